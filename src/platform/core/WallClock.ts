/** Handle of a wall-clock timer; opaque to callers. */
export type TimerHandle = number;

/**
 * Wall-clock time and timers, in milliseconds. Never scaled by the game's time scale:
 * timers, task pumps, record flushes, drains and SDK timers all run here.
 */
export interface WallClock {
  /** Milliseconds since the epoch (fractional allowed). */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
}
