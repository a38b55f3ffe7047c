import { ZNLog } from './ZNLog';

/**
 * Counts and time stamps read back from storage, which a player, a cleaner or a faulty
 * write can have changed: a value out of its range is dropped with one warning, as if it
 * had never been stored, so no limit is lifted by a negative, fractional or odd count.
 */
export class ZNStoredCount {
  /** A count of events: a whole number from 0 up. */
  static count(value: unknown, where: string): number | undefined {
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
    ZNLog.console.warn('ZNStoredCount: dropped stored count', where, value);
    return undefined;
  }

  /** A time in seconds since the epoch: finite and not before it. */
  static stamp(value: unknown, where: string): number | undefined {
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
    ZNLog.console.warn('ZNStoredCount: dropped stored time', where, value);
    return undefined;
  }
}
