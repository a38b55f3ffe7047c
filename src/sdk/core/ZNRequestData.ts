import type { ZNEvent } from './ZNEvent';

export type ZNRequestRecord = Record<string, unknown>;

/** Reads a request's data at the edge: handlers get a record, whatever the game sent. */
export class ZNRequestData {
  /** The event's data as a record; anything that is not a plain object reads as an empty one. */
  static of(event: ZNEvent): ZNRequestRecord {
    return ZNRequestData.record(event.data);
  }

  static record(value: unknown): ZNRequestRecord {
    return ZNRequestData.isRecord(value) ? value : {};
  }

  static isRecord(value: unknown): value is ZNRequestRecord {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }

  /** The value as text: "" for null and missing. */
  static text(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }

  /** A finite number, or the fallback for anything that does not read as one ("" included). */
  static num(value: unknown, fallback: number): number {
    if (value === null || value === undefined || value === '') return fallback;
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
}
