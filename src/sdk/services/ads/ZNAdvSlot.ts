import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNLog } from '../../core/ZNLog';
import { ZNTools } from '../../core/ZNTools';
import type { ZNAdvManager, ZNAdvTemplate } from './ZNAdvManager';
import type { ZNAdvObjectBase } from './ZNAdvObjectBase';
import { ZNAdvTimeOut } from './ZNAdvTimeOut';
import type { ZNAdvError } from './ZNAdvTrimErrorManager';

/** One scheme of a slot, as the rebuild stores it. */
export interface ZNAdvScheme {
  tids: unknown[];
  tidWeights: number[];
  exp: string;
  weight: number;
}

/**
 * Where one open stands: "trying" templates (an object may have been asked), "timedOut"
 * (answered as failed by the slot's time-out, its object may still show), "showing",
 * "ended". Reports are judged by this, never by what the slot serves later.
 */
export type ZNAdvOpenPhase = 'trying' | 'timedOut' | 'showing' | 'ended';

/** The open request a slot is serving. */
export interface ZNAdvOpeningInfo {
  data: Record<string, unknown>;
  requestSerialNum: number;
  scheme: ZNAdvScheme | null;
  validTemplateIdArray: string[];
  validTemplateWeightArray: number[];
  tid: string | null;
  advTemplateItemName: string | null;
  phase: ZNAdvOpenPhase;
  /** The reward type of the template whose object was asked to show. */
  rewardType: string;
  /** One reward per view, however often the network reports the show or the click. */
  rewarded: boolean;
}

/** Every open by its data object, with the slot that served it: ad objects report with that object. */
const opens = new WeakMap<object, { slot: ZNAdvSlot; info: ZNAdvOpeningInfo }>();

/**
 * One slot of the ad show list: serves one open request at a time by choosing a scheme,
 * trying its templates in weighted random order under the type rules, and asking an ad
 * object of the first that passes to show; keeps the slot's preload state.
 */
export class ZNAdvSlot {
  openingInfo: ZNAdvOpeningInfo | null = null;
  validAdvKeys: string[] | undefined;
  preLoadState: number | undefined;
  showTid: string | undefined;
  /** Ends a request whose ad object never reports how its show went. */
  private readonly requestTimeOut: ZNAdvTimeOut;

  constructor(
    readonly advId: string,
    readonly schemes: ZNAdvScheme[],
    readonly subAids: string[],
    readonly rcd: number,
    private readonly manager: ZNAdvManager,
  ) {
    this.requestTimeOut = new ZNAdvTimeOut(() => this.onRequestTimeOut());
  }

  isBusy(): boolean {
    return this.openingInfo !== null;
  }

  // ---- choices

  getValidSchemes(): ZNAdvScheme[] | null {
    const kept: ZNAdvScheme[] = [];
    const exp = this.manager.getExpManager();
    for (const s of this.schemes) {
      if (!exp.calcExp(s.exp) || !(s.weight > 0)) continue;
      if (s.weight === ZNConsts.ADV_MUST_DEFAULT_WEIGHT) kept.unshift(s);
      else kept.push(s);
    }
    return kept.length > 0 ? kept : null;
  }

  getValidTemplates(scheme: ZNAdvScheme): ZNAdvTemplate[] | null {
    if (!scheme.tids || scheme.tids.length === 0) return null;
    const out: ZNAdvTemplate[] = [];
    const exp = this.manager.getExpManager();
    for (let i = 0; i < scheme.tids.length; i++) {
      const tid = String(scheme.tids[i]);
      const template = this.manager.getTemplateObjByTid(tid);
      if (!template) {
        ZNLog.console.warn(`ZNAdvSlot-getValidTemplates:广告位【${this.advId}】对应的模板【${tid}】不存在模板对象，需检查模板列表中是否配置该模板id`);
        continue;
      }
      if (exp.calcExp(template.exp) && scheme.tidWeights[i] > 0) out.push(template);
    }
    return out.length > 0 ? out : null;
  }

  getShowScheme(): ZNAdvScheme | null {
    const valid = this.getValidSchemes();
    if (!valid) return null;
    const usable = valid.filter((s) => this.getValidTemplates(s) !== null);
    if (usable.length === 0) return null;
    const at = ZNTools.calcWheelTargetByArray(usable.map((s) => s.weight), ZNConsts.ADV_MUST_DEFAULT_WEIGHT);
    return at === null ? null : usable[at];
  }

  calcValidObjectByTemplateId(tid: string): ZNAdvObjectBase | null {
    const objects = this.manager.getAdvObjsByTid(tid);
    if (!objects || objects.length === 0) return null;
    const ready = objects.filter((o) => o.preLoadState === ZNConsts.ADV_PRELOAD_STATE_READY);
    const candidates = ready.length > 0 ? ready : objects;
    const template = this.manager.getTemplateObjByTid(tid);
    if (!template) return null;
    const weights = candidates.map((o) => {
      let w: number | undefined;
      for (let i = 0; i < template.args.length; i++) {
        if (template.moduleName + '_' + String(template.args[i]) === o.advKey) w = template.argWeights[i];
      }
      return w as number;
    });
    const at = ZNTools.calcWheelTargetByArray(weights, ZNConsts.ADV_MUST_DEFAULT_WEIGHT);
    return at === null ? null : candidates[at];
  }

  refreshValidAdvKeys(): void {
    const schemes = this.getValidSchemes();
    if (!schemes) return;
    const keys: string[] = [];
    for (const s of schemes) {
      for (const t of this.getValidTemplates(s) ?? []) {
        for (const k of this.manager.getAdvKeysByTemplateId(t.templateId) ?? []) if (!keys.includes(k)) keys.push(k);
      }
    }
    this.validAdvKeys = keys;
  }

  onAdvObjectPreloadStateChanged(advKey: string): void {
    const keys = this.validAdvKeys;
    if (!keys || !keys.includes(advKey)) return;
    let state: number = ZNConsts.ADV_PRELOAD_STATE_NOAD;
    for (const k of keys) {
      const s = this.manager.getAdvObjPreloadStateByAdvKey(k);
      if (s === ZNConsts.ADV_PRELOAD_STATE_READY) {
        state = s;
        break;
      }
      if (s === ZNConsts.ADV_PRELOAD_STATE_LOADING) state = s;
    }
    this.preLoadState = state;
  }

  // ---- opening

  openAdv(requestSerialNum: number, data: Record<string, unknown>): void {
    const info: ZNAdvOpeningInfo = {
      data, requestSerialNum, scheme: null, validTemplateIdArray: [], validTemplateWeightArray: [], tid: null, advTemplateItemName: null,
      phase: 'trying', rewardType: '', rewarded: false,
    };
    this.openingInfo = info;
    opens.set(data, { slot: this, info });
    const scheme = this.getShowScheme();
    if (!scheme) return this.refuse(`广告位[${this.advId}]未获取到有效策略`);
    const templates = this.getValidTemplates(scheme);
    if (!templates) return this.refuse(`广告位[${this.advId}]未获取到可用模板`);
    ZNLog.console.log(`ZNAdvSlot-openAdv:广告位[${this.advId}]当前展示策略：`, JSON.stringify(scheme));
    info.scheme = scheme;
    for (const t of templates) {
      const at = scheme.tids.findIndex((x) => String(x) === t.templateId);
      info.validTemplateIdArray.push(t.templateId);
      info.validTemplateWeightArray.push(scheme.tidWeights[at] ?? 0);
    }
    this.showNextAdv(data, null);
  }

  showNextAdv(data: Record<string, unknown>, lastError: ZNAdvError | null): void {
    const info = this.openingInfo;
    if (!info) return;
    const m = this.manager;
    let error = lastError;
    for (;;) {
      const at = ZNTools.calcWheelTargetByArray(info.validTemplateWeightArray, ZNConsts.ADV_MUST_DEFAULT_WEIGHT);
      if (at === null) {
        ZNLog.console.warn(`ZNAdvSlot-showNextAdv:广告位[${this.advId}]无有效模板展示`);
        this.endRequest();
        m.responseOpenAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, error ?? { code: '', msg: `广告位[${this.advId}]无有效模板展示` });
        return;
      }
      const tid = info.validTemplateIdArray[at];
      info.tid = tid;
      this.showTid = tid;
      info.validTemplateIdArray.splice(at, 1);
      info.validTemplateWeightArray.splice(at, 1);
      error = null;
      const type = m.getAdvTypeByTemplateId(tid) ?? '';
      const obj = this.passChecks(tid, type);
      if (!obj) continue;
      this.startShow(info, data, tid, type, obj);
      return;
    }
  }

  /** The type rules and the template cool-down; the object to show, or null to try the next template. */
  private passChecks(tid: string, type: string): ZNAdvObjectBase | null {
    const m = this.manager;
    const sinceStart = m.secondsSinceInit();
    if (sinceStart < m.getLaunchCdByType(type) / 1000) {
      ZNLog.console.log(`ZNAdvSlot-showNextAdv:广告${type}处于启动请求cd中`);
      return null;
    }
    const cd = m.getAdvTypeCd(type);
    if (cd > 0) {
      const since = m.secondsSinceTypeOpened(type);
      ZNLog.console.log(ZNTools.format('ZNAdvSlot-showNextAdv:检查广告类型cd。上次播放间隔%d秒，cd%d秒', since, cd / 1000));
      if (since <= cd / 1000) {
        ZNLog.console.log(ZNTools.format('ZNAdvSlot-showNextAdv:广告类型[%s]cd中，请%d后再试', type, cd / 1000 - since));
        return null;
      }
    }
    const limit = m.getAdvTypeDailyLimit(type);
    if (limit > 0) {
      const count = m.getAdvTypeDailyCountLog(type);
      ZNLog.console.log(ZNTools.format('检查广告日限。今日已播放%d次，日限制%d次', count, limit));
      if (count >= limit) {
        ZNLog.console.log(ZNTools.format('广告类型[%s]今日已播放%d次，限制%d次。无法播放。', type, count, limit));
        return null;
      }
    }
    if (m.isAdvTypeOpened(type)) {
      ZNLog.console.warn('ZNAdvSlot-showNextAdv:一个广告类型，同一时间只允许启动一个广告');
      return null;
    }
    const rcd = m.getTemplateObjByTid(tid)?.rcd ?? 0;
    const now = ZNTools.monoTime() * 1000;
    const last = m.tid_lastRequestTime[tid];
    if (last !== undefined && now - last < rcd) {
      ZNLog.console.warn(`ZNAdvSlot-showNextAdv:广告位[${this.advId}]当前展示模板【${tid}】in rcd`);
      return null;
    }
    m.tid_lastRequestTime[tid] = now;
    const obj = this.calcValidObjectByTemplateId(tid);
    if (!obj) ZNLog.console.warn(`ZNAdvSlot-showNextAdv:广告位[${this.advId}]当前展示模板【${tid}】未获取到可用广告对象`);
    return obj;
  }

  private startShow(info: ZNAdvOpeningInfo, data: Record<string, unknown>, tid: string, type: string, obj: ZNAdvObjectBase): void {
    const m = this.manager;
    if (type === 'video') this.reportVideoClick(data);
    m.updateAdvIds(type, this.advId);
    info.advTemplateItemName = obj.advKey;
    ZNLog.console.log(`ZNAdvSlot-showNextAdv:广告位[${this.advId}]当前展示模板：`, JSON.stringify(info));
    m.onAdvObjectLifeCycleShowRequest(obj.advKey, data);
    data['type'] = type;
    data['rewardType'] = info.rewardType = m.getRewardTypeByTemplateId(tid);
    // armed before the call: an object may report from inside showAdv
    this.requestTimeOut.createTimeOutTask();
    obj.showAdv(data);
  }

  private reportVideoClick(data: Record<string, unknown>): void {
    const m = this.manager;
    const cfg = ZNConfig.getConfig();
    const tag = typeof data['tag'] === 'string' ? data['tag'] : '';
    const bus = ZNEventDispatcher.getInstance();
    if (m.isFirstPlayVideo) {
      m.isFirstPlayVideo = false;
      const seconds = Math.floor(m.secondsSinceInit()) || 0;
      const limit = ZNTools.numberOf(cfg['t_sdk_miniplay_game_adv_point_first_click_event_report_time_limit']);
      if (seconds < (Number.isNaN(limit) ? 600 : limit)) {
        bus.dispatch(ZNConsts.CMD_SDK_CHANNEL_STATORA_POST, [String(cfg['s_sdk_miniplay_game_adv_point_first_click_event_id'] ?? '81020'), tag, String(seconds)]);
      }
    }
    bus.dispatch(ZNConsts.CMD_SDK_CHANNEL_STATORA_POST, [String(cfg['s_sdk_miniplay_game_click_video_event_id'] ?? '81017'), tag]);
  }

  closeAdv(data: Record<string, unknown>): void {
    const key = this.openingInfo?.advTemplateItemName;
    const obj = key ? this.manager.getAdvObjectByAdvKey(key) : undefined;
    if (!obj) return this.manager.responseCloseAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, 'advobject未找到');
    if (!obj.isOpened) return this.manager.responseCloseAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, '广告未展示');
    obj.closeAdv(data);
  }

  // ---- life cycle, as the manager passes it on

  /** The slot that served the open of this data object; none for data no open was made with. */
  static slotServing(data: unknown): ZNAdvSlot | undefined {
    return typeof data === 'object' && data !== null ? opens.get(data)?.slot : undefined;
  }

  /** The open of this data when it stands in one of the phases; else the report is logged and dropped. */
  private openIn(data: unknown, report: string, phases: readonly ZNAdvOpenPhase[]): ZNAdvOpeningInfo | null {
    const info = typeof data === 'object' && data !== null ? opens.get(data)?.info : undefined;
    if (info && phases.includes(info.phase)) return info;
    ZNLog.console.warn(`ZNAdvSlot-${report}:广告位[${this.advId}]的请求${info ? '处于' + info.phase : '不存在'}，丢弃`);
    return null;
  }

  /** Reports for an open that is not being tried (or no longer) are dropped; the result says whether it was taken. */
  onAdvObjectLifeCycleSkip(data: Record<string, unknown>, err: ZNAdvError | null): boolean {
    const info = this.openIn(data, 'onAdvObjectLifeCycleSkip', ['trying']);
    if (!info) return false;
    this.requestTimeOut.destroyTimeOutTask();
    info.advTemplateItemName = null;
    this.showNextAdv(data, err);
    return true;
  }

  /**
   * The first show of an open answers it as a success; a show after the slot's time-out too,
   * since the player does see the ad (the close then follows as usual). Later shows are dropped.
   */
  onAdvObjectLifeCycleShow(msg: string, data: Record<string, unknown>): boolean {
    const info = this.openIn(data, 'onAdvObjectLifeCycleShow', ['trying', 'timedOut']);
    if (!info) return false;
    const m = this.manager;
    if (info.phase === 'timedOut') {
      if (!this.lateShowFits(info)) {
        this.closeLate(info);
        return false;
      }
      ZNLog.console.warn(`ZNAdvSlot-onAdvObjectLifeCycleShow:广告位[${this.advId}]超时后展示，按成功处理`);
      m.updateAdvIds(this.typeOf(info), this.advId);
      if (!this.openingInfo) this.openingInfo = info;
    }
    if (this.openingInfo === info) this.requestTimeOut.destroyTimeOutTask();
    info.phase = 'showing';
    m.responseOpenAdvResult(data, ZNConsts.ADV_RESULT_CODE_SUCCESS, { code: '', msg });
    if (info.rewardType === 'show') this.reward(info, msg);
    return true;
  }

  onAdvObjectLifeCycleClick(msg: string, data: Record<string, unknown>): boolean {
    const info = this.openIn(data, 'onAdvObjectLifeCycleClick', ['showing']);
    if (!info) return false;
    this.manager.responseClickAdvResult(data, ZNConsts.ADV_RESULT_CODE_SUCCESS, msg);
    if (info.rewardType === 'click') this.reward(info, msg);
    return true;
  }

  onAdvObjectLifeCycleClose(data: Record<string, unknown>): boolean {
    const info = this.openIn(data, 'onAdvObjectLifeCycleClose', ['trying', 'showing']);
    if (!info) {
      // an object that closes after the time-out without having shown: nothing left to answer
      const late = opens.get(data)?.info;
      if (late?.phase === 'timedOut') late.phase = 'ended';
      return false;
    }
    this.finish(info);
    return true;
  }

  /** A failure, or a reuse: the open is answered as failed and the request ends. */
  onAdvObjectLifeCycleFail(err: ZNAdvError, data: Record<string, unknown>): boolean {
    const info = this.openIn(data, 'onAdvObjectLifeCycleFail', ['trying']);
    if (!info) return false;
    this.manager.responseOpenAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, err);
    if (this.openingInfo === info) this.endRequest();
    else info.phase = 'ended';
    return true;
  }

  /**
   * A late show is a success only while the type's rules still allow it: the opens served
   * since the time-out may have used up the daily limit or put another ad of the type on screen.
   */
  private lateShowFits(info: ZNAdvOpeningInfo): boolean {
    const m = this.manager;
    const type = this.typeOf(info);
    const limit = m.getAdvTypeDailyLimit(type);
    if (limit > 0 && m.getAdvTypeDailyCountLog(type) >= limit) return false;
    if (!m.isAdvTypeOpened(type)) return true;
    return !(m.advType_2_advObjectArray[type] ?? []).some((o) => o.isOpened && o.advKey !== info.advTemplateItemName);
  }

  /** Closes and frees the late ad; its close report finds the open ended and answers nothing. */
  private closeLate(info: ZNAdvOpeningInfo): void {
    ZNLog.console.warn(`ZNAdvSlot-onAdvObjectLifeCycleShow:广告位[${this.advId}]超时后展示，类型规则已不允许，关闭`);
    info.phase = 'ended';
    const obj = info.advTemplateItemName ? this.manager.getAdvObjectByAdvKey(info.advTemplateItemName) : undefined;
    if (!obj) return;
    obj.closeAdv(info.data);
    // an object that does not close on request must not block its type for the rest of the run
    if (obj.isOpened) obj.isOpened = false;
  }

  private reward(info: ZNAdvOpeningInfo, msg: string): void {
    if (info.rewarded) return;
    info.rewarded = true;
    this.manager.responseRewardAdvResult(info.data, ZNConsts.ADV_RESULT_CODE_SUCCESS, msg);
  }

  private typeOf(info: ZNAdvOpeningInfo): string {
    return this.manager.getAdvTypeByTemplateId(info.tid ?? '') ?? '';
  }

  /** The open's ad left the screen: its slot id leaves the type's list unless a later open of the slot holds it. */
  private finish(info: ZNAdvOpeningInfo): void {
    const current = this.openingInfo;
    if (!current || current === info) this.manager.deleteAdvIdOpening(this.typeOf(info), this.advId);
    if (current === info) this.endRequest();
    else info.phase = 'ended';
  }

  private onRequestTimeOut(): void {
    const info = this.openingInfo;
    if (!info) return;
    ZNLog.console.warn(`ZNAdvSlot-onRequestTimeOut:广告位[${this.advId}]广告请求超时`);
    this.manager.deleteAdvIdOpening(this.typeOf(info), this.advId);
    this.endRequest('timedOut');
    this.manager.responseOpenAdvResult(info.data, ZNConsts.ADV_RESULT_CODE_FAILED, { code: '', msg: `广告位[${this.advId}]广告请求超时` });
  }

  private refuse(msg: string): void {
    ZNLog.console.warn('ZNAdvSlot-openAdv:' + msg);
    const data = this.openingInfo?.data ?? {};
    this.endRequest();
    this.manager.responseOpenAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, { code: '', msg });
  }

  private endRequest(phase: 'ended' | 'timedOut' = 'ended'): void {
    this.requestTimeOut.destroyTimeOutTask();
    const info = this.openingInfo;
    if (info) info.phase = phase;
    this.openingInfo = null;
  }
}
