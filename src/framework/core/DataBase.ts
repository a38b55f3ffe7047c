import { Log } from '../../platform/core/Log';
import type { DbKey, DbRule } from './DbRows';
import { zn } from './zn';

/** Rows as a table's rule lays them out: by key ("m"), by two keys ("mm"), lists by key ("ma"), a list ("a"). */
export type DbDatas = Record<string, unknown> | unknown[];

type Container = Record<string, unknown> | unknown[];

const INDEX = /^(0|[1-9]\d*)$/;

/** Only the table's own rows: inherited names such as "constructor" or "__proto__" are misses. */
function entry(c: Container, key: DbKey): unknown {
  const k = String(key);
  if (Array.isArray(c)) return INDEX.test(k) ? c[Number(k)] : undefined;
  return Object.prototype.hasOwnProperty.call(c, k) ? c[k] : undefined;
}

function isContainer(v: unknown): v is Container {
  return typeof v === 'object' && v !== null;
}

/** Visits keys in table order (whole-number keys ascending, then file order), skipping null values; every list element. */
function walk(c: Container, visit: (key: string | number, value: unknown) => void): void {
  if (Array.isArray(c)) {
    for (let i = 0; i < c.length; i++) visit(i, c[i]);
    return;
  }
  for (const k in c) {
    if (!Object.prototype.hasOwnProperty.call(c, k)) continue;
    const v = c[k];
    if (v !== null && v !== undefined) visit(k, v);
  }
}

/** One read-only table. Rows are shared: a caller must not change what it gets. */
export class DataBase<Row = unknown> {
  constructor(
    readonly name: string,
    readonly rule: DbRule,
    readonly datas: DbDatas,
  ) {}

  /** The value under one key (a row, or the rows of a first key); null with an error line when missing. */
  _get1(key: DbKey, quiet?: boolean): Row | null {
    const v = entry(this.datas, key);
    if (v === null || v === undefined) {
      if (!quiet) Log.error(zn.format('在表[%s]中找不到id[%s]', this.name, key));
      return null;
    }
    return v as Row;
  }

  /** The row under a first and a second key; null with an error line when either level is missing. */
  _get2(key1: DbKey, key2: DbKey, quiet?: boolean): Row | null {
    const inner = entry(this.datas, key1);
    if (!isContainer(inner)) {
      if (!quiet) Log.error(zn.format('在表[%s]中找不到id[%s]', this.name, key1));
      return null;
    }
    const row = entry(inner, key2);
    if (row === null || row === undefined) {
      if (!quiet) Log.error(zn.format('在表[%s][%s]中找不到id[%s]', this.name, key1, key2));
      return null;
    }
    return row as Row;
  }

  /** "m" and "a": (key, row); "mm" and "ma": (first key, its rows). */
  _foreachData1(callback: (key: string | number, value: unknown) => void): void {
    walk(this.datas, callback);
  }

  /** "m" and "a": (key, row); "mm" and "ma": (first key, second key or position, row). */
  _foreachData2(callback: (key1: string | number, key2OrRow: unknown, row?: unknown) => void): void {
    if (this.rule === 'm' || this.rule === 'a') {
      walk(this.datas, callback);
      return;
    }
    walk(this.datas, (k1, inner) => {
      if (isContainer(inner)) walk(inner, (k2, row) => callback(k1, k2, row));
    });
  }
}
