import { Codec } from '../../platform/core/Codec';
import { Log } from '../../platform/core/Log';
import type { Asset } from '../../platform/scene/Asset';
import { AssetError } from '../../platform/scene/AssetError';
import { BufferAsset } from '../../platform/scene/BufferAsset';
import { JsonAsset } from '../../platform/scene/JsonAsset';
import { DataBase, type DbDatas } from './DataBase';
import type { DbRule } from './DbRows';
import { FrameworkLoaders } from './FrameworkLoaders';
import { Manager } from './Manager';
import { RuntimeScoped } from './RuntimeScoped';
import { Tools } from './Tools';

export const DB_PATH = 'cfg/db';
export const DB_HEAD = 'zip-json';
const LOAD_FAILED = 'DbManager配置表加载失败！';
const BAD_HEAD = 'DbManager配置表加载失败！data.bin出现未知文件头。';

const tables = new RuntimeScoped<{ dbs: Map<string, DataBase> | null }>(() => ({ dbs: null }));

/**
 * Loads the data tables from "cfg/db" of the resource bundle, as JSON or as "zip-json"
 * (the 8-byte header and a zlib stream of the same JSON), and hands out one `DataBase`
 * per table key. A file that cannot be loaded stops start-up: the error is logged and the
 * callback never comes.
 */
export class DbManager extends Manager {
  static get dbs(): ReadonlyMap<string, DataBase> | null {
    return tables.get().dbs;
  }

  /**
   * Loads and builds every table; `callback` runs once they are in. On failure the error is
   * logged, `callback` never comes and `onFailed` runs instead, so start-up can tell the player.
   */
  static loadDb(callback?: () => void, onFailed?: (reason: string) => void): void {
    const s = tables.get();
    s.dbs = new Map();
    const begin = Tools.time();
    const fail = (text: string, detail?: unknown): void => {
      if (detail === undefined) Log.error(text);
      else Log.error(text, detail);
      if (typeof onFailed === 'function') onFailed(text);
    };
    DbManager.loadFile((err, asset) => {
      if (err || !asset) return fail(LOAD_FAILED, err?.message ?? '');
      let root: unknown;
      if (asset instanceof BufferAsset) {
        const bytes = asset.bytes;
        const head = DbManager.stringToUint8Array(DB_HEAD);
        if (!DbManager.checkHead(bytes, head)) return fail(BAD_HEAD);
        try {
          root = JSON.parse(Codec.utf8Decode(Codec.inflate(bytes.subarray(head.length))));
        } catch (e) {
          return fail(LOAD_FAILED, e);
        }
      } else if (asset instanceof JsonAsset) {
        root = asset.json;
      } else {
        return fail(LOAD_FAILED, `unexpected asset kind ${asset.constructor.name}`);
      }
      const built = DbManager.buildTables(root);
      if (typeof built === 'string') return fail(LOAD_FAILED, built);
      s.dbs = built;
      Log.log('DbManager加载配置表耗时：', Tools.time() - begin);
      if (typeof callback === 'function') callback();
    });
  }

  static getDataBase(key: string): DataBase | undefined {
    return tables.get().dbs?.get(key);
  }

  /** Each character's code as one byte. */
  static stringToUint8Array(text: string): Uint8Array {
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
    return out;
  }

  /** False when the data is shorter than the header or any header byte differs. */
  static checkHead(data: Uint8Array, head: Uint8Array): boolean {
    if (data.length < head.length) return false;
    for (let i = 0; i < head.length; i++) if (data[i] !== head[i]) return false;
    return true;
  }

  /** The zipped form reads first; the JSON form is the fallback when the bundle has no zipped file. */
  private static loadFile(done: (err: Error | null, asset: Asset | null) => void): void {
    FrameworkLoaders.resource(DB_PATH, BufferAsset, (err, asset) => {
      if (!err && asset) return done(null, asset);
      if (!(err instanceof AssetError && err.notFound)) return done(err ?? new Error('no data'), null);
      FrameworkLoaders.resource(DB_PATH, JsonAsset, (err2, json) => done(err2, json));
    });
  }

  private static buildTables(root: unknown): Map<string, DataBase> | string {
    if (typeof root !== 'object' || root === null || Array.isArray(root)) return 'the tables file is not an object';
    const out = new Map<string, DataBase>();
    for (const [key, t] of Object.entries(root as Record<string, unknown>)) {
      const table = t as { rule?: unknown; name?: unknown; datas?: unknown } | null;
      if (!table || typeof table !== 'object' || typeof table.datas !== 'object' || table.datas === null) return `table ${key} has no datas`;
      out.set(key, new DataBase(String(table.name ?? key), table.rule as DbRule, table.datas as DbDatas));
    }
    return out;
  }
}
