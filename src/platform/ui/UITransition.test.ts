/*
 * Runs controllers and transitions against a real panel built from an in-memory package, with time
 * moved only by the test stage's advance. Each test builds a new panel, plays a transition by
 * name, advances the clock and reads the box's properties back. Mid-tween values are compared
 * within half a unit, while end values are exact, because a finished round is clamped to its total
 * duration.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createUITestStage, type UITestStage } from '../testing/UITestStage';
import type { UIComponent } from './UIComponent';
import { UIEvent } from './UIEvent';
import { UIPackage } from './UIPackage';

let st: UITestStage;

// Registered once when the module loads and shared by the tests. 'keep' gives no start value, so
// its tween begins wherever the box is when it first steps.
UIPackage.addPackageData('mem/anim', {
  name: 'anim',
  items: {
    Panel: {
      type: 'component',
      width: 400,
      height: 400,
      controllers: [{ name: 'c', pages: ['a', 'b', 'c'] }],
      children: [
        { type: 'graph', name: 'box', x: 0, y: 0, width: 50, height: 50, fillColor: '#ff0000' },
        { type: 'graph', name: 'onA', width: 10, height: 10, display: { controller: 'c', pages: ['a'] } },
        { type: 'graph', name: 'onBC', width: 10, height: 10, display: { controller: 'c', pages: ['b', 'c'] } },
      ],
      transitions: [
        {
          name: 'move',
          items: [
            { time: 0, target: 'box', type: 'xy', tween: { duration: 1, from: [0, 0], to: [100, 200] } },
            { time: 0.5, target: 'box', type: 'alpha', value: [0.5] },
          ],
        },
        { name: 'keep', options: 2, items: [{ time: 0, target: 'box', type: 'xy', tween: { duration: 1, to: [300, 0] } }] },
        { name: 'auto', autoPlay: true, autoPlayTimes: 1, items: [{ time: 0, type: 'scale', tween: { duration: 0.5, from: [0, 0], to: [1, 1] } }] },
      ],
    },
  },
});

/**
 * Entering the stage also starts 'auto', which scales the panel itself and so leaves the box's own
 * values alone. Call this only inside a test, after st is set.
 */
function panel(): UIComponent {
  const p = UIPackage.createObjectFromURL('ui://anim/Panel') as UIComponent;
  st.root.addChild(p);
  return p;
}

beforeEach(() => {
  st = createUITestStage();
});

describe('controllers', () => {
  it('shows children on their pages and reports each change after applying it', () => {
    const p = panel();
    const c = p.getController('c')!;
    const seen: string[] = [];
    // The string is built inside the listener, so it records what was on the stage at the moment
    // of the event, not afterwards.
    c.on(UIEvent.STATUS_CHANGED, (ctl) => seen.push(`${ctl.selectedPage} onA=${p.getChild('onA')!.onStage} onBC=${p.getChild('onBC')!.onStage}`));
    expect([p.getChild('onA')!.onStage, p.getChild('onBC')!.onStage]).toEqual([true, false]);
    c.selectedIndex = 1;
    c.selectedPage = 'c';
    c.selectedPage = 'c'; // no change, no event
    c.selectedPage = 'zzz'; // unknown: warned, ignored
    expect(seen).toEqual(['b onA=false onBC=true', 'c onA=false onBC=true']);
    expect([c.selectedIndex, c.previousIndex, c.previousPage]).toEqual([2, 1, 'b']);
  });
});

describe('transitions on the virtual clock', () => {
  it('tweens and sets on frame time, then calls back once', () => {
    const p = panel();
    const box = p.getChild('box')!;
    let done = 0;
    p.getTransition('move')!.play(() => done++);
    st.advance(0.25);
    expect(box.x).toBeCloseTo(25, 0);
    expect(box.alpha).toBe(1);
    st.advance(0.5);
    expect(box.y).toBeCloseTo(150, 0);
    expect(box.alpha).toBe(0.5);
    // This brings the clock to 1.25 s, past the 1 s round; time is clamped to 1, which gives
    // exactly 100 and 200.
    st.advance(0.5);
    expect([box.x, box.y, done]).toEqual([100, 200, 1]);
    expect(p.getTransition('move')!.playing).toBe(false);
    st.advance(1);
    expect(done).toBe(1);
  });

  // Row one: 1.5 s ends the first round and carries 0.5 s into the second, so x is 50. Row three:
  // elapsed starts at -0.5, so after 1 s it is 0.5 and x is again 50.
  it.each([
    // [times, delay, seconds, expected x, expected completions]
    [2, 0, 1.5, 50, 0],
    [2, 0, 2.1, 100, 1],
    [1, 0.5, 1, 50, 0],
    [1, 0.5, 1.6, 100, 1],
  ])('plays %i times after a delay of %d s: at %d s x is %d', (times, delay, seconds, x, completions) => {
    const p = panel();
    let done = 0;
    p.getTransition('move')!.play(() => done++, times, delay);
    st.advance(seconds);
    expect(p.getChild('box')!.x).toBeCloseTo(x, 0);
    expect(done).toBe(completions);
  });

  it('pauses, resumes and stops (at the end, or where it is)', () => {
    const p = panel();
    const t = p.getTransition('move')!;
    const box = p.getChild('box')!;
    let done = 0;
    t.play(() => done++);
    st.advance(0.5);
    t.setPaused(true);
    // Longer than the whole round, so a pause that let time run would show as x at 100.
    st.advance(2);
    expect(box.x).toBeCloseTo(50, 0);
    t.setPaused(false);
    st.advance(0.25);
    expect(box.x).toBeCloseTo(75, 0);
    t.stop(false);
    st.advance(1);
    expect([Math.round(box.x), done]).toEqual([75, 0]);
    t.play(() => done++);
    // Sets both items to their end values without any time passing. A count of 1 also proves that
    // the completion dropped by stop(false) did not come back.
    t.stop(true, true);
    expect([box.x, box.y, box.alpha, done]).toEqual([100, 200, 0.5, 1]);
  });

  it('stops when its owner leaves the stage, unless option bit 2 keeps it running', () => {
    const p = panel();
    const move = p.getTransition('move')!;
    const keep = p.getTransition('keep')!;
    move.play();
    st.advance(0.5);
    // Hiding the panel counts as leaving the stage, and 'move' has no option bits, so it stops
    // near x 50.
    p.visible = false;
    expect(move.playing).toBe(false);
    // Started while the panel is hidden: it runs 0.5 s hidden and 0.1 s shown, and must survive
    // the second hiding at 0.6 of its 1 s.
    keep.play();
    st.advance(0.5);
    p.visible = true;
    st.advance(0.1);
    p.visible = false;
    expect(keep.playing).toBe(true);
    st.advance(1);
    expect(keep.playing).toBe(false);
    expect(p.getChild('box')!.x).toBe(300);
  });

  it('plays an auto-play transition when the owner comes on the stage', () => {
    const p = panel();
    st.advance(0.25);
    expect(p.scaleX).toBeCloseTo(0.5, 1);
    st.advance(0.5);
    expect(p.scaleX).toBe(1);
  });
});
