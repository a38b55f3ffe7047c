/** What an ad network hands the game to draw a native ad; the cache adds `serialNumber` and `advId`. */
export interface NativeAdData {
  url?: string;
  title?: string;
  desc?: string;
  adSource?: string;
  serialNumber?: number;
  advId?: string;
  [field: string]: unknown;
}

/** The user data a native command carries: the JSON text of an object, as the SDK echoes it. */
export type NativeUserData = Record<string, unknown>;

/** Where the native ad types of "ad_event_db" stand in its `nativeType` column. */
export const NATIVE_AD_TYPE = { banner: 1, insert: 2, embed: 3 } as const;

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class NativeAdAnswer {
  /** The user data of an answer: an object as given, the object its JSON text holds, else an empty one. */
  static userData(v: unknown): NativeUserData {
    if (isMap(v)) return v;
    if (typeof v !== 'string' || v === '') return {};
    try {
      const parsed: unknown = JSON.parse(v);
      return isMap(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  /** The material of an answer, or null when it carries none (absent, or not an object). */
  static material(v: unknown): NativeAdData | null {
    return isMap(v) ? (v as NativeAdData) : null;
  }

  /** An ad id as the commands take it: a text, or null when there is none. */
  static advId(v: unknown): string | null {
    if (typeof v === 'string') return v === '' ? null : v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return null;
  }
}
