import { DataBase } from './DataBase';
import { DbManager } from './DbManager';
import { ONE_KEY_TABLES, TWO_KEY_TABLES, type DbKey, type DbTableRows, type OneKeyTable, type TwoKeyTable } from './DbRows';

type Walk1<R> = (key: string, row: R) => void;

type OneKeyAccessors = {
  [T in OneKeyTable as `get_${T}`]: () => Record<string, DbTableRows[T]>;
} & {
  [T in OneKeyTable as `get_from_${T}`]: (key: DbKey, quiet?: boolean) => DbTableRows[T] | null;
} & {
  [T in OneKeyTable as `foreach_from_${T}`]: (callback: Walk1<DbTableRows[T]>) => void;
};

type TwoKeyAccessors = {
  [T in TwoKeyTable as `get_${T}`]: () => Record<string, Record<string, DbTableRows[T]> | DbTableRows[T][]>;
} & {
  [T in TwoKeyTable as `get_from_${T}`]: (key1: DbKey, key2: DbKey, quiet?: boolean) => DbTableRows[T] | null;
} & {
  [T in TwoKeyTable as `foreach_from_${T}`]: (callback: (key1: string, key2: string | number, row: DbTableRows[T]) => void) => void;
} & {
  [T in TwoKeyTable as `getArr_from_${T}`]: (key: DbKey, quiet?: boolean) => Record<string, DbTableRows[T]> | DbTableRows[T][] | null;
} & {
  [T in TwoKeyTable as `foreachArr_from_${T}`]: (callback: (key1: string, rows: Record<string, DbTableRows[T]> | DbTableRows[T][]) => void) => void;
};

export type DbAccessors = OneKeyAccessors & TwoKeyAccessors;

/** The table, looked up at the moment of the call; a table that is not loaded fails in the caller. */
function table(key: string): DataBase {
  const t = DbManager.getDataBase(key);
  if (!t) throw new Error(`db: table ${key} is not loaded`);
  return t;
}

function build(): DbAccessors {
  const out: Record<string, unknown> = {};
  for (const t of ONE_KEY_TABLES) {
    out[`get_${t}`] = () => table(t).datas;
    out[`get_from_${t}`] = (key: DbKey, quiet?: boolean) => table(t)._get1(key, quiet);
    out[`foreach_from_${t}`] = (cb: (k: string | number, v: unknown) => void) => table(t)._foreachData1(cb);
  }
  for (const t of TWO_KEY_TABLES) {
    out[`get_${t}`] = () => table(t).datas;
    out[`get_from_${t}`] = (k1: DbKey, k2: DbKey, quiet?: boolean) => table(t)._get2(k1, k2, quiet);
    out[`foreach_from_${t}`] = (cb: (k1: string | number, k2: unknown, row?: unknown) => void) => table(t)._foreachData2(cb);
    out[`getArr_from_${t}`] = (key: DbKey, quiet?: boolean) => table(t)._get1(key, quiet);
    out[`foreachArr_from_${t}`] = (cb: (k: string | number, v: unknown) => void) => table(t)._foreachData1(cb);
  }
  return out as DbAccessors;
}

/**
 * Named lookups over the seventeen tables: "get_" + table (all rows), "get_from_" (one row by
 * one or two keys), "foreach_from_" (walk), and for the two-key tables "getArr_from_" and
 * "foreachArr_from_" (the rows of one first key). Usable once `DbManager.loadDb` has completed.
 */
export const db: DbAccessors = build();
