/*
 * Checks the per-frame tween pass by starting tweens on plain objects or nodes and advancing a
 * test engine a set number of frames. A new engine before each case gives a director without a
 * tween system, so tweens of one case don't reach the next. Later cases mix several kinds of tween
 * in one list and compare them with solo runs, or stop and restart a tween mid-step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { Log } from '../core/Log';
import { Node } from '../scene/Node';
import { FrameOrder } from '../scene/FrameSystem';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { tween } from './Tween';
import { TweenSystem } from './TweenSystem';

describe('TweenSystem', () => {
  let eng: TestEngine;
  beforeEach(() => {
    eng = createTestEngine();
  });

  it('installs itself on the current director on first use, at the tween order, once', () => {
    expect(eng.director.getSystem(TweenSystem)).toBeNull();
    tween({ x: 0 }).to(1, { x: 1 }).start();
    const sys = eng.director.getSystem(TweenSystem);
    expect(sys).not.toBeNull();
    expect(sys!.order).toBe(FrameOrder.TWEEN);
    expect(TweenSystem.current).toBe(sys);
    const fresh = createTestEngine();
    expect(fresh.director.getSystem(TweenSystem)).toBeNull(); // a new director starts clean
  });

  // The scale shrinks the time a frame brings: at 0.2 a 1/60 s frame counts as 1/300 s, so 300
  // frames make 1 s. Checking one frame earlier as well catches a tween that ends too soon.
  it.each([
    [1, 60],
    [0.2, 300],
    [0.05, 1200],
  ])('at time scale %d a 1 s tween takes %i frames of 1/60 s', (scale, frames) => {
    const d = eng.director;
    d.tick = (dt) => d.mainLoop(dt * scale); // how the game wraps the frame tick
    const o = { x: 0 };
    const t = tween(o).to(1, { x: 1 }).start();
    eng.frames(frames - 1);
    expect(t.running).toBe(true);
    expect(o.x).toBeLessThan(1);
    eng.frames(1);
    expect(t.running).toBe(false);
    expect(o.x).toBe(1);
  });

  it('never moves on the wall clock', () => {
    const o = { x: 0 };
    tween(o).to(1, { x: 1 }).start();
    eng.clock.jump(10); // wall time only, no frames
    expect(o.x).toBe(0);
    eng.frames(30);
    expect(o.x).toBeCloseTo(0.5, 6);
  });

  // Frame 30 ends the first move and runs the call in the same pass. The new tween lands past the
  // length read at the start of that pass, so frame 31 is its first; 15 frames are 0.25 s of 0.5
  // s, hence 0.5.
  it('starts a tween made by a callback on the next frame, with nothing skipped', () => {
    const o = { x: 0 };
    tween(o)
      .to(0.5, { x: 1 })
      .call(() => {
        tween(o).to(0.5, { x: 0 }).start();
      })
      .start();
    eng.frames(30);
    expect(o.x).toBe(1);
    eng.frames(15);
    expect(o.x).toBeCloseTo(0.5, 6);
  });

  // The throwing tween is listed first, so the good one moves only if the error is caught per
  // entry. Its `to` comes after the call and never begins, which leaves x at 0.
  it('logs and stops a tween whose callback throws, and keeps the others running', () => {
    const cap = Log.capture();
    try {
      const o = { x: 0, y: 0 };
      const bad = tween(o).call(() => {
        throw new Error('boom');
      }).to(1, { x: 1 }).start();
      const good = tween(o).to(1, { y: 1 }).start();
      eng.frames(60);
      expect(bad.running).toBe(false);
      expect(o.x).toBe(0);
      expect(good.running).toBe(false);
      expect(o.y).toBe(1);
      expect(cap.has('a tween step failed', 'error')).toBe(true);
    } finally {
      Log.resetSink();
    }
  });

  // The 25 odd entries last 0.5 s and are gone after 31 frames. `count` skips stopped tweens at
  // once, but entries leave the list only in an update's sweep, so one more frame runs before the
  // length is read.
  it('drops finished and stopped tweens from its list', () => {
    const sys = TweenSystem.current;
    const ts = Array.from({ length: 50 }, (_, i) => tween({ x: 0 }).to(i % 2 ? 0.5 : 2, { x: 1 }).start());
    expect(sys.count).toBe(50);
    eng.frames(31);
    expect(sys.count).toBe(25);
    for (const t of ts) t.stop();
    eng.frames(1);
    expect(sys.count).toBe(0);
    expect((sys as unknown as { list: unknown[] }).list.length).toBe(0);
  });

  describe('mixed kinds side by side', () => {
    type Kind = (n: Node, log: string[]) => void;
    const kinds: Record<string, Kind> = {
      pulse: (n) => void tween(n).to(0.3, { scale: new Vector3(1.2, 1.2, 1.2) }, { easing: 'sineInOut' }).to(0.3, { scale: new Vector3(1, 1, 1) }).union().repeatForever().start(),
      toDelayCall: (n, log) => void tween(n).to(0.25, { position: new Vector3(0, 1, 0) }).delay(0.1).call(() => log.push(`call ${n.position.y}`)).union().repeat(3).start(),
      by: (n) => void tween(n).by(0.2, { position: new Vector3(0.5, 0, 0) }).repeat(4).start(),
      euler: (n) => void tween(n).by(1, { eulerAngles: new Vector3(0, 360, 0) }, { easing: 'quadOut' }).repeatForever().start(),
    };
    // The 0.3 s frame is longer than the 0.25 s move and the 0.2 s `by`, so steps also end in the
    // middle of large frames, not just on even ones.
    const frameSizes = [1 / 60, 1 / 30, 0.07, 1 / 60, 0.3, 1 / 60];

    /** Snapshot of every node after each frame of a varied frame-time pattern. */
    function run(names: string[]): string[][] {
      const e = createTestEngine();
      const log: string[] = [];
      const nodes = names.map((name) => {
        const n = new Node(name);
        e.scene.addChild(n);
        kinds[name](n, log);
        return n;
      });
      const out: string[][] = names.map(() => []);
      for (let f = 0; f < 120; f++) {
        e.frames(1, frameSizes[f % frameSizes.length]);
        nodes.forEach((n, i) => {
          const a = n.getEulerAngles(new Vector3());
          out[i].push([n.position.x, n.position.y, n.scale.x, a.y].map((v) => v.toFixed(9)).join(' '));
        });
      }
      // The log follows the node rows, at index `names.length`, where the caller reads it.
      out.push(log);
      return out;
    }

    // When the `by` and the call sequence finish, the list is compacted and the euler tween moves
    // from slot 3 down to 1. A lane mixed up in that move would show as a difference from the solo
    // run.
    it('moves each kind exactly as it moves alone, frame by frame', () => {
      const names = Object.keys(kinds);
      const together = run(names);
      expect(together[names.length].length).toBe(3); // sanity: the call steps ran
      names.forEach((name, i) => expect(together[i]).toEqual(run([name])[0]));
    });

    // Thirty additions of 1/60 need not give exactly 0.5, so the end test has to allow for
    // rounding. Frame 31 then puts y at (1/60) / 0.5 = 1/30.
    it('ends a timed step on the frame where the sums of 1/60 reach it, then begins the next', () => {
      const o = { x: 0, y: 0 };
      tween(o).to(0.5, { x: 1 }).to(0.5, { y: 1 }).start();
      eng.frames(29);
      expect(o.x).toBeLessThan(1);
      eng.frames(1);
      expect(o.x).toBe(1);
      expect(o.y).toBe(0);
      eng.frames(1);
      expect(o.y).toBeCloseTo(1 / 30, 9);
    });

    // Frame 7 gives r = 7/60, about 0.117, inside the window. After a restart, frame 8 has r =
    // 1/60, outside it, so the callback doesn't restart the tween again.
    it.each([
      ['stop', 1],
      ['restart', 0],
    ])('a callback inside a running step that calls %s is obeyed at once', (what, after) => {
      const o = { x: 0 };
      const t = tween(o).to(1, { x: 1 }, {
        onUpdate: (_o, r) => {
          if (r > 0.1 && r < 0.12) {
            if (what === 'stop') t.stop();
            else t.start();
          }
        },
      });
      t.start();
      eng.frames(7); // r passes 0.1..0.12 on frame 7
      const x = o.x;
      eng.frames(1);
      expect(t.running).toBe(after === 0);
      if (what === 'stop') expect(o.x).toBe(x);
      else expect(o.x).toBeCloseTo(x + (1 - x) / 60, 9); // begun again from where it was, one frame in
    });

    // A stopped tween stays listed until a sweep, so `start` must reuse that entry; a second one
    // would step it twice per frame.
    it('keeps a tween stopped and started again between two frames, once', () => {
      const sys = TweenSystem.current;
      const o = { x: 0 };
      const t = tween(o).to(1, { x: 1 }).start();
      eng.frames(1);
      t.stop();
      t.start();
      eng.frames(1);
      expect(t.running).toBe(true);
      expect((sys as unknown as { list: unknown[] }).list.length).toBe(1);
    });
  });
});
