import { Log } from '../../../platform/core/Log';
import { Const } from '../../../framework/core/Const';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { RecordManager } from '../../../framework/core/RecordManager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { Tools } from '../../../framework/core/Tools';

/** One skin's state: owned, unlocked, and how far its unlock has come (0 to 100). */
export interface SkinInfo {
  bGot: boolean;
  bUnlock: boolean;
  unlockProgress: number;
}

/** A row of a skin table: the unlock order and the progress steps toward the unlock. */
export interface SkinRow {
  skinId: number;
  unlockOrder: number;
  unlockProgressArr: readonly number[];
}

const RECORD_KEY = 'mgrSkin';
const FULL = 100;

interface SkinState {
  _curSkinId: number;
  _skinInfos: Record<string, SkinInfo>;
  _lastUnlockSkinId: number;
  rows: SkinRow[];
}

const state = new RuntimeScoped<SkinState>(() => ({ _curSkinId: 1, _skinInfos: {}, _lastUnlockSkinId: 1, rows: [] }));

/**
 * Which skins the player owns and has unlocked, and how far the next unlock has come. The
 * game's tables hold no skins, so until a skin table is installed there is nothing to own.
 */
export class mgrSkin extends Manager {
  static override onLoad(): void {
    super.onLoad();
    mgrSkin.loadRecord();
  }

  static override loadRecord(): void {
    super.loadRecord();
    const s = state.get();
    const stored = RecordManager.getData(RECORD_KEY) as Partial<Record<keyof SkinState, unknown>> | null | undefined;
    const rec = stored && typeof stored === 'object' ? stored : {};
    s._curSkinId = wholeOr(rec._curSkinId, 1);
    s._lastUnlockSkinId = wholeOr(rec._lastUnlockSkinId, 1);
    s._skinInfos = {};
    const infos = rec._skinInfos;
    if (infos && typeof infos === 'object') {
      for (const [id, v] of Object.entries(infos as Record<string, unknown>)) {
        if (!v || typeof v !== 'object') continue;
        const o = v as Record<string, unknown>;
        s._skinInfos[id] = { bGot: o.bGot === true, bUnlock: o.bUnlock === true, unlockProgress: clampProgress(o.unlockProgress) };
      }
    }
  }

  static override saveRecord(): void {
    super.saveRecord();
    const s = state.get();
    RecordManager.setData(RECORD_KEY, { _curSkinId: s._curSkinId, _skinInfos: s._skinInfos, _lastUnlockSkinId: s._lastUnlockSkinId });
  }

  /** Installs the skin table; each skin without a state gets one, neither owned nor unlocked. */
  static setSkinRows(rows: readonly SkinRow[]): void {
    const s = state.get();
    s.rows = rows.slice();
    let added = false;
    for (const r of s.rows) {
      if (s._skinInfos[r.skinId]) continue;
      s._skinInfos[r.skinId] = { bGot: false, bUnlock: false, unlockProgress: 0 };
      added = true;
    }
    if (added) mgrSkin.saveRecord();
  }

  static getCurSkinId(): number {
    return state.get()._curSkinId;
  }

  static getSkinInfo(skinId: number | string): SkinInfo | null {
    return state.get()._skinInfos[String(skinId)] ?? null;
  }

  static getSkinInfos(): Readonly<Record<string, SkinInfo>> {
    return state.get()._skinInfos;
  }

  static getLastUnlockSkinId(): number {
    return state.get()._lastUnlockSkinId;
  }

  static getSkin(skinId: number | string): void {
    const info = mgrSkin.known(skinId, 'getSkin');
    if (!info) return;
    info.bGot = true;
    mgrSkin.saveRecord();
    GlobalBase.sendMsg(Const.MSG_GOT_SKIN);
  }

  static setCurSkinId(skinId: number | string): void {
    if (!mgrSkin.known(skinId, 'setCurSkinId')) return;
    state.get()._curSkinId = Number(skinId);
    mgrSkin.saveRecord();
    GlobalBase.sendMsg(Const.MSG_CHANGE_SKIN);
  }

  static unlockSkin(skinId: number | string): void {
    const info = mgrSkin.known(skinId, 'unlockSkin');
    if (!info) return;
    info.bUnlock = true;
    mgrSkin.saveRecord();
  }

  /** At 100 or more the skin unlocks and its progress stays at 100. */
  static setSkinUnlockProgress(skinId: number | string, progress: number): void {
    const info = mgrSkin.known(skinId, 'setSkinUnlockProgress');
    if (!info) return;
    info.unlockProgress = Number.isFinite(progress) ? progress : 0;
    if (info.unlockProgress >= FULL) {
      info.bUnlock = true;
      info.unlockProgress = FULL;
    }
    mgrSkin.saveRecord();
  }

  static getSkinUnlockProgress(skinId: number | string): number {
    return mgrSkin.getSkinInfo(skinId)?.unlockProgress ?? 0;
  }

  /** The first skin, in unlock order, neither unlocked nor full; false when every skin is. */
  static getNextUnlockSkinId(): number | false {
    const s = state.get();
    for (const r of Tools.sortArrayByField(s.rows, 'unlockOrder')) {
      const info = s._skinInfos[r.skinId];
      if (info && (info.bUnlock || info.unlockProgress >= FULL)) continue;
      s._lastUnlockSkinId = r.skinId;
      mgrSkin.saveRecord();
      return r.skinId;
    }
    return false;
  }

  /** The first progress step whose running sum passes the skin's progress; 0 when none does. */
  static getNextSkinUnlockProgress(skinId: number | string): number {
    const row = state.get().rows.find((r) => String(r.skinId) === String(skinId));
    if (!row) return 0;
    const progress = mgrSkin.getSkinUnlockProgress(skinId);
    let sum = 0;
    for (const step of row.unlockProgressArr) {
      sum += step;
      if (sum > progress) return step;
    }
    return 0;
  }

  static getUnlockCount(): number {
    return Object.values(state.get()._skinInfos).filter((i) => i.bUnlock).length;
  }

  static getGotCount(): number {
    return Object.values(state.get()._skinInfos).filter((i) => i.bGot).length;
  }

  static isUnlockAllSkin(): boolean {
    return Object.values(state.get()._skinInfos).every((i) => i.bUnlock);
  }

  static isGotAllSkin(): boolean {
    return Object.values(state.get()._skinInfos).every((i) => i.bGot);
  }

  /** The skin's state; a skin id without one changes nothing. */
  private static known(skinId: number | string, op: string): SkinInfo | null {
    const info = mgrSkin.getSkinInfo(skinId);
    if (!info) Log.warn(`[警告] mgrSkin.${op} skin not found!`, skinId);
    return info;
  }
}

function wholeOr(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : d;
}

function clampProgress(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(FULL, Math.max(0, v)) : 0;
}
