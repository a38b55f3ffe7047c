/*
 * Checks the static toolbox against fixed expectations: printf-style texts, dates, random picks,
 * range maths, map and list helpers, and ids. Time and randomness come from the installed runtime,
 * so tests that depend on them install a virtual clock, a seeded source or a scripted one before
 * calling the tool. Each install replaces the whole runtime, and the hooks put a plain headless
 * one back around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Runtime } from '../../platform/core/Runtime';
import { SeededRandom, type RandomSource } from '../../platform/core/Random';
import { VirtualClock } from '../../platform/core/VirtualClock';
import { ZNTools } from './ZNTools';

/** A random source that plays back fixed fractions. */
class Fixed implements RandomSource {
  private i = 0;
  constructor(private readonly values: number[]) {}
  next(): number {
    // Wraps to the first fraction when the list runs out, so a single value acts as a constant
    // source.
    return this.values[this.i++ % this.values.length];
  }
}

function useRandom(random: RandomSource): void {
  Runtime.install(Runtime.headless({ random }));
}

afterEach(() => {
  Runtime.install(Runtime.headless());
});

describe('ZNTools.format', () => {
  // Rows pair a pattern and its arguments with the result. For `%05d` and -42 the digits `42` and
  // the sign leave two places of five, and the zeros go after the sign: `-0042`. `%#X` and `%.12f`
  // do not match the directive syntax, so they come back unchanged and need no argument. Too few
  // arguments give null, while extra ones are ignored. `%.2s` cuts by code point, which keeps both
  // emoji whole.
  it.each<[string, unknown[], string | null]>([
    ['%02d', [5], '05'],
    ['%-4d', [7], '7   '],
    ['%+d', [3], '+3'],
    ['%05d', [-42], '-0042'],
    ['%5d', [-42], '  -42'],
    ['%x', [255], 'ff'],
    ['%X', [255], 'FF'],
    ['%#X', [1], '%#X'],
    ['%.2f', [3], '3.00'],
    ['%f', [1.5], '1.500000'],
    ['%.0f', [2.5], '3'],
    ['%.1f', [-0.25], '-0.3'],
    ['%d%%', [50], '50%'],
    ['%s', [], null],
    ['abc', [], 'abc'],
    ['%s_%s', ['1', '2'], '1_2'],
    ['%s', ['1', 'extra'], '1'],
    ['%d', ['1'], '1'],
    ['%d', ['abc'], 'NaN'],
    ['%d', [3.9], '3'],
    ['%d', ['12ab'], '12'],
    ['%5s', ['ab'], '   ab'],
    ['%-5s', ['ab'], 'ab   '],
    ['%05s', ['ab'], '000ab'],
    ['%+s', ['ab'], 'ab'],
    ['%.3s', ['abcdef'], 'abc'],
    ['%.2s|', ['😀😀x'], '😀😀|'],
    ['%.0s', ['abcdef'], ''],
    ['%.12f', [1], '%.12f'],
    ['%b', [5], '101'],
    ['%o', [8], '10'],
    ['%c', [65], 'A'],
    ['%c', [0x1f600], '😀'],
    ['% d', [4], ' 4'],
    ['%q %s', ['x'], '%q x'],
    ['mUserId_%s', ['1'], 'mUserId_1'],
  ])('format(%j, %j) = %j', (pattern, args, expected) => {
    expect(ZNTools.format(pattern, ...args)).toBe(expected);
  });

  it('answers null for a pattern that is not a text', () => {
    expect(ZNTools.format(5, 1)).toBeNull();
    expect(ZNTools.format()).toBeNull();
  });
});

describe('ZNTools.formatDate', () => {
  // Months count from 0, so 2 is March, which falls in quarter 1.
  const d = new Date(2024, 2, 5, 9, 7, 3, 45);
  // A single letter prints the plain number and a longer run the last two digits, so 45 ms is `45`
  // for `S`. Only the first run of a letter is replaced, which is why `MM-MM` keeps its second
  // half.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 09:07:03'],
    ['yyyyMMdd', '20240305'],
    ['yyyyMM', '202403'],
    ['yy', '24'],
    ['触发时间：HH:mm:ss', '触发时间：09:07:03'],
    ['M/d q S', '3/5 1 45'],
    ['MM-MM', '03-MM'],
  ])('%s', (pattern, expected) => {
    expect(ZNTools.formatDate(d, pattern)).toBe(expected);
  });
});

describe('ZNTools numbers', () => {
  it('random with one argument gives 1..n, with two a..b inclusive', () => {
    useRandom(new SeededRandom(7));
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) {
      expect(ZNTools.random(1)).toBe(1);
      expect(ZNTools.random(2, 2)).toBe(2);
      seen.add(ZNTools.random(3, 5));
    }
    expect([...seen].sort()).toEqual([3, 4, 5]);
    useRandom(new Fixed([0.999999]));
    // A bound of 0 still gives floor(0.999999 * 0 + 1) = 1. In the next check a null first
    // argument returns the raw draw and the 9 is ignored.
    expect(ZNTools.random(0)).toBe(1);
    expect(ZNTools.random(null, 9)).toBeCloseTo(0.999999);
  });

  it('clampf and scaleInRange, with the range given either way round', () => {
    expect(ZNTools.clampf(5, 0, 3)).toBe(3);
    expect(ZNTools.scaleInRange(5, 0, 10, 100, 200)).toBe(150);
    // 50 is clamped to 10, the end that maps to 100. With the reversed range, -5 below clamps to
    // 0, and (0 - 10) / (0 - 10) = 1 gives 200.
    expect(ZNTools.scaleInRange(50, 10, 0, 100, 200)).toBe(100);
    expect(ZNTools.scaleInRange(-5, 10, 0, 100, 200)).toBe(200);
  });

  it('calcWheelTargetByArray picks by running sum, honours the cap, and gives null for no weight', () => {
    useRandom(new Fixed([0, 0.5, 0.999]));
    // The cap cuts the total from 150 to 100, so the draws are 0, 50 and 99.9. The first running
    // sum, 100, passes each of them, and index 1 cannot be reached.
    expect([0, 1, 2].map(() => ZNTools.calcWheelTargetByArray([100, 50], 100))).toEqual([0, 0, 0]);
    // A cap of 0 means no cap. The total is 0 here, and no running sum is greater than a draw of
    // 0.
    expect(ZNTools.calcWheelTargetByArray([0, 0], 0)).toBeNull();
    useRandom(new SeededRandom(3));
    let zeros = 0;
    for (let i = 0; i < 2000; i++) if (ZNTools.calcWheelTargetByArray([30, 70], 0) === 0) zeros++;
    expect(zeros / 2000).toBeGreaterThan(0.25);
    expect(zeros / 2000).toBeLessThan(0.35);
  });
});

describe('ZNTools maps and lists', () => {
  it('sortArrayByField sorts a new list, "-" for descending, skipping blank entries', () => {
    const rows = [{ score: 3 }, { score: 1 }, { score: 2 }];
    expect(ZNTools.sortArrayByField(rows, ['', '-score']).map((r) => r.score)).toEqual([3, 2, 1]);
    expect(ZNTools.sortArrayByField(rows, 'score').map((r) => r.score)).toEqual([1, 2, 3]);
    // The input order must survive, since the sort works on a copy.
    expect(rows.map((r) => r.score)).toEqual([3, 1, 2]);
  });

  it('sortArrayByField falls to the next field on a tie', () => {
    const rows = [{ a: 1, b: 1 }, { a: 0, b: 5 }, { a: 1, b: 0 }];
    // The rows with `a` = 1 come first and tie, so `b` decides between them, ascending.
    expect(ZNTools.sortArrayByField(rows, ['-a', 'b'])).toEqual([{ a: 1, b: 0 }, { a: 1, b: 1 }, { a: 0, b: 5 }]);
  });

  it('getObjSize counts lists and non-null keys', () => {
    expect(ZNTools.getObjSize({ a: null, b: 1, c: 'x' })).toBe(2);
    expect(ZNTools.getObjSize([1, 2, 3])).toBe(3);
    expect(ZNTools.getObjSize(null)).toBe(0);
  });

  it('forEachMap skips null values and stops on a true-like return', () => {
    const seen: string[] = [];
    ZNTools.forEachMap({ a: 1, b: null, c: 3, d: 4 }, (k) => {
      seen.push(k);
      return k === 'c';
    });
    expect(seen).toEqual(['a', 'c']);
  });

  it('clone copies objects and lists deeply and leaves other values as they are', () => {
    const date = new Date(0);
    const fn = (): void => {};
    const src = { a: [1, { b: 2 }], d: date, f: fn };
    const copy = ZNTools.clone(src);
    expect(copy).toEqual(src);
    // `toEqual` would also pass for shared references, so identity is checked separately. The date
    // and the function must be the same objects, because only lists and plain objects are copied.
    expect(copy.a).not.toBe(src.a);
    expect(copy.a[1]).not.toBe(src.a[1]);
    expect(copy.d).toBe(date);
    expect(copy.f).toBe(fn);
  });

  it('jsonValToStr turns values into texts', () => {
    // `typeof null` is `object`, so null goes through JSON and becomes the text `null`.
    expect(ZNTools.jsonValToStr({ a: 1, b: { c: 2 }, n: null, t: true })).toEqual({ a: '1', b: '{"c":2}', n: 'null', t: 'true' });
    expect(ZNTools.jsonValToStr(null)).toBeNull();
  });
});

describe('ZNTools texts and ids', () => {
  it('stringToByte gives UTF-8 per 16-bit unit', () => {
    // One, two and three bytes: é is 0xE9, giving 0xC0 | 3 and 0x80 | 0x29, that is C3 A9.
    expect(ZNTools.stringToByte('aé中')).toEqual([0x61, 0xc3, 0xa9, 0xe4, 0xb8, 0xad]);
    // a character outside the basic plane becomes two three-byte groups
    expect(ZNTools.stringToByte('😀')).toHaveLength(6);
  });

  it('generateUUID has the version-4 shape and compressUuid makes 22 characters', () => {
    Runtime.install(Runtime.headless({ clock: new VirtualClock(), seed: 11 }));
    for (let i = 0; i < 50; i++) {
      const uuid = ZNTools.generateUUID();
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      const id = ZNTools.compressUuid(uuid);
      // The first 2 hex digits are kept and the other 30 form ten groups of two characters each: 2
      // + 20 = 22.
      expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(id.slice(0, 2)).toBe(uuid.slice(0, 2));
    }
    expect(ZNTools.createRandomUserId()).toHaveLength(22);
  });

  it('compressUuid maps each three hex digits to two characters', () => {
    // The last group `fff` gives 15 * 4 + 3 = 63 and 3 * 16 + 15 = 63, both `_`. The version digit
    // 4 sits mid-group in `040`, which becomes `BA`.
    expect(ZNTools.compressUuid('00000000-0000-4000-8000-000000000fff')).toBe('00AAAAAABAAIAAAAAAAA__');
  });

  it('isOneDay compares local calendar days', () => {
    // One second past local midnight: 23 hours later is still the same date, 24 hours later is the
    // next.
    const morning = new Date(2024, 4, 1, 0, 0, 1).getTime() / 1000;
    expect(ZNTools.isOneDay(morning, morning + 3600 * 23)).toBe(true);
    expect(ZNTools.isOneDay(morning, morning + 3600 * 24)).toBe(false);
  });

  it('time is the wall clock in seconds', () => {
    // The clock starts at 1,000,000 ms, which is 1000 s, while `advance` takes seconds.
    const clock = new VirtualClock(1_000_000);
    Runtime.install(Runtime.headless({ clock }));
    clock.advance(1.5);
    expect(ZNTools.time()).toBeCloseTo(1001.5);
  });
});

// Registered at file level, so it runs before every test above despite standing last.
beforeEach(() => {
  Runtime.install(Runtime.headless());
});
