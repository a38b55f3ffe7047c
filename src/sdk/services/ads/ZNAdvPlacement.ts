import { ZNTools } from '../../core/ZNTools';

/** Where an ad goes: x, y, width and height, read by whoever draws it. */
export interface ZNAdvPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Reads placements out of requests and the configuration's placement tables. */
export class ZNAdvPlacementReader {
  /** Each field of `source` as a number; one that is missing or not a number takes its default. */
  static from(source: unknown, defaults: ZNAdvPlacement): ZNAdvPlacement {
    const s = ZNAdvPlacementReader.record(source) ?? {};
    const pick = (k: keyof ZNAdvPlacement): number => {
      const n = ZNTools.numberOf(s[k]);
      return Number.isFinite(n) ? n : defaults[k];
    };
    return { x: pick('x'), y: pick('y'), width: pick('width'), height: pick('height') };
  }

  /** A configuration value as a whole-or-fraction number; NaN when missing or not a number. */
  static configNumber(v: unknown): number {
    const n = ZNTools.numberOf(v);
    return Number.isFinite(n) ? n : NaN;
  }

  /** The request's layout record, when it carries one. */
  static layoutOf(data: Record<string, unknown> | null | undefined): Record<string, unknown> | null {
    return ZNAdvPlacementReader.record(data?.['layout']);
  }

  /** The request's tag, else its advId, else "". */
  static tagOf(data: Record<string, unknown> | null | undefined): string {
    for (const key of ['tag', 'advId']) {
      const v = data?.[key];
      if (v !== undefined && v !== null && v !== '') return String(v);
    }
    return '';
  }

  /** The entry of `key` in a placement table, else its "*" entry, else nothing. */
  static tableEntry(table: unknown, key: string): Record<string, unknown> | null {
    const t = ZNAdvPlacementReader.record(table);
    if (!t) return null;
    return ZNAdvPlacementReader.record(t[key]) ?? ZNAdvPlacementReader.record(t['*']);
  }

  static record(v: unknown): Record<string, unknown> | null {
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  }
}
