/*
 * Drives a scroll view through the touch dispatcher and checks both its offset and the events its
 * item receives. Setup builds a 200 by 200 view over content 500 high, with one item in the top
 * row. Touches start on that item, so each drag tests how the view and the item share a touch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Node } from '../scene/Node';
import { Canvas } from './Canvas';
import { EventTouch } from './EventTouch';
import { ScrollView } from './ScrollView';
import { TouchDispatcher } from './TouchDispatcher';
import { UITransform } from './UITransform';

let eng: TestEngine;
let sv: ScrollView;
let item: Node;

beforeEach(() => {
  eng = createTestEngine();
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  eng.scene.addChild(canvas);
  const view = new Node('view');
  view.addComponent(UITransform).setContentSize(200, 200);
  canvas.addChild(view);
  view.setWorldPosition(100, 100, 0); // covers 0..200 on both axes
  const content = new Node('content');
  const ct = content.addComponent(UITransform);
  ct.setContentSize(200, 500);
  ct.setAnchorPoint(0.5, 1);
  view.addChild(content);
  // The content is anchored at its top edge, so y 100 lines that edge up with the top of the view,
  // the unscrolled position.
  content.setPosition(0, 100, 0);
  item = new Node('item');
  item.addComponent(UITransform).setContentSize(200, 50);
  content.addChild(item);
  item.setPosition(0, -25, 0); // the top row: screen y 150..200
  sv = view.addComponent(ScrollView);
  sv.content = content;
});

describe('scroll views', () => {
  it('scrolls with a drag that starts on an item; with cancelInnerEvents the item gets a cancel', () => {
    const log: string[] = [];
    for (const t of [EventTouch.TOUCH_START, EventTouch.TOUCH_END, EventTouch.TOUCH_CANCEL]) item.on(t, () => log.push(t));
    const td = TouchDispatcher.current;
    // Touches use frame pixels measured from the top, so 1024 - 175 is screen y 175, the middle of
    // the item.
    td.touchStart(0, 100, 1024 - 175);
    td.touchMove(0, 100, 1024 - 185);
    td.touchMove(0, 100, 1024 - 235);
    td.touchEnd(0, 100, 1024 - 235);
    expect(sv.getScrollOffset().y).toBeCloseTo(60); // the finger's whole way, once past the drag threshold
    // No end is logged although the finger lifts: the cancel takes its place once the drag has
    // become a scroll.
    expect(log).toEqual([EventTouch.TOUCH_START, EventTouch.TOUCH_CANCEL]);
  });

  it('leaves the item its touch without cancelInnerEvents, and springs back from past the end', () => {
    sv.cancelInnerEvents = false;
    const log: string[] = [];
    item.on(EventTouch.TOUCH_END, () => log.push('end'));
    const td = TouchDispatcher.current;
    td.touchStart(0, 100, 1024 - 175);
    // A move of 10 downwards, from screen y 175 to 165.
    td.touchMove(0, 100, 1024 - 165);
    td.touchMove(0, 100, 1024 - 125); // pulled down past the top: half speed
    expect(sv.getScrollOffset().y).toBeCloseTo(-30); // 10 at once, then 40 past the top at half speed
    td.touchEnd(0, 100, 1024 - 125);
    expect(log).toEqual(['end']);
    // Gives the spring-back time to finish before the offset is read.
    eng.advance(0.5);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    sv.scrollToBottom();
    // The furthest offset is the content height minus the view height: 500 - 200 = 300.
    expect(sv.getScrollOffset().y).toBeCloseTo(300);
  });
});
