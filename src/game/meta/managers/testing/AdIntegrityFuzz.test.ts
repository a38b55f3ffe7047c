import { describe, expect, it } from 'vitest';
import { runAdIntegrityFuzz } from './AdIntegrityFuzz';

// `npm run bench -- ad-integrity` runs many more seeds.
describe('ad integrity under corrupt storage, clock jumps and a faulty network', () => {
  it('seeds 1 to 12: no daily limit exceeded, no reward without a view, no exception, nothing blocked, no progress lost', () => {
    const faults: string[] = [];
    let views = 0;
    let dropped = 0;
    for (let seed = 1; seed <= 12; seed++) {
      const r = runAdIntegrityFuzz(seed);
      faults.push(...r.faults);
      views += r.views;
      dropped += r.dropped;
    }
    expect(faults).toEqual([]);
    // the runs did something: ads were seen and odd stored values met
    expect(views).toBeGreaterThan(50);
    expect(dropped).toBeGreaterThan(10);
  }, 120_000);
});
