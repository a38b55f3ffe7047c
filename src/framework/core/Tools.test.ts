/*
 * Checks a broad set of helpers: time and random draws, maps and lists, text and number formats,
 * geometry, scene nodes, tweens and platform detection. The shared setup gives a fresh engine with
 * a fixed random seed, so draws repeat from run to run; cases that need a certain draw install a
 * runtime with their own generator. Many checks are tables of inputs and wanted results, with rows
 * that pin an edge such as a reversed range, an empty list or a value exactly on a bound.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import type { SystemInfo } from '../../platform/core/SystemInfo';
import { Vector2, Vector3 } from 'three';
import { Rect } from '../../platform/d2/Rect';
import { Runtime } from '../../platform/core/Runtime';
import { Node } from '../../platform/scene/Node';
import { createTestEngine, type TestEngine } from '../../platform/testing/TestEngine';
import { ZNNativeControllerHtml5 } from '../../sdk/core/ZNNativeControllerHtml5';
import { Tools, type Tile } from './Tools';

let eng: TestEngine;
let log: LogCapture;
beforeEach(() => {
  eng = createTestEngine({ seed: 3 });
  log = Log.capture();
});
afterEach(() => Log.resetSink());

/**
 * Collects the distinct results of `n` calls, so a test can compare the whole set of values a
 * random function yields.
 */
function draws(n: number, fn: () => number): Set<number> {
  const seen = new Set<number>();
  for (let i = 0; i < n; i++) seen.add(fn());
  return seen;
}

describe('Tools time and chance', () => {
  it('reads the wall clock in seconds, or the debug time while one is set, even 0', () => {
    expect(Tools.time()).toBeCloseTo(eng.clock.now() / 1000);
    eng.advance(1.5);
    expect(Tools.time()).toBeCloseTo(eng.clock.now() / 1000);
    // Zero is a valid debug time; only null returns to the wall clock, so a plain truthiness test
    // on the value would fail here.
    Tools._setDebugTime(0);
    expect(Tools.time()).toBe(0);
    Tools._setDebugTime(null);
    expect(Tools.time()).toBeCloseTo(eng.clock.now() / 1000);
  });

  it.each<[string, () => number, number[]]>([
    ['random(0)', () => Tools.random(0), [1]],
    ['random(1)', () => Tools.random(1), [1]],
    ['random(5, 5)', () => Tools.random(5, 5), [5]],
    ['random(1, 3)', () => Tools.random(1, 3), [1, 2, 3]],
    ['random(4, null)', () => Tools.random(4, null), [1, 2, 3, 4]],
  ])('%s draws exactly %j', (_label, fn, want) => {
    // In 400 draws a value with a chance of 1 in 4 is practically certain to turn up, so the set
    // shows missing values as well as extra ones. The default sort compares as text, which is fine
    // for single digits.
    expect([...draws(400, fn)].sort()).toEqual(want);
  });

  it('random(100) stays within 1..100', () => {
    // Each end has a chance of 1 in 100 per draw, so 2000 draws miss it with odds of about 2 in a
    // billion, and the fixed seed makes the outcome repeatable.
    const seen = draws(2000, () => Tools.random(100));
    expect(Math.min(...seen)).toBe(1);
    expect(Math.max(...seen)).toBe(100);
  });

  // Asking for 5 out of 1..3 gives the whole range once, a reversed range gives an empty list, and
  // ten draws from 1..100 hold no duplicate.
  it.each<[number, number, number | null, (r: number[]) => void]>([
    [4, 4, 3, (r) => expect(r).toEqual([4])],
    [1, 3, 5, (r) => expect([...r].sort()).toEqual([1, 2, 3])],
    [5, 1, 2, (r) => expect(r).toEqual([])],
    [1, 100, 10, (r) => expect(new Set(r).size).toBe(10)],
  ])('randomGetListArr(%d, %d, %j)', (min, max, count, check) => check(Tools.randomGetListArr(min, max, count)));

  it('isOneWeek counts both ends of the week from Monday 00:00', () => {
    const wed = new Date(2024, 0, 10, 15, 30, 0).getTime() / 1000; // a Wednesday
    const monday = new Date(2024, 0, 8, 0, 0, 0).getTime() / 1000;
    expect(Tools.isOneWeek(wed, monday)).toBe(true);
    // 604800 s is 7 × 86400, the next Monday 00:00 in a week without a clock change; it still
    // counts as the same week, and one second later does not.
    expect(Tools.isOneWeek(wed, monday + 604800)).toBe(true);
    expect(Tools.isOneWeek(wed, monday + 604801)).toBe(false);
    expect(Tools.isOneWeek(wed, monday - 1)).toBe(false);
  });

  it('isOneDay compares local calendar dates', () => {
    const a = new Date(2024, 4, 1, 0, 0, 1).getTime() / 1000;
    // `a` is 00:00:01, so 86000 s later it is 23:53:21 on the same date, while 86400 s later it is
    // 00:00:01 on the next. Being less than a day apart is not what is tested.
    expect(Tools.isOneDay(a, a + 86000)).toBe(true);
    expect(Tools.isOneDay(a, a + 86400)).toBe(false);
  });
});

describe('Tools maps and lists', () => {
  it('walks whole-number keys ascending, then the others in insertion order, skipping nulls', () => {
    const map: Record<string, unknown> = {};
    map['10'] = 'ten';
    map['2'] = 'two';
    map.x = null;
    map.y = 'why';
    const seen: string[] = [];
    // A callback that returns true ends the walk, so `void` keeps the result of `push` out of the
    // return value. The second walk returns true at key 2 and stops there.
    Tools.forEachMap(map, (k) => void seen.push(k));
    expect(seen).toEqual(['2', '10', 'y']);
    const first: string[] = [];
    Tools.forEachMap(map, (k) => (first.push(k), k === '2'));
    expect(first).toEqual(['2']);
  });

  it('counts null values in getTableCount but not in getObjSize', () => {
    const map = { a: 1, b: null };
    expect(Tools.getTableCount(map)).toBe(2);
    expect(Tools.getObjSize(map)).toBe(1);
    expect(Tools.getTableCount(null)).toBe(0);
  });

  it('sorts a copy by a field, descending with "-", leaving the input as it was', () => {
    const rows = [{ v: 3 }, { v: 1 }, { v: 2 }];
    expect(Tools.sortArrayByField(rows, 'v').map((r) => r.v)).toEqual([1, 2, 3]);
    expect(Tools.sortArrayByField(rows, ['-v']).map((r) => r.v)).toEqual([3, 2, 1]);
    expect(rows.map((r) => r.v)).toEqual([3, 1, 2]);
    // `a` puts z first; x and y tie on it, so the second key decides, and descending `b` puts 2
    // before 1.
    const tied = [{ a: 1, b: 2, n: 'x' }, { a: 1, b: 1, n: 'y' }, { a: 0, b: 9, n: 'z' }];
    expect(Tools.sortArrayByField(tied, ['a', '-b']).map((r) => r.n)).toEqual(['z', 'x', 'y']);
  });

  it('sortTiles gives the same order as the searching version', () => {
    const mk = (): Tile[] => [
      { x: 0, y: 0, right: 2, top: 2 },
      { x: 1, y: 1, right: 3, top: 3 },
      { x: 5, y: 5, right: 6, top: 6 },
      { x: -1, y: -1, right: 0.5, top: 0.5 },
    ];
    // The result's `_id` is compared with the position in the input list, so both must number the
    // tiles alike. `mk` builds new tiles for each version, which keeps one sort from affecting the
    // other.
    const a = Tools.sortTiles(mk()).map((t) => t._id);
    const tiles = mk();
    const b = Tools._origin_sortTiles(tiles).map((t) => tiles.indexOf(t));
    expect(a).toEqual(b);
    // Two equal but wrong orders could still repeat a tile; four distinct ids rule that out.
    expect(new Set(a).size).toBe(4);
  });

  it('calcWheelTarget warns on a weight that is not a number', () => {
    expect(Tools.calcWheelTarget([{ w: 'heavy' }], 'w')).toBeNull();
    expect(log.has('Tools.calcWheelTarget weight field not found! key=[w]', 'warn')).toBe(true);
    expect(Tools.calcWheelTarget([{ w: 0 }, { w: 5 }], 'w')).toEqual({ w: 5 });
  });

  it('picks the first entry with weight on a draw of exactly 0', () => {
    // A draw of 0 is the lowest possible roll. The entry with weight 0 must be passed over even
    // then, although it comes first in the list.
    Runtime.install(Runtime.headless({ random: { next: () => 0 } }));
    const rows = [{ w: 0, n: 'none' }, { w: 2, n: 'first' }, { w: 3, n: 'second' }];
    expect(Tools.calcWheelTarget(rows, 'w')?.n).toBe('first');
    expect(Tools.RoundTableProbability({ a: rows[0], b: rows[1], c: rows[2] }, 'w')?.n).toBe('first');
    expect(Tools.RoundTableProbability({ a: rows[0] }, 'w')).toBeNull();
  });

  // One draw is used per call, even for an empty list or a bad weight. With a seeded generator,
  // later draws therefore do not shift depending on whether the wheel found an entry.
  it('draws the wheel roll on every call, also when it picks nothing', () => {
    let drawn = 0;
    Runtime.install(Runtime.headless({ random: { next: () => (drawn++, 0.5) } }));
    const lists: object[][] = [[{ w: 0 }], [{ w: 'x' }], [], [{ w: 4 }]];
    for (const list of lists) Tools.calcWheelTarget(list, 'w');
    expect(drawn).toBe(4);
  });
});

describe('Tools texts and numbers', () => {
  // The left column is computed while the table is built, before `beforeEach` has run, so these
  // calls cannot rely on the engine made there. The rows show that digits are cut off, not rounded
  // (1999 gives 1.99k), that 90000 s is 25 hours without wrapping at 24, and that only the first
  // `%s` is replaced.
  it.each<[string, string]>([
    [Tools.formatTime(125, '%M:%S'), '02:05'],
    [Tools.formatTime(90000, '%h'), '25'],
    [Tools.formatTime(5, '%s %s'), '5 %s'],
    [Tools.formatNumToStr(999.99), '999.9'],
    [Tools.formatNumToStr(1999), '1.99k'],
    [Tools.formatNumToStr(1500), '1.5k'],
    [Tools.formatNumToStr(1000), '1k'],
    [Tools.formatNumToStr(1234567), '1.23m'],
    [Tools.formatNumToStr(3e9), '3km'],
    [Tools.prefixInteger(5, 3), '005'],
    [Tools.prefixInteger(1234, 3), '234'],
    [Tools.formatStrHToV('abc'), 'a\nb\nc'],
    [Tools.formatStrHToV('龙😀𠀀'), '龙\n😀\n𠀀'],
    [Tools.formatFullTime(new Date(2021, 2, 3, 9, 7, 5).getTime(), '%y-%M-%D %H:%TM:%S'), '2021-03-03 09:07:05'],
  ])('gives %j (want %j)', (got, want) => expect(got).toBe(want));

  it('counts the character of code 128 as one byte', () => {
    // 1 for the character of code 128, 1 for the letter and 2 for the Chinese character make 4.
    expect(Tools.getStrByteLen('\u0080a中')).toBe(4);
  });

  // A nested array is evaluated as a group, two `not` in a row cancel out, and an empty list
  // counts as true.
  it.each<[unknown[], boolean]>([
    [[true, 'and', ['not', false]], true],
    [[true, 'or', false, false], true],
    [['not', 'not', false], false],
    [[], true],
  ])('parseLogicExpressionArray(%j) = %s', (tokens, want) => {
    expect(Tools.parseLogicExpressionArray(tokens)).toBe(want);
  });

  it('warns about an operator given twice and an unknown token', () => {
    Tools.parseLogicExpressionArray([true, 'and', 'or', 'xor', false]);
    // Indexes count from 0: `or` at 2 follows `and` with no value between them, and `xor` at 3 is
    // not a known operator.
    expect(log.count('symbol overload index=[2]', 'warn')).toBe(1);
    expect(log.count('unknown symbol index=[3], symbol=[xor]', 'warn')).toBe(1);
  });

  // The result is the first angle less the second, and it is not reduced to the shortest turn: 350
  // and 10 give 340. For 10 and 350 the difference of -340 comes back as 20, while -20 stays as it
  // is.
  it.each([
    [350, 10, 340],
    [10, 350, 20],
    [-10, 10, -20],
  ])('angleDelta(%d, %d) = %d', (a, b, want) => expect(Tools.angleDelta(a, b)).toBe(want));

  it('sets bits of a flag word, bit 31 making it negative', () => {
    // Entries 1 to 30 are left as holes and count as false. Bit 31 is the sign bit of a 32-bit
    // integer, so the word is -2147483648 + 1.
    const list: boolean[] = [];
    list[0] = true;
    list[31] = true;
    expect(Tools.booleanArrayToFlagsNumber(list)).toBe(1 | (1 << 31));
    expect(Tools.booleanArrayToFlagsNumber(list)).toBeLessThan(0);
  });

  it('finds segment crossings and none for parallel segments', () => {
    const p = (x: number, y: number) => ({ x, y });
    expect(Tools.isIntersectLineWithLine(p(0, 0), p(2, 2), p(0, 2), p(2, 0))).toBe(true);
    expect(Tools.getIntersectPointLineWithLine(p(0, 0), p(2, 2), p(0, 2), p(2, 0))?.toArray()).toEqual([1, 1]);
    expect(Tools.getIntersectPointLineWithLine(p(0, 0), p(1, 0), p(0, 1), p(1, 1))).toBeNull();
    // These two lie on the same line but do not touch, so sharing a line is not enough to count as
    // crossing.
    expect(Tools.isIntersectLineWithLine(p(0, 0), p(1, 0), p(2, 0), p(3, 0))).toBe(false);
  });

  // A segment that lies wholly inside crosses no edge, yet it yields its own start point; one that
  // misses the rectangle yields null.
  it.each([
    ['leaving through the right edge', [5, 5], [15, 5], [10, 5]],
    ['lying inside', [2, 2], [3, 3], [2, 2]],
    ['entering from below', [5, -5], [5, 5], [5, 0]],
    ['passing by', [20, 0], [20, 10], null],
  ])('intersects a segment %s with the engine rectangle', (_label, a, b, want) => {
    const rect = new Rect(0, 0, 10, 10);
    const got = Tools.getIntersectPointLineWithRect({ x: a[0], y: a[1] }, { x: b[0], y: b[1] }, rect);
    expect(got?.toArray() ?? null).toEqual(want);
  });
});

describe('Tools nodes', () => {
  it('moves nodes out of the scene and back', () => {
    const a = new Node('a');
    a.setPosition(1, 2, 3);
    const b = new Node('b');
    Tools.setNodesOutScene([a]);
    // Only x and y are moved far away; z stays at 3.
    expect(a.position.toArray()).toEqual([10000, 10000, 3]);
    // `b` was not moved out, so it has no stored position to return to and must be left where it
    // is.
    Tools.setNodesOriginalPos([a, b]);
    expect(a.position.toArray()).toEqual([1, 2, 3]);
    expect(b.position.toArray()).toEqual([0, 0, 0]);
  });

  it('walks valid descendants depth-first and skips destroyed branches', () => {
    const root = new Node('root');
    const [c1, c2, g1] = [new Node('c1'), new Node('c2'), new Node('g1')];
    root.addChild(c1);
    root.addChild(c2);
    c1.addChild(g1);
    // No frame is run after this, so the walk has to skip the node by its validity, while it may
    // still hang under its parent.
    c2.destroy();
    const seen: string[] = [];
    Tools.recursionChildren(root, (n) => seen.push(n.name));
    expect(seen).toEqual(['c1', 'g1']);
  });
});

describe('Tools tweens and meshes', () => {
  // Hides the outer `eng` in this group; the outer hook still runs first, then this one creates a
  // second engine.
  let eng: TestEngine;
  beforeEach(() => {
    eng = createTestEngine();
  });

  it('tweens a colour on frame time, writing a new colour each step', () => {
    const target = { color: { r: 0, g: 0, b: 0, a: 0 } };
    const first = target.color;
    Tools.tweenColor(target, 1, { r: 1, g: 0.5, b: 0, a: 1 }).start();
    eng.frames(30);
    // The tween replaces the colour object instead of changing it in place, so a reference taken
    // earlier does not follow the animation.
    expect(target.color).not.toBe(first);
    expect(target.color.r).toBeCloseTo(0.5, 1);
    // 30 + 40 frames run past the one-second duration, so this also checks that the colour stops
    // at its end value.
    eng.frames(40);
    expect(target.color).toEqual({ r: 1, g: 0.5, b: 0, a: 1 });
  });

  it('warns and does nothing for a target without a colour', () => {
    const cap = Log.capture();
    const target = { color: 'red' };
    // `start` is still called on the result, so the helper has to return something startable even
    // when it refuses the target.
    Tools.tweenColor(target, 1, { r: 1, g: 1, b: 1 }).start();
    eng.frames(90);
    Log.resetSink();
    expect(target.color).toBe('red');
    expect(cap.has('Tools.tweenColor', 'warn')).toBe(true);
  });

  it('turns a node through Euler angles axis by axis, past 180 degrees', () => {
    const n = new Node('n');
    eng.scene.addChild(n);
    Tools.tweenEulerRotation(n, 1, new Vector3(0, 0, 0), new Vector3(0, 270, 0)).start();
    eng.frames(30);
    // Halfway from 0 to 270 is 135. A shortest-path rotation would turn the other way, through
    // -45, since 270 and -90 are the same orientation.
    expect(n.eulerAngles.y).toBeCloseTo(135, 0);
    eng.frames(40);
    expect(n.eulerAngles.y).toBeCloseTo(270, 3);
  });

  it('builds a quad with the texture corners in vertex order', () => {
    const mesh = Tools.createQuadMesh(4, 2, new Vector2(0.25, 0), new Vector2(0.75, 1));
    // The u range 0.25 to 0.75 and the v range 0 to 1 are paired per vertex: low u with high v,
    // both low, high u with low v, both high. Another order would turn or mirror the picture.
    expect(Array.from(mesh.geometry.getAttribute('uv').array)).toEqual([0.25, 1, 0.25, 0, 0.75, 0, 0.75, 1]);
    const box = mesh.geometry.boundingBox!;
    // A 4 by 2 quad centred on the origin reaches 2 to either side and 1 up and down.
    expect([box.min.x, box.max.x, box.min.y, box.max.y]).toEqual([-2, 2, -1, 1]);
  });
});

describe('Tools.isPlatformH5', () => {
  // The browser flag alone does not decide: hosts without it are recognised by their globals. The
  // last two rows differ only in the second engine's native global, whose presence turns the
  // answer to false.
  it.each<[string, Partial<SystemInfo>, boolean]>([
    ['a native app', { isNative: true, isBrowser: false }, false],
    ['a browser', { isBrowser: true }, true],
    ['a mini-game host (wx)', { isBrowser: false, globals: { wx: {} } }, true],
    ['a runtime-loader host', { isBrowser: false, globals: { loadRuntime: () => null } }, true],
    ['the second engine in a page', { isBrowser: false, globals: { [ZNNativeControllerHtml5.ALT_ENGINE_GLOBAL]: {} } }, true],
    ['the second engine in its native runtime', { isBrowser: false, globals: { [ZNNativeControllerHtml5.ALT_ENGINE_GLOBAL]: {}, [ZNNativeControllerHtml5.ALT_ENGINE_NATIVE_GLOBAL]: {} } }, false],
  ])('is %s -> %s, and asking logs nothing', (_label, system, want) => {
    // Replaces the engine from the shared setup so that detection sees this row's system; the log
    // capture from the setup stays in place and shows that nothing was written.
    eng = createTestEngine({ system });
    expect(Tools.isPlatformH5()).toBe(want);
    expect(log.records).toHaveLength(0);
  });

  it('logs one line per probe when the controller is asked with logging', () => {
    eng = createTestEngine({ system: { isBrowser: true } });
    expect(ZNNativeControllerHtml5.isEnabled(true)).toBe(true);
    const lines = log.lines('log');
    expect(lines[0]).toBe('ZNNativeControllerHtml5.isEnabled');
    expect(lines.length).toBeGreaterThan(8);
  });

  it.each([
    ['ANDROID', 'isAndroidApp'],
    ['IOS', 'isIosApp'],
  ] as const)('knows a native %s app', (platform, fn) => {
    eng = createTestEngine({ system: { isNative: true, isBrowser: false, platform } });
    expect(Tools[fn]()).toBe(true);
    // The same platform name in a browser must give false, so the name alone does not make an app
    // native.
    eng = createTestEngine({ system: { isBrowser: true, platform } });
    expect(Tools[fn]()).toBe(false);
  });
});
