/*
 * Drives the panel manager through a headless engine: touches enter the canvas hooks, and the
 * resulting views, label nodes and log lines are read back. The shared test bed is built before
 * the manager, because the manager hooks whatever scene and canvas exist when init runs. Tap
 * sequences go through one helper that also moves the clock, since the time between taps decides
 * whether a code survives. Rows for the debug panel come from event listeners, which the tests
 * register with priorities. Other managers are built directly where a test needs a different
 * engine version or none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Canvas } from '../../platform/d2/Canvas';
import { Label } from '../../platform/d2/Label';
import { UITransform } from '../../platform/d2/UITransform';
import { UIOpacity } from '../../platform/d2/UIOpacity';
import { Director } from '../../platform/scene/Director';
import { ZNConfig } from '../core/ZNConfig';
import { ZNConsts } from '../core/ZNConsts';
import type { ZNEvent } from '../core/ZNEvent';
import { ZNEventDispatcher } from '../core/ZNEventDispatcher';
import type { MCItemData } from './MCItemData';
import { MCPanelCreator } from './MCPanelCreator';
import { MCPanelCreator3x } from './MCPanelCreator3x';
import { MCSettings } from './MCSettings';
import { PanelTestBed } from './testing/PanelTestBed';
import { ZNModuleCheckerManager } from './ZNModuleCheckerManager';

let bed: PanelTestBed;
let checker: ZNModuleCheckerManager;

// The order matters: the bed resets the SDK singletons and creates the scene canvas, and init then
// hooks that canvas.
beforeEach(() => {
  bed = new PanelTestBed();
  checker = new ZNModuleCheckerManager();
  checker.init();
});
// The codes sit on a shared object and outlive a test, so the test that shortens the panel code to
// 'll' would otherwise change the tests after it.
afterEach(() => {
  MCSettings.panelCode = 'lrrlrrlr';
  MCSettings.markCode = 'rrlrrl';
  bed.dispose();
});

/**
 * Positions for a 576 x 1024 screen with corners 100 wide and 200 high. L at (0, 824) and R at
 * (576, 1024) lie exactly on the limits, which count as inside; x at 101 is one unit past the left
 * corner.
 */
const CORNER: Record<string, [number, number]> = { l: [50, 1000], r: [526, 1000], m: [288, 500], L: [0, 824], R: [576, 1024], x: [101, 1000] };

/** Letters tap a place (l, r corners; L, R their outer edges; m the middle; x just outside); numbers wait that many seconds. */
function play(steps: Array<string | number>): void {
  // The 0.3 s after a letter adds to a following number: 'lrrl', 2 leaves 2.3 s before the next
  // tap, beyond the 2 s limit.
  for (const s of steps) {
    if (typeof s === 'number') bed.advance(s);
    else
      for (const ch of s) {
        bed.tap(...CORNER[ch]);
        bed.advance(0.3);
      }
  }
  // A view opened by the last tap still needs a frame for its loads and label sizes before it is
  // inspected.
  bed.step();
}

/**
 * Contributors share one list through the event's return value: the first to run finds null and
 * starts it, later ones append. The order of the rows is therefore the order in which the
 * listeners run.
 */
function contribute(priority: number, rows: MCItemData[] | 'throw'): void {
  ZNEventDispatcher.getInstance().addListener(ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG, priority, (e: ZNEvent) => {
    if (rows === 'throw') throw new Error('contributor failed');
    const list = (e.getReturnValue() as MCItemData[] | null) ?? [];
    list.push(...rows);
    e.setReturnValue(list, true);
  });
}

describe('tap codes', () => {
  // Both views are checked in each case, so a code that opened the wrong one would fail. The pause
  // in the middle case is what prevents a match: without it, 'lrrl' and 'rrlr' would join into the
  // full panel code.
  it.each<[string, Array<string | number>, 'panel' | 'mark' | 'none']>([
    ['the panel code with short gaps', ['lrrlrrlr'], 'panel'],
    ['the code on the areas outer edges', ['LRRLRRLR'], 'panel'],
    ['a pause of 2 s before the fifth tap drops the first four; the fifth starts anew', ['lrrl', 2, 'lrrlrrlr'], 'panel'],
    ['a pause of 2 s in the middle leaves no match', ['lrrl', 2, 'rrlr'], 'none'],
    ['a touch elsewhere drops the code in progress', ['lrr', 'm', 'lrrlrrlr'], 'panel'],
    ['a tap just outside the corner counts as elsewhere', ['lrrlrrl', 'x', 'r'], 'none'],
    ['after a wrong tap nothing matches until a pause', ['r', 'lrrlrrlr'], 'none'],
    ['a wrong tap then a pause then the code', ['r', 2, 'lrrlrrlr'], 'panel'],
    ['the mark code', ['rrlrrl'], 'mark'],
  ])('%s', (_name, steps, shown) => {
    play(steps);
    expect(bed.views('mcPanel')).toHaveLength(shown === 'panel' ? 1 : 0);
    expect(bed.views('companyMark')).toHaveLength(shown === 'mark' ? 1 : 0);
  });

  it('the codes are settings', () => {
    MCSettings.panelCode = 'll';
    play(['ll']);
    expect(bed.views('mcPanel')).toHaveLength(1);
  });

  // The listener replaces the return value and counts its runs, so the text 'round 2' shows that
  // the second opening dispatched the collection event again instead of reusing the earlier rows.
  it('the code entered on an open panel closes it and opens a fresh one with rows collected anew', () => {
    let n = 0;
    ZNEventDispatcher.getInstance().addListener(ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG, 1, (e: ZNEvent) => {
      e.setReturnValue([{ type: 'label', text: 'round ' + ++n }], true);
    });
    play(['lrrlrrlr']);
    play(['lrrlrrlr']);
    expect(bed.views('mcPanel')).toHaveLength(1);
    expect(bed.texts(bed.view('mcPanel'))).toContain('round 2');
    expect(bed.texts(bed.view('mcPanel'))).not.toContain('round 1');
  });

  // The manager meets the same canvas node three times, in init and after two launches. Were it
  // hooked each time, the first tap would add 'lll' and the code could not match.
  it('a canvas that two scene launches carry over is hooked once, so each tap counts once', () => {
    Director.current.addPersistRootNode(bed.canvas!);
    bed.launchScene('one', false);
    bed.launchScene('two', false);
    bed.canvas = Director.current.getScene()!.getChildByName('Canvas');
    play(['lrrlrrlr']);
    expect(bed.views('mcPanel')).toHaveLength(1);
  });

  // Eight code taps give eight announcements. The ninth tap, at (300, 300), is outside both
  // corners and comes with the panel open, which shows that announcing does not depend on the
  // corners.
  it('a new scene with its own canvas is watched, and every touch end on the canvas is announced', () => {
    const ends: unknown[] = [];
    ZNEventDispatcher.getInstance().addListener(ZNConsts.CMD_SDK_TOUCH_SCREEN_END, 1, (e: ZNEvent) => ends.push(e.data));
    bed.launchScene('next');
    play(['lrrlrrlr']);
    expect(bed.views('mcPanel')).toHaveLength(1);
    expect(ends).toHaveLength(8);
    bed.tap(300, 300);
    expect(ends).toHaveLength(9);
    expect(ends[8]).toEqual({ lastTouchScreenEnd: expect.any(Number) });
  });
});

describe('the debug panel', () => {
  // Listeners are added out of order, and the values 9, 10 and 100 tell numeric order from text
  // order. The failing one at 50 runs between 100 and 10, so rows from both sides of it must
  // survive.
  it('puts the fixed header first, then the rows by contributor priority; a throwing contributor is skipped', () => {
    contribute(-1, [{ type: 'label', text: 'p-1' }]);
    contribute(9, [{ type: 'label', text: 'p9' }]);
    contribute(100, [{ type: 'label', text: 'p100' }]);
    contribute(50, 'throw');
    contribute(10, [{ type: 'label', text: 'p10' }]);
    play(['lrrlrrlr']);
    const panel = (checker.getOrCreatePanel() as MCPanelCreator3x).items;
    expect(panel.map((i) => i.type + ':' + i.text)).toEqual([
      'newLine:',
      'newLine:',
      'label:小游戏模块调试器',
      'button:关闭',
      'newLine:',
      'button:游戏版本号',
      'label:p100',
      'label:p10',
      'label:p9',
      'label:p-1',
    ]);
  });

  // Indexes 5 and 3 are the version and close rows of the fixed header, so a change to the header
  // moves them. After closing, an unknown name gives an empty string, not undefined, because the
  // builder is kept.
  it('its close row closes it; the version row prompts the configured branch and log', () => {
    ZNConfig.updateValueByCop({ targetProjectBranch: 'main', _target_project_log: 'abc' });
    checker.showPanel([]);
    bed.step();
    const items = (checker.panel as MCPanelCreator3x).items;
    items[5].triggerOnClick();
    bed.step();
    expect(bed.texts(bed.view('mcPrompt'))).toEqual(['版本信息', 'projectBranch: main\nprojectLog：abc', '好的']);
    items[3].triggerOnClick();
    bed.step();
    expect(bed.views('mcPanel')).toHaveLength(0);
    expect(checker.getItemText('x')).toBe('');
  });

  // Undefined marks the missing builder. Setting a text must leave the panel field null too, since
  // neither call goes through getOrCreatePanel.
  it('getItemText gives nothing before a builder exists and never makes one', () => {
    const fresh = new ZNModuleCheckerManager();
    expect(fresh.getItemText('a')).toBeUndefined();
    fresh.setItemText('a', 'b');
    expect(fresh.panel).toBeNull();
  });

  // '13.0' contains '3.' but does not start with it, so it guards the prefix test. Comparing
  // constructors demands the exact class, where instanceof would also accept a subclass.
  it.each([
    ['3.8.0', MCPanelCreator3x],
    ['3.', MCPanelCreator3x],
    ['2.4.11', MCPanelCreator],
    ['13.0', MCPanelCreator],
  ])('on the engine at version %j the builder is %O, made once', (version, cls) => {
    const m = new ZNModuleCheckerManager({ kind: 'engine', version });
    const panel = m.getOrCreatePanel();
    expect(panel?.constructor).toBe(cls);
    expect(m.getOrCreatePanel()).toBe(panel);
  });

  // The three warnings come from showNationInter, showPanel and the direct call. The closing step
  // inside showPanel adds none, as it uses the existing builder field without asking for a new
  // one.
  it('on neither engine every view does nothing, no callback runs, and each call warns and tries again', () => {
    const none = new ZNModuleCheckerManager(null);
    const calls: string[] = [];
    none.showNationInter({ nationData: {}, onShow: () => calls.push('show'), onError: () => calls.push('error') });
    none.showPanel([]);
    expect(calls).toEqual([]);
    expect(none.getOrCreatePanel()).toBeNull();
    expect(bed.log.count('ZNModuleCheckerManager.getOrCreatePanel unknown platform!', 'warn')).toBe(3);
  });
});

// Row lengths are counted in code points. Five emoji are ten UTF-16 units, so cutting by string
// index would give other pieces than 2, 2, 1.
describe('long text picker', () => {
  it.each([
    ['40 characters a piece', 'a'.repeat(90), 40, [40, 40, 10]],
    ['a chunk length below 1 counts as 40', 'b'.repeat(41), 0, [40, 1]],
    ['pieces are cut by code points, never inside a character', '😀'.repeat(5), 2, [2, 2, 1]],
  ])('%s', (_n, text, chunk, lengths) => {
    checker.showBigTextWithPickerDialog('t', text, chunk);
    bed.step();
    const rows = bed.find(bed.view('mcPicker'), 'content').children.map((r) => Array.from(r.getComponentInChildren(Label)!.string).length);
    expect(rows).toEqual(lengths);
  });

  // Cut by 5, the text gives 'hello', ' worl' and 'd'. Rows count from 0, so row1 is the second
  // piece, with its leading space kept.
  it('a pick opens the whole piece above the picker, which stays', () => {
    checker.showBigTextWithPickerDialog('t', 'hello world', 5);
    bed.step();
    bed.tapNode(bed.find(bed.view('mcPicker'), 'row1'));
    bed.step();
    expect(bed.views('mcPicker')).toHaveLength(1);
    expect(bed.texts(bed.view('mcPrompt'))).toEqual(['完整内容', ' worl', '好的']);
  });
});

describe('debug-info label', () => {
  function label(): Label | null {
    const n = checker.debugInfoRenderNode;
    return n && n.isValid ? n.getComponent(Label) : null;
  }

  // Setting 'a' again keeps its first place, giving 'z' above 'y'; deleting and setting it moves
  // it below. The node is held in a local because the manager clears its own field when the last
  // line goes.
  it('shows the lines in the order their keys were first set; a removed key set again goes last; none left removes it', () => {
    checker.addDebugInfo('a', 'x');
    checker.addDebugInfo('b', 'y');
    checker.addDebugInfo('a', 'z');
    expect(label()?.string).toBe('z\ny');
    checker.removeDebugInfo('a');
    checker.addDebugInfo('a', 'again');
    expect(label()?.string).toBe('y\nagain');
    const node = checker.debugInfoRenderNode!;
    expect(node.getComponent(UIOpacity)).not.toBeNull();
    checker.removeDebugInfo('a');
    checker.removeDebugInfo('b');
    bed.step();
    expect(node.isValid).toBe(false);
    expect(checker.debugInfoRenderNode).toBeNull();
  });

  // A canvas 700 wide separates the two sources of width: 700 - 10 is 690, while the design width
  // of 576 would give 566. The label is drawn without init having run.
  it('on the 2.x line the label is as wide as the canvas node less 10, not the design width', () => {
    bed.canvas!.getComponent(Canvas)!.alignCanvasWithScreen = false;
    bed.canvas!.getComponent(UITransform)!.setContentSize(700, 1200);
    const old = new ZNModuleCheckerManager({ kind: 'engine', version: '2.4.11' });
    old.addDebugInfo('k', 'x');
    expect(old.debugInfoRenderNode!.getComponent(UITransform)!.width).toBe(690);
  });

  // The first launch offers nowhere to draw, so the text stays in the map until the second one.
  // The opacity limits 80 and 240 leave room around 63 and 255, as a frame need not fall exactly
  // on the turning point.
  it('lines kept without a canvas are drawn on the next scene; the label pulses between 255 and 63', () => {
    bed.launchScene('bare', false);
    checker.addDebugInfo('k', 'waiting');
    expect(label()).toBeNull();
    bed.launchScene('with');
    expect(label()?.string).toBe('waiting');
    const op = checker.debugInfoRenderNode!.getComponent(UIOpacity)!;
    bed.step(60);
    expect(op.opacity).toBeLessThan(80);
    bed.step(60);
    expect(op.opacity).toBeGreaterThan(240);
  });
});
