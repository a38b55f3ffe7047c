/*
 * Checks that timed steps moved in packed lanes behave just like the same steps run through their
 * own objects. The main case runs each chain on pairs of nodes, one packable and one kept out of
 * the lanes by an update callback, and compares both after every frame. The other cases cover what
 * a packed tween does when it is stopped, restarted, left with a destroyed target or finished in
 * the middle of a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { Node } from '../scene/Node';
import { createTestEngine } from '../testing/TestEngine';
import { tween, type Tween } from './Tween';
import { TweenLanes } from './TweenLanes';
import type { TweenOpts } from './TweenOpts';
import { TweenSystem } from './TweenSystem';

type AnyTween = Tween<Node> | Tween<Vector3>;
/**
 * `o` is spread last into the options of the timed steps, so `{}` leaves them packable and an
 * `onUpdate` keeps them out. `log` collects what the call steps report.
 */
type Chain = (node: Node, o: TweenOpts<object>, log: string[]) => AnyTween;

/** Chains whose timed steps are packed; each is also run with an update callback, which keeps it on its objects. */
const CHAINS: [string, Chain][] = [
  ['an eased move', (n, o) => tween(n).to(0.9, { position: new Vector3(1, 2, 3) }, { easing: 'sineInOut', ...o })],
  ['a turn in Euler space for ever', (n, o) => tween(n).by(0.7, { eulerAngles: new Vector3(0, 90, 10) }, o).repeatForever()],
  [
    'a pulse with a wait and a call, three times',
    (n, o, log) =>
      tween(n)
        .to(0.3, { scale: new Vector3(1.2, 1.2, 1.2) }, { easing: 'backOut', ...o })
        .delay(0.25)
        .call(() => log.push(`call ${n.position.x.toFixed(3)}`))
        .to(0.2, { scale: new Vector3(1, 1, 1) }, o)
        .union()
        .repeat(3),
  ],
  [
    'a number, then back by an offset',
    (n, o) => tween(n.position).to(0.5, { y: 40 }, o).by(0.45, { y: -15 }, { easing: 'quadIn', ...o }),
  ],
];

/** Frame times that do not divide the steps evenly, the same every run. */
function frameTimes(count: number): number[] {
  // A fixed seed makes a failure repeatable. The first round turns 7 into 117649, whose last three
  // digits give 0.004 + 649 / 25000 = 0.02996 seconds; the times stay between 0.004 and 0.044. The
  // products stay below 2^53, so they are exact.
  const out: number[] = [];
  let s = 7;
  for (let i = 0; i < count; i++) {
    s = (s * 16807) % 2147483647;
    out.push(0.004 + (s % 1000) / 25000);
  }
  return out;
}

/**
 * Reads `eulerAngles` rather than the quaternion, so a difference of whole turns would show too.
 */
function pose(n: Node): number[] {
  const e = n.eulerAngles;
  return [n.position.x, n.position.y, n.position.z, n.scale.x, n.scale.y, n.scale.z, e.x, e.y, e.z];
}

describe('TweenLanes', () => {
  beforeEach(() => {
    createTestEngine();
  });
  afterEach(() => {
    // The spy sits on the shared prototype and would otherwise stay there for the later cases.
    vi.restoreAllMocks();
  });

  it.each(CHAINS)('%s writes, ends and calls exactly as the step itself, through stops and a compacted list', (_name, chain) => {
    const packed = vi.spyOn(TweenLanes.prototype, 'advance');
    const sys = TweenSystem.current;
    const count = 12;
    const fast: Node[] = [];
    const slow: Node[] = [];
    const fastLog: string[] = [];
    const slowLog: string[] = [];
    const fastTweens: AnyTween[] = [];
    const slowTweens: AnyTween[] = [];
    for (let i = 0; i < count; i++) {
      const a = new Node(`fast${i}`);
      const b = new Node(`slow${i}`);
      // Both nodes of a pair start at x = i, so their poses and the x written by the call steps
      // can be compared directly.
      a.setPosition(i, 0, 0);
      b.setPosition(i, 0, 0);
      fast.push(a);
      slow.push(b);
      // interleaved, so the two kinds share the list and compaction moves both
      fastTweens.push(chain(a, {}, fastLog).start());
      slowTweens.push(chain(b, { onUpdate: () => {} }, slowLog).start());
    }
    const dts = frameTimes(240);
    for (let f = 0; f < dts.length; f++) {
      if (f === 40) {
        // stopped between frames: the list is compacted on the next pass and the lanes move with it
        for (let i = 0; i < count; i += 3) {
          fastTweens[i].stop();
          slowTweens[i].stop();
        }
      }
      if (f === 90) {
        // Tween 4 is not among those stopped above (0, 3, 6, 9); `start` runs it again from its
        // first step, with start values read anew.
        fastTweens[4].start();
        slowTweens[4].start();
      }
      sys.update(dts[f]);
      for (let i = 0; i < count; i++) {
        // Exact equality, with no tolerance: the lanes must give the same numbers as the step
        // objects.
        expect(pose(fast[i]), `node ${i} at frame ${f}`).toEqual(pose(slow[i]));
        expect(fastTweens[i].running).toBe(slowTweens[i].running);
      }
    }
    expect(fastLog).toEqual(slowLog);
    // The comparisons would also pass if nothing were ever packed, so at least one lane advance
    // must have returned true.
    expect(packed.mock.results.some((r) => r.value === true)).toBe(true);
  });

  it('a packed tween stopped between frames writes nothing more; started again it runs from where the target is', () => {
    const n = new Node('n');
    const t = tween(n).to(1, { position: new Vector3(10, 0, 0) }).start();
    const sys = TweenSystem.current;
    for (let i = 0; i < 30; i++) sys.update(1 / 60);
    t.stop();
    const at = n.position.x;
    expect(at).toBeCloseTo(5, 6);
    sys.update(1 / 60);
    sys.update(1 / 60);
    expect(n.position.x).toBe(at);
    t.start();
    sys.update(0.5);
    // The restart takes a full second for the remaining way from about 5 to 10, so half a second
    // later x is about 7.5.
    expect(n.position.x).toBeCloseTo(at + (10 - at) / 2, 6);
    sys.update(0.5);
    expect(n.position.x).toBe(10);
    expect(t.running).toBe(false);
  });

  it('a packed tween stops before touching a target destroyed between frames', () => {
    const n = new Node('n');
    const t = tween(n).to(1, { position: new Vector3(10, 0, 0) }).start();
    const sys = TweenSystem.current;
    sys.update(0.1);
    sys.update(0.1);
    // `start` noted that the node has a boolean `isValid`, so `_pack` hands the node to the lane
    // as its guard.
    n.destroy();
    const at = n.position.x;
    sys.update(0.1);
    expect(t.running).toBe(false);
    expect(n.position.x).toBe(at);
  });

  it('a packed step hands its elapsed time back, so the frame that ends it passes the rest on', () => {
    const o = { x: 0, y: 0 };
    const done: number[] = [];
    tween(o)
      .to(0.5, { x: 1 })
      .call(() => done.push(o.x))
      .to(0.5, { y: 1 })
      .start();
    const sys = TweenSystem.current;
    for (let i = 0; i < 4; i++) sys.update(0.1);
    // 0.4 of 0.5 seconds have passed; if that time were lost on leaving the lane, the next frame
    // would split in the wrong place.
    expect(o.x).toBeCloseTo(0.8, 9);
    sys.update(0.3); // 0.1 ends the first move, 0.2 goes to the second
    // The call runs once, between the two moves, and sees x at exactly its end value.
    expect(done).toEqual([1]);
    expect(o.y).toBeCloseTo(0.4, 9);
  });
});
