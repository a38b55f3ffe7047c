/*
 * Checks the interval timer and the separate static clock against a simulated wall clock. Cases
 * start a timer, advance the clock and compare the number of callbacks with the elapsed time
 * divided by the span. Those with a node also cover the gap between its destruction, which makes
 * it invalid at once, and the end of the frame, when its component is told.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { Node } from '../../platform/scene/Node';
import { createTestEngine, type TestEngine } from '../../platform/testing/TestEngine';
import { Timer } from './Timer';

/**
 * The three warnings, in order, for an endless timer that is started neither silently nor bound to
 * a node.
 */
const NEVER_STOP = ['警告] Timer.start, this timer will never stop!', '警告]     please use startAndBindToNode', '警告]     or your can stop timer in callback. use e:stop()'];

let eng: TestEngine;
let log: LogCapture;
beforeEach(() => {
  eng = createTestEngine();
  log = Log.capture();
});
afterEach(() => Log.resetSink());

describe('Timer', () => {
  it('callLoop of 1/60 s in silent mode runs 60 times a second with a delta near 1/60 s', () => {
    const deltas: number[] = [];
    Timer.callLoop(1 / 60, (t) => deltas.push(t.deltaTime), true);
    eng.advance(1);
    expect(deltas).toHaveLength(60);
    // The first delta is measured from the start of the timer, the later ones from the tick
    // before.
    for (const d of deltas) expect(d).toBeCloseTo(1 / 60, 4);
    expect(log.lines('warn')).toEqual([]);
  });

  it('callLoop without a mode warns three times that it never stops, and runs', () => {
    let n = 0;
    Timer.callLoop(0.1, () => n++);
    // Ticks fall at 0.1, 0.2 and 0.3 s; the remaining 0.05 s is too short for a fourth.
    eng.advance(0.35);
    expect(log.lines('warn')).toEqual(NEVER_STOP);
    expect(n).toBe(3);
  });

  it('callLater of 0.5 s calls back once, with count 1, and stops', () => {
    const seen: number[] = [];
    const t = Timer.callLater(0.5, (timer) => seen.push(timer.count));
    eng.advance(0.49);
    expect(seen).toEqual([]);
    // 0.49 + 0.02 = 0.51 s passes the span once. The count of 1 then equals the repeat count, so
    // the timer stops itself.
    eng.advance(0.02);
    expect(seen).toEqual([1]);
    expect(t.isRunning()).toBe(false);
    eng.advance(2);
    expect(seen).toEqual([1]);
  });

  it('is not called again after its callback stopped it', () => {
    let n = 0;
    // The short-circuit calls `stop` on the second tick only; eight more would fit into the second
    // that follows.
    Timer.callLoop(0.1, (t) => ++n === 2 && t.stop(), true);
    eng.advance(1);
    expect(n).toBe(2);
  });

  it('logs a callback that throws and keeps ticking', () => {
    let n = 0;
    Timer.callLoop(
      0.1,
      () => {
        n++;
        throw new Error('tick failed');
      },
      true,
    );
    // The exception is caught inside the tick, so the interval survives and each of the three
    // ticks logs its own warning.
    eng.advance(0.3);
    expect(n).toBe(3);
    expect(log.count('警告] Timer._onSpan callback has error', 'warn')).toBe(3);
  });

  it('does not start without a callback', () => {
    const t = new Timer(0.1, -1, null).start(true);
    expect(t.isRunning()).toBe(false);
    expect(log.has('警告] Timer.start callback未设置！', 'warn')).toBe(true);
  });

  it('restarts with the count from 0', () => {
    const t = Timer.callLoop(0.1, () => {}, true);
    eng.advance(0.25);
    expect(t.count).toBe(2);
    // The old interval is cleared, so the 0.05 s gone since the second tick is lost and the next
    // tick comes a full 0.1 s later.
    t.start(true);
    eng.advance(0.1);
    expect(t.count).toBe(1);
  });

  it('never calls back when its bound node is destroyed before the span elapses', () => {
    const node = new Node('owner');
    eng.scene.addChild(node);
    let n = 0;
    const t = Timer.callLater(0.5, () => n++, node);
    eng.advance(0.2);
    expect(t.isRunning()).toBe(true);
    node.destroy();
    eng.advance(1);
    expect(n).toBe(0);
    expect(t.isRunning()).toBe(false);
  });

  it('stops a loop at once when its node is destroyed between frames', () => {
    const node = new Node('owner');
    eng.scene.addChild(node);
    let n = 0;
    Timer.callLoop(1 / 60, () => n++, node);
    eng.advance(0.5);
    const before = n;
    // With the end of the frame still to come, only the validity check inside the tick can stop
    // the loop.
    node.destroy();
    eng.clock.jump(0.1); // timers only: the end-of-frame destruction has not run yet
    expect(n).toBe(before);
  });

  it('waits for an inactive node to become active, and keeps running when it is deactivated again', () => {
    const node = new Node('owner');
    node.active = false;
    eng.scene.addChild(node);
    let n = 0;
    Timer.callLoop(0.1, () => n++, node);
    eng.advance(1);
    // Ten spans pass without a tick, because the interval is set only when the binding component
    // loads.
    expect(n).toBe(0);
    node.active = true;
    eng.advance(0.3);
    expect(n).toBe(3);
    // The binding reacts to loading and destruction only, so deactivation does not pause the
    // timer: 3 + 2 ticks.
    node.active = false;
    eng.advance(0.2);
    expect(n).toBe(5);
  });

  it.each([1, 0.05, 0.2])('runs on wall-clock time whatever the game time scale (%d)', (scale) => {
    const director = eng.director;
    let frameTime = 0;
    const node = new Node('frames');
    eng.scene.addChild(node);
    // Hands scaled time to the main loop and leaves the wall clock alone. At scale 0.05 the frames
    // see 0.1 s in all, yet 2 s at a span of 0.1 s still gives 20 ticks.
    director.tick = (dt) => {
      frameTime += dt * scale;
      director.mainLoop(dt * scale);
    };
    let n = 0;
    Timer.callLoop(0.1, () => n++, true);
    eng.advance(2);
    expect(frameTime).toBeCloseTo(2 * scale);
    expect(n).toBe(20);
  });
});

describe('Timer static clock', () => {
  it('follows the wall clock from its start, with the offset moving both times', () => {
    eng.advance(100);
    // Sets time and start time to the same value, so the 100 s before it do not count.
    Timer.initTime();
    expect(Timer.timeFromGameStart()).toBe(0);
    eng.advance(2.5);
    Timer.updateTime();
    expect(Timer.deltaTime).toBeCloseTo(2.5);
    expect(Timer.timeFromGameStart()).toBeCloseTo(2.5);
    const before = Timer.time;
    Timer.setTimeOffset(3600);
    expect(Timer.time).toBeCloseTo(before + 3600);
    expect(Timer.timeFromGameStart()).toBeCloseTo(2.5);
    eng.advance(1);
    Timer.updateTime();
    expect(Timer.deltaTime).toBeCloseTo(1);
    expect(Timer.time).toBeCloseTo(eng.clock.now() / 1000 + 3600);
  });

  it('gives the standard time as the time less the zone offset from UTC', () => {
    Timer.initTime();
    // `getTimezoneOffset` gives minutes, negative east of UTC: at UTC+8 it is -480, so `zone` is
    // 28800 s.
    const zone = -new Date(Timer.time * 1000).getTimezoneOffset() * 60;
    expect(Timer.getStandardTime()).toBeCloseTo(Timer.time - zone);
  });
});
