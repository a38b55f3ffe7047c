/*
 * Checks which clock a runtime measures durations on, and that moving the wall time leaves those
 * durations alone.
 */
import { describe, expect, it } from 'vitest';
import { PerformanceClock } from './PerformanceClock';
import { RealClock } from './RealClock';
import { Runtime } from './Runtime';
import { VirtualClock } from './VirtualClock';

describe('Runtime clocks', () => {
  it('a headless runtime measures durations on the virtual clock, untouched by a wall set back', () => {
    const clock = new VirtualClock();
    const rt = Runtime.headless({ clock });
    clock.advance(1.5);
    // Only the wall goes back an hour: the durations still add up to 1.5 + 0.5 = 2 seconds.
    clock.shiftWall(-3600);
    clock.advance(0.5);
    expect(rt.monoSeconds()).toBeCloseTo(2);
    expect(rt.nowSeconds()).toBeCloseTo(1_700_000_000 + 2 - 3600);
  });

  it('a runtime on the host clock measures durations on performance.now', () => {
    // The explicit undefined overrides the headless clock from the spread, so the constructor
    // picks its own default.
    const rt = new Runtime({ ...Runtime.headless(), wall: new RealClock(), mono: undefined });
    expect(rt.mono).toBeInstanceOf(PerformanceClock);
    const a = rt.mono.now();
    expect(Math.abs(a - performance.now())).toBeLessThan(50);
    expect(rt.mono.now()).toBeGreaterThanOrEqual(a);
  });
});
