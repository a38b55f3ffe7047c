/*
 * Drives interval timers by hand on a virtual clock and checks the named-condition gate as well. A
 * fresh clock is installed in the runtime before each test because `ZNTimer.start` takes its wall
 * clock from there, so `advance`, in seconds, decides when callbacks fire. Warnings land in a
 * captured log that tests can search and count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { Runtime } from '../../platform/core/Runtime';
import { VirtualClock } from '../../platform/core/VirtualClock';
import { ZNTimer } from './ZNTimer';
import { ZNWaitTool } from './ZNWaitTool';

let clock: VirtualClock;
let log: LogCapture;

beforeEach(() => {
  clock = new VirtualClock();
  Runtime.install(Runtime.headless({ clock }));
  log = Log.capture();
});
afterEach(() => Log.resetSink());

describe('ZNTimer', () => {
  it('callLater calls once, one span later, with a stopped timer of count 1', () => {
    const seen: Array<{ count: number; running: boolean; used: number }> = [];
    ZNTimer.callLater(3, (t) => seen.push({ count: t.count, running: t.isRunning(), used: t.usedTime }));
    clock.advance(2.9);
    expect(seen).toEqual([]);
    // Another 10 s leaves room for three more spans, but a repeat count of 1 makes `_onSpan` stop
    // the timer after its first call.
    clock.advance(10);
    expect(seen).toHaveLength(1);
    expect(seen[0].count).toBe(1);
    expect(seen[0].used).toBeCloseTo(3);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a loop stopped from its callback at the fifth call runs five times', () => {
    let calls = 0;
    ZNTimer.callLoop(1, (t) => {
      calls++;
      // A loop has repeat count -1, which `_onSpan` does not stop by itself; this call clears the
      // interval.
      if (t.count === 5) t.stop();
    });
    clock.advance(20);
    expect(calls).toBe(5);
    expect(clock.pendingTimers).toBe(0);
  });

  it('keeps calling a loop whose callback throws each time, with a warning per call', () => {
    let calls = 0;
    ZNTimer.callLoop(0.5, () => {
      calls++;
      throw new Error('x');
    });
    // Two seconds hold four spans of 0.5 s; the throw is caught inside `_onSpan`, so the interval
    // survives it.
    clock.advance(2);
    expect(calls).toBe(4);
    expect(log.count('警告] ZNTimer._onSpan callback has error', 'warn')).toBe(4);
  });

  it('restarting resets the count and the time and keeps one interval', () => {
    const timer = new ZNTimer(1, -1, () => {});
    timer.start();
    clock.advance(2.5);
    expect(timer.count).toBe(2);
    // Ticks came at 1 s and 2 s. Restarting at 2.5 s clears the old interval first, so the next
    // tick falls at 3.5 s, not 3 s.
    timer.start();
    expect([timer.count, timer.usedTime]).toEqual([0, 0]);
    expect(clock.pendingTimers).toBe(1);
    clock.advance(1);
    expect(timer.count).toBe(1);
    expect(timer.usedTime).toBeCloseTo(1);
    timer.stop();
    expect(timer.isRunning()).toBe(false);
  });

  it('does not start without a callback', () => {
    const timer = new ZNTimer(1, 1, null).start();
    expect(timer.isRunning()).toBe(false);
    expect(log.has('警告] ZNTimer.start callback未设置！', 'warn')).toBe(true);
  });

  it('fires a zero span at the first tick', () => {
    let calls = 0;
    ZNTimer.callLater(0, () => calls++);
    clock.advance(0.001);
    expect(calls).toBe(1);
  });
});

describe('ZNWaitTool', () => {
  it('is ok when empty and lists names in the order they were set', () => {
    const w = new ZNWaitTool();
    expect(w.ok()).toBe(true);
    w.addCondition('a');
    w.addCondition('b');
    w.removeCondition('a');
    expect(w.ok()).toBe(false);
    expect(w.getConditionMap()).toEqual(['b']);
    w.removeCondition('b');
    w.removeCondition('never');
    expect(w.ok()).toBe(true);
    // Names form a set, not a counter, so one removal undoes both adds.
    w.addCondition('c');
    w.addCondition('c');
    w.removeCondition('c');
    expect(w.ok()).toBe(true);
  });
});
