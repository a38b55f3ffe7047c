/*
 * Compares stamps for fixed UTC instants with full expected strings, covering a usable commit, an
 * empty one and a word that is no hash.
 */
import { describe, expect, it } from 'vitest';
import { buildStamp } from './buildStamp';

describe('buildStamp', () => {
  it.each([
    ['a commit', new Date(Date.UTC(2026, 0, 5, 9, 8, 7)), '1A2B3C4D5E', '20260105-090807-UTC-buildhost-1a2b3c4'],
    ['no checkout', new Date(Date.UTC(2026, 11, 31, 23, 59, 59)), '', '20261231-235959-UTC-buildhost-nocommit'],
    ['something that is no commit', new Date(Date.UTC(2026, 5, 1)), 'main-branch', '20260601-000000-UTC-buildhost-nocommit'],
  ])('%s: date, time, zone, builder and short commit joined by "-"', (_what, at, commit, stamp) => {
    expect(buildStamp(at, commit)).toBe(stamp);
    // A dash let through from "main-branch" would add a sixth field.
    expect(stamp.split('-')).toHaveLength(5);
  });

});
