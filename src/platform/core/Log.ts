import { LogValue } from './LogValue';

export type LogLevel = 'debug' | 'log' | 'info' | 'warn' | 'error';

export interface LogRecord {
  level: LogLevel;
  args: unknown[];
}

export type LogSink = (level: LogLevel, args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  const c = console as unknown as Record<LogLevel, (...a: unknown[]) => void>;
  c[level](...LogValue.resolve(args));
};

/**
 * The platform's console front. Everything logs through here so a test can capture lines
 * and the SDK can filter the whole console by its debug mode.
 */
export class Log {
  private static sink: LogSink = consoleSink;
  private static filters: Array<(level: LogLevel, args: unknown[]) => boolean> = [];
  /** Texts that no line may show, oldest first, and the same longest first for the search. */
  private static secrets: string[] = [];
  private static longestFirst: string[] = [];

  static debug(...args: unknown[]): void { Log.write('debug', args); }
  static log(...args: unknown[]): void { Log.write('log', args); }
  static info(...args: unknown[]): void { Log.write('info', args); }
  static warn(...args: unknown[]): void { Log.write('warn', args); }
  static error(...args: unknown[]): void { Log.write('error', args); }

  static write(level: LogLevel, args: unknown[]): void {
    // before the filters: a filter may copy the line elsewhere (the LAN mirror)
    if (Log.secrets.length > 0) args = redactArgs(args);
    for (let i = 0; i < Log.filters.length; i++) if (!Log.filters[i](level, args)) return;
    try {
      Log.sink(level, args);
    } catch {
      // a broken sink must never break the caller
    }
  }

  /** Replaces where lines go; returns the previous sink so it can be restored. */
  static setSink(sink: LogSink): LogSink {
    const prev = Log.sink;
    Log.sink = sink;
    return prev;
  }

  static resetSink(): void {
    Log.sink = consoleSink;
    Log.filters = [];
    Log.secrets = [];
    Log.longestFirst = [];
  }

  /**
   * From now on every line shows this text as "******", wherever it stands (a redeem code
   * echoed in a message, a value under any name). Texts shorter than 4 characters are
   * not taken, since they would shred every line; the most recent 32 are kept.
   */
  static redact(secret: string): void {
    if (secret.length < REDACT_MIN_LENGTH || Log.secrets.includes(secret)) return;
    Log.secrets.push(secret);
    if (Log.secrets.length > REDACT_LIMIT) Log.secrets.shift();
    // longer first, so a secret that holds a shorter one is hidden whole
    Log.longestFirst = Log.secrets.slice().sort((a, b) => b.length - a.length);
  }

  /** The text with every redacted secret replaced; the same text when none stands in it. */
  static redactText(text: string): string {
    let out = text;
    const list = Log.longestFirst;
    for (let i = 0; i < list.length; i++) if (out.includes(list[i])) out = out.split(list[i]).join(REDACTED);
    return out;
  }

  /** A filter returns false to drop a line (the SDK's debug-mode filter). */
  static addFilter(f: (level: LogLevel, args: unknown[]) => boolean): () => void {
    Log.filters.push(f);
    return () => {
      const i = Log.filters.indexOf(f);
      if (i >= 0) Log.filters.splice(i, 1);
    };
  }

  /** Captures every line from now on into the returned array (tests). */
  static capture(): LogCapture {
    const cap = new LogCapture();
    Log.setSink((level, args) => cap.records.push({ level, args }));
    return cap;
  }
}

/** Lines captured by `Log.capture`, with helpers to search them as text. */
export class LogCapture {
  readonly records: LogRecord[] = [];

  lines(level?: LogLevel): string[] {
    return this.records.filter((r) => !level || r.level === level).map((r) => r.args.map(textOf).join(' '));
  }

  has(text: string, level?: LogLevel): boolean {
    return this.lines(level).some((l) => l.includes(text));
  }

  count(text: string, level?: LogLevel): number {
    return this.lines(level).filter((l) => l.includes(text)).length;
  }

  clear(): void {
    this.records.length = 0;
  }
}

const REDACTED = '******';
const REDACT_MIN_LENGTH = 4;
const REDACT_LIMIT = 32;
const REDACT_DEPTH = 8;

/** Texts are redacted at once; anything else when the line is really written, as a `LogValue`. */
function redactArgs(args: unknown[]): unknown[] {
  const out = new Array<unknown>(args.length);
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (typeof a === 'string') out[i] = Log.redactText(a);
    else if (a !== null && typeof a === 'object') out[i] = new LogValue(() => redactValue(a instanceof LogValue ? a.value : a, 0));
    else out[i] = a;
  }
  return out;
}

/** A copy with the secrets taken out of every text, plain objects and arrays walked; the value itself when nothing changed. */
function redactValue(v: unknown, depth: number): unknown {
  if (typeof v === 'string') return Log.redactText(v);
  if (v === null || typeof v !== 'object' || depth > REDACT_DEPTH) return v;
  if (v instanceof Error) {
    const message = Log.redactText(v.message);
    return message === v.message ? v : `${v.name}: ${message}`;
  }
  if (Array.isArray(v)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < v.length; i++) {
      const r = redactValue(v[i], depth + 1);
      if (r !== v[i]) (copy ??= v.slice())[i] = r;
    }
    return copy ?? v;
  }
  const proto = Object.getPrototypeOf(v) as unknown;
  if (proto !== Object.prototype && proto !== null) return v;
  const rec = v as Record<string, unknown>;
  let copy: Record<string, unknown> | null = null;
  for (const key of Object.keys(rec)) {
    const r = redactValue(rec[key], depth + 1);
    if (r === rec[key]) continue;
    // spread and defineProperty make own entries: a "__proto__" key stays a key
    copy ??= proto === null ? (Object.assign(Object.create(null), rec) as Record<string, unknown>) : { ...rec };
    Object.defineProperty(copy, key, { value: r, enumerable: true, writable: true, configurable: true });
  }
  return copy ?? v;
}

function textOf(v: unknown): string {
  if (v instanceof LogValue) return textOf(v.value);
  if (typeof v === 'string') return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
