import type { MonotonicClock } from './MonotonicClock';

/** The host's high-resolution monotonic clock (`performance.now`). */
export class PerformanceClock implements MonotonicClock {
  now(): number {
    return performance.now();
  }
}
