import { Log } from '../../../platform/core/Log';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { RecordManager } from '../../../framework/core/RecordManager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { Timer } from '../../../framework/core/Timer';
import { Tools } from '../../../framework/core/Tools';
import { db } from '../../../framework/core/db';
import type { AdEventRow } from '../../../framework/core/DbRows';
import { zn } from '../../../framework/core/zn';
import { ViewManager } from '../../../framework/view/ViewManager';
import { BattleState } from '../../battle/BattleState';
import { mgrSdk } from './mgrSdk';

export enum ADV_TYPE {
  intert = 'interstitial',
  banner = 'banner',
  embed = 'embed',
  video = 'video',
  h5 = 'url',
}

export enum AD_MODE {
  close = 1,
  online = 2,
  mcprc = 3,
}

/** The "ad" entry of the record. `finishCountDays` stamps each event's count with the time it was last raised. */
export interface AdRecord {
  lastFinishedTimes: Record<string, number>;
  finishCounts: Record<string, number>;
  finishCountDays?: Record<string, number>;
  todayNativeInsertScaleCount: number;
  todayNativeInsertScaleIntervalCount: number;
  todayNativeInsertLastScaleTime: number;
}

/** One check-box setting of an ad offer. */
export interface AdCheckModeConfig {
  text: string;
  bDefaultChecked: boolean;
  bCheckedTriggerAd: boolean;
}

type UserData = Record<string, unknown>;

interface AdState {
  AD_VIDEO_VALID_COUNT: unknown;
  record: AdRecord;
  AD_EVENT_SERIAL_NUMBER: number;
  successedAdEventSerialNumbers: Record<number, true>;
  /** Requests sent and not answered yet: serial number to ad event id. */
  pending: Map<number, string>;
  /** The running time-out of each waiting serial. */
  timeouts: Map<number, Timer>;
  timeoutTimer: Timer | null;
  bWaiting: boolean | undefined;
  bFailding: boolean | undefined;
}

const RECORD_KEY = 'ad';

const CHECK_MODES: readonly AdCheckModeConfig[] = [
  { text: '看视频', bDefaultChecked: true, bCheckedTriggerAd: true },
  { text: '不看视频', bDefaultChecked: true, bCheckedTriggerAd: false },
  { text: '看视频', bDefaultChecked: false, bCheckedTriggerAd: true },
  { text: '不看视频', bDefaultChecked: false, bCheckedTriggerAd: false },
];

function emptyRecord(): AdRecord {
  return {
    lastFinishedTimes: {}, finishCounts: {}, finishCountDays: {},
    todayNativeInsertScaleCount: 0, todayNativeInsertScaleIntervalCount: 0, todayNativeInsertLastScaleTime: 0,
  };
}

const state = new RuntimeScoped<AdState>(() => ({
  AD_VIDEO_VALID_COUNT: 1,
  record: emptyRecord(),
  AD_EVENT_SERIAL_NUMBER: 0,
  successedAdEventSerialNumbers: {},
  pending: new Map(),
  timeouts: new Map(),
  timeoutTimer: null,
  bWaiting: undefined,
  bFailding: undefined,
}));

const isMap = (v: unknown): v is Record<string, number> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** Stored counts are whole numbers from 0 up, stamps are wall seconds from the epoch on. */
const isCount = (v: unknown): boolean => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isStamp = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/**
 * The stored map itself (later changes reach storage with the record), its entries out of
 * range dropped with one warning each, so a corrupt value cannot lift a limit: a count
 * counts as absent, a finish time given as `restamp` as now, so its cool-down holds.
 */
function validEntries(v: unknown, valid: (x: unknown) => boolean, what: string, restamp?: number): Record<string, number> {
  if (!isMap(v)) return {};
  for (const key of Object.keys(v)) {
    if (valid(v[key])) continue;
    Log.warn('[警告] mgrAd.loadRecord 丢弃无效的记录', what, key, v[key]);
    if (restamp === undefined) delete v[key];
    else v[key] = restamp;
  }
  return v;
}

function validOr0(v: unknown, valid: (x: unknown) => boolean, what: string): number {
  if (v === undefined) return 0;
  if (valid(v)) return v as number;
  Log.warn('[警告] mgrAd.loadRecord 丢弃无效的记录', what, v);
  return 0;
}
const toInt = (v: unknown): number => {
  const n = parseInt(String(v), 10);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * Rewarded videos, interstitials and banners by ad event: whether an event may fire now
 * (videos left, chance, ad-removal item, daily count, cool-down), the request with user data
 * that names the event and the attempt, the waiting and time-out flags, and the result matched
 * back to its request so each success counts once and the screens hear of it.
 */
export class mgrAd extends Manager {
  static readonly AD_VIDEO_SWITCH_ID = 999;
  static readonly checkAdTime = 0;
  static readonly panelLocalBanner = 'PanelLocalBanner';

  static get AD_VIDEO_VALID_COUNT(): unknown {
    return state.get().AD_VIDEO_VALID_COUNT;
  }

  static get lastFinishedTimes(): Record<string, number> {
    return state.get().record.lastFinishedTimes;
  }

  static get finishCounts(): Record<string, number> {
    return state.get().record.finishCounts;
  }

  static get AD_EVENT_SERIAL_NUMBER(): number {
    return state.get().AD_EVENT_SERIAL_NUMBER;
  }

  static get successedAdEventSerialNumbers(): Readonly<Record<number, true>> {
    return state.get().successedAdEventSerialNumbers;
  }

  static get timeoutTimer(): Timer | null {
    return state.get().timeoutTimer;
  }

  static get todayNativeInsertScaleCount(): number {
    return state.get().record.todayNativeInsertScaleCount;
  }

  static get todayNativeInsertScaleIntervalCount(): number {
    return state.get().record.todayNativeInsertScaleIntervalCount;
  }

  static get todayNativeInsertLastScaleTime(): number {
    return state.get().record.todayNativeInsertLastScaleTime;
  }

  static override onLoad(): void {
    super.onLoad();
    mgrAd.loadRecord();
    GlobalBase.registerListeners(mgrAd, {
      MSG_SDK_OPEN_ADV_RESULT: mgrAd.onMsgSdkOpenAdvResult,
      MSG_SDK_ADV_VALID_COUNT: mgrAd.onMsgSdkAdvValidCount,
    });
    const rec = state.get().record;
    const now = Tools.time();
    if (!Tools.isOneDay(rec.todayNativeInsertLastScaleTime, now)) {
      rec.todayNativeInsertScaleCount = 0;
      rec.todayNativeInsertScaleIntervalCount = 0;
      rec.todayNativeInsertLastScaleTime = now;
    }
  }

  /** Takes the stored entry's own maps, so later changes reach storage with the record's next write. */
  static override loadRecord(): void {
    super.loadRecord();
    const stored = RecordManager.getData(RECORD_KEY);
    const src = isMap(stored) ? (stored as Partial<Record<keyof AdRecord, unknown>>) : {};
    const rec: AdRecord = {
      lastFinishedTimes: validEntries(src.lastFinishedTimes, isStamp, 'lastFinishedTimes', Tools.time()),
      finishCounts: validEntries(src.finishCounts, isCount, 'finishCounts'),
      finishCountDays: validEntries(src.finishCountDays, isStamp, 'finishCountDays'),
      todayNativeInsertScaleCount: validOr0(src.todayNativeInsertScaleCount, isCount, 'todayNativeInsertScaleCount'),
      todayNativeInsertScaleIntervalCount: validOr0(src.todayNativeInsertScaleIntervalCount, isCount, 'todayNativeInsertScaleIntervalCount'),
      todayNativeInsertLastScaleTime: validOr0(src.todayNativeInsertLastScaleTime, isStamp, 'todayNativeInsertLastScaleTime'),
    };
    state.get().record = rec;
  }

  static override saveRecord(): void {
    super.saveRecord();
    RecordManager.setData(RECORD_KEY, state.get().record);
  }

  // ---- checks ----

  static isAdTypeValid(adEventId: string): boolean {
    const row = mgrAd.row(adEventId);
    if (!row || row.type !== ADV_TYPE.video) return true;
    const count = state.get().AD_VIDEO_VALID_COUNT;
    if (count === undefined || count === null) return true;
    if (Number(count) <= 0) {
      Log.info('sdk广告次数不足');
      return false;
    }
    return true;
  }

  static getAdEventRemainCount(adEventId: string): number {
    const row = mgrAd.row(adEventId);
    if (!row) return 0;
    if (mgrAd.chanceOf(row) <= 0) return 0;
    const limit = row.remainCountCopKey ? mgrSdk.getCopNumberValueByKey(row.remainCountCopKey) : (row.remainCount ?? 0);
    if (!(limit > 0)) return 1;
    return Math.max(0, limit - mgrAd.todayCount(row));
  }

  static getCdByAdEventId(adEventId: string): number {
    const row = mgrAd.row(adEventId);
    if (!row) return 0;
    return row.cdFromCopKey ? mgrSdk.getCopNumberValueByKey(row.cdFromCopKey) : (row.cd ?? 0);
  }

  static getLastFinishedTime(adEventId: string): number {
    const row = mgrAd.row(adEventId);
    if (!row) return 0;
    return state.get().record.lastFinishedTimes[mgrAd.cdKey(row)] ?? 0;
  }

  /** Never more than the cool-down itself: a finish stamped ahead of a clock set back counts as now. */
  static getAdEventRemainCd(adEventId: string): number {
    const cd = mgrAd.getCdByAdEventId(adEventId);
    if (!(cd > 0)) return 0;
    return Math.min(cd, Math.max(0, mgrAd.getLastFinishedTime(adEventId) + cd - Tools.time()));
  }

  static markFinished(adEventId: string): void {
    const row = mgrAd.row(adEventId);
    if (!row) return;
    state.get().record.lastFinishedTimes[mgrAd.cdKey(row)] = Tools.time();
    mgrAd.saveRecord();
  }

  /** Whether an offer may be shown now: every check but the cool-down. The chance is drawn anew each time. */
  static preCheckAdNoCd(adEventId: string): boolean {
    const row = mgrAd.row(adEventId);
    if (!row) return false;
    if (!mgrAd.isAdTypeValid(adEventId)) {
      Log.info('  广告总次数不足 ');
      return false;
    }
    if (Tools.random(1, 100) > mgrAd.chanceOf(row)) return false;
    if (row.wipeItemId > 0) {
      Log.info('  去广告，不通过');
      return false;
    }
    if (mgrAd.getAdEventRemainCount(adEventId) <= 0) {
      Log.info('单个广告次数已用完');
      return false;
    }
    return true;
  }

  static preCheckCanTriggerAdEvent(adEventId: string): boolean {
    if (!mgrAd.row(adEventId)) return false;
    if (!mgrAd.preCheckAdNoCd(adEventId)) return false;
    if (mgrAd.getCdByAdEventId(adEventId) > 0 && mgrAd.getAdEventRemainCd(adEventId) > 0) {
      Log.info('  冷却时间未到，不通过');
      return false;
    }
    return true;
  }

  // ---- firing ----

  /** Sends the event's ad request; true when it went out. `bForce` skips every check. */
  static triggerAdEvent(adEventId: string, param?: UserData | null, bForce?: boolean): true | undefined {
    const row = mgrAd.row(adEventId);
    if (!row) {
      Log.warn('mgrAd.没有该广告数据', adEventId, param, bForce);
      return undefined;
    }
    Log.info('mgrAd.触发广告事件', adEventId, param, bForce);
    if (!bForce && !mgrAd.preCheckCanTriggerAdEvent(adEventId)) {
      Log.info('    preCheckCanTriggerAdEvent 不通过');
      return undefined;
    }
    const s = state.get();
    const serial = s.AD_EVENT_SERIAL_NUMBER++;
    const userData = mgrAd.buildUserData(row, param, serial);
    if (row.bRecordCdWhenTrigger) mgrAd.markFinished(adEventId);
    s.pending.set(serial, row.id);
    if (row.timeout > 0) {
      mgrAd.showWaiting();
      mgrAd.startTimeout(serial, row.timeout);
    }
    if (row.type === ADV_TYPE.video) BattleState.s.bAdVideoIng = true;
    const reply = mgrSdk.openAdv(row.advId, JSON.stringify(userData), row.pointEventId);
    if (!mgrAd.bridgeTook(reply)) {
      // nothing will answer: fail now rather than leave the enemies paused
      Log.warn('mgrAd.triggerAdEvent 广告请求未发出', adEventId, reply);
      s.pending.delete(serial);
      mgrAd.stopTimeout(serial);
      mgrAd.hideStates();
      if (row.type === ADV_TYPE.video) BattleState.s.bAdVideoIng = false;
      GlobalBase.sendMsg('MSG_AD_EVENT_FAILD', { adEventId: row.id, userData });
      return undefined;
    }
    if (row.pointEventId) mgrSdk.statisVideoPointEvent(row.pointEventId, 2);
    return true;
  }

  static statisVideoPointShow(adEventId: string): void {
    const row = mgrAd.row(adEventId);
    if (!row) {
      Log.warn('mgrAd.没有该广告数据', adEventId);
      return;
    }
    if (row.pointEventId) mgrSdk.statisVideoPointEvent(row.pointEventId, 1);
  }

  static closeAdv(adEventId: string): void {
    const row = mgrAd.row(adEventId);
    if (!row) return;
    Log.info('closeAdv==adEventId========', adEventId);
    mgrSdk.closeAdv(row.advId, '{}');
  }

  static isShowWaiting(): boolean | undefined {
    return state.get().bWaiting;
  }

  static isShowFailding(): boolean | undefined {
    return state.get().bFailding;
  }

  // ---- results ----

  static onMsgSdkOpenAdvResult(msg: { code?: unknown; msg?: unknown; userData?: unknown } | null | undefined): void {
    Log.info('mgrAd.onMsgSdkOpenAdvResult');
    const s = state.get();
    const data = msg ?? {};
    const userData = mgrAd.readUserData(data.userData);
    const row = mgrAd.row(userData.adEventId ?? 0);
    if (!row) {
      // the requests still waiting keep their states and time-outs: this answer is none of theirs
      Log.warn('[warn] zn.mgrAd.onMsgSdkOpenAdvResult adEventId not found!');
      return;
    }
    const serial = toInt(userData.serialNumber);
    const matched = s.pending.get(serial) === row.id;
    if (row.timeout > 0) {
      mgrAd.hideStates();
      mgrAd.stopTimeout(serial);
    }
    if (row.type === ADV_TYPE.video) BattleState.s.bAdVideoIng = false;
    const code = toInt(data.code);
    if (code === 0 && data.msg && row.type === ADV_TYPE.video) Log.info('未成功获得，请重新尝试。');
    if (code != row.successCode) {
      // the serial stays issued: an ad shown after its failure answer still earns its reward, once
      GlobalBase.sendMsg('MSG_AD_EVENT_FAILD', { adEventId: row.id, userData });
      return;
    }
    Log.info('广告处理成功！！');
    if (s.successedAdEventSerialNumbers[serial]) {
      Log.warn(zn.format('mgrAd.onMsgSdkOpenAdvResult ad already do successd! adEventId=%s, serialNumber=%d', row.id, serial));
      return;
    }
    if (!matched) {
      Log.warn(zn.format('mgrAd.onMsgSdkOpenAdvResult serialNumber not issued! adEventId=%s, serialNumber=%d', row.id, serial));
      return;
    }
    if (mgrAd.dailyLimitReached(row)) {
      // a late answer (after a time-out) whose day has since been used up by other views
      Log.warn(zn.format('mgrAd.onMsgSdkOpenAdvResult daily count used up! adEventId=%s, serialNumber=%d', row.id, serial));
      return;
    }
    s.pending.delete(serial);
    s.successedAdEventSerialNumbers[serial] = true;
    if (row.type === ADV_TYPE.video) mgrAd.markFinished(row.id);
    const rec = s.record;
    rec.finishCounts[row.id] = (rec.finishCounts[row.id] ?? 0) + 1;
    (rec.finishCountDays ??= {})[row.id] = Tools.time();
    mgrAd.saveRecord();
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', { adEventId: row.id, userData });
  }

  static onMsgSdkAdvValidCount(msg: { video?: unknown } | null | undefined): void {
    Log.info('onMsgSdkAdvValidCount', msg?.video);
    state.get().AD_VIDEO_VALID_COUNT = msg?.video;
  }

  /** A native ad's answer: the self-drawn interstitial, or the banner's data once its panel is ready. */
  static onMsgOpenNativeAdvResult(msg: { code?: unknown; msg?: unknown; userData?: unknown; nativeData?: unknown } | null | undefined): void {
    const data = msg ?? {};
    if (toInt(data.code) !== 1) {
      Log.error('打开原生广告失败:', data.msg);
      return;
    }
    const userData = mgrAd.readUserData(data.userData);
    const row = mgrAd.row(userData.adEventId ?? 0);
    if (row?.type === ADV_TYPE.intert) {
      ViewManager.openPanel('PanelLocalInterstitial', { nativeData: data.nativeData, userData });
      return;
    }
    const banner = ViewManager.findPanel(mgrAd.panelLocalBanner)[0];
    if (!banner) return;
    banner.waitResourceLoaded(() => GlobalBase.sendMsg('NATIVE_ADV_LOADED', data));
  }

  static retryLastTriggerAdEvent(): void {
    Log.warn('mgrAd.retryLastTriggerAdEvent lastTriggerAdEventId not found!');
  }

  static discardLastTriggerAdEvent(): void {
    Log.warn('mgrAd.discardLastTriggerAdEvent lastTriggerAdEventId not found!');
  }

  /** A copy of one of the four check-box settings, drawn uniformly, its text followed by `suffix`. */
  static randomGetAdCheckModeConfig(suffix = ''): AdCheckModeConfig {
    const c = CHECK_MODES[Tools.random(0, CHECK_MODES.length - 1)];
    return { ...c, text: c.text + suffix };
  }

  // ---- inside ----

  private static row(adEventId: unknown): AdEventRow | null {
    if (typeof adEventId !== 'string' || adEventId === '') return null;
    return db.get_from_ad_event_db(adEventId, true);
  }

  /** The row's daily limit, when it has one, is used up today. */
  private static dailyLimitReached(row: AdEventRow): boolean {
    const limit = row.remainCountCopKey ? mgrSdk.getCopNumberValueByKey(row.remainCountCopKey) : (row.remainCount ?? 0);
    return limit > 0 && mgrAd.todayCount(row) >= limit;
  }

  /** The event's successes today; a count stamped on another day is yesterday's, whatever its cool-down group did since. */
  private static todayCount(row: AdEventRow): number {
    const rec = state.get().record;
    const stamp = rec.finishCountDays?.[row.id];
    const last = stamp !== undefined ? stamp : mgrAd.getLastFinishedTime(row.id);
    if (!Tools.isOneDay(last, Tools.time())) rec.finishCounts[row.id] = 0;
    return rec.finishCounts[row.id] ?? 0;
  }

  private static cdKey(row: AdEventRow): string {
    return row.cdGroup ? row.cdGroup : row.id;
  }

  private static chanceOf(row: AdEventRow): number {
    return row.ratioFromCopKey ? mgrSdk.getCopNumberValueByKey(row.ratioFromCopKey) : row.ratio;
  }

  /** The row's parameters, then the caller's (null values left out), the event id and the serial number. */
  private static buildUserData(row: AdEventRow, param: UserData | null | undefined, serial: number): UserData {
    const out: UserData = {};
    const copy = (src: unknown): void => {
      if (!isMap(src)) return;
      for (const k of Object.keys(src)) {
        const v = (src as UserData)[k];
        if (v !== null && v !== undefined) out[k] = v;
      }
    };
    copy(row.param);
    copy(param);
    out.adEventId = row.id;
    out.serialNumber = serial;
    return out;
  }

  /** The result's user data as an object: JSON null gives {}, and so do empty or broken text after a warning. */
  private static readUserData(text: unknown): UserData {
    if (isMap(text)) return text as UserData;
    if (text === null || text === undefined || text === '') {
      Log.warn('[警告] mgrAd.onMsgSdkOpenAdvResult userData 为空');
      return {};
    }
    try {
      const v: unknown = JSON.parse(String(text));
      if (v === null) return {};
      if (isMap(v)) return v as UserData;
    } catch {
      // not JSON
    }
    Log.warn('[警告] mgrAd.onMsgSdkOpenAdvResult userData 不是JSON', text);
    return {};
  }

  /** Whether the bridge accepted the request; an absent bridge, an error or a refusal means nothing will answer. */
  private static bridgeTook(reply: unknown): boolean {
    if (reply === null || reply === undefined) return false;
    if (typeof reply !== 'object') return true;
    const r = reply as { ret?: unknown; error?: unknown };
    return r.error === undefined && r.ret !== false;
  }

  private static showWaiting(): void {
    mgrAd.hideStates();
    state.get().bWaiting = true;
  }

  private static hideStates(): void {
    const s = state.get();
    GlobalBase.sendMsg('MSG_AD_CLOSE_WAITING');
    s.bWaiting = false;
    GlobalBase.sendMsg('MSG_AD_CLOSE_FAILD');
    s.bFailding = false;
  }

  private static startTimeout(serial: number, seconds: number): void {
    const s = state.get();
    const timer = Timer.callLater(seconds, () => {
      s.timeouts.delete(serial);
      if (s.timeoutTimer === timer) s.timeoutTimer = null;
      mgrAd.hideStates();
      s.bFailding = true;
      BattleState.s.bAdVideoIng = false;
    });
    s.timeouts.set(serial, timer);
    s.timeoutTimer = timer;
  }

  private static stopTimeout(serial: number): void {
    const s = state.get();
    const timer = s.timeouts.get(serial);
    if (!timer) return;
    timer.stop();
    s.timeouts.delete(serial);
    if (s.timeoutTimer === timer) s.timeoutTimer = null;
  }
}
