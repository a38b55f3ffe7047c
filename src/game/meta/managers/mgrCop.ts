import { Log } from '../../../platform/core/Log';
import { db } from '../../../framework/core/db';
import { deepClone } from '../../../framework/core/deepClone';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { mgrDebug } from './mgrDebug';

/** Policy values by key; keys come from outside, so the maps have no prototype. */
export type CopMap = Record<string, unknown>;

const emptyMap = (): CopMap => Object.create(null) as CopMap;

const state = new RuntimeScoped(() => ({ localCop: emptyMap(), remoteCop: emptyMap(), sdkCop: emptyMap() }));

/** Copies the own entries of a parsed object into a map without a prototype. */
function toMap(v: unknown): CopMap {
  const out = emptyMap();
  if (v && typeof v === 'object' && !Array.isArray(v)) for (const [k, val] of Object.entries(v)) out[k] = val;
  return out;
}

/**
 * The game's policy values: local ones from "cop_db", remote ones from the SDK's policy
 * answers; a remote value that is present wins. Composite values are split into derived
 * keys by "cop_process_db".
 */
export class mgrCop extends Manager {
  static get localCop(): CopMap {
    return state.get().localCop;
  }

  static get remoteCop(): CopMap {
    return state.get().remoteCop;
  }

  static get sdkCop(): CopMap {
    return state.get().sdkCop;
  }

  static override onLoad(): void {
    super.onLoad();
    mgrCop.loadLocalCop();
  }

  static loadLocalCop(): void {
    const column = mgrDebug.ENABLE_CC_DEUBG ? 'devtestValue' : 'defaultValue';
    const map = emptyMap();
    db.foreach_from_cop_db((_k, row) => {
      map[row.key] = row[column];
    });
    mgrCop.processCop(map);
    state.get().localCop = map;
  }

  static get(key: string): unknown {
    const { remoteCop, localCop } = state.get();
    const remote = remoteCop[key];
    return remote !== undefined && remote !== null ? remote : localCop[key];
  }

  /** The decimal number the value's text begins with; 0 for nothing or no number. */
  static getNumberValue(key: string): number {
    const v = mgrCop.get(key);
    if (v === undefined || v === null) return 0;
    const n = parseFloat(String(v));
    return Number.isNaN(n) ? 0 : n;
  }

  static getBooleanValue(key: string): boolean {
    const v = mgrCop.get(key);
    if (v === undefined || v === null) return false;
    const t = String(v).toLowerCase();
    return t === '1' || t === 'true';
  }

  /** Replaces the remote values by the JSON text of a policy answer; a text that is not JSON keeps the old ones. */
  static onReceiveSdkCop(text?: string | null): void {
    try {
      const parsed: unknown = JSON.parse(text ?? '');
      const map = toMap(parsed);
      state.get().remoteCop = map;
      mgrCop.processCop(map);
    } catch {
      Log.info('----onReceiveSdkCop error');
    }
    GlobalBase.sendMsg('MSG_ON_COP_CHANGED');
  }

  static getCops(): CopMap {
    if (Object.keys(state.get().localCop).length === 0) mgrCop.loadLocalCop();
    const out = emptyMap();
    Object.assign(out, state.get().localCop, state.get().remoteCop);
    return out;
  }

  static setRemoteValue(key: string | null | undefined, value: unknown): void {
    if (key === null || key === undefined) return;
    const map = state.get().remoteCop;
    map[key] = value;
    mgrCop.processCop(map);
  }

  static getRemoteCop(): CopMap {
    return toMap(deepClone(state.get().remoteCop));
  }

  static getLocalCop(): CopMap {
    const out = emptyMap();
    db.foreach_from_cop_db((_k, row) => {
      out[row.key] = row.defaultValue;
    });
    return out;
  }

  static debugProcessCopToDevtestValue(): void {
    mgrCop.debugProcessCopTo('devtestValue');
  }

  static debugProcessCopToDefaultValue(): void {
    mgrCop.debugProcessCopTo('defaultValue');
  }

  static changeCopValueDebug(key: string, value: unknown): void {
    const s = state.get();
    s.localCop[key] = value;
    if (s.remoteCop[key] !== undefined) s.remoteCop[key] = value;
  }

  /**
   * Splits composite values into their derived keys, in place. A remote number or boolean is
   * split as its text; an object or list cannot be, so its row is skipped with a warning and
   * the later rows still run.
   */
  static processCop(map: CopMap): void {
    db.foreach_from_cop_process_db((key, row) => {
      const value = map[key];
      if (value === undefined || value === null) return;
      if (typeof value === 'object') {
        Log.warn('[警告] mgrCop.processCop 无法拆分的值:', key);
        return;
      }
      const parts = String(value).split(row.splitChar);
      const names = String(row.outputFieldNames).split(';');
      for (let i = 0; i < names.length; i++) if (i < parts.length) map[names[i]] = parts[i];
    });
  }

  private static debugProcessCopTo(column: 'devtestValue' | 'defaultValue'): void {
    const s = state.get();
    db.foreach_from_cop_db((_k, row) => {
      s.localCop[row.key] = row[column];
      s.remoteCop[row.key] = null;
    });
    mgrCop.processCop(s.localCop);
  }
}
