import { Log } from '../../platform/core/Log';
import { deepClone, isPlainObject } from './deepClone';
import { formatDate } from './formatDate';
import { formatText } from './formatText';

/** The global utility object: formatting, date formatting, a debug dump, deep copy, length, clamp. */
export interface ZnUtil {
  /** printf-style text; null for a format that is not a text or for too few arguments. */
  format(fmt: unknown, ...args: unknown[]): string | null;
  formatDate(date: Date, pattern: string): string;
  dump(value: unknown, label?: string): void;
  clone<T>(value: T): T;
  length(value: unknown): number;
  clamp(value: number, low: number, high: number): number;
}

function dump(value: unknown, label?: string): void {
  Log.info('dump-begin', label ?? '');
  let text: string | undefined;
  try {
    text = JSON.stringify(value, null, 4);
  } catch (e) {
    text = String(e);
  }
  for (const line of String(text).split('\n')) Log.info(`    ${line}`);
  Log.info('dump-end');
}

function length(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (!isPlainObject(value)) return 0;
  let n = 0;
  for (const k of Object.keys(value)) if (value[k]) n++;
  return n;
}

/**
 * `zn`, importable at once; `ZnInstaller.init` also publishes it on the global scope at
 * start-up for the console and for scripts that look it up there.
 */
export const zn: ZnUtil = {
  format: (fmt, ...args) => formatText(fmt, args),
  formatDate,
  dump,
  clone: deepClone,
  length,
  clamp: (value, low, high) => (value < low ? low : value > high ? high : value),
};
