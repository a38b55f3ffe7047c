import type { FrameSource } from './FrameSource';
import type { MonotonicClock } from './MonotonicClock';
import type { TimerHandle, WallClock } from './WallClock';

interface VTimer {
  id: number;
  due: number;
  period: number; // 0 for one-shot
  fn: () => void;
}

/**
 * A clock that only moves when a test tells it to. It is both the wall clock and the
 * frame source, so one `advance` moves timers and frames together the way a browser would.
 * Its `monotonic` face advances with it; `setWall` and `shiftWall` move the wall time alone,
 * as a user changing the device's date does, leaving timers and the monotonic time where they are.
 */
export class VirtualClock implements WallClock, FrameSource {
  // Kept relative to `base` so fractional periods do not lose precision against epoch values.
  private readonly base: number;
  private time = 0;
  /** Wall time minus running time: what setting the device's date changed. */
  private wallShift = 0;
  private nextId = 1;
  private timers: VTimer[] = [];
  private tick: ((dt: number) => void) | null = null;
  /** Seconds of one frame when `advance` drives frames. */
  frameDt = 1 / 60;
  private frameDebt = 0;

  constructor(startMs = 1_700_000_000_000) {
    this.base = startMs;
  }

  get running(): boolean {
    return this.tick !== null;
  }

  now(): number {
    return this.base + this.time + this.wallShift;
  }

  /** Milliseconds this clock has run; never moved by `setWall` or `shiftWall`. */
  readonly monotonic: MonotonicClock = { now: () => this.time };

  /** Sets the wall time to `ms` since the epoch; timers and monotonic time stay. */
  setWall(ms: number): void {
    this.wallShift = ms - this.base - this.time;
  }

  /** Moves the wall time alone by `seconds` (negative sets it back). */
  shiftWall(seconds: number): void {
    this.wallShift += seconds * 1000;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, Math.max(0, ms), 0);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // Browsers clamp intervals to at least a few ms; 1 ms keeps a zero period from spinning.
    const period = Math.max(1, ms);
    return this.add(fn, period, period);
  }

  clear(handle: TimerHandle): void {
    const i = this.timers.findIndex((t) => t.id === handle);
    if (i >= 0) this.timers.splice(i, 1);
  }

  start(tick: (dt: number) => void): void {
    this.tick = tick;
  }

  stop(): void {
    this.tick = null;
  }

  /** Pending timers, for tests that check nothing leaks. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /**
   * Moves time forward by `seconds`, firing due timers in time order and, when a frame
   * tick is attached, one frame every `frameDt` seconds.
   */
  advance(seconds: number): void {
    const end = this.time + seconds * 1000;
    if (!this.tick) {
      this.runTimersUntil(end);
      this.time = end;
      return;
    }
    this.frameDebt += seconds;
    const frameMs = this.frameDt * 1000;
    while (this.frameDebt >= this.frameDt - 1e-9) {
      this.frameDebt -= this.frameDt;
      const frameEnd = Math.min(end, this.time + frameMs);
      this.runTimersUntil(frameEnd);
      this.time = frameEnd;
      this.tick?.(this.frameDt);
    }
    this.runTimersUntil(end);
    this.time = end;
  }

  /** Runs one frame of `dt` seconds without moving timers' notion of order past it. */
  step(dt = this.frameDt): void {
    const end = this.time + dt * 1000;
    this.runTimersUntil(end);
    this.time = end;
    this.tick?.(dt);
  }

  /** Moves wall time only (a tab that slept); timers fire once each, as browsers do. */
  jump(seconds: number): void {
    this.advanceTimersOnly(seconds);
  }

  private advanceTimersOnly(seconds: number): void {
    const end = this.time + seconds * 1000;
    this.runTimersUntil(end);
    this.time = end;
  }

  private add(fn: () => void, delay: number, period: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.time + delay, period, fn });
    return id;
  }

  private runTimersUntil(end: number): void {
    for (;;) {
      let next: VTimer | null = null;
      for (const t of this.timers) {
        if (t.due <= end + 1e-6 && (next === null || t.due < next.due || (t.due === next.due && t.id < next.id))) next = t;
      }
      if (!next) return;
      this.time = Math.max(this.time, next.due);
      if (next.period > 0) next.due += next.period;
      else this.clear(next.id);
      next.fn();
    }
  }
}
