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
  timer: Timer | null;
}

const state = new RuntimeScoped<RecordState>(() => ({
  key: 'record_brimwold_sample3.6.0',
  record: { __version__: RECORD_VERSION },
  bNeedFlush: false,
  banWrite: false,
  writeFailing: false,
  timer: null,
}));

/**
 * Owns the persistent record: one JSON object under one storage key, held in memory and
 * written back whole at most every 0.1 s while it has changes, and at once when the game
 * is sent to the background. A write that fails stays pending and is retried.
 */
export class RecordManager extends Manager {
  /** Suffix of the side key under which a rejected record's text is kept for recovery by hand. */
  static readonly BACKUP_SUFFIX = '__rejected';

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
    this._requestFlush();
    GlobalBase.sendMsg('MSG_RECORD_RESET');
  }

  /** Stores a version no build reads, so the next start resets the record. */
  static deleteRecord(): void {
    state.get().record = { __version__: 1000002 };
    this._requestFlush();
    GlobalBase.sendMsg('MSG_RECORD_RESET');
  }

  static _readRecord(text?: string | null): void {
    const s = state.get();
    const raw = text ?? Runtime.current.storage.getItem(s.key);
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
      this.keepRejected(raw);
      this.resetRecord();
      return;
    }
    if (typeof parsed !== 'object' || Number((parsed as { __version__?: unknown }).__version__) !== RECORD_VERSION) {
      Log.log('RecordManager._readRecord 存档版本改变！重置存档！');
      this.keepRejected(raw);
      this.resetRecord();
      return;
    }
    s.record = parsed as RecordData;
  }

  /** Writes the whole record now; throws when storage refuses it or the record cannot be written as JSON. */
  static _writeRecord(): void {
    const s = state.get();
    Runtime.current.storage.setItem(s.key, JSON.stringify(s.record));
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
    if (!s.bNeedFlush) return;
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

  /** Keeps the text of a record that is about to be replaced, once, beside the record's key. */
  private static keepRejected(text: string): void {
    const key = state.get().key + RecordManager.BACKUP_SUFFIX;
    try {
      const storage = Runtime.current.storage;
      if (storage.getItem(key) === text) return;
      storage.setItem(key, text);
      Log.log('RecordManager._readRecord 旧存档已另存：', key);
    } catch (e) {
      Log.warn('[警告] RecordManager._readRecord 旧存档另存失败', e);
    }
  }
}
