import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../core/Log';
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
});
