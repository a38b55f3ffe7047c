/*
 * Runs mgrTip on a view test bed and reads the results from the tip layer and the open panels. The
 * pacing tests move the clock in steps that fall just before or just after a multiple of 0.3 s,
 * the time between two tips. The others check where a tip lands, its colours, and which buttons
 * each prompt shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../../platform/core/Log';
import { Color } from '../../../platform/d2/Color';
import type { UIComponent } from '../../../platform/ui/UIComponent';
import { CustomMsgTip } from '../../../framework/view/CustomMsgTip';
import { FguiViewLayer } from '../../../framework/view/FguiViewLayer';
import { PanelPrompt } from '../../../framework/view/PanelPrompt';
import { createViewTestBed, type ViewTestBed } from '../../../framework/view/testing/ViewTestBed';
import { ViewManager } from '../../../framework/view/ViewManager';
import { mgrTip } from './mgrTip';

let bed: ViewTestBed;

beforeEach(() => {
  // Log output is captured for the test and handed back by resetSink after it.
  Log.capture();
  bed = createViewTestBed({ window: [1080, 2340] });
  // the screen edge has loaded the base package by now
  bed.deliver();
  mgrTip.init();
  mgrTip.onLoad();
});

afterEach(() => Log.resetSink());

function tips(): string[] {
  const layer = ViewManager.getLayerRoot(FguiViewLayer.tip, true) as UIComponent | null;
  // A tip layer that does not exist counts as no tips.
  return (layer?.children ?? []).map((t) => (t as CustomMsgTip).richTextMsg!.text);
}

describe('tip pacing', () => {
  // The first call shows its tip at once and empties the queue, so the other two are refused
  // because the same text was shown in this very frame, not because it is waiting.
  it('three calls with one text in one frame show one tip', () => {
    for (let i = 0; i < 3; i++) mgrTip.showMsgTip('获得2颗陨石');
    bed.advance(1);
    expect(tips()).toEqual(['获得2颗陨石']);
  });

  it('three texts in one frame show at once, 0.3 s and 0.6 s later; the timer stops on the next step', () => {
    mgrTip.showMsgTip('a');
    mgrTip.showMsgTip('b');
    mgrTip.showMsgTip('c');
    expect(tips()).toEqual(['a']);
    // The clock reads 0.29, then 0.31, 0.61 and 0.91 s, so the timer's steps at 0.3, 0.6 and 0.9 s
    // each fall between two checks.
    bed.advance(0.29);
    expect(tips()).toEqual(['a']);
    bed.advance(0.02);
    expect(tips()).toEqual(['a', 'b']);
    bed.advance(0.3);
    expect(tips()).toEqual(['a', 'b', 'c']);
    // The queue is empty by now, but the timer runs one step more, so a text asked for right after
    // "c" would still keep its distance.
    expect(mgrTip.msgTipTimer).not.toBeNull();
    bed.advance(0.3);
    expect(mgrTip.msgTipTimer).toBeNull();
  });

  it('a text still waiting is queued once; asked again after its tip showed, it shows again', () => {
    mgrTip.showMsgTip('first');
    mgrTip.showMsgTip('again');
    mgrTip.showMsgTip('again');
    expect(mgrTip.msgTipQueue.map((e) => e.text)).toEqual(['again']);
    bed.advance(0.31);
    // The waiting "again" was shown by the step at 0.3 s and has left the queue, so this call
    // queues it anew and the step at 0.6 s shows it.
    mgrTip.showMsgTip('again');
    bed.advance(0.31);
    expect(tips()).toEqual(['first', 'again', 'again']);
  });

  it('a tip lives for its transition, then disposes itself', () => {
    mgrTip.showMsgTip('bye');
    bed.advance(1);
    expect(tips()).toHaveLength(1);
    // The tip is still there after 1 s and gone by 2 s, so its life ends between the two.
    bed.advance(1);
    expect(tips()).toEqual([]);
  });
});

describe('tip placement and colours', () => {
  it('without a start position: centred, its top edge at 30 % of a 576 × 1248 adapted area', () => {
    mgrTip.showMsgTip('hello');
    const tip = ViewManager.getLayerRoot(FguiViewLayer.tip)!.children[0] as CustomMsgTip;
    // The 1080 × 2340 window scaled to a width of 576 gives 2340 × 576 / 1080 = 1248. Half the
    // width is 288, and 30 % of the height is 374.4.
    expect(ViewManager.height).toBe(1248);
    expect(tip.x).toBe(288 - tip.width / 2);
    expect(tip.y).toBeCloseTo(374.4, 9);
  });

  it('with a start position: centred on it, in the given colours', () => {
    mgrTip.showMsgTip('here', { x: 300, y: 500 }, Color.fromHex('#ff0000'), Color.fromHex('#00ff00'));
    const tip = ViewManager.getLayerRoot(FguiViewLayer.tip)!.children[0] as CustomMsgTip;
    // x and y are the tip's top left corner, so half its size is added to get the centre.
    expect([tip.x + tip.width / 2, tip.y + tip.height / 2]).toEqual([300, 500]);
    expect(tip.richTextMsg!.color.equals(Color.fromHex('#ff0000'))).toBe(true);
    expect(tip.richTextMsg!.strokeColor.equals(Color.fromHex('#00ff00'))).toBe(true);
  });
});

describe('prompts', () => {
  // The four flags stand for buttons 1 to 3 and the close button, which shows only when no button
  // text is given.
  it.each([
    ['alertPrompt0', () => mgrTip.alertPrompt0('T', 'C'), [false, false, false, true]],
    ['alertPrompt', () => mgrTip.alertPrompt('T', 'C', 'OK'), [true, false, false, false]],
    ['alertPrompt2', () => mgrTip.alertPrompt2('T', 'C', 'Yes', 'No'), [true, true, false, false]],
    ['alertPrompt3', () => mgrTip.alertPrompt3('T', 'C', 'A', 'B', 'C'), [true, true, true, false]],
  ])('%s opens a prompt with its buttons', (_n, open, visible) => {
    const p = open() as PanelPrompt;
    expect(p).toBeInstanceOf(PanelPrompt);
    expect([p.button1!.visible, p.button2!.visible, p.button3!.visible, p.buttonClose!.visible]).toEqual(visible);
    expect(ViewManager.findPanel('PanelPrompt')).toEqual([p]);
  });
});
