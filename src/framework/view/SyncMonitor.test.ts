/*
 * Checks how `SyncMonitor` waits for named values: a wait is answered at once if the current value
 * passes, otherwise by the first later registration that does. Everything runs synchronously, so
 * results are compared right after the calls. The log is captured before each test and its sink
 * reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { Node } from '../../platform/scene/Node';
import { createTestEngine } from '../../platform/testing/TestEngine';
import { SyncMonitor } from './SyncMonitor';

let cap: LogCapture;

beforeEach(() => {
  createTestEngine();
  cap = Log.capture();
});

afterEach(() => Log.resetSink());

describe('async values', () => {
  it('waits for a plain value once: 2 does nothing, 3 runs it, 3 again runs nothing more', () => {
    const m = new SyncMonitor();
    const got: unknown[] = [];
    // The 2 fails the comparison and leaves the listener in place. The first 3 removes it before
    // the callback runs, so the second 3 finds no listener.
    m.monitorAsyncValue('v', 3, (v) => got.push(v));
    m.registerAsyncValue('v', 2);
    m.registerAsyncValue('v', 3);
    m.registerAsyncValue('v', 3);
    expect(got).toEqual([3]);
  });

  it.each([
    ['a missing value equals null', undefined, null, true],
    ['"3" equals 3', '3', 3, true],
    ['0 is not null', 0, null, false],
  ])('compares loosely: %s', (_n, current, expected, now) => {
    const container: Record<string, unknown> = { v: current };
    const m = new SyncMonitor(container);
    let ran = false;
    // The value is already in the container, so a match runs the callback inside this call, with
    // no registration.
    m.monitorAsyncValue('v', expected, () => (ran = true));
    expect(ran).toBe(now);
  });

  it('keeps the values as members of its container', () => {
    const view = { bResourceLoaded: null as unknown };
    const m = new SyncMonitor(view);
    m.registerAsyncValue('bResourceLoaded', true);
    expect(view.bResourceLoaded).toBe(true);
    // Unregistering registers null: the member stays on the container, and a listener waiting for
    // null would run.
    m.unregisterAsyncValue('bResourceLoaded');
    expect(m.getCurrentAsyncValue('bResourceLoaded')).toBeNull();
  });

  it('waits with a test, for any value, or for a live engine object', () => {
    const m = new SyncMonitor();
    const got: string[] = [];
    // A function given as the expected value is used as the test itself, not compared with the
    // value.
    m.monitorAsyncValue('n', (v: unknown) => typeof v === 'number' && v > 5, (v) => got.push(`big ${v}`));
    m.monitorAsyncValueExists('e', (v) => got.push(`exists ${v}`));
    m.monitorAsyncValueValid('node', (v) => got.push(`live ${(v as Node).name}`));
    m.registerAsyncValue('n', 4);
    m.registerAsyncValue('n', 9);
    m.registerAsyncValue('e', null);
    m.registerAsyncValue('e', 0);
    const dead = new Node('dead');
    dead.destroy();
    m.registerAsyncValue('node', dead);
    m.registerAsyncValue('node', new Node('live'));
    expect(got).toEqual(['big 9', 'exists 0', 'live live']);
  });

  it('runs the listeners that were there before the first one ran, in order', () => {
    const m = new SyncMonitor();
    const got: string[] = [];
    m.monitorAsyncValueExists('x', () => {
      got.push('first');
      // The value is already 1 here, so this wait for 2 becomes a new listener. The running pass
      // works on a copy of the list and does not reach it.
      m.monitorAsyncValue('x', 2, () => got.push('added during'));
    });
    m.monitorAsyncValueExists('x', () => got.push('second'));
    m.registerAsyncValue('x', 1);
    expect(got).toEqual(['first', 'second']);
    m.registerAsyncValue('x', 2);
    expect(got).toEqual(['first', 'second', 'added during']);
  });

  it('a callback that is no function is a warning', () => {
    new SyncMonitor().monitorAsyncValue('x', 1, null as unknown as () => void);
    expect(cap.lines('warn')).toEqual(['SyncMonitor.monitorAsyncValue callback not function!']);
  });
});
