/*
 * Drives the touch, wheel, drag and geometry helpers and the press-feedback component with
 * simulated pointer input on a UI root. Each test gets a new test bed and log capture, puts a box
 * or a small tree in place, collects what the callbacks report and compares it with a list. The
 * feedback tests also advance time by hand, with waits chosen to outlast or interrupt the tweens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { Color } from '../../platform/d2/Color';
import { Screen2D } from '../../platform/d2/Screen2D';
import { TouchDispatcher } from '../../platform/d2/TouchDispatcher';
import { UIComponent } from '../../platform/ui/UIComponent';
import { UIGraph } from '../../platform/ui/UIGraph';
import { UIObject } from '../../platform/ui/UIObject';
import { UIRoot } from '../../platform/ui/UIRoot';
import { FguiScaleButton } from './FguiScaleButton';
import { FguiTools } from './FguiTools';
import type { FguiTouchEvent } from './FguiTouchEvent';
import { createViewTestBed, type ViewTestBed } from './testing/ViewTestBed';
import { ViewManager } from './ViewManager';

let bed: ViewTestBed;
let cap: LogCapture;

// The capture starts before the bed is built, so messages logged during the set-up are recorded
// too.
beforeEach(() => {
  cap = Log.capture();
  // one design unit per pixel keeps the distances readable
  bed = createViewTestBed({ window: [576, 1024] });
});

afterEach(() => Log.resetSink());

/** A 100 × 100 graph at (100, 100) of the root, its pivot in the middle. */
function box(): UIGraph {
  const g = new UIGraph();
  g.setSize(100, 100);
  // The pivot matters for scaling only: the position still names the top left corner, so the box
  // covers 100 to 200 on both axes.
  g.setPivot(0.5, 0.5);
  g.setPosition(100, 100);
  g.drawRect(0, Color.black(), Color.white());
  UIRoot.inst!.addChild(g);
  return g;
}

type Step = ['down' | 'move' | 'up', number, number];

describe('touch records', () => {
  // The first two rows bracket the click limit: 4 units between press and release still click, 6
  // do not, and the path in between does not count. The third shows that a release outside the box
  // changes the final name as well.
  it.each<[string, Step[], string]>([
    ['ends 4 units from its start after wandering out and back', [['down', 150, 150], ['move', 300, 300], ['move', 152, 150], ['up', 154, 150]], 'ENDED clicked'],
    ['ends 6 units away', [['down', 150, 150], ['up', 156, 150]], 'ENDED'],
    ['ends outside', [['down', 150, 150], ['move', 300, 150], ['up', 300, 150]], 'CANCELLED'],
  ])('a touch that %s', (_n, steps, last) => {
    const g = box();
    const seen: string[] = [];
    FguiTools.registerTouchHandler(g, (e) => seen.push(`${e.name}${e.bClicked ? ' clicked' : ''}`));
    for (const [kind, x, y] of steps) bed[kind](x, y);
    expect(seen[0]).toBe('BEGAN');
    expect(seen[seen.length - 1]).toBe(last);
    expect(seen).toHaveLength(steps.length);
  });

  it('reports the movement since the previous event, whether the pointer is inside, and the button', () => {
    const g = box();
    const seen: Array<[string, number, number, boolean, boolean]> = [];
    FguiTools.registerTouchHandler(g, (e: FguiTouchEvent) => seen.push([e.name, e._deltaX, e._deltaY, e.bInComArea, e.bLeftMouse]));
    bed.down(120, 130);
    bed.move(130, 120);
    bed.move(260, 120);
    bed.up(250, 125);
    // Deltas run from event to event, not from the press: x goes 120, 130, 260, 250, which gives
    // 10, 130 and -10. The box ends at 200, so the last two records are outside.
    expect(seen).toEqual([
      ['BEGAN', 0, 0, true, true],
      ['MOVED', 10, -10, true, true],
      ['MOVED', 130, 0, false, true],
      ['CANCELLED', -10, 5, false, true],
    ]);
  });

  it('a callback that is no function is a warning; unregistering removes the touch listeners', () => {
    const g = box();
    FguiTools.registerTouchHandler(g, 'nope' as unknown as () => void);
    expect(cap.has('FguiTools.registerTouchHandler callback not function!', 'warn')).toBe(true);
    // The counter would rise on any touch record, so 0 after a tap in the middle of the box proves
    // the handler is gone.
    let n = 0;
    FguiTools.registerTouchHandler(g, () => n++);
    FguiTools.unregisterTouchHandler(g);
    bed.tap(150, 150);
    expect(n).toBe(0);
  });

  it('wheel events come with button 1 and the point test', () => {
    const g = box();
    const seen: string[] = [];
    FguiTools.registerMouseWheel(g, (e) => seen.push(`${e.name} ${e.button} ${e.bInComArea} ${e.bMiddleMouse}`));
    const s = Screen2D.current;
    // The dispatcher is called directly here, so the UI point must first become frame coordinates;
    // the slice keeps the first two values of the converted point.
    const p = s.screenToFrame(...(Object.values(UIObject.globalToWorld(150, 150)).slice(0, 2) as [number, number]), { x: 0, y: 0 });
    TouchDispatcher.current.wheel(p.x, p.y, 3);
    expect(seen).toEqual(['MOUSE-WHEEL 1 true true']);
  });

  it('drags come as BEGAN, MOVED, ENDED', () => {
    const g = box();
    const seen: string[] = [];
    FguiTools.registerDragHandler(g, (e) => seen.push(e.name));
    bed.down(150, 150);
    bed.move(180, 150);
    bed.move(200, 150);
    bed.up(200, 150);
    // Four pointer events make three records, because a press alone is not yet a drag.
    expect(seen).toEqual(['BEGAN', 'MOVED', 'ENDED']);
    FguiTools.unregisterDragHandler(g);
    expect(g.draggable).toBe(false);
  });
});

describe('geometry', () => {
  // A margin of 10 moves the left edge from 100 to 90, so 91 is inside and 89 is not. A point
  // exactly on the edge counts as inside.
  it.each([
    ['inside', 150, 150, undefined, true],
    ['on the edge', 100, 100, undefined, true],
    ['9 outside without margin', 91, 150, undefined, false],
    ['9 outside with margin 10', 91, 150, 10, true],
    ['11 outside with margin 10', 89, 150, 10, false],
    ['1 outside with margin 0', 99, 150, 0, false],
  ])('a point %s', (_n, x, y, margin, inside) => {
    expect(FguiTools.isGlobalPosInCom(box(), { x, y }, margin)).toBe(inside);
  });

  // A scale of -1 about the centre maps the box onto itself but swaps its corners, 100 with 200;
  // unsorted corners would give a width of -100 and fail the point test.
  it('a flipped object still has positive bounds', () => {
    const g = box();
    g.setScale(-1, -1);
    expect(FguiTools.isGlobalPosInCom(g, { x: 150, y: 150 })).toBe(true);
    FguiTools.setDragBoundsTo(g, box());
    expect([g.dragBounds!.x, g.dragBounds!.y, g.dragBounds!.width, g.dragBounds!.height]).toEqual([100, 100, 100, 100]);
  });

  it('walks live children depth first', () => {
    const a = new UIComponent();
    a.name = 'a';
    const b = new UIComponent();
    b.name = 'b';
    const c = new UIGraph();
    c.name = 'c';
    const d = new UIGraph();
    d.name = 'd';
    b.addChild(c);
    a.addChild(b);
    a.addChild(d);
    const seen: string[] = [];
    FguiTools.recursionChildren(a, (o) => seen.push(o.name));
    // A parent comes before its own children, and the starting object itself is not reported.
    expect(seen).toEqual(['b', 'c', 'd']);
  });
});

describe('press feedback', () => {
  // The count is returned as a function because a plain number would be copied at destructuring
  // and stay 0.
  function pressable(): { g: UIGraph; fb: FguiScaleButton; events: string[]; sounds: () => number } {
    const g = box();
    const fb = g.node.addComponent(FguiScaleButton);
    const events: string[] = [];
    fb.registerOnTouchCallback((e) => events.push(e.name));
    let sounds = 0;
    ViewManager.setButtonClickSoundHandler(() => sounds++);
    return { g, fb, events, sounds: () => sounds };
  }

  it('shrinks while pressed and springs back past 1 on release', () => {
    const { g, sounds } = pressable();
    bed.down(150, 150);
    expect(sounds()).toBe(1);
    // Just longer than the 0.1 second press tween, so the scale has settled at 0.85.
    bed.advance(0.12);
    expect(g.scaleX).toBeCloseTo(0.85, 5);
    bed.up(150, 150);
    bed.advance(0.1);
    // About 0.1 second after release the first step peaks; the loose precision allows for frame
    // timing.
    expect(g.scaleX).toBeCloseTo(1.1, 1);
    bed.advance(0.2);
    expect(g.scaleX).toBe(1);
  });

  it('sliding off eases back without a release; sliding on presses again; ending outside then releases nothing', () => {
    const { g, events, sounds } = pressable();
    bed.down(150, 150);
    bed.advance(0.12);
    bed.move(300, 150);
    bed.advance(0.1);
    // Two thirds into the 0.15 second ease from 0.85 to 1.05 the scale is near 1, well above the
    // pressed size.
    expect(g.scaleX).toBeGreaterThan(0.95);
    bed.advance(0.2);
    expect(g.scaleX).toBe(1);
    bed.move(150, 150);
    bed.advance(0.12);
    expect(g.scaleX).toBeCloseTo(0.85, 5);
    bed.move(300, 150);
    bed.advance(0.3);
    bed.up(300, 150);
    let peak = 0;
    // A release would overshoot to 1.1, so the highest scale is sampled frame by frame; a single
    // look at the end would miss it.
    for (let i = 0; i < 20; i++) {
      bed.frames(1);
      peak = Math.max(peak, g.scaleX);
    }
    expect(peak).toBe(1);
    expect(events).toEqual(['BEGAN', 'MOVED', 'MOVED', 'MOVED', 'CANCELLED']);
    // the click sound came with the press, though the touch ended outside
    expect(sounds()).toBe(1);
  });

  // The switch guards only the tweens; the sound and the callback are triggered outside that
  // guard.
  it('with actions off the object keeps its size, but events and the sound still come', () => {
    const { g, fb, events, sounds } = pressable();
    fb.setActionEnable(false);
    bed.down(150, 150);
    bed.advance(0.12);
    bed.up(150, 150);
    bed.advance(0.3);
    expect(g.scaleX).toBe(1);
    expect(events).toEqual(['BEGAN', 'ENDED']);
    expect(sounds()).toBe(1);
  });
});
