/*
 * Drives whole tween chains through the frames of a test engine and checks where the target's
 * values land and which callbacks ran. A test builds a chain, starts it, advances the engine by a
 * chosen number of frames and then compares. Several cases play the same span both as short frames
 * and as one or a few long ones, because time left over when a step ends has to flow into the
 * next. The groups cover chains and blending, rotations, and then repeating, stopping and
 * restarting.
 */
import { Color, Quaternion, Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../core/Log';
import { Node } from '../scene/Node';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { tween, Tween } from './Tween';
import { TweenSystem } from './TweenSystem';

const DEG = Math.PI / 180;

/**
 * The Euler object is taken from a fresh node, so the expected quaternion is built with the axis
 * order that a node's own object has.
 */
function quatFromDeg(x: number, y: number, z: number): Quaternion {
  return new Quaternion().setFromEuler(new Node().object3d.rotation.set(x * DEG, y * DEG, z * DEG));
}

/** Runs `n` frames of `dt` seconds. */
function run(eng: TestEngine, n: number, dt: number): void {
  eng.frames(n, dt);
}

describe('Tween chains', () => {
  let eng: TestEngine;
  beforeEach(() => {
    eng = createTestEngine();
  });

  // 0 → 100 in 1 s, then back in 1 s; a tab that slept (one long step) lands where 1/60 s steps do
  it.each([
    [90, 1 / 60],
    [1, 1.5],
    [3, 0.5],
    [6, 0.25],
  ])('%i steps of %d s land half-way through the second step', (n, dt) => {
    // Each row adds up to 1.5 s. The first step uses 1 s, and the 0.5 s left over puts the second
    // at 100 + (0 - 100) * 0.5 = 50.
    const o = { x: 0 };
    tween(o).to(1, { x: 100 }).to(1, { x: 0 }).start();
    run(eng, n, dt);
    expect(o.x).toBeCloseTo(50, 6);
  });

  it.each([
    [600, 1 / 60],
    [1, 10],
  ])('a `by` chain repeated three times lands on exactly 3 rounds (%i steps of %d s)', (n, dt) => {
    // A round adds 2 and takes away 1, so three rounds lead from 1 to 4. This holds only if each
    // round reads its start afresh. The chain lasts 3 s, and the rest of the 10 s must change
    // nothing.
    const o = { x: 1 };
    const t = tween(o).by(0.5, { x: 2 }).by(0.5, { x: -1 }).union().repeat(3).start();
    run(eng, n, dt);
    expect(o.x).toBeCloseTo(4, 9);
    expect(t.running).toBe(false);
  });

  it('reads a step\'s start values when the step begins, not when the chain is built', () => {
    const o = { x: 0 };
    // The last step begins after the call has written 50, so it ends at 50 + 5. A start read while
    // building would have been 0.
    tween(o).to(1, { x: 10 }).call(() => (o.x = 50)).by(1, { x: 5 }).start();
    run(eng, 120, 1 / 60);
    expect(o.x).toBeCloseTo(55, 9);
  });

  it('runs calls, sequences and parallels in time order, the same in one long step as in frames', () => {
    const order = (steps: number, dt: number): string[] => {
      const log: string[] = [];
      const o = { x: 0 };
      // The branch with the shorter delay is listed second, so list order and time order differ.
      // In the single 5 s step the parallel has to cut its time at 0.1 s for 'd' to come before
      // 'c'. The sequence then begins when the longer branch ends.
      tween(o)
        .call(() => log.push('a'))
        .to(0.5, { x: 1 })
        .call((t) => log.push(`b${t.x}`))
        .parallel(
          tween().delay(0.2).call(() => log.push('c')),
          tween().delay(0.1).call(() => log.push('d')),
        )
        .sequence(tween().call(() => log.push('e')), tween().delay(0.1), tween().call(() => log.push('f')))
        .call(() => log.push('g'))
        .start();
      run(eng, steps, dt);
      return log;
    };
    expect(order(60, 1 / 60)).toEqual(['a', 'b1', 'd', 'c', 'e', 'f', 'g']);
    expect(order(1, 5)).toEqual(['a', 'b1', 'd', 'c', 'e', 'f', 'g']);
  });

  it('calls onStart, onUpdate with the eased ratio and onComplete once, in that order', () => {
    const log: string[] = [];
    const o = { x: 0 };
    tween(o)
      .to(0.1, { x: 1 }, {
        easing: 'quadIn',
        onStart: (t) => log.push(`start ${t.x}`),
        onUpdate: (_t, r) => log.push(`update ${r.toFixed(3)}`),
        onComplete: (t) => log.push(`complete ${t.x}`),
      })
      .start();
    // The first frame is half of 0.1 s, and quadIn makes that 0.5 * 0.5 = 0.25; the second ends
    // the step.
    run(eng, 2, 0.05);
    // This frame comes after the end and must add no further update or complete.
    run(eng, 1, 0.05);
    expect(log).toEqual(['start 0', 'update 0.250', 'update 1.000', 'complete 1']);
  });

  it('eases the blend and lets `progress` replace it', () => {
    const o = { x: 0, y: 0 };
    tween(o).to(1, { x: 1 }, { easing: 'quadOut' }).start();
    // Two tweens share one target here, each moving its own property. The rounding in `progress`
    // shows that its result is written as it is: at 0.76 s the blend is 7.6 and y becomes 8.
    tween(o).to(1, { y: 10 }, { progress: (s, e, _c, r) => Math.round(s + (e - s) * r) }).start();
    run(eng, 1, 0.5);
    expect(o.x).toBeCloseTo(0.75, 9);
    expect(o.y).toBe(5);
    run(eng, 1, 0.26);
    expect(o.y).toBe(8);
  });

  it('blends vectors and colours in place on plain fields, so the target keeps its own objects', () => {
    const pos = new Vector3(0, 0, 0);
    const color = new Color(0, 0, 0);
    const o = { pos, color, label: 'x' };
    tween(o).to(1, { pos: new Vector3(10, 20, 30), color: new Color(1, 0.5, 0) }).start();
    run(eng, 1, 0.5);
    // Identity is compared as well as the numbers: replacing the object would give the right
    // values but break anyone holding the old one.
    expect(o.pos).toBe(pos);
    expect(o.color).toBe(color);
    expect(pos.toArray()).toEqual([5, 10, 15]);
    expect([color.r, color.g, color.b]).toEqual([0.5, 0.25, 0]);
  });

  it('moves node position and scale through the node, and sets copies rather than sharing', () => {
    const n = new Node('n');
    eng.scene.addChild(n);
    const to = new Vector3(2, 4, 6);
    tween(n).to(1, { position: to, scale: new Vector3(3, 3, 3) }).start();
    run(eng, 1, 0.5);
    expect(n.position.toArray()).toEqual([1, 2, 3]);
    expect(n.scale.toArray()).toEqual([2, 2, 2]);
    run(eng, 1, 0.5);
    expect(n.position.toArray()).toEqual([2, 4, 6]);
    expect(n.position).not.toBe(to);

    const p = new Vector3(7, 7, 7);
    tween(n).set({ position: p }).start();
    run(eng, 1, 1 / 60);
    // Changing the source after the set shows whether the node took a copy; a shared vector would
    // pull the node back to 0.
    p.set(0, 0, 0);
    expect(n.position.toArray()).toEqual([7, 7, 7]);
  });

  it('warns once about a property it cannot move and still moves the others', () => {
    const cap = Log.capture();
    try {
      const o = { x: 0, name: 'n' };
      // `name` holds a string, so no numeric track can capture it, while `x` keeps its own. The
      // step begins three times within the one 10 s frame, but only the first setup for a target
      // warns.
      tween(o).to(1, { x: 1, name: 2 } as unknown as { x: number }).repeat(3).start();
      run(eng, 1, 10);
      expect(o.x).toBe(1);
      expect(o.name).toBe('n');
      expect(cap.count('property "name" cannot be tweened', 'warn')).toBe(1);
    } finally {
      Log.resetSink();
    }
  });
});

describe('Tween rotations', () => {
  let eng: TestEngine;
  beforeEach(() => {
    eng = createTestEngine();
  });

  it('turns 0 → 270° in Euler space: 135° at half time, where a slerp would be at -45°', () => {
    const n = new Node('n');
    eng.scene.addChild(n);
    tween(n).to(2, { eulerAngles: new Vector3(0, 270, 0) }).start();
    run(eng, 60, 1 / 60);
    // 270° and -90° are the same orientation, so a slerp would pass -45° at half time. Blending
    // the angles as plain numbers gives 135°.
    expect(n.rotation.angleTo(quatFromDeg(0, 135, 0))).toBeLessThan(1e-6);
    expect(n.eulerAngles.y).toBeCloseTo(135, 6);
    run(eng, 60, 1 / 60);
    // The node must still report 270 here, though the quaternion compared below is built from -90.
    expect(n.eulerAngles.y).toBeCloseTo(270, 6);
    expect(n.rotation.angleTo(quatFromDeg(0, -90, 0))).toBeLessThan(1e-6);
  });

  // regression: Euler angles read back from the quaternion turned (0, 200, 0) into
  // (180, -20, 180), so a turn from there to (0, 360, 0) tumbled over x and z
  it('starts an Euler turn from the angles the node was given', () => {
    const n = new Node('n');
    eng.scene.addChild(n);
    n.setRotationFromEuler(0, 200, 0);
    tween(n).to(1, { eulerAngles: new Vector3(0, 360, 0) }).start();
    // Half of the way from 200 to 360 is 280. The rounding to six decimals also lets tiny errors
    // on x and z count as 0.
    run(eng, 1, 0.5);
    const e = n.eulerAngles;
    expect([e.x, e.y, e.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([0, 280, 0]);
  });

  it('chains Euler turns from where the previous one ended (-270 then -330 passes -300)', () => {
    const n = new Node('n');
    eng.scene.addChild(n);
    tween(n).to(0.2, { eulerAngles: new Vector3(-270, 60, 0) }).to(0.2, { eulerAngles: new Vector3(-330, 20, 10) }).start();
    // The frame spans both turns: 0.2 s finish the first and 0.1 s is half of the second. So x is
    // half-way from -270 to -330, y from 60 to 20 and z from 0 to 10.
    run(eng, 1, 0.3);
    const e = n.eulerAngles;
    expect(e.x).toBeCloseTo(-300, 6);
    expect(e.y).toBeCloseTo(40, 6);
    expect(e.z).toBeCloseTo(5, 6);
  });

  it('turns a quaternion by slerp, the short way', () => {
    const n = new Node('n');
    eng.scene.addChild(n);
    const end = quatFromDeg(0, 270, 0); // the same as -90: slerp goes that way
    tween(n).to(1, { rotation: end }).start();
    run(eng, 1, 0.5);
    expect(n.rotation.angleTo(quatFromDeg(0, -45, 0))).toBeLessThan(1e-6);
    run(eng, 1, 0.5);
    // The tolerance is tighter than at half time because the last write copies the end quaternion
    // instead of blending.
    expect(n.rotation.angleTo(end)).toBeLessThan(1e-9);
  });
});

describe('Tween repeat, stop, tags and targets', () => {
  let eng: TestEngine;
  beforeEach(() => {
    eng = createTestEngine();
  });

  it.each([
    [180, 1 / 60],
    [2, 1.5],
  ])('repeat(n) of the last step, and of a union, counts its rounds (%i steps of %d s)', (n, dt) => {
    let last = 0;
    let both = 0;
    const a = { x: 0 };
    // Only the call is repeated, not the delay before it. Its rounds take no time, and as their
    // number is finite they all run in the frame where the delay ends.
    tween(a).delay(0.25).call(() => last++).repeat(4).start();
    // The union makes call and delay one step, so a round lasts 0.5 s and the calls fall at 0, 0.5
    // and 1 s.
    tween(a).call(() => both++).delay(0.5).union().repeat(3).start();
    run(eng, n, dt);
    expect(last).toBe(4);
    expect(both).toBe(3);
  });

  it('repeats an inner tween for ever, one round per second, until stopped', () => {
    const o = { s: 1 };
    let rounds = 0;
    const pulse = tween<{ s: number }>().to(0.5, { s: 1.2 }).to(0.5, { s: 1 }).call(() => rounds++);
    const t = tween(o).repeatForever(pulse).start();
    // That is 10.25 s: ten full rounds and a quarter second of the eleventh, half-way up from 1 to
    // 1.2. Ending inside a round keeps the count clear of rounding at a round's edge.
    run(eng, 10 * 60 + 15, 1 / 60);
    expect(rounds).toBe(10);
    expect(o.s).toBeCloseTo(1.1, 6);
    expect(t.running).toBe(true);
    t.stop();
    run(eng, 120, 1 / 60);
    expect(rounds).toBe(10);
    expect(o.s).toBeCloseTo(1.1, 6);
  });

  it('runs a round that takes no time once per frame instead of spinning', () => {
    let calls = 0;
    tween({}).repeatForever(tween().call(() => calls++)).start();
    run(eng, 5, 1 / 60);
    // An endless repeat gives the frame up when a round has used no time, which makes one call for
    // each of the five frames.
    expect(calls).toBe(5);
  });

  it('embeds one tween in two places as two independent copies', () => {
    const pulse = tween<{ s: number }>().to(1, { s: 2 }).to(1, { s: 1 });
    const a = { s: 1 };
    const b = { s: 1 };
    tween(a).repeatForever(pulse).start();
    run(eng, 1, 0.5);
    // The second target starts half a second later, so the copies must keep separate times: after
    // the next frame one is at the end of its first step and the other half-way.
    tween(b).repeatForever(pulse).start();
    run(eng, 1, 0.5);
    expect(a.s).toBeCloseTo(2, 9);
    expect(b.s).toBeCloseTo(1.5, 9);
  });

  it('stops by tag (on one target or all) and by target', () => {
    const A = { x: 0 };
    const B = { x: 0 };
    const a998 = tween(A).to(1, { x: 1 }).tag(998).start();
    const b998 = tween(B).to(1, { x: 1 }).tag(998).start();
    const a1 = tween(A).to(1, { x: 1 }).tag(1).start();
    run(eng, 1, 0.25);
    // With a target given, the other target's tween under the same tag keeps running, and so does
    // this target's tween under another tag.
    Tween.stopAllByTag(998, A);
    expect([a998.running, b998.running, a1.running]).toEqual([false, true, true]);
    Tween.stopAllByTag(998);
    expect(b998.running).toBe(false);
    Tween.stopAllByTarget(A);
    expect(a1.running).toBe(false);
    run(eng, 1, 1);
    // All three had moved a quarter of the way when they were stopped, and the extra second must
    // not move them on.
    expect([A.x, B.x]).toEqual([0.25, 0.25]);
  });

  it('stops at once when a callback stops its own tween, and starts over cleanly when one restarts it', () => {
    const o = { x: 0 };
    let rounds = 0;
    const t: Tween<{ x: number }> = tween(o)
      .call(() => {
        if (++rounds === 1) t.stop();
      })
      .to(1, { x: 1 });
    t.start();
    run(eng, 1, 2);
    // The 2 s frame had time for the whole move, so x stays 0 only if the stop takes effect before
    // the next step begins.
    expect(o.x).toBe(0);
    expect(t.running).toBe(false);

    const log: number[] = [];
    const r: Tween<{ x: number }> = tween(o)
      .to(1, { x: 10 })
      .call(() => {
        log.push(o.x);
        // Only the first pass restarts; without this test the tween would start itself again at
        // every end.
        if (log.length === 1) {
          o.x = 0;
          r.start();
        }
      });
    r.start();
    run(eng, 1, 1); // ends, restarts from 0 inside the call; the rest of this frame is dropped
    expect(o.x).toBe(0);
    run(eng, 1, 0.5);
    expect(o.x).toBeCloseTo(5, 9);
    run(eng, 1, 0.5);
    expect(log).toEqual([10, 10]);
    expect(r.running).toBe(false);
  });

  it('stops a tween on a node destroyed midway without touching the node again', () => {
    const n = new Node('n');
    eng.scene.addChild(n);
    let called = false;
    const t = tween(n).to(1, { position: new Vector3(10, 0, 0) }).call(() => (called = true)).start();
    run(eng, 30, 1 / 60);
    expect(n.position.x).toBeCloseTo(5, 6); // the tween did run
    // Destroyed at 0.5 s, half-way to 10. The frames that follow would finish the move and reach
    // the call if the tween were still running.
    n.destroy();
    run(eng, 60, 1 / 60);
    expect(n.position.x).toBeCloseTo(5, 6);
    expect(called).toBe(false);
    expect(t.running).toBe(false);
    expect(TweenSystem.current.count).toBe(0);
  });

  it('lets a finished tween leave the system and be started again', () => {
    const o = { x: 0 };
    const t = tween(o).by(1, { x: 1 });
    for (let i = 0; i < 3; i++) {
      // The same tween object is started three times. Each start reads x anew, so the offset of 1
      // builds up to 3.
      t.start();
      run(eng, 1, 1);
      expect(TweenSystem.current.count).toBe(0);
    }
    expect(o.x).toBe(3);
  });
});
