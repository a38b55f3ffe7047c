/*
 * Pins down the bus contract: the order of listeners, how stopping, throwing and one-time
 * registration affect a dispatch, and how return values travel back on the event. Each test gets a
 * new dispatcher and log capture, registers listeners that leave a trace in `ran` or a counter,
 * dispatches, and compares the trace. The boolean from `dispatch` is checked separately from the
 * trace, because a listener that throws leaves a trace but does not count as having run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import type { ZNEventCallback } from './ZNEventListener';

let bus: ZNEventDispatcher;
let log: LogCapture;

beforeEach(() => {
  // Drops the singleton first, so that `getInstance` builds a bus with no listeners left from the
  // previous test.
  ZNEventDispatcher._resetForTests();
  bus = ZNEventDispatcher.getInstance();
  log = Log.capture();
});
afterEach(() => Log.resetSink());

/** Registers one listener per priority that writes its tag into `ran`. */
function listeners(name: string, priorities: number[], ran: string[]): ZNEventCallback[] {
  return priorities.map((p, i) => {
    // The tag is priority plus registration index, so equal priorities stay distinguishable: `2#4`
    // is the fifth listener registered, at priority 2.
    const cb: ZNEventCallback = () => ran.push(`${p}#${i}`);
    bus.addListener(name, p, cb);
    return cb;
  });
}

describe('ZNEventDispatcher order', () => {
  it('runs higher priorities first and equal ones in registration order', () => {
    const ran: string[] = [];
    listeners('/c/x', [1, 2, 1, -1, 2], ran);
    expect(bus.dispatch('/c/x', {})).toBe(true);
    expect(ran).toEqual(['2#1', '2#4', '1#0', '1#2', '-1#3']);
  });

  it('puts a listener at 0 between the 1s and the -1s', () => {
    const ran: string[] = [];
    listeners('/c/x', [-1, 1, 1, -1], ran);
    // The list is already 1#1, 1#2, -1#0, -1#3; the new entry goes in front of the first one with
    // a lower priority, at index 2.
    bus.addListener('/c/x', 0, () => ran.push('0'));
    bus.dispatch('/c/x', {});
    expect(ran).toEqual(['1#1', '1#2', '0', '-1#0', '-1#3']);
  });

  it('ends the walk after the listener that stops, even when it throws afterwards', () => {
    const ran: string[] = [];
    bus.addListener('/c/x', 2, (e) => {
      ran.push('2');
      e.stopImmediatePropagation();
      // The stop flag lives on the event, so it survives the throw and the walk still ends. The
      // throw makes this listener count as not run, hence `false`.
      throw new Error('after stop');
    });
    listeners('/c/x', [1], ran);
    expect(bus.dispatch('/c/x', {})).toBe(false);
    expect(ran).toEqual(['2']);
  });

  it('logs a throwing listener and goes on with the next one', () => {
    const ran: string[] = [];
    bus.addListener('/c/x', 2, () => {
      throw new Error('boom');
    });
    listeners('/c/x', [1], ran);
    expect(bus.dispatch('/c/x', {})).toBe(true);
    expect(ran).toEqual(['1#0']);
    expect(log.count('ZNEventListener.triggerCallback has exception!', 'error')).toBe(1);
  });

  it('treats a callback that is not a function as not run, without ending the walk', () => {
    const ran: string[] = [];
    bus.addListener('/c/x', 2, 'not a function' as unknown as ZNEventCallback);
    // A list exists and its entry is visited, but no callback ran, so the result is the same as
    // for an unknown name.
    expect(bus.dispatch('/c/x', {})).toBe(false);
    listeners('/c/x', [1], ran);
    expect(bus.dispatch('/c/x', {})).toBe(true);
    expect(ran).toEqual(['1#0']);
  });

  it('lets a ready event that is already stopped reach only the first listener', () => {
    const ran: string[] = [];
    listeners('/c/x', [2, 1], ran);
    const e = new ZNEvent('/c/x', {});
    e.stopImmediatePropagation();
    // The flag is tested after a listener has been triggered, not before, so the first one still
    // runs. The second argument is used only when a name is passed, so the event keeps its own
    // data.
    bus.dispatch(e, 'ignored');
    expect(ran).toEqual(['2#0']);
    expect(e.data).toEqual({});
  });
});

describe('ZNEventDispatcher registration', () => {
  it('refuses the same callback twice with a warning and keeps the first priority', () => {
    const ran: string[] = [];
    const cb: ZNEventCallback = () => ran.push('cb');
    expect(bus.addListener('/c/x', 1, cb)).toBe(true);
    expect(bus.addListener('/c/x', 5, cb)).toBe(false);
    bus.addListener('/c/x', 2, () => ran.push('two'));
    bus.dispatch('/c/x', {});
    // If the refused call had moved `cb` to priority 5, it would run before `two`.
    expect(ran).toEqual(['two', 'cb']);
    expect(log.has('ZNEventDispatcher._addListener callback already exists:', 'warn')).toBe(true);
  });

  it('removes instead of adding below -1, on that name only, and returns nothing', () => {
    const ran: string[] = [];
    const cb: ZNEventCallback = () => ran.push('cb');
    bus.addListener('/c/a', 1, cb);
    bus.addListener('/c/b', 1, cb);
    expect(bus.addListener('/c/a', -2, cb)).toBeUndefined();
    expect(bus.once('/c/c', -2, cb)).toBeUndefined();
    expect(bus.dispatch('/c/a', {})).toBe(false);
    expect(bus.dispatch('/c/b', {})).toBe(true);
    expect(ran).toEqual(['cb']);
    // The removal path returns before a list is created, so the name never enters the map.
    expect(bus.allListeners.has('/c/c')).toBe(false);
  });

  it('removes by callback and by type', () => {
    const cb: ZNEventCallback = () => {};
    bus.addListener('/c/a', 1, cb);
    bus.addListener('/c/a', -1, () => {});
    bus.removeListenerByCallback('/c/a', cb);
    expect(bus.allListeners.get('/c/a')).toHaveLength(1);
    bus.removeListenersByType('/c/a');
    expect(bus.dispatch('/c/a', {})).toBe(false);
  });

  it('drops a one-time listener after its dispatch even when it threw', () => {
    let calls = 0;
    bus.once('/c/x', 1, () => {
      calls++;
      throw new Error('once');
    });
    bus.dispatch('/c/x', {});
    bus.dispatch('/c/x', {});
    expect(calls).toBe(1);
    // The one-time entry is marked before its callback runs and spliced out after the walk, so a
    // throw cannot keep it. The emptied list itself stays in the map, which is why `get` still
    // finds one.
    expect(bus.allListeners.get('/c/x')).toHaveLength(0);
  });

  it('keeps a one-time listener that a stopper in front kept from running', () => {
    let calls = 0;
    const stopper: ZNEventCallback = (e) => e.stopImmediatePropagation();
    bus.addListener('/c/x', 2, stopper);
    bus.once('/c/x', 1, () => calls++);
    bus.dispatch('/c/x', {});
    // Marking happens when the walk reaches a listener. The stopper ends the walk earlier, so this
    // one stays unmarked and is still available for the next dispatch that gets through.
    expect(calls).toBe(0);
    bus.removeListenerByCallback('/c/x', stopper);
    bus.dispatch('/c/x', {});
    bus.dispatch('/c/x', {});
    expect(calls).toBe(1);
  });
});

describe('ZNEvent return values', () => {
  // Only null and undefined count as no value; falsy values such as `false` and `0` are stored and
  // stop the walk like any other.
  it.each([
    ['null', null, false, null],
    ['missing', undefined, false, null],
    ['false', false, true, false],
    ['0', 0, true, 0],
    ['a text', 'v', true, 'v'],
  ])('setReturnValue(%s) stops=%s and stores %s', (_name, value, stops, stored) => {
    const e = new ZNEvent('t', {});
    e.setReturnValue(value);
    expect(e.isPropagationStoped()).toBe(stops);
    expect(e.getReturnValue()).toBe(stored);
  });

  it('keeps propagating when asked, so contributors can gather one list', () => {
    for (const p of [100, 10, -1]) {
      bus.addListener('/sdk/collect', p, (e) => {
        const rows = (e.getReturnValue() as number[] | null) ?? [];
        rows.push(p);
        // The first listener creates the array and the later ones append to it. Without `true` the
        // walk would end after priority 100 and the result would be `[100]`.
        e.setReturnValue(rows, true);
      });
    }
    expect(bus.dispatchWithReturn('/sdk/collect', {})).toEqual([100, 10, -1]);
  });

  it('returns null when the listeners set nothing, while dispatch still reports they ran', () => {
    bus.addListener('/sdk/q', -1, () => {});
    // Null alone does not tell a silent listener from a name without listeners; the boolean from
    // `dispatch` does.
    expect(bus.dispatchWithReturn('/sdk/q', {})).toBeNull();
    expect(bus.dispatch('/sdk/q', {})).toBe(true);
    expect(bus.dispatchWithReturn('/sdk/none', {})).toBeNull();
  });
});
