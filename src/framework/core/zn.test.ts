/*
 * Checks the `zn` utilities through the same object that game code imports, so each call passes
 * through the wrapper in `zn` before reaching the formatting or cloning code behind it. Most cases
 * are input and expected-output tables; the clone and installer tests also compare object
 * identity. The log and the global scope are shared between tests, so what a test changes there is
 * put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../platform/core/Log';
import { Node } from '../../platform/scene/Node';
import { zn } from './zn';
import { ZnInstaller } from './ZnInstaller';

// Runs after a failed test too, so a captured log cannot carry over into the next one.
afterEach(() => Log.resetSink());

describe('zn.format', () => {
  // The sign counts toward the width: -2.5 under `%05.1f` is a sign plus three characters, leaving
  // one zero of fill. `#` is no known flag, so `%#x` stays as text, while in `100% sure` the space
  // is a flag and `% s` consumes the argument.
  it.each<[string, unknown[], string | null]>([
    ['%02d', [5], '05'],
    ['%5.2f', [3.14159], ' 3.14'],
    ['%05.1f', [-2.5], '-02.5'],
    ['%-4s|', ['ab'], 'ab  |'],
    ['%.2s|', ['😀😀x'], '😀😀|'],
    ['%+d', [7], '+7'],
    ['% d', [7], ' 7'],
    ['%x', [255], 'ff'],
    ['%X', [255], 'FF'],
    ['%#x', [255], '%#x'],
    ['%d%%', [50], '50%'],
    ['%d', ['12ab'], '12'],
    ['%d', ['ab12'], 'NaN'],
    ['%d', [-7.9], '-7'],
    ['%5d|', [-42], '  -42|'],
    ['%-5d|', [-42], '-42  |'],
    ['%05d', [-42], '-0042'],
    ['%f', [-0.5], '-0.500000'],
    ['%.0f', [2.5], '3'],
    ['%.2f', [1.005], '1.01'],
    ['%.f', [1], '1.000000'],
    ['%b', [5], '101'],
    ['%+b', [5], '101'],
    ['%o', [8], '10'],
    ['%c', [65], 'A'],
    ['%c', [0x1f600], '😀'],
    ['%.2s', ['abcdef'], 'ab'],
    ['%5s', ['ab'], '   ab'],
    ['%s', [], null],
    ['%s and %s', ['one'], null],
    ['%s', ['a', 'extra'], 'a'],
    ['no directives', [1], 'no directives'],
    ['no directives', [], 'no directives'],
    ['100%!', ['x'], '100%!'],
    ['100% sure', ['x'], '100xure'],
    ['TaskManager[%s] 任务[%d-%s]执行完毕，耗时%dms', ['q', 2, 'load', 12.9], 'TaskManager[q] 任务[2-load]执行完毕，耗时12ms'],
  ])('format(%j, ...%j) = %j', (fmt, args, want) => {
    expect(zn.format(fmt, ...args)).toBe(want);
  });

  it('gives null for a format that is not a text', () => {
    expect(zn.format(42, 1)).toBeNull();
  });
});

describe('zn.formatDate', () => {
  // Months count from 0, so 2 is March and the quarter is floor(2 / 3) + 1 = 1. A lone `y` keeps
  // only the year's last digit.
  const d = new Date(2021, 2, 3, 9, 7, 5, 42);
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2021-03-03 09:07:05'],
    ['yy/M/d h:m:s.S', '21/3/3 9:7:5.42'],
    ['q季度 y', '1季度 1'],
  ])('%s gives %s', (pattern, want) => {
    expect(zn.formatDate(d, pattern)).toBe(want);
  });
});

describe('zn.length, clamp, clone, dump', () => {
  it('counts array elements and the truthy values of a plain object', () => {
    // `b` holds 0 and is not counted, whereas array elements count even when null.
    expect(zn.length({ a: 1, b: 0, c: 'x' })).toBe(2);
    expect(zn.length([null, null, null])).toBe(3);
    expect(zn.length('text')).toBe(0);
  });

  it('clamps', () => {
    expect([zn.clamp(-1, 0, 5), zn.clamp(9, 0, 5), zn.clamp(3, 0, 5)]).toEqual([0, 5, 3]);
  });

  it('copies plain objects and arrays but shares engine nodes', () => {
    const node = new Node('n');
    const src = { list: [1, { a: 2 }], node };
    const copy = zn.clone(src);
    expect(copy).toEqual(src);
    expect(copy.list).not.toBe(src.list);
    expect(copy.list[1]).not.toBe(src.list[1]);
    expect(copy.node).toBe(node);
  });

  it('copies a value with cycles and keeps their shape', () => {
    const a: { name: string; self?: unknown; kids: unknown[] } = { name: 'a', kids: [] };
    a.self = a;
    a.kids.push(a, a);
    // The copy is remembered before its members are visited, so `self` and both `kids` entries
    // resolve to `c`.
    const c = zn.clone(a);
    expect(c).not.toBe(a);
    expect(c.self).toBe(c);
    expect(c.kids[0]).toBe(c);
    expect(c.kids[1]).toBe(c);
  });

  it('dumps the JSON text line by line between markers', () => {
    const log = Log.capture();
    zn.dump({ a: 1 }, 'label');
    expect(log.lines('info')).toEqual(['dump-begin label', '    {', '        "a": 1', '    }', 'dump-end']);
  });
});

describe('ZnInstaller', () => {
  it('publishes the six operations on the global object, keeping an existing object', () => {
    const g = globalThis as unknown as { zn?: Record<string, unknown> };
    // `init` fills an object already present instead of replacing it, so `own` must survive.
    const before = (g.zn = { own: 1 });
    const installed = ZnInstaller.init();
    expect(installed).toBe(before);
    expect(installed.format('%d', 3)).toBe('3');
    expect(before.own).toBe(1);
    delete g.zn;
  });
});
