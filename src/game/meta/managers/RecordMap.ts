import { Log } from '../../../platform/core/Log';

/**
 * A map kept in the record, read back defensively: a value that is not a plain object is
 * reset, and entries that are not objects are dropped, each with a warning naming the place.
 */
export class RecordMap {
  /** The stored map itself (not a copy), so later changes reach storage with the record. */
  static read(stored: unknown, where: string): Record<string, Record<string, unknown>> {
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
      if (stored !== undefined && stored !== null) Log.warn(`[警告] ${where} 数据损坏，已重置`);
      return {};
    }
    const map = stored as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      const v = map[key];
      if (v && typeof v === 'object' && !Array.isArray(v)) continue;
      Log.warn(`[警告] ${where} 数据损坏，已丢弃`, key);
      delete map[key];
    }
    return map as Record<string, Record<string, unknown>>;
  }
}
