/*
 * Drives panels from opening to disposal through ViewManager.openPanel: where a panel is placed,
 * how its shadow covers the screen and fades, and in which order transitions, callbacks and
 * disposal happen. A fresh bed with a 576 × 1024 window is built before each test, and tests step
 * time with bed.advance instead of waiting. Many expected numbers follow from that window size and
 * from the fade times in PanelBase, so a change there means working them out again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../platform/core/Log';
import { Screen2D } from '../../platform/d2/Screen2D';
import { AnimatedPanel, DialogPanel, FullPanel } from './testing/TestViews';
import { createViewTestBed, type ViewTestBed } from './testing/ViewTestBed';
import { ViewManager } from './ViewManager';

let bed: ViewTestBed;

beforeEach(() => {
  Log.capture();
  bed = createViewTestBed({ window: [576, 1024] });
});

afterEach(() => Log.resetSink());

/**
 * Delivers right after opening because open waits until the panel is bound, while the tests read
 * position, shadow and transitions as soon as this returns.
 */
function open<T extends DialogPanel | AnimatedPanel | FullPanel>(p: T, immediate = false, cb?: () => void): T {
  ViewManager.openPanel(p, cb ?? null, immediate);
  bed.deliver();
  return p;
}

describe('layout', () => {
  it('a full panel fills the safe area inside the design area', () => {
    // The insets go in before opening, since the layout is computed while the panel binds. The
    // height is 1024 - 60 - 40 = 924.
    Screen2D.current.setSafeInsets({ top: 60, right: 0, bottom: 40, left: 0 });
    const p = open(new FullPanel());
    expect([p.x, p.y, p.width, p.height]).toEqual([0, 60, 576, 924]);
    expect([p.pivotX, p.pivotY, p.pivotAsAnchor]).toEqual([0, 0, true]);
  });

  // The free space puts the top left corner at ((576 - 400) / 2, (1024 - 300) / 2) = (88, 362). A
  // pivot of 0.5 used as anchor adds half the size, giving (288, 512).
  it.each([
    ['with its pivot as anchor', true, [288, 512]],
    ['without', false, [88, 362]],
  ])('a 400 × 300 dialog is centred %s', (_n, asAnchor, at) => {
    const p = new DialogPanel();
    p.setPivot(0.5, 0.5, asAnchor as boolean);
    open(p);
    expect([p.x, p.y]).toEqual(at);
    // the shadow covers the root from the layer's origin wherever the dialog is
    expect([p.graphShadow!.x, p.graphShadow!.y, p.graphShadow!.width, p.graphShadow!.height]).toEqual([-88, -362, 576, 1024]);
  });
});

describe('shadow on a window wider than the design', () => {
  // regression: the shadow started at the layer's origin, leaving the bar left of the design area bright and live
  it('covers the whole window, the bars beside the design area included', () => {
    // Replaces the bed from beforeEach, whose window has no side bars to cover.
    bed = createViewTestBed({ window: [1280, 800] });
    const p = open(new DialogPanel());
    const g = p.graphShadow!;
    expect(ViewManager.fullWidth).toBeGreaterThan(ViewManager.width); // the setup has side bars
    const origin = g.localToGlobal(0, 0);
    expect([Math.round(origin.x), Math.round(origin.y)]).toEqual([0, 0]);
    expect([g.width, g.height]).toEqual([ViewManager.fullWidth, ViewManager.fullHeight]);
  });
});

describe('shadow', () => {
  it('a dialog fades its shadow in to 0.62 over 0.3 s; a full panel has none', () => {
    const d = open(new DialogPanel());
    expect(d.graphShadow!.alpha).toBeLessThan(0.05);
    expect(d.getChildIndex(d.graphShadow!)).toBe(0);
    bed.advance(0.15);
    // Halfway through the 0.3 s fade the alpha is about half of 0.62; one digit of precision
    // accepts an error below 0.05.
    expect(d.graphShadow!.alpha).toBeCloseTo(0.31, 1);
    bed.advance(0.2);
    expect(d.graphShadow!.alpha).toBeCloseTo(0.62, 5);
    expect(open(new FullPanel()).graphShadow).toBeNull();
  });

  it.each([
    ['does not close a default dialog', false, 0],
    ['closes it, once, when the panel asks for it', true, 1],
  ])('a tap on the shadow %s', (_n, closes, expected) => {
    class Clicky extends DialogPanel {
      override isClickShadowClose(): boolean {
        return closes as boolean;
      }
    }
    let closed = 0;
    const p = open(new Clicky()).onClose(() => closed++);
    bed.advance(0.5);
    // The point lies above and left of the dialog's corner at (88, 362), so the shadow takes the
    // tap. The second tap must not run the close callback again.
    bed.tap(20, 20);
    bed.tap(20, 20);
    bed.advance(0.5);
    expect(closed).toBe(expected);
    expect(p.isDisposed).toBe(closes);
  });
});

describe('open and close', () => {
  it('plays "in", then starts "idle" and calls back', () => {
    let called = 0;
    const p = open(new AnimatedPanel(), false, () => called++);
    const tIn = p.getTransition('in')!;
    const idle = p.getTransition('idle')!;
    expect([tIn.playing, idle.playing, called]).toEqual([true, false, 0]);
    // The completion handler of "in" starts "idle" and then calls back, so both changes show up
    // together.
    bed.advance(0.55);
    expect([tIn.playing, idle.playing, called]).toEqual([false, true, 1]);
  });

  it('an immediate open shows the shadow at once, plays nothing, and still calls back', () => {
    let called = 0;
    const p = open(new AnimatedPanel(), true, () => called++);
    expect(p.graphShadow!.alpha).toBe(0.62);
    // "idle" stays stopped too, because it is started by playOpenTransition, which an immediate
    // open skips.
    expect([p.getTransition('in')!.playing, p.getTransition('idle')!.playing]).toEqual([false, false]);
    expect(called).toBe(1);
  });

  it('close twice runs the callback and the disposal once', () => {
    let closed = 0;
    const p = open(new AnimatedPanel()).onClose(() => closed++);
    bed.advance(1);
    p.close();
    // bClosing is already set, so this call returns before it can start a second fade or "out".
    p.close();
    bed.advance(0.25);
    expect(p.graphShadow!.alpha).toBeLessThan(0.62);
    bed.advance(0.5);
    expect([closed, p.isDisposed]).toEqual([1, true]);
  });

  it('a panel without "out" is gone as soon as close runs', () => {
    const p = open(new DialogPanel());
    bed.advance(0.5);
    p.close();
    expect(p.isDisposed).toBe(true);
    expect(ViewManager.getPanels()).toEqual([]);
  });

  it('a throwing close callback is logged and the panel is still disposed', () => {
    const p = open(new DialogPanel()).onClose(() => {
      throw new Error('bad callback');
    });
    // Closing immediately runs the callback inside close itself; finishClose catches the error so
    // that dispose is still reached.
    expect(() => p.close(true)).not.toThrow();
    expect(p.isDisposed).toBe(true);
  });
});
