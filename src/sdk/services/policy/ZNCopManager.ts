/*
 * Fetches the remote policy, merges it with the configured defaults and a chosen preset, and
 * publishes the result. At init the stored record and the configuration feed a first merge, and
 * each accepted reply then brings a new one; readers use the merged map through the getters. The
 * layers are kept apart, so every merge starts afresh from them. A failed request leaves them as
 * they are and starts a timer for the next try. The debug section shares this object and changes
 * the chosen ids through it.
 */
import type { ICopManager } from '../../core/ICopManager';
import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNHttp } from '../../core/ZNHttp';
import { ZNLog } from '../../core/ZNLog';
import { ZNSdkManager } from '../../core/ZNSdkManager';
import { ZNServiceSettings } from '../../core/ZNServiceSettings';
import { ZNStorageManager } from '../../core/ZNStorageManager';
import { ZNTimer } from '../../core/ZNTimer';
import { ZNTools } from '../../core/ZNTools';
import { ZNCopDebugSection } from './ZNCopDebugSection';

type PolicyMap = Record<string, unknown>;

const PREPARATION_FLAG = 'cop';
/**
 * Anchored at the start, so 12abc yields 12 and abc12 nothing; unlike parseFloat it does not
 * accept Infinity.
 */
const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
/**
 * The host must be followed by a port, a slash, a question mark, a hash or the end of the text, so
 * a longer name that merely begins with localhost does not match.
 */
const LOOPBACK = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?(?:[/?#]|$)/i;
const SAFE_ID = /^[A-Za-z0-9_]+$/;

/** The value's longest leading decimal literal as a number; null when it has none. */
export function readDecimal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const m = LEADING_NUMBER.exec(v);
  return m ? parseFloat(m[0]) : null;
}

function isPlainMap(v: unknown): v is PolicyMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A city or template id that is set: not empty and not the city 0. */
function isSet(id: string): boolean {
  return id !== '' && id !== '0';
}

/**
 * The remote policy: a default layer from the configuration, the service's reply and a
 * preset chosen in the debug panel, merged (preset strongest) over the configuration and
 * published to it, to the channel information, to the SDK and to the game.
 */
export class ZNCopManager implements ICopManager {
  localCop: Record<string, string> = {};
  serverCop: PolicyMap = {};
  cop: PolicyMap = {};
  copStrategySetting: Record<string, PolicyMap> = {};
  simulateCityId = '';
  simulateTemplateId = '';
  useCopStrategyName = '';
  readonly debugSection = new ZNCopDebugSection(this);
  /** The one waiting retry; a new request cancels it. */
  private retryTimer: ZNTimer | null = null;

  /**
   * The record comes first because the merge needs the preset's name and the request needs the
   * debug ids. Merging before the request publishes the default layer without waiting for the
   * network.
   */
  init(): void {
    this.loadRecord();
    const defaults = ZNConfig.getConfig()['t_sdk_cop_default_cop'];
    this.localCop = (isPlainMap(defaults) ? ZNTools.jsonValToStr(defaults) : null) ?? {};
    ZNLog.console.log('ZNCopManager-init-localCop:' + JSON.stringify(this.localCop));
    this.processCop();
    this.requestServerCop(false);
    ZNEventDispatcher.getInstance().addListener(ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG, 10, this.debugSection.onCmdSdkCollectionModuleCheckerConfig);
  }

  /** Merges on a map without prototype: every key, "__proto__" too, is a plain entry. */
  processCop(): void {
    const map = Object.create(null) as PolicyMap;
    ZNTools.forEachMap(this.localCop, (key, value) => {
      map[key] = value;
    });
    ZNTools.forEachMap(this.serverCop, (key, value) => {
      if (this.acceptKey(key, value)) map[key] = typeByKey(key, value, false);
    });
    const own = map['t_sdk_cop_strategy_setting'];
    const local = ZNConfig.getConfig()['t_sdk_cop_strategy_setting'];
    // Read after the server layer, so presets from the server replace the local set as a whole;
    // the two are not mixed.
    this.copStrategySetting = (isPlainMap(own) ? own : isPlainMap(local) ? local : {}) as Record<string, PolicyMap>;
    const name = this.useCopStrategyName;
    const preset = name ? this.copStrategySetting[name] : undefined;
    // An unknown or empty preset is skipped without touching the recorded name, so it takes effect
    // again if a later reply brings it back.
    if (isPlainMap(preset) && Object.keys(preset).length > 0) {
      ZNTools.forEachMap(preset, (key, value) => {
        if (this.acceptKey(key, value)) map[key] = typeByKey(key, value, true);
      });
      this.setUseStrategyName(name);
    }
    ZNLog.console.log('processCop.copresult cop:', map);
    this.cop = map;
    const cfg = ZNConfig.getConfig();
    // The ids come after the spread, so a policy key named cop_version cannot replace the
    // configured version.
    ZNSdkManager.getInstance().channelInfo.copInfo = JSON.stringify({
      ...map,
      cop_game_id: cfg['s_sdk_cop_game_id'] || 'unknown',
      cop_channel_id: cfg['s_sdk_cop_channel_id'] || 'unknown',
      cop_version: cfg['s_sdk_cop_version'] || 'unknown',
    });
    // The configuration must have the new values before the event goes out, as listeners may read
    // it at once.
    ZNConfig.updateValueByCop(map);
    ZNEventDispatcher.getInstance().dispatch(ZNConsts.CMD_SDK_ON_COP_CHANGED, {});
  }

  requestServerCop(bRetry: boolean): void {
    // Keeps at most one retry waiting: without this a request from the panel would run beside the
    // pending timer.
    this.cancelRetry();
    const cfg = ZNConfig.getConfig();
    const gameId = String(cfg['s_sdk_cop_game_id'] ?? '');
    // Leaves before the preparation flag is set, so readiness does not wait for a request that is
    // not sent.
    if (gameId === '' || gameId === '0') {
      ZNLog.console.log('禁用cop');
      return;
    }
    const sdk = ZNSdkManager.getInstance();
    // Only a first request holds readiness back. Both of its outcomes remove the flag again, while
    // a retry neither sets nor removes it.
    if (!bRetry) sdk.channelInfo.addPreparationFlag(PREPARATION_FLAG);
    const userId = String(sdk.channelInfo._sdkUserId ?? '');
    // An id with a character outside letters, digits and underscore is sent as empty, so ab-cd
    // leaves the uid parameter without a value.
    const uid = SAFE_ID.test(userId) ? userId : '';
    let url = ZNTools.format('%s?gameid=%d&qudao=%d&version=%d&uid=%s', cfg['s_sdk_cop_addr'], gameId, cfg['s_sdk_cop_channel_id'], cfg['s_sdk_cop_version'], uid) as string;
    const city = isSet(this.simulateCityId);
    const template = this.simulateTemplateId !== '';
    if (city || template) {
      ZNLog.console.warn('使用debug模式cop地址');
      // The slash goes too: /getdata/?gameid=1 becomes /getdatadebug?gameid=1. An address without
      // getdata/ keeps its path.
      url = url.replace('getdata/', 'getdatadebug');
      if (city) url += '&carrierid=0&zoneid=' + encodeURIComponent(this.simulateCityId);
      if (template) url += '&templateId=' + encodeURIComponent(this.simulateTemplateId);
    }
    ZNLog.console.log('ZNCopManager.requestServerCop:' + url);
    const timeout = Number(cfg['i_net_timeout']);
    const statis = sdk.statisManager;
    const failed = (reportText: string): void => {
      if (!bRetry) sdk.channelInfo.removePreparationFlag(PREPARATION_FLAG);
      statis.reportCopFail(reportText);
      this.scheduleRetry();
    };
    ZNHttp.httpGet({
      url,
      timeoutMillisecond: Number.isFinite(timeout) ? timeout : 5000,
      success: (text) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch (e) {
          // a 200 that is not JSON (a proxy's page, a cut body) is a failed request
          const message = e instanceof Error ? e.message : String(e);
          ZNLog.console.error('ZNCopManager.requestServerCop JSON.parse error:', message);
          failed(message);
          return;
        }
        statis.reportCopSuccess();
        if (parsed !== null && !isPlainMap(parsed)) ZNLog.console.warn('ZNCopManager.requestServerCop reply is not an object, taken as empty:', text.slice(0, 200));
        // Replaced whole, so a key absent from the new reply does not linger.
        this.serverCop = isPlainMap(parsed) ? parsed : {};
        this.processCop();
        this.triggerCopInfoResult();
        // Comes after the merge, so that copInfo already holds the new policy when the flag is
        // released.
        if (!bRetry) sdk.channelInfo.removePreparationFlag(PREPARATION_FLAG);
      },
      fail: (reason) => {
        ZNLog.console.warn('ZNCopManager.requestServerCop http fail!', reason);
        // The report carries this fixed text for each transport failure, a 404 as well as a real
        // time-out; the actual reason goes to the log.
        failed('timeout');
      },
    });
  }

  triggerCopInfoResult(): void {
    // A height of 0 is kept; the default replaces null and undefined.
    const height = ZNConfig.getConfig()['i_sdk_adv_reference_banner_height'];
    ZNSdkManager.getInstance().response(ZNConsts.CMD_COP_INFO_RESULT, {
      copInfo: ZNSdkManager.getInstance().channelInfo.copInfo,
      referenceBannerHeight: height === null || height === undefined ? ZNConsts.DEFAULT_REFERANCE_BANNER_HEIGHT : height,
    });
  }

  get(key: string, def?: unknown): unknown {
    const v = this.cop[key];
    return v === null || v === undefined ? def : v;
  }

  getNumberValue(key: string, def?: unknown): number {
    // The default covers a missing key, not an unreadable value: x with a default of 5 reads as 0.
    return readDecimal(this.get(key, def)) ?? 0;
  }

  getNumberValueInRange(key: string, def: unknown, min: number, max: number): number {
    return ZNTools.clampf(this.getNumberValue(key, def), min, max);
  }

  getBooleanValue(key: string, def?: unknown): boolean {
    const v = this.get(key, def);
    if (v === 1 || v === true) return true;
    // Number needs the whole text, so 1.0 and a padded 1 are true while 12abc and the word true
    // are not.
    return typeof v === 'string' && v.trim() !== '' && Number(v) === 1;
  }

  setSimulateCityId(id: string): void {
    this.simulateCityId = String(id ?? '');
    const city = this.simulateCityId;
    this.savedWithDebugInfo('cop', isSet(city) ? ZNTools.format('已开启COP调试模式，模拟城市：%s_%s', city, this.cityName(city)) : null);
  }

  setSimulateTemplateId(id: string): void {
    this.simulateTemplateId = String(id ?? '');
    const template = this.simulateTemplateId;
    this.savedWithDebugInfo('cop_templateId', template ? ZNTools.format('已开启COP调试模式，模板id：%s', template) : null);
  }

  setUseStrategyName(name: string): void {
    this.useCopStrategyName = String(name ?? '');
    const preset = this.useCopStrategyName;
    this.savedWithDebugInfo('cop_useCopStrategyName', preset ? ZNTools.format('已选择COP策略，策略名：%s', preset) : null);
  }

  loadRecord(): void {
    let record: PolicyMap = {};
    try {
      const parsed: unknown = JSON.parse(ZNStorageManager.getInstance().getStorage(this.recordKey()) ?? '{}');
      if (isPlainMap(parsed)) record = parsed;
    } catch {
      ZNLog.console.warn('ZNCopManager.loadRecord record is not JSON, ignored');
    }
    const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
    // Each setter below saves the whole record, so the name has to be in place first or the stored
    // one would be overwritten with an empty one.
    this.useCopStrategyName = text(record.useCopStrategyName);
    this.setSimulateCityId(text(record.simulateCityId));
    this.setSimulateTemplateId(text(record.simulateTemplateId));
  }

  saveRecord(): void {
    const record = {
      simulateCityId: isSet(this.simulateCityId) ? this.simulateCityId : '',
      simulateTemplateId: this.simulateTemplateId || '',
      useCopStrategyName: this.useCopStrategyName || '',
    };
    try {
      ZNStorageManager.getInstance().setStorage(this.recordKey(), JSON.stringify(record));
    } catch (e) {
      // A failing store costs just the saved choice; the fields keep it for this run.
      ZNLog.console.error('ZNCopManager.saveRecord failed:', e);
    }
  }

  /** The city list of the debug panel: the "off" row, then every configured city. */
  cityList(): Record<string, string> {
    const list: Record<string, string> = { '': '关闭城市模拟' };
    const cities = ZNConfig.getConfig()['t_sdk_cop_simulate_city_data'];
    if (isPlainMap(cities)) for (const id of Object.keys(cities)) list[id] = String(cities[id]);
    return list;
  }

  cityName(id: string): string {
    return this.cityList()[id] ?? '';
  }

  /**
   * Address keys change where the SDK sends data, so the policy may set them only to https
   * (and, in development, loopback) addresses; the console mirror's address never.
   */
  private acceptKey(key: string, value: unknown): boolean {
    // This name ends in _address, which the suffix test below does not catch, so it needs a rule
    // of its own.
    if (key === 's_sdk_lan_debug_address') {
      ZNLog.console.warn('ZNCopManager.processCop refused key:', key);
      return false;
    }
    if (!key.endsWith('_url') && !key.endsWith('_addr')) return true;
    const text = typeof value === 'string' ? value : '';
    if (/^https:\/\//i.test(text) || (ZNServiceSettings.ALLOW_LOOPBACK_POLICY_ADDRESSES && LOOPBACK.test(text))) return true;
    ZNLog.console.warn('ZNCopManager.processCop refused address:', key, value);
    return false;
  }

  /** Saves the record and sets the key's debug-info line, or removes it for null. */
  private savedWithDebugInfo(key: string, text: string | null): void {
    this.saveRecord();
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    if (text) checker.addDebugInfo(key, text);
    else checker.removeDebugInfo(key);
  }

  private scheduleRetry(): void {
    const span = ZNConsts.COP_RETRY_TIME_SEC;
    // The callback asks again as a retry and each failure schedules the next one, so the tries
    // have no upper limit while the service keeps failing.
    this.retryTimer = new ZNTimer(span, 1, () => {
      this.retryTimer = null;
      ZNLog.console.log(ZNTools.format('ZNCopManager.requestServerCop 失败后，等待%d秒重新请求cop', span));
      this.requestServerCop(true);
    }).start();
  }

  private cancelRetry(): void {
    this.retryTimer?.stop();
    this.retryTimer = null;
  }

  /**
   * Keyed by the statistics game id, not by s_sdk_cop_game_id.
   */
  private recordKey(): string {
    return ZNTools.format('ZNCopManager_record_%d', ZNConfig.getConfig()['s_sdk_statora_game_id']) as string;
  }
}

/** A policy value typed by its key's prefix: "i_" numbers, "t_" tables from JSON text. */
function typeByKey(key: string, value: unknown, fromPreset: boolean): unknown {
  const prefix = key.slice(0, 2);
  if (prefix === 'i_') return readDecimal(value) ?? value;
  if (prefix !== 't_') return value;
  // A preset belongs to an already parsed table, so its own tables arrive ready; the same object
  // as a direct value from the server ends as an empty string.
  if (fromPreset && value !== null && typeof value === 'object') return value;
  if (typeof value === 'string') {
    try {
      return JSON.parse(value) as unknown;
    } catch {
      // falls through to the refusal below
    }
  }
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  ZNLog.console.log('processCop error --key:', key, value);
  return '';
}
