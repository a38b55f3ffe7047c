import { Log } from '../../platform/core/Log';

const SECRET_WORD = /secret|password|passwd/i;
const KEY_WORD = /key$/i;
/** Whole names that hold a secret without saying so (a redeem code is as good as its reward). */
const SECRET_NAMES = new Set(['cdkstr']);

type Plain = Record<string, unknown>;

/**
 * Hides values under names like a secret, a key or a password wherever configuration
 * values are logged, shown in a debug view or mirrored. The one place that decides.
 */
export class ZNSecretMask {
  static readonly MASK = '******';

  /** A name holding "secret" or "password", one of whose words ends in "key", or a redeem code. */
  static isSecretKey(name: string): boolean {
    if (SECRET_WORD.test(name) || SECRET_NAMES.has(name.toLowerCase())) return true;
    const words = name.split('_');
    for (let i = 0; i < words.length; i++) if (KEY_WORD.test(words[i])) return true;
    return false;
  }

  /**
   * The value with every secret-named entry masked, at any depth and inside JSON texts of
   * objects. Returns the value itself when there is nothing to hide, else a masked copy.
   */
  static mask<T>(value: T): T {
    return maskValue(value) as T;
  }

  /** `mask` of a JSON text, parsing it only when a secret-like name appears in it at all. */
  static maskText(text: string): string {
    const t = Log.redactText(text);
    return MAYBE_SECRET.test(t) ? maskJsonText(t) : t;
  }

  /**
   * Masks by value from now on: the values of a request's secret fields (a redeem code, a
   * password) are hidden in every later log line and kept text, whatever name or message
   * carries them back (a service that echoes the code in its refusal). Names that merely
   * end in "key" are not taken: their values are ordinary words too often.
   */
  static noteSecretsOf(data: unknown): void {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    const rec = data as Plain;
    for (const name of Object.keys(rec)) {
      if (!SECRET_WORD.test(name) && !SECRET_NAMES.has(name.toLowerCase())) continue;
      const v = rec[name];
      if (typeof v === 'string' || typeof v === 'number') Log.redact(String(v));
    }
  }
}

// Every name `isSecretKey` accepts contains one of these; most texts are let through untouched.
const MAYBE_SECRET = /secret|password|passwd|cdkstr|key/i;

function hide(v: unknown): unknown {
  return v === null || v === undefined || v === '' ? v : ZNSecretMask.MASK;
}

function maskValue(v: unknown): unknown {
  if (typeof v === 'string') return maskJsonText(Log.redactText(v));
  if (Array.isArray(v)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < v.length; i++) {
      const m = maskValue(v[i]);
      if (m !== v[i]) (out ??= v.slice())[i] = m;
    }
    return out ?? v;
  }
  if (v !== null && typeof v === 'object' && isPlain(v)) {
    let out: Plain | null = null;
    for (const key of Object.keys(v)) {
      const cur = v[key];
      const m = ZNSecretMask.isSecretKey(key) ? hide(cur) : maskValue(cur);
      if (m !== cur) (out ??= { ...v })[key] = m;
    }
    return out ?? v;
  }
  return v;
}

// Policy maps travel as JSON texts (copInfo); look inside those only.
function maskJsonText(text: string): string {
  if (text.length < 2 || text.charCodeAt(0) !== 123 /* { */) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const m = maskValue(parsed);
  return m === parsed ? text : JSON.stringify(m);
}

function isPlain(v: object): v is Plain {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}
