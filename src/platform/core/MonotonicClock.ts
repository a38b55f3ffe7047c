/**
 * Time that only moves forward, in milliseconds from an arbitrary origin. Durations (online
 * time, level times, cool-downs) are measured on it, so a wall clock set back or forward by
 * the user or the host cannot stretch or shrink them.
 */
export interface MonotonicClock {
  now(): number;
}
