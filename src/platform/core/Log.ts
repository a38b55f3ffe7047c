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

  static debug(...args: unknown[]): void { Log.write('debug', args); }
  static log(...args: unknown[]): void { Log.write('log', args); }
  static info(...args: unknown[]): void { Log.write('info', args); }
  static warn(...args: unknown[]): void { Log.write('warn', args); }
  static error(...args: unknown[]): void { Log.write('error', args); }

  static write(level: LogLevel, args: unknown[]): void {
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
