/*
 * Reads the wall time from `Date.now` and passes timers to the host, casting its handles to the
 * interface's type and back.
 */
import type { TimerHandle, WallClock } from './WallClock';

/** The host's own clock and timers. */
export class RealClock implements WallClock {
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms) as unknown as TimerHandle;
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms) as unknown as TimerHandle;
  }
  clear(handle: TimerHandle): void {
    // A handle does not record which kind of timer made it, so both clears run.
    globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
    globalThis.clearInterval(handle as unknown as ReturnType<typeof setInterval>);
  }
}
