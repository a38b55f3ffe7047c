import { Log } from '../../platform/core/Log';
import { Runtime } from '../../platform/core/Runtime';
import { Director } from '../../platform/scene/Director';
import { GlobalBase } from './GlobalBase';
import { Manager } from './Manager';
import { RuntimeScoped } from './RuntimeScoped';
import { Timer } from './Timer';

export const RECORD_VERSION = 2;

/** The stored record: "__version__" and one top-level key per owning manager. */
export interface RecordData {
  __version__: number;
  [key: string]: unknown;
}

interface RecordState {
  key: string;
  record: RecordData;
  bNeedFlush: boolean;
  banWrite: boolean;
  /** True while writes fail; only the first failure of a run of them is logged. */
  writeFailing: boolean;
  /** A rejected stored text that must be kept aside before the record may be written over it. */
  pendingKeep: string | null;
  /** True while keeping it aside fails; logged once per run of failures. */
  keepFailing: boolean;
  /** The stored record could not be read: this run plays on memory and never writes over it. */
  holdStored: boolean;
  /** Each top-level key's last text that could be written, for keys whose value later cannot. */
  lastGood: Map<string, string>;
  /** Keys whose value cannot be written as JSON right now; each is logged once per run of failures. */
  failingKeys: Set<string>;
  timer: Timer | null;
}

const state = new RuntimeScoped<RecordState>(() => ({
  key: 'record_brimwold_sample3.6.0',
  record: { __version__: RECORD_VERSION },
  bNeedFlush: false,
  banWrite: false,
  writeFailing: false,
  pendingKeep: null,
  keepFailing: false,
  holdStored: false,
  lastGood: new Map(),
  failingKeys: new Set(),
  timer: null,
}));

/**
 * Owns the persistent record: one JSON object under one storage key, held in memory and
 * written back whole at most every 0.1 s while it has changes, and at once when the game
 * is sent to the background. A write that fails stays pending and is retried.
 *
 * The stored text is the only copy of a player's progress, so it is never written over
 * before a rejected text has been kept aside, and never at all in a run whose read failed.
 */
export class RecordManager extends Manager {
  /** Suffix of the side keys under which rejected records' texts are kept for recovery by hand. */
  static readonly BACKUP_SUFFIX = '__rejected';
  /** Distinct rejected texts kept at most; the oldest goes first. */
  static readonly BACKUP_LIMIT = 3;

  static get RECORD_DATA_KEY(): string {
    return state.get().key;
  }

  static get record(): RecordData {
    return state.get().record;
  }

  static get bNeedFlush(): boolean {
    return state.get().bNeedFlush;
  }

  static get _bDebugBanWrite(): boolean {
    return state.get().banWrite;
  }

  static override onLoad(): void {
    super.onLoad();
    this._readRecord();
    const s = state.get();
    s.timer?.stop();
    s.timer = Timer.callLoop(0.1, () => this.onTimerSpan(), true);
    Director.current.on(Director.EVENT_HIDE, () => this.onTimerSpan());
  }

  static setDataKeyInStorage(key: string): void {
    state.get().key = key;
  }

  /** The live value (not a copy); changing it marks nothing, call `setData` to have it stored. */
  static getData(key: string): unknown {
    return state.get().record[key];
  }

  static setData(key: string, value: unknown): void {
    state.get().record[key] = value;
    this._requestFlush();
  }

  static resetRecord(): void {
    state.get().record = { __version__: RECORD_VERSION };
    state.get().lastGood.clear();
    this._requestFlush();
    GlobalBase.sendMsg('MSG_RECORD_RESET');
  }

  /** Stores a version no build reads, so the next start resets the record. */
  static deleteRecord(): void {
    state.get().record = { __version__: 1000002 };
    state.get().lastGood.clear();
    this._requestFlush();
    GlobalBase.sendMsg('MSG_RECORD_RESET');
  }

  static _readRecord(text?: string | null): void {
    const s = state.get();
    let raw: string | null;
    try {
      raw = text ?? Runtime.current.storage.readItem(s.key);
    } catch (e) {
      // Unreadable is not absent: whatever is stored may be the player's progress.
      Log.warn('[警告] RecordManager._readRecord 存档读取失败，本次运行不写入存档', e);
      s.holdStored = true;
      s.record = { __version__: RECORD_VERSION };
      return;
    }
    if (!raw) {
      Log.log('RecordManager._readRecord 存档未找到！重置存档！');
      this.resetRecord();
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = null;
    }
    if (!parsed) {
      Log.log('RecordManager._readRecord 存档数据损坏！重置存档！');
      this.rejectStored(raw);
      return;
    }
    if (typeof parsed !== 'object' || Number((parsed as { __version__?: unknown }).__version__) !== RECORD_VERSION) {
      Log.log('RecordManager._readRecord 存档版本改变！重置存档！');
      this.rejectStored(raw);
      return;
    }
    s.record = parsed as RecordData;
    s.lastGood.clear();
    for (const key of Object.keys(s.record)) s.lastGood.set(key, JSON.stringify(s.record[key]));
  }

  /**
   * Writes the whole record now; throws when storage refuses it. Each top-level key is written
   * on its own, so one manager's value that cannot be written as JSON (a cycle, a BigInt) keeps
   * its last good form and does not stop the others from being saved.
   */
  static _writeRecord(): void {
    const s = state.get();
    const parts: string[] = [];
    for (const key of Object.keys(s.record)) {
      const text = this.valueText(key, s.record[key]);
      if (text !== undefined) parts.push(JSON.stringify(key) + ':' + text);
    }
    Runtime.current.storage.setItem(s.key, '{' + parts.join(',') + '}');
  }

  static _requestFlush(): void {
    const s = state.get();
    if (!s.banWrite) s.bNeedFlush = true;
  }

  static _setDebugBanWrite(flag: boolean): void {
    state.get().banWrite = flag;
  }

  /** Writes a changed record; on failure the change stays pending for the next tick. */
  static onTimerSpan(): void {
    const s = state.get();
    if (!s.bNeedFlush || s.holdStored) return;
    if (s.pendingKeep !== null) {
      if (!this.keepRejected(s.pendingKeep)) return;
      s.pendingKeep = null;
    }
    try {
      this._writeRecord();
    } catch (e) {
      if (!s.writeFailing) Log.warn('[警告] RecordManager.onTimerSpan 存档写入失败，稍后重试', e);
      s.writeFailing = true;
      return;
    }
    s.bNeedFlush = false;
    if (s.writeFailing) {
      s.writeFailing = false;
      Log.log('RecordManager.onTimerSpan 存档写入已恢复');
    }
  }

  /** The JSON text of one top-level value, or its last good text when it cannot be written now. */
  private static valueText(key: string, value: unknown): string | undefined {
    const s = state.get();
    let text: string | undefined;
    try {
      text = JSON.stringify(value) as string | undefined;
    } catch (e) {
      if (!s.failingKeys.has(key)) Log.warn('[警告] RecordManager._writeRecord 存档数据无法写入，保留上次的内容：', key, e);
      s.failingKeys.add(key);
      return s.lastGood.get(key);
    }
    s.failingKeys.delete(key);
    if (text === undefined) s.lastGood.delete(key);
    else s.lastGood.set(key, text);
    return text;
  }

  /** Resets a record that cannot be used; the stored text is kept aside before anything replaces it. */
  private static rejectStored(text: string): void {
    const s = state.get();
    s.pendingKeep = this.keepRejected(text) ? null : text;
    this.resetRecord();
  }

  /**
   * Keeps a rejected text under a side key of its own beside the record's key, unless an
   * identical one is kept already; at most `BACKUP_LIMIT`, the oldest dropped first.
   * Returns false when storage refused it.
   */
  private static keepRejected(text: string): boolean {
    const base = state.get().key + RecordManager.BACKUP_SUFFIX;
    try {
      const storage = Runtime.current.storage;
      const slots = this.keptSlots(base);
      for (const slot of slots) if (storage.readItem(slot.key) === text) return true;
      const next = slots.length ? slots[slots.length - 1].n + 1 : 0;
      const key = next === 0 ? base : base + '_' + next;
      try {
        storage.setItem(key, text);
      } catch (e) {
        // Storage is full: the oldest copy is the one that would go anyway.
        if (slots.length < RecordManager.BACKUP_LIMIT) throw e;
        storage.removeItem(slots.shift()!.key);
        storage.setItem(key, text);
      }
      while (slots.length >= RecordManager.BACKUP_LIMIT) storage.removeItem(slots.shift()!.key);
      Log.log('RecordManager._readRecord 旧存档已另存：', key);
      state.get().keepFailing = false;
      return true;
    } catch (e) {
      const s = state.get();
      if (!s.keepFailing) Log.warn('[警告] RecordManager._readRecord 旧存档另存失败，暂不覆盖存档', e);
      s.keepFailing = true;
      return false;
    }
  }

  /** The side keys holding kept texts, oldest first: "<base>", then "<base>_1", "<base>_2", … */
  private static keptSlots(base: string): { key: string; n: number }[] {
    const out: { key: string; n: number }[] = [];
    for (const key of Runtime.current.storage.keys()) {
      if (key === base) out.push({ key, n: 0 });
      else if (key.startsWith(base + '_') && /^[1-9]\d*$/.test(key.slice(base.length + 1))) out.push({ key, n: Number(key.slice(base.length + 1)) });
    }
    return out.sort((a, b) => a.n - b.n);
  }
}
