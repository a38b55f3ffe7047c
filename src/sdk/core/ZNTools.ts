import { Runtime } from '../../platform/core/Runtime';

const DIRECTIVE = /%(?:(%)|(-)?([+ ])?(0)?(\d+)?(?:\.(\d)?)?([bcdfosxX]))/g;
const UUID_TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

type Plain = Record<string, unknown>;

/**
 * The SDK's static toolbox. Pure apart from the wall clock and the random source, both
 * taken from the installed runtime so tests can step and seed them.
 */
export class ZNTools {
  /** Version text of the engine the SDK runs on; ours follows the engine's 3.x line. */
  static engineVersion = '3.8.0';

  // ---- time

  /** Wall-clock seconds since the epoch, with a fraction. */
  static time(): number {
    return Runtime.current.wall.now() / 1000;
  }

  /** Monotonic seconds with a fraction: durations, untouched when the device's date is changed. */
  static monoTime(): number {
    return Runtime.current.mono.now() / 1000;
  }

  /** Same local calendar day (seconds in, local time). */
  static isOneDay(t1: number, t2: number): boolean {
    const a = new Date(t1 * 1000);
    const b = new Date(t2 * 1000);
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  // ---- numbers

  /** No argument: [0, 1). One: a whole number 1..n. Two: a whole number a..b. */
  static random(a?: number | null, b?: number | null): number {
    const r = Runtime.current.random.next();
    if (a === null || a === undefined) return r;
    if (b === null || b === undefined) return Math.floor(r * a + 1);
    return Math.floor(r * (b - a + 1)) + a;
  }

  /** A number, or the text of one; anything else (null, "", an object) is NaN rather than 0, so settings fall back to their defaults. */
  static numberOf(v: unknown): number {
    if (typeof v === 'number') return v;
    return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  }

  static clampf(v: number, low: number, high: number): number {
    if (v < low) return low;
    if (v > high) return high;
    return v;
  }

  /** Clamps v into [a, b] (either order) and maps a -> c, b -> d linearly. */
  static scaleInRange(v: number, a: number, b: number, c: number, d: number): number {
    const clamped = ZNTools.clampf(v, Math.min(a, b), Math.max(a, b));
    return ((clamped - a) / (b - a)) * (d - c) + c;
  }

  /** Weighted pick: the index whose running sum first passes the draw, or null. */
  static calcWheelTargetByArray(weights: readonly number[], cap: number): number | null {
    let total = 0;
    for (let i = 0; i < weights.length; i++) total += weights[i];
    if (cap !== 0) total = Math.min(total, cap);
    const r = ZNTools.random() * total;
    let sum = 0;
    for (let i = 0; i < weights.length; i++) {
      sum += weights[i];
      if (sum > r) return i;
    }
    return null;
  }

  // ---- maps and lists

  /** Visits own keys in order, skipping null values; a true-like return stops the walk. */
  static forEachMap<V>(map: Record<string, V> | null | undefined, visit: (key: string, value: V) => unknown): void {
    if (!map) return;
    for (const key of Object.keys(map)) {
      const value = map[key];
      if (value === null || value === undefined) continue;
      if (visit(key, value)) return;
    }
  }

  static getObjSize(value: unknown): number {
    if (!value) return 0;
    if (Array.isArray(value)) return value.length;
    if (typeof value !== 'object') return 0;
    let n = 0;
    for (const key of Object.keys(value)) {
      const v = (value as Plain)[key];
      if (v !== null && v !== undefined) n++;
    }
    return n;
  }

  /** Deep copy of plain objects and lists; every other value (nodes, dates, functions) as it is. */
  static clone<T>(value: T): T {
    if (Array.isArray(value)) return value.map((v: unknown) => ZNTools.clone(v)) as T;
    if (isPlainObject(value)) {
      const out: Plain = {};
      for (const key in value) out[key] = ZNTools.clone(value[key]);
      return out as T;
    }
    return value;
  }

  /** Same keys, values as texts: objects (lists and null too) as JSON, others by String. */
  static jsonValToStr(map: Record<string, unknown> | null | undefined): Record<string, string> | null | undefined {
    if (!map) return map;
    const out: Record<string, string> = {};
    for (const key of Object.keys(map)) {
      const v = map[key];
      out[key] = typeof v === 'object' ? JSON.stringify(v) : String(v);
    }
    return out;
  }

  /** A new list sorted by the fields in order; "-field" sorts that field descending. */
  static sortArrayByField<T>(list: readonly T[], fields: string | readonly string[]): T[] {
    const sortKeys: Array<{ field: string; desc: boolean }> = [];
    for (const entry of typeof fields === 'string' ? [fields] : fields) {
      if (!entry || entry === '-') continue;
      if (entry.startsWith('-')) sortKeys.push({ field: entry.slice(1), desc: true });
      else sortKeys.push({ field: entry, desc: false });
    }
    return list.slice().sort((x, y) => {
      for (const { field, desc } of sortKeys) {
        const a = (x as Plain)[field];
        if (a === null || a === undefined) continue;
        const b = (y as Plain)[field];
        const diff = desc ? Number(b) - Number(a) : Number(a) - Number(b);
        if (Number.isNaN(diff)) return 0;
        if (diff !== 0) return diff;
      }
      return 0;
    });
  }

  // ---- texts

  /**
   * printf-style text: %b %c %d %f %o %s %x %X with the flags "-", "+" or " ", "0", a width
   * and a one-digit precision, and "%%". Null when the pattern is not a text or when there
   * are fewer arguments than directives.
   */
  static format(pattern?: unknown, ...args: unknown[]): string | null {
    if (typeof pattern !== 'string') return null;
    let needed = 0;
    let directives = 0;
    DIRECTIVE.lastIndex = 0;
    for (let m = DIRECTIVE.exec(pattern); m; m = DIRECTIVE.exec(pattern)) {
      directives++;
      if (!m[1]) needed++;
    }
    if (directives === 0) return pattern;
    if (needed > args.length) return null;
    let next = 0;
    return pattern.replace(DIRECTIVE, (_all, pct, left, signFlag, zero, width, precision, conv) => {
      if (pct) return '%';
      return formatOne(args[next++], conv as string, {
        left: !!left,
        signFlag: (signFlag as string | undefined) ?? '',
        zero: !!zero,
        width: width ? parseInt(width as string, 10) : 0,
        precision: precision === undefined ? null : parseInt(precision as string, 10),
      });
    });
  }

  /** Local-time date text: the first run of y, M, d, H, m, s, q, S is replaced. */
  static formatDate(date: Date, pattern: string): string {
    let out = pattern;
    const years = /y+/.exec(out);
    if (years) {
      const k = Math.min(4, years[0].length);
      out = out.replace(years[0], String(date.getFullYear()).padStart(4, '0').slice(4 - k));
    }
    const fields: Array<[string, number]> = [
      ['M', date.getMonth() + 1],
      ['d', date.getDate()],
      ['H', date.getHours()],
      ['m', date.getMinutes()],
      ['s', date.getSeconds()],
      ['q', Math.floor(date.getMonth() / 3) + 1],
      ['S', date.getMilliseconds()],
    ];
    for (const [letter, value] of fields) {
      const run = new RegExp(`${letter}+`).exec(out);
      if (!run) continue;
      out = out.replace(run[0], run[0].length === 1 ? String(value) : ('00' + value).slice(-2));
    }
    return out;
  }

  /** UTF-8 of each 16-bit unit on its own (a surrogate pair gives two three-byte groups). */
  static stringToByte(text: string): number[] {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) {
        bytes.push(c);
      } else if (c < 0x800) {
        bytes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
      } else {
        bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
      }
    }
    return bytes;
  }

  // ---- ids

  /** A 22-character random id (a compressed random UUID). */
  static createRandomUserId(): string {
    return ZNTools.compressUuid(ZNTools.generateUUID());
  }

  /** A version-4 style UUID whose digits mix the clock with the random source. */
  static generateUUID(): string {
    let t = Runtime.current.wall.now();
    let out = '';
    for (let i = 0; i < UUID_TEMPLATE.length; i++) {
      const c = UUID_TEMPLATE[i];
      if (c !== 'x' && c !== 'y') {
        out += c;
        continue;
      }
      const digit = Math.floor(t + 16 * ZNTools.random()) % 16;
      t = Math.floor(t / 16);
      out += (c === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
    }
    return out;
  }

  /** 32 hex digits -> 22 characters: the first two kept, then each three digits as two characters. */
  static compressUuid(uuid: string): string {
    const hex = uuid.replace(/-/g, '');
    let out = hex.slice(0, 2);
    for (let i = 2; i + 2 < hex.length; i += 3) {
      const d1 = parseInt(hex[i], 16);
      const d2 = parseInt(hex[i + 1], 16);
      const d3 = parseInt(hex[i + 2], 16);
      out += ID_ALPHABET[d1 * 4 + Math.floor(d2 / 4)] + ID_ALPHABET[(d2 % 4) * 16 + d3];
    }
    return out;
  }

  // ---- engine

  static isCreator3xEngine(): boolean {
    return typeof ZNTools.engineVersion === 'string' && ZNTools.engineVersion.startsWith('3.');
  }
}

interface FormatFlags {
  left: boolean;
  signFlag: string;
  zero: boolean;
  width: number;
  precision: number | null;
}

function formatOne(arg: unknown, conv: string, f: FormatFlags): string {
  const text = String(arg);
  const whole = parseInt(text, 10);
  let negative = whole < 0;
  let value: string;
  let signed = true;
  switch (conv) {
    case 'b': value = wholeText(whole, 2); signed = false; break;
    case 'c': value = Number.isNaN(whole) ? 'NaN' : Math.abs(whole) <= 0x10ffff ? String.fromCodePoint(Math.abs(whole)) : String.fromCharCode(Math.abs(whole)); signed = false; break;
    case 'd': value = wholeText(whole, 10); break;
    case 'o': value = wholeText(whole, 8); break;
    case 'x':
    case 'X': value = wholeText(whole, 16); break;
    case 'f': {
      const n = parseFloat(text);
      // the sign of a fraction such as -0.5 comes from the number itself, not its whole part
      negative = n < 0;
      value = Number.isNaN(n) ? 'NaN' : Math.abs(n).toFixed(f.precision ?? 6);
      break;
    }
    // cut by characters, never inside a pair of surrogates
    default: value = f.precision === null ? text : Array.from(text).slice(0, f.precision).join(''); signed = false;
  }
  const sign = signed ? (negative ? '-' : f.signFlag) : '';
  const fillLength = f.width - value.length - sign.length;
  let field: string;
  if (fillLength <= 0) field = sign + value;
  else if (f.left) field = sign + value + ' '.repeat(fillLength);
  else if (f.zero || !signed) field = sign + (f.zero ? '0' : ' ').repeat(fillLength) + value;
  else field = ' '.repeat(fillLength) + sign + value;
  return conv === 'X' ? field.toUpperCase() : field;
}

function wholeText(n: number, base: number): string {
  return Number.isNaN(n) ? 'NaN' : Math.abs(n).toString(base);
}

function isPlainObject(v: unknown): v is Plain {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}
