/*
 * Drives the virtual clock by hand and counts what fires, with and without a frame tick attached.
 * The cases cover timer counts, clearing during a callback, and the separation of wall time from
 * monotonic time.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from './VirtualClock';

describe('VirtualClock', () => {
  it('fires a 1/60 s interval 60 times and a 0.5 s one-shot once in one second', () => {
    const clock = new VirtualClock();
    let ticks = 0;
    let shots = 0;
    // Sixty additions of 1000 / 60 may land slightly off 1000; the small tolerance in the clock's
    // due check still lets the 60th tick fire.
    clock.setInterval(() => ticks++, 1000 / 60);
    clock.setTimeout(() => shots++, 500);
    clock.advance(1);
    expect(ticks).toBe(60);
    expect(shots).toBe(1);
  });

  // One second is split into 60 advances or taken in one; the latter must run all 60 frames inside
  // a single call.
  it.each([[60, 1 / 60], [1, 1]])('%i frames of %d s move frames and timers together', (n, dt) => {
    const clock = new VirtualClock();
    let frameTime = 0;
    let fired = 0;
    clock.start((d) => (frameTime += d));
    clock.setInterval(() => fired++, 100);
    for (let i = 0; i < n; i++) clock.advance(dt);
    expect(frameTime).toBeCloseTo(1);
    expect(fired).toBe(10);
  });

  it('lets a timer clear itself and others while firing', () => {
    const clock = new VirtualClock();
    const order: string[] = [];
    const b = clock.setTimeout(() => order.push('b'), 20);
    // The interval is re-armed before its callback runs, so clearing `a` here must remove the
    // timer already due at 20 ms.
    const a: number = clock.setInterval(() => {
      order.push('a');
      clock.clear(a);
      clock.clear(b);
    }, 10);
    clock.advance(1);
    expect(order).toEqual(['a']);
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    ['set back a day', (c: VirtualClock) => c.shiftWall(-86_400), -86_400_000],
    ['set forward an hour', (c: VirtualClock) => c.shiftWall(3600), 3_600_000],
    ['set to the epoch', (c: VirtualClock) => c.setWall(0), -1_700_000_000_000 - 2000],
  ])('wall %s: timers and the monotonic time do not move', (_name, change, wallDelta) => {
    const clock = new VirtualClock();
    let fired = 0;
    clock.setTimeout(() => fired++, 5000);
    clock.advance(2);
    const wall = clock.now();
    const mono = clock.monotonic.now();
    change(clock);
    expect(clock.now() - wall).toBe(wallDelta);
    expect(clock.monotonic.now()).toBe(mono);
    // 2 + 2.9 s stops at 4900 ms, just short of the 5000 ms timer, whatever the wall time did.
    clock.advance(2.9);
    expect(fired).toBe(0);
    clock.advance(0.1);
    expect(fired).toBe(1);
    expect(clock.monotonic.now()).toBe(5000);
    expect(clock.now() - wall).toBe(wallDelta + 3000);
  });
});
