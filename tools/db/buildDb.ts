import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Codec } from '../../src/platform/core/Codec';

/**
 * A table source under content/db/: the rule, the key columns and the rows.
 *   "m":  keys [k]       rows keyed by column k
 *   "mm": keys [k1, k2]  rows keyed by k1, then k2
 *   "ma": keys [k]       rows grouped by k, in file order (the position is the second key)
 *   "a":  keys []        rows in file order
 */
export interface TableSource {
  rule: string;
  keys: string[];
  rows: Array<Record<string, unknown>>;
}

export interface BuiltTable {
  rule: string;
  name: string;
  datas: Record<string, unknown> | unknown[];
}

export type DbFile = Record<string, BuiltTable>;

export const ZIP_JSON_HEAD = 'zip-json';

/** Reads every content/db/<table>.json; a file that is not JSON comes back as its parse error. */
export function readSources(dir: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    const text = readFileSync(join(dir, f), 'utf8');
    try {
      out[f.slice(0, -'.json'.length)] = JSON.parse(text) as unknown;
    } catch (e) {
      out[f.slice(0, -'.json'.length)] = e instanceof Error ? e : new Error(String(e));
    }
  }
  return out;
}

/** Lays out checked sources as the tables file: table key to {rule, name, datas}. */
export function buildTables(sources: Record<string, TableSource>): DbFile {
  const out: DbFile = {};
  for (const name of Object.keys(sources).sort()) {
    const { rule, keys, rows } = sources[name];
    let datas: Record<string, unknown> | unknown[];
    if (rule === 'a') datas = rows.slice();
    else if (rule === 'm') {
      const m: Record<string, unknown> = {};
      for (const r of rows) m[String(r[keys[0]])] = r;
      datas = m;
    } else if (rule === 'mm') {
      const m: Record<string, Record<string, unknown>> = {};
      for (const r of rows) (m[String(r[keys[0]])] ??= {})[String(r[keys[1]])] = r;
      datas = m;
    } else {
      const m: Record<string, unknown[]> = {};
      for (const r of rows) (m[String(r[keys[0]])] ??= []).push(r);
      datas = m;
    }
    out[name] = { rule, name, datas };
  }
  return out;
}

/** The 8-byte header "zip-json" followed by a zlib stream of the UTF-8 JSON text. */
export function zipJson(jsonText: string): Uint8Array {
  const body = Codec.deflate(Codec.utf8Encode(jsonText));
  const out = new Uint8Array(ZIP_JSON_HEAD.length + body.length);
  for (let i = 0; i < ZIP_JSON_HEAD.length; i++) out[i] = ZIP_JSON_HEAD.charCodeAt(i);
  out.set(body, ZIP_JSON_HEAD.length);
  return out;
}
