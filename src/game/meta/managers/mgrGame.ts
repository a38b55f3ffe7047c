/*
 * Keeps the lasting upgrade progress of the guns in a record and a second set of working values
 * for the stage being played. `beginStage` copies the stored gun and the item balances into the
 * working values, the temp methods and upgrade checks touch nothing else, and `passStage` copies
 * them back, so a stage left without `passStage` changes nothing stored. Loading mends the record
 * first and then adds the guns of the table that it lacks. The vibration switch is stored with the
 * guns, while the time of the last egg offer lives in memory and starts at 0 with each runtime.
 */
import { Log } from '../../../platform/core/Log';
import { Const } from '../../../framework/core/Const';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { RecordManager } from '../../../framework/core/RecordManager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { Tools } from '../../../framework/core/Tools';
import { db } from '../../../framework/core/db';
import { ViewManager } from '../../../framework/view/ViewManager';
import type { GunPartRow } from '../../../framework/core/DbRows';
import { EggPolicy } from './EggPolicy';
import { mgrChannel } from './mgrChannel';
import { mgrItem } from './mgrItem';
import { mgrSdk } from './mgrSdk';
import { RecordMap } from './RecordMap';
import { StageCursor } from './StageCursor';

/** One gun's upgrade progress: per part its level (0 to 3) and the coins paid toward the next. */
export interface GunInfo {
  gunId: number;
  levelAim: number;
  costAim: number;
  levelDanjia: number;
  costDanjia: number;
  levelQiangkou: number;
  costQiangkou: number;
  levelBomb: number;
  costBomb: number;
}

type PartLevel = 'levelAim' | 'levelDanjia' | 'levelQiangkou' | 'levelBomb';
type PartCost = 'costAim' | 'costDanjia' | 'costQiangkou' | 'costBomb';

const RECORD_KEY = 'mgrGame';
const MAX_LEVEL = 3;
/**
 * `gunId` is left out because `passStage` and `mendGunInfos` treat these fields as numbers to copy
 * or clamp. A new part needs its two fields here and in `newGunInfo`, or its progress is neither
 * written back nor mended.
 */
const GUN_FIELDS: ReadonlyArray<keyof GunInfo> = [
  'levelAim', 'costAim', 'levelDanjia', 'costDanjia', 'levelQiangkou', 'costQiangkou', 'levelBomb', 'costBomb',
];

interface GameState {
  gunInfos: Record<string, GunInfo>;
  tempGunInfo: GunInfo | null;
  tempMoney: number;
  tempStar: number;
  bVibrate: boolean | undefined;
  fEggAlertTime: number;
}

const state = new RuntimeScoped<GameState>(() => ({
  gunInfos: {}, tempGunInfo: null, tempMoney: 0, tempStar: 0, bVibrate: undefined, fEggAlertTime: 0,
}));

function newGunInfo(gunId: number): GunInfo {
  return { gunId, levelAim: 0, costAim: 0, levelDanjia: 0, costDanjia: 0, levelQiangkou: 0, costQiangkou: 0, levelBomb: 0, costBomb: 0 };
}

/**
 * Every gun's part levels and paid coins, and while a stage runs its working copy: the stage
 * gun's levels with the working coin and star balances, written back only when the stage is won.
 */
export class mgrGame extends Manager {
  static get gunInfos(): Record<string, GunInfo> {
    return state.get().gunInfos;
  }

  static get tempGunInfo(): GunInfo | null {
    return state.get().tempGunInfo;
  }

  static get bVibrate(): boolean | undefined {
    return state.get().bVibrate;
  }

  static get fEggAlertTime(): number {
    return state.get().fEggAlertTime;
  }

  static set fEggAlertTime(v: number) {
    state.get().fEggAlertTime = v;
  }

  static override onLoad(): void {
    super.onLoad();
    mgrGame.loadRecord();
  }

  static override loadRecord(): void {
    super.loadRecord();
    const s = state.get();
    const stored = RecordManager.getData(RECORD_KEY) as { gunInfos?: unknown; bVibrate?: unknown } | null | undefined;
    const rec = stored && typeof stored === 'object' ? stored : {};
    // Mending comes before the table walk, so a gun already in the record keeps its progress and
    // the walk fills gaps with zeroed entries.
    s.gunInfos = mgrGame.mendGunInfos(rec.gunInfos);
    s.bVibrate = typeof rec.bVibrate === 'boolean' ? rec.bVibrate : false;
    let added = false;
    db.foreach_from_gun_db((_key, row) => {
      if (s.gunInfos[row.id]) return;
      s.gunInfos[row.id] = newGunInfo(row.id);
      added = true;
    });
    // A save happens here just when a gun was added; mended values by themselves wait in memory
    // for the next save.
    if (added) mgrGame.saveRecord();
  }

  static override saveRecord(): void {
    super.saveRecord();
    const s = state.get();
    RecordManager.setData(RECORD_KEY, { gunInfos: s.gunInfos, bVibrate: s.bVibrate });
  }

  static getGunInfoById(gunId: number | string): GunInfo | undefined {
    // The map's keys are texts, so 3 and "3" find the same gun. An unknown id gives undefined.
    return state.get().gunInfos[String(gunId)];
  }

  /** Takes the working copy of the current stage's gun and of the stored coins and stars. */
  static beginStage(): void {
    const s = state.get();
    const gunId = StageCursor.row()?.gunId;
    const stored = gunId === undefined ? undefined : mgrGame.getGunInfoById(gunId);
    // The spread makes a separate object, so upgrades during the stage do not reach the stored
    // gun. A gun without an entry starts from zeros, and a stage without a gun gives null, which
    // turns the upgrade checks off.
    s.tempGunInfo = stored ? { ...stored } : gunId === undefined ? null : newGunInfo(gunId);
    s.tempMoney = mgrItem.getItemAmount(Const.ITEM_ID_COIN);
    s.tempStar = mgrItem.getItemAmount(Const.ITEM_ID_STAR);
  }

  /** Writes the working copy back to the stored gun and items, and stores the record. */
  static passStage(): void {
    const s = state.get();
    // The gun is looked up afresh, so the cursor must still stand on the stage that `beginStage`
    // saw; otherwise the levels would land on another gun.
    const gunId = StageCursor.row()?.gunId;
    const temp = s.tempGunInfo;
    if (temp && gunId !== undefined) {
      const info = (s.gunInfos[String(gunId)] ??= newGunInfo(gunId));
      for (const f of GUN_FIELDS) info[f] = temp[f];
    }
    mgrGame.saveRecord();
    // The working balance replaces the stored amount and is not added to it: 100 coins at the
    // start and 30 earned store 130. A change made to the stored item during the stage is
    // overwritten.
    mgrItem.setItemAmout(Const.ITEM_ID_COIN, s.tempMoney);
    mgrItem.setItemAmout(Const.ITEM_ID_STAR, s.tempStar);
  }

  static getTempGunInfo(): GunInfo | null {
    return state.get().tempGunInfo;
  }

  static getTempMoney(): number {
    return state.get().tempMoney;
  }

  static getTempStar(): number {
    return state.get().tempStar;
  }

  static addTempMoney(n: number): void {
    state.get().tempMoney += n;
    GlobalBase.sendMsg('msgChangeCoinNum');
  }

  static reduceTempMoney(n: number): void {
    const s = state.get();
    s.tempMoney -= n;
    // The balance stops at 0: taking 80 from 50 leaves 0, and the caller is not told of the
    // missing 30.
    if (s.tempMoney < 0) s.tempMoney = 0;
    GlobalBase.sendMsg('msgRefreshCoinNum');
    GlobalBase.sendMsg('msgChangeCoinNum');
  }

  static addTempStar(n: number): void {
    state.get().tempStar += n;
  }

  static reduceTempStar(n: number): void {
    const s = state.get();
    s.tempStar -= n;
    if (s.tempStar < 0) s.tempStar = 0;
  }

  static setTempMoney(n: number): void {
    state.get().tempMoney = n;
  }

  static setTempStar(n: number): void {
    state.get().tempStar = n;
  }

  static canUpgradeAim(): boolean {
    return mgrGame.canUpgrade('levelAim', 'costAim', (g, l) => db.get_from_gun_aim_db(g, l));
  }

  static canUpgradeDanjia(): boolean {
    return mgrGame.canUpgrade('levelDanjia', 'costDanjia', (g, l) => db.get_from_gun_danjia_db(g, l));
  }

  static canUpgradeQiangkou(): boolean {
    return mgrGame.canUpgrade('levelQiangkou', 'costQiangkou', (g, l) => db.get_from_gun_qiangkou_db(g, l));
  }

  static canUpgradeBomb(): boolean {
    return mgrGame.canUpgrade('levelBomb', 'costBomb', (g, l) => db.get_from_gun_bomb_db(g, l));
  }

  static getCanUpgradeNum(): number {
    // Each part is checked alone against the full balance. With 100 coins and two parts that each
    // lack 80, the result is 2, although paying for one leaves too little for the other.
    let n = 0;
    if (mgrGame.canUpgradeAim()) n++;
    if (mgrGame.canUpgradeDanjia()) n++;
    if (mgrGame.canUpgradeQiangkou()) n++;
    if (mgrGame.canUpgradeBomb()) n++;
    return n;
  }

  static isGunMaxLevel(): boolean {
    const t = state.get().tempGunInfo;
    if (!t) return false;
    return t.levelAim >= MAX_LEVEL && t.levelDanjia >= MAX_LEVEL && t.levelQiangkou >= MAX_LEVEL && t.levelBomb >= MAX_LEVEL;
  }

  static setVibrateEnable(on: boolean): void {
    state.get().bVibrate = on;
    mgrGame.saveRecord();
    // This runs after the switch is set because `vibrate` asks `getVibrateEnable`; turning the
    // switch on gives one buzz where the channel supports it.
    if (on) mgrGame.vibrate();
  }

  static getVibrateEnable(): boolean {
    // Both values must be exactly true, so a switch still undefined before the record is loaded
    // counts as off.
    return state.get().bVibrate === true && mgrChannel._isSupportVibrate === true;
  }

  static vibrate(): void {
    if (mgrGame.getVibrateEnable()) mgrSdk.vibrate();
  }

  /**
   * Offers the golden-egg dialog when the policy "egg_dialog" (bound;gap;tap time;taps;start)
   * says it is time: after its start time and at least `gap` seconds after the last offer of
   * this run. A policy the egg could not burst under offers nothing.
   */
  static tryAlertEggDialog(): boolean {
    const p = EggPolicy.readValid();
    if (!p) {
      Log.warn('[警告] mgrGame.tryAlertEggDialog egg_dialog 配置无效:', mgrSdk.getCopByKey('egg_dialog'));
      return false;
    }
    const now = Tools.time();
    if (!(now > p.start)) return false;
    // the draw from 1 to the bound is never 0, so it always lets the offer go ahead
    const drawn = Tools.random(1, Math.max(1, p.bound));
    // The gap must be exceeded, not just reached: with the last offer at 1000 and a gap of 60,
    // 1060 is refused and 1061 passes.
    if (!(now > state.get().fEggAlertTime + p.gap) || drawn === 0) return false;
    state.get().fEggAlertTime = now;
    ViewManager.openPanel('PanelEgg');
    return true;
  }

  /** The working coins cover what is still missing for the part's next level, below the top level. */
  private static canUpgrade(level: PartLevel, cost: PartCost, row: (gunId: number, level: number) => GunPartRow | null): boolean {
    const t = state.get().tempGunInfo;
    if (!t) return false;
    // The row is that of the level already reached, and its cost is the price of the step to the
    // next one.
    const r = row(t.gunId, t[level]);
    if (!r) return false;
    // Coins paid earlier count toward the price: at a cost of 200 with 50 paid, 150 working coins
    // are enough.
    return r.level < MAX_LEVEL && state.get().tempMoney >= r.costItemCount - t[cost];
  }

  /** The stored map with each `GunInfo` mended: missing or bad numbers 0, levels held to 0 to 3. */
  private static mendGunInfos(stored: unknown): Record<string, GunInfo> {
    const map = RecordMap.read(stored, 'mgrGame.loadRecord gunInfos');
    for (const key of Object.keys(map)) {
      const info = map[key];
      let mended = false;
      // A missing id is taken from the map key, and a text "3" becomes the number 3. What gives no
      // finite number becomes 0.
      const gunId = Number(info.gunId ?? key);
      if (info.gunId !== gunId) {
        info.gunId = Number.isFinite(gunId) ? gunId : 0;
        mended = true;
      }
      for (const f of GUN_FIELDS) {
        const n = info[f];
        // Fractions are cut and negatives raised to 0, so 2.7 becomes 2 and -1 becomes 0. A level
        // of 5 then drops to 3, while paid coins have no upper limit.
        let fixed = typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
        if (f.startsWith('level') && fixed > MAX_LEVEL) fixed = MAX_LEVEL;
        if (fixed !== n) {
          info[f] = fixed;
          mended = true;
        }
      }
      if (mended) Log.warn('[警告] mgrGame.loadRecord GunInfo 数据已修正', key);
    }
    return map as unknown as Record<string, GunInfo>;
  }
}
