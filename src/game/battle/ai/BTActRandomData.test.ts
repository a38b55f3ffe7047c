/*
 * Checks the random leaf through a real blackboard. The leaf ends in each tick and so enters again
 * in the next, which makes n ticks give n stored values. Seeded headless runtimes make the draws
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { Runtime } from '../../../platform/core/Runtime';
import { Database } from '../bt/Database';
import { BTActRandomData } from './BTActRandomData';

function draws(min: number, max: number, n: number): number[] {
  const db = new Database();
  const leaf = new BTActRandomData('deadRandom', min, max);
  // Activation hands over the blackboard; without it the leaf's optional write would be skipped
  // and nothing stored.
  leaf.activate(db);
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    leaf.tick(0);
    out.push(db.getData('deadRandom') as number);
  }
  return out;
}

describe('BTActRandomData', () => {
  it('draws whole numbers from 1 to 100, both ends included, about evenly', () => {
    Runtime.install(Runtime.headless({ seed: 7 }));
    const values = draws(1, 100, 20_000);
    expect(values.every((x) => Number.isInteger(x) && x >= 1 && x <= 100)).toBe(true);
    expect(Math.min(...values)).toBe(1);
    expect(Math.max(...values)).toBe(100);
    // the two halves decide the death animation: each near one in two
    const low = values.filter((x) => x <= 50).length / values.length;
    expect(low).toBeGreaterThan(0.48);
    expect(low).toBeLessThan(0.52);
  });

  it('writes the minimum without a draw when the bounds are equal', () => {
    const rt = Runtime.install(Runtime.headless({ seed: 3 }));
    const before = rt.random.next();
    // The same seed is installed again to rewind the sequence: if the leaf drew even once, the
    // next number would no longer be the first one noted above.
    Runtime.install(Runtime.headless({ seed: 3 }));
    expect(draws(42, 42, 3)).toEqual([42, 42, 42]);
    expect(Runtime.current.random.next()).toBe(before);
  });
});
