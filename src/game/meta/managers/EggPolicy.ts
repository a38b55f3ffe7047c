import { mgrSdk } from './mgrSdk';

/** The five fields of "egg_dialog": bound;gap;tap time;taps;start. */
export interface EggPolicyFields {
  bound: number;
  gap: number;
  tapTime: number;
  taps: number;
  start: number;
}

const WHOLE = /^\s*-?\d+\s*$/;

/** Reads the golden egg's policy text "egg_dialog" anew at each use. */
export class EggPolicy {
  /** Each field read as a whole number, 0 where it is not one. */
  static read(): EggPolicyFields {
    const f = EggPolicy.split();
    const n = (i: number): number => {
      const v = parseInt(f[i] ?? '', 10);
      return Number.isNaN(v) ? 0 : v;
    };
    return { bound: n(0), gap: n(1), tapTime: n(2), taps: n(3), start: n(4) };
  }

  /**
   * The fields when the text is five whole numbers whose gap, tap time and tap count are
   * above 0, so the egg can burst; null otherwise.
   */
  static readValid(): EggPolicyFields | null {
    const f = EggPolicy.split();
    if (f.length !== 5 || !f.every((x) => WHOLE.test(x))) return null;
    const v = EggPolicy.read();
    return v.gap > 0 && v.tapTime > 0 && v.taps > 0 ? v : null;
  }

  private static split(): string[] {
    const v = mgrSdk.getCopByKey('egg_dialog');
    return typeof v === 'string' || typeof v === 'number' ? String(v).split(';') : [];
  }
}
