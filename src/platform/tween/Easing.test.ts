/*
 * Runs the easing table itself, with no tween around it: all entries at and close to both ends, a
 * few at the midpoint, and then the lookup that turns a tween's easing option into a function.
 */
import { describe, expect, it } from 'vitest';
import { Easing, resolveEasing, type EasingName } from './Easing';
import { Log } from '../core/Log';

const names = Object.keys(Easing) as EasingName[];

describe('Easing', () => {
  it.each(names)('%s starts at exactly 0 and ends at exactly 1', (name) => {
    const f = Easing[name];
    expect(f(0)).toBe(0);
    expect(f(1)).toBe(1);
  });

  // The pinned ends hide a small jump, so the tolerance is 0.005: expoIn is about 0.00098 just
  // above 0, where the pinned value is 0.
  it.each(names)('%s is continuous near both ends', (name) => {
    const f = Easing[name];
    expect(f(1e-6)).toBeCloseTo(0, 2);
    expect(f(1 - 1e-6)).toBeCloseTo(1, 2);
  });

  // bounceOut takes its second arc at 0.5: 0.5 - 1.5 / 2.75 is about -0.04545, its square times
  // 7.5625 is 0.015625, and adding 0.75 gives 0.765625.
  it.each<[EasingName, number]>([
    ['linear', 0.5],
    ['quadIn', 0.25],
    ['quadOut', 0.75],
    ['quadInOut', 0.5],
    ['cubicIn', 0.125],
    ['sineInOut', 0.5],
    ['bounceOut', 0.765625],
  ])('%s(0.5) = %d', (name, v) => expect(Easing[name](0.5)).toBeCloseTo(v, 6));

  it('overshoots where the family should: back-out passes 1, back-in dips below 0', () => {
    expect(Easing.backOut(0.6)).toBeGreaterThan(1);
    expect(Easing.backIn(0.2)).toBeLessThan(0);
  });

  it('resolves names and functions, and falls back to linear with a warning on an unknown name', () => {
    const cap = Log.capture();
    try {
      expect(resolveEasing('quadIn')).toBe(Easing.quadIn);
      const own = (t: number) => t;
      expect(resolveEasing(own)).toBe(own);
      expect(resolveEasing(undefined)).toBe(Easing.linear);
      expect(resolveEasing('wobble' as EasingName)).toBe(Easing.linear);
      expect(cap.has('unknown easing "wobble"', 'warn')).toBe(true);
    } finally {
      Log.resetSink();
    }
  });
});
