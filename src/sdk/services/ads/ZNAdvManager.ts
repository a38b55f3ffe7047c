/*
 * Turns the policy's show list into lookup tables that lead from ad ids to templates, adv keys and
 * ad objects, and routes the game's ad commands through them. A configuration change rebuilds the
 * tables, carrying over ad objects whose adv key is still in use. An open command passes the
 * launch, busy and cool-down checks here and then goes to its slot; the ad object later reports
 * back, and the slot decides whether a report counts before counters, statistics and answers
 * follow. Raised counters make the affected slots work out their valid adv keys again. Intervals
 * are measured on the monotonic clock, while the daily counts follow the local date of the wall
 * clock.
 */
import type { IAdvManager } from '../../core/IAdvManager';
import type { IStatisManager } from '../../core/IStatisManager';
import type { ZNAdvNativeData } from '../../core/ZNAdvNativeData';
import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import type { ZNEvent } from '../../core/ZNEvent';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNLog } from '../../core/ZNLog';
import type { ZNModuleBase } from '../../core/ZNModuleBase';
import { ZNSdkManager } from '../../core/ZNSdkManager';
import { ZNSdkModuleLoader } from '../../core/ZNSdkModuleLoader';
import { ZNStorageManager } from '../../core/ZNStorageManager';
import { ZNStoredCount } from '../../core/ZNStoredCount';
import { ZNTools } from '../../core/ZNTools';
import type { MCItemData } from '../../panels/MCItemData';
import { ZNAdvExpManager } from './ZNAdvExpManager';
import { ZNAdvItem } from './ZNAdvItem';
import { ZNAdvNativeObjectBase } from './ZNAdvNativeObjectBase';
import { ZNAdvObjectBase } from './ZNAdvObjectBase';
import type { ZNAdvObjectHost } from './ZNAdvObjectHost';
import { ZNAdvSlot, type ZNAdvScheme } from './ZNAdvSlot';
import { ZNAdvTrimErrorManager, type ZNAdvError } from './ZNAdvTrimErrorManager';

/** One valid template of the show list. */
export interface ZNAdvTemplate {
  templateId: string;
  moduleName: string;
  rewardType: string;
  exp: unknown;
  args: unknown[];
  /**
   * Runs parallel to args, duplicates included. An entry is undefined where the configured weight
   * list is shorter than args.
   */
  argWeights: Array<number | undefined>;
  rcd: number;
  loadTypes: Array<number | undefined>;
}

/** One ad unit of a valid template. */
export interface ZNAdvTemplateItem {
  templateId: string;
  moduleName: string;
  rewardType: string;
  /**
   * Always a string here, converted if the list held something else, because moduleName + '_' +
   * arg forms the adv key used by the lookup tables.
   */
  arg: string;
  argWeight: number | undefined;
  exp: unknown;
  loadType: number | undefined;
}

type Data = Record<string, unknown>;

/** The ad type names, and the older names that stand in configuration keys. */
export const typeExp = ['all', 'splash', 'inter', 'video', 'custom', 'interVideo', 'banner', 'embed', 'url', 'paster'] as const;
export const oldTypeExp = ['interstitial', 'embedded', 'fullscreen'] as const;
/**
 * Names outside these two tables are the same in both vocabularies, so the converters return them
 * unchanged.
 */
const NEW_BY_OLD: Record<string, string> = { interstitial: 'inter', embedded: 'embed', fullscreen: 'interVideo' };
const OLD_BY_NEW: Record<string, string> = { inter: 'interstitial', embed: 'embedded', interVideo: 'fullscreen' };
const COUNT_NAMES = ['rc', 'sc', 'cc', 'fc', 'mcc', 'rcd', 'scd', 'ecd'];
/**
 * The empty entry yields a key without a period letter. With eight count names and five periods,
 * one subject gets 40 keys.
 */
const PERIODS = ['', 'd', 'w', 'm', 'y'];
/**
 * Only these four are raised when an event is counted; the keys without a period letter are
 * registered but not raised here.
 */
const COUNTED_PERIODS = ['d', 'w', 'm', 'y'];
/** Types whose rules have configuration keys, with the key's own type name. */
const TYPE_KEYS: Record<string, { launch: string; old: string }> = {
  inter: { launch: 'inter', old: 'interstitial' },
  banner: { launch: 'banner', old: 'banner' },
  embed: { launch: 'embed', old: 'embedded' },
  video: { launch: 'video', old: 'video' },
  url: { launch: 'url', old: 'url' },
  paster: { launch: 'paster', old: 'paster' },
};
const DEBUG_TYPES = ['inter', 'banner', 'embed', 'video', 'url', 'paster'];
const ADV_RELOAD_DEFAULT_TIME = 15000;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function isRecord(v: unknown): v is Data {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Creates the list on first use and keeps insertion order, so the first entry of a list is the one
 * that was filed first.
 */
function addUnique<T>(map: Record<string, T[]>, key: string, value: T): void {
  const list = map[key] ?? (map[key] = []);
  if (!list.includes(value)) list.push(value);
}

/** "yyyyMMdd" of a local date as a number, so days compare in order. */
function dayNumber(seconds: number): number {
  // Date takes milliseconds and counts months from 0. 28 December 2026 gives 20260000 + 1200 + 28
  // = 20261228.
  const d = new Date(seconds * 1000);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/**
 * The SDK's ad manager: builds slots, templates and ad objects from the policy's show list,
 * serves the game's ad commands through the slots under the per-type rules, answers the
 * game, turns the ad objects' reports into answers, counters and statistics rows, and
 * keeps the daily record.
 */
export class ZNAdvManager implements IAdvManager, ZNAdvObjectHost {
  ADV_RELOAD_TIME = ADV_RELOAD_DEFAULT_TIME;

  /**
   * The lookup tables from here to mainName_2_advObjectArray are replaced on each successful read
   * of the show list, so a reference taken earlier keeps showing the old policy. An adv key is
   * moduleName + '_' + arg, for example FakeVideo_a.
   */
  advId_2_advSlot: Record<string, ZNAdvSlot> = {};
  templateId_2_advTemplate: Record<string, ZNAdvTemplate> = {};
  templateId_2_advTemplateItemArray: Record<string, ZNAdvTemplateItem[]> = {};
  templateId_2_moduleName: Record<string, string> = {};
  tid_2_advKeyArray: Record<string, string[]> = {};
  advKey_2_templateIdArray: Record<string, string[]> = {};
  advKey_2_rcd: Record<string, number> = {};
  advId_2_tidArray: Record<string, string[]> = {};
  advKey_2_advIdArray: Record<string, string[]> = {};
  /**
   * Filled by updateAdvKeyObjMap for new objects and by makeObjects for objects carried over from
   * the previous policy. Entries decide which objects survive a rebuild.
   */
  advKey_2_advObject: Record<string, ZNAdvObjectBase> = {};
  templateId_2_advObjectArray: Record<string, ZNAdvObjectBase[]> = {};
  advType_2_advObjectArray: Record<string, ZNAdvObjectBase[]> = {};
  mainName_2_advObjectArray: Record<string, ZNAdvObjectBase[]> = {};
  /**
   * Not emptied by a rebuild, so a main object made once for a name is used for the rest of the
   * run.
   */
  readonly adMainName_2_obj: Record<string, object> = {};

  advExpKeyArray: string[] = [];
  private systemExpKeys: string[] = [];
  private expManager: ZNAdvExpManager | null = null;

  advTypeDailyCountLog: Record<string, number> = {};
  /**
   * Wall seconds of the last reset, stored next to the counts. The counts belong to the local date
   * of this moment.
   */
  advTypeDailyRefreshTime = 0;
  /** Wall seconds of each type's last successful open, for the debug rows. */
  advTypeLastTriggerTimeLog: Record<string, number> = {};
  /** Monotonic seconds of the same: the type cool-down must not move with the device's date. */
  private advTypeLastTriggerMono: Record<string, number> = {};
  /** Monotonic milliseconds of each slot id's last accepted open. */
  advId_2_lastRequestTime: Record<string, number> = {};
  /** Monotonic milliseconds at which a template last passed the checks, shared by every slot. */
  tid_lastRequestTime: Record<string, number> = {};
  /**
   * Ad ids by ad type, kept through updateAdvIds and deleteAdvIdOpening. The command that closes a
   * whole type works from this list, and a rebuild leaves it alone.
   */
  type_2_advIds: Record<string, string[]> = {};
  sdkInitTime = 0;
  private sdkInitMono = 0;
  isFirstPlayVideo = false;
  /**
   * Monotonic seconds at which the running stretch of banner display began; set again on a show
   * and on a resume.
   */
  bannerStartShowTime = 0;
  /**
   * Raised for each open command, refused ones included, so numbers handed to slots can have gaps.
   */
  advRequestSerialNum = 0;

  // ---- start

  init(): void {
    // The record and the system condition keys are prepared before any listener is added, because
    // a configuration change leads to updateAdvExpKey, which copies those system keys.
    this.loadDailyRecord();
    this.initAdvExpKey();
    const bus = ZNEventDispatcher.getInstance();
    const none = ZNConsts.PRIORITY_NONE;
    // The handlers are arrow-function fields, so they can be passed as they are and still reach
    // this instance.
    bus.addListener(ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG, none, this.onCmdSdkCollectionModuleCheckerConfig);
    bus.addListener(ZNConsts.CMD_OPEN_ADV, none, this.onCmdOpenAdv);
    bus.addListener(ZNConsts.CMD_CLOSE_ADV, none, this.onCmdCloseAdv);
    bus.addListener(ZNConsts.CMD_CLOSE_NATIVE_ADV, none, this.onCmdCloseNativeAdv);
    bus.addListener(ZNConsts.CMD_CLICK_NATIVE_ADV, none, this.onCmdClickNativeAdv);
    bus.addListener(ZNConsts.CMD_SDK_ON_GAME_RESUME, none, this.onCmdSdkOnGameResume);
    bus.addListener(ZNConsts.CMD_SDK_ON_GAME_PAUSE, none, this.onCmdSdkOnGamePause);
    bus.addListener(ZNConsts.CMD_GET_ADV_STATE, none, this.onCmdGetAdvState);
    bus.addListener(ZNConsts.CMD_CLOSE_ALL_ADV_BY_TYPE, none, this.onCmdCloseAllAdvByType);
    bus.addListener(ZNConsts.CMD_SDK_ON_COP_CHANGED, 1, this.onCopChanged);
    this.sdkInitTime = ZNTools.time();
    // The start is kept on both clocks: the launch cool-down uses this one, so a change of the
    // device's date neither shortens nor extends it.
    this.sdkInitMono = ZNTools.monoTime();
    this.isFirstPlayVideo = true;
  }

  /** The condition manager, made on first use. */
  getExpManager(): ZNAdvExpManager {
    if (!this.expManager) this.expManager = new ZNAdvExpManager();
    return this.expManager;
  }

  // ---- rebuild

  onCopChanged = (_event: ZNEvent): void => {
    // JSON.parse throws on malformed text. The error ends here, and as parsing comes before the
    // tables are cleared, the slots and objects of the previous policy stay in service.
    try {
      this.initAdv();
    } catch (e) {
      ZNLog.console.error('ZNAdvManager.onCopChanged err:', e);
    }
  };

  /**
   * Rebuilds everything that depends on the show list. The order matters: validate, clear, read
   * templates and slots, create or carry over objects, dispose of leftovers, and only then let the
   * slots pick their valid keys, since slots are constructed before their objects exist.
   */
  initAdv(): void {
    const cfg = ZNConfig.getConfig();
    const reload = ZNTools.numberOf(cfg['i_sdk_adv_reload_time']);
    // Both 0 and NaN are falsy, so a missing or unusable setting falls back to 15000.
    this.ADV_RELOAD_TIME = reload ? reload : ADV_RELOAD_DEFAULT_TIME;
    const listText = cfg['o_sdk_adv_show_list'];
    if (typeof listText !== 'string' || listText === '') {
      ZNLog.console.warn('ZNAdvManager-initAdv:adv show list error');
      return;
    }
    // Everything up to the advSlots check runs before the tables are touched, so a list without
    // usable templates or slots changes nothing but the reload time.
    const list = JSON.parse(listText) as unknown;
    const templates = isRecord(list) ? list['templates'] : undefined;
    if (!isRecord(templates)) {
      ZNLog.console.warn('ZNAdvManager-initAdv:templates error');
      return;
    }
    const slots = (list as Data)['advSlots'];
    if (!isRecord(slots)) {
      ZNLog.console.warn('ZNAdvManager-initAdv:advSlots error');
      return;
    }
    // clearIndexes assigns new tables instead of emptying the old ones, so this reference still
    // holds the earlier objects for reuse and disposal.
    const previous = this.advKey_2_advObject;
    this.clearIndexes();
    // Keys are made for each template id in the raw list, including templates that readTemplate
    // then rejects.
    this.updateAdvExpKey(templates);
    for (const tid of Object.keys(templates)) this.readTemplate(tid, templates[tid]);
    // Gathers the template ids named by the slots' schemes. It must be complete before makeObjects
    // runs, which creates nothing for a template that is not in it.
    const usedTids = new Set<string>();
    for (const advId of Object.keys(slots)) this.readSlot(advId, slots[advId], usedTids);
    // Joins ad id to template to adv key and stores the reverse. If slot 4 uses template 1 with
    // module FakeVideo and arg a, FakeVideo_a leads to ['4']. A template id without a valid
    // template adds nothing.
    for (const advId of Object.keys(this.advId_2_tidArray)) {
      for (const tid of this.advId_2_tidArray[advId]) {
        for (const key of this.tid_2_advKeyArray[tid] ?? []) addUnique(this.advKey_2_advIdArray, key, advId);
      }
    }
    // Holds only objects made in this run; carried-over ones are left out, so makeMainObjects does
    // not handle them again.
    const created: ZNAdvObjectBase[] = [];
    try {
      for (const tid of Object.keys(this.templateId_2_advTemplate)) this.makeObjects(tid, usedTids, previous, created);
      // Type lists are taken from the filed objects once all templates are done. That includes
      // carried-over objects, while an object never filed under an adv key appears in no type
      // list.
      for (const key of Object.keys(this.advKey_2_advObject)) {
        const obj = this.advKey_2_advObject[key];
        addUnique(this.advType_2_advObjectArray, obj.advType, obj);
      }
    } finally {
      // objects the new list no longer uses are dropped even when a creation went wrong
      for (const key of Object.keys(previous)) {
        const obj = previous[key];
        // A carried-over object is the same reference in both tables and must not be disposed of.
        // A key that is gone, or that now holds another object, means the old one is finished.
        if (this.advKey_2_advObject[key] === obj) continue;
        // Caught one by one, so a failing disposal does not keep the remaining old objects alive.
        try {
          obj.onDisposeModule();
        } catch (e) {
          ZNLog.console.error('ZNAdvManager-initAdv dispose err:', key, e);
        }
      }
    }
    // Done once the objects are filed, because a slot built by readSlot could not yet see any of
    // them.
    for (const advId of Object.keys(this.advId_2_advSlot)) this.advId_2_advSlot[advId].refreshValidAdvKeys();
    this.makeMainObjects(created);
    ZNLog.console.log('ZNAdvManager-initAdv-advExpKeyArray:', this.advExpKeyArray.length);
    ZNLog.console.log('ZNAdvManager-initAdv-validTemplateIds:', Object.keys(this.templateId_2_advTemplate));
    for (const name of ['advId_2_tidArray', 'tid_2_advKeyArray', 'advKey_2_templateIdArray', 'advKey_2_rcd', 'advKey_2_advIdArray', 'templateId_2_moduleName'] as const) {
      ZNLog.console.log('ZNAdvManager-initAdv-' + name + ':', this[name]);
    }
    ZNLog.console.log('ZNAdvManager-initAdv-advKey_2_advObject:', Object.keys(this.advKey_2_advObject));
  }

  /**
   * Assigns new objects rather than deleting keys, as initAdv still reads the old adv object
   * table. Last request times, type cool-downs, daily counts and main objects are deliberately
   * absent from this list: a policy reload must not reset them.
   */
  private clearIndexes(): void {
    this.advId_2_advSlot = {};
    this.templateId_2_advTemplate = {};
    this.templateId_2_advTemplateItemArray = {};
    this.templateId_2_moduleName = {};
    this.tid_2_advKeyArray = {};
    this.advKey_2_templateIdArray = {};
    this.advKey_2_rcd = {};
    this.advId_2_tidArray = {};
    this.advKey_2_advIdArray = {};
    this.advKey_2_advObject = {};
    this.templateId_2_advObjectArray = {};
    this.advType_2_advObjectArray = {};
    this.mainName_2_advObjectArray = {};
  }

  /**
   * Checks the required fields first and writes to the tables only after they have passed, so a
   * rejected template leaves no half-filled entries. Missing optional fields get defaults instead
   * of causing a rejection.
   */
  private readTemplate(tid: string, t: unknown): void {
    const tag = 'ZNAdvManager-initAdv:模板【 ' + tid + ' 】';
    if (!isRecord(t)) return ZNLog.console.warn(tag + '格式配置非法');
    const moduleName = t['moduleName'];
    if (typeof moduleName !== 'string' || moduleName === '') return ZNLog.console.warn(tag + '缺少必配字段moduleName');
    const rewardType = t['rewardType'];
    if (typeof rewardType !== 'string' || rewardType === '') return ZNLog.console.warn(tag + '缺少必配字段rewardType');
    const args = t['args'];
    if (!Array.isArray(args)) return ZNLog.console.warn(tag + '缺少必配字段args，或格式非法');
    if (args.length === 0) return ZNLog.console.warn(tag + '必配字段args长度不能为0');
    let rcd = t['rcd'];
    // Only a real number is accepted; a string such as "5000" is replaced by 0 as well.
    if (typeof rcd !== 'number' || Number.isNaN(rcd)) {
      ZNLog.console.warn(tag + '字段rcd未配置或格式错误，写入默认值0');
      rcd = 0;
    }
    const weightsIn = Array.isArray(t['argWeights']) ? (t['argWeights'] as unknown[]) : [];
    const loadIn = Array.isArray(t['loadTypes']) ? (t['loadTypes'] as unknown[]) : [];
    const exp = t['exp'] === undefined || t['exp'] === null ? '' : t['exp'];
    const record: ZNAdvTemplate = { templateId: tid, moduleName, rewardType, exp, args, argWeights: [], rcd: rcd as number, loadTypes: [] };
    this.templateId_2_moduleName[tid] = moduleName;
    const items: ZNAdvTemplateItem[] = [];
    for (let i = 0; i < args.length; i++) {
      let arg = args[i] as unknown;
      if (typeof arg !== 'string') {
        ZNLog.console.warn(tag + '字段args中的参数' + String(arg) + '，为非字符串类型');
        arg = String(arg);
      }
      // The default applies only when the whole weight list is missing or empty. For args ['a',
      // 'b'] with argWeights [3] the weights are 3 and undefined.
      const argWeight = weightsIn.length === 0 ? ZNConsts.ADV_RANDOM_DEFAULT_WEIGHT : (weightsIn[i] as number | undefined);
      const rawLoad = loadIn[i];
      // Undefined is kept apart from a number so that "not configured" stays visible; the text "2"
      // becomes 2.
      const loadType = rawLoad === undefined || rawLoad === null ? undefined : Number(rawLoad);
      record.argWeights.push(argWeight);
      record.loadTypes.push(loadType);
      const advKey = moduleName + '_' + (arg as string);
      // A repeated arg yields one item, since it would lead to the same adv key, while argWeights
      // and loadTypes still get an entry for each position. Args ['a', 'a'] give two weights and
      // one item, which takes the weight of the first position.
      if (!items.some((it) => it.arg === arg)) {
        items.push({ templateId: tid, moduleName, rewardType, arg: arg as string, argWeight, exp, loadType });
      }
      addUnique(this.advKey_2_templateIdArray, advKey, tid);
      addUnique(this.tid_2_advKeyArray, tid, advKey);
      const known = this.advKey_2_rcd[advKey];
      // An adv key shared by several templates takes the smallest rcd: 5000 and 2000 give 2000. A
      // template without a valid rcd contributes 0 and so brings the key down to 0, unless another
      // one is negative.
      this.advKey_2_rcd[advKey] = known === undefined ? record.rcd : Math.min(known, record.rcd);
    }
    this.templateId_2_advTemplateItemArray[tid] = items;
    this.templateId_2_advTemplate[tid] = record;
  }

  /**
   * Reads one ad position with its strategies and creates a slot for it and for each alias in
   * subAids. An unusable strategy is skipped on its own, so a slot may end up with fewer schemes
   * than configured, or with none.
   */
  private readSlot(advId: string, s: unknown, usedTids: Set<string>): void {
    const tag = 'ZNAdvManager-initAdv:广告位【 ' + advId + ' 】';
    if (!isRecord(s)) return ZNLog.console.warn(tag + '格式配置非法');
    const schemesIn = s['schemes'];
    if (!Array.isArray(schemesIn)) return ZNLog.console.warn(tag + '缺少必配字段schemes,或该字段格式非法');
    const subAids = Array.isArray(s['subAids']) ? (s['subAids'] as unknown[]).map(String) : [];
    let rcd = s['rcd'];
    if (typeof rcd !== 'number' || Number.isNaN(rcd)) {
      ZNLog.console.warn(tag + '字段rcd未配置或格式错误，写入默认值0');
      rcd = 0;
    }
    const schemes: ZNAdvScheme[] = [];
    for (let n = 0; n < schemesIn.length; n++) {
      const sc = schemesIn[n] as unknown;
      const stag = tag + '第【 ' + (n + 1) + ' 】条策略';
      const tids = isRecord(sc) ? sc['tids'] : undefined;
      if (!Array.isArray(tids)) {
        ZNLog.console.warn(stag + '缺少必配字段tids,或该字段格式非法');
        continue;
      }
      if (tids.length === 0) {
        ZNLog.console.warn(stag + '必配字段tids长度不能为0');
        continue;
      }
      const scheme = sc as Data;
      const weightsIn = Array.isArray(scheme['tidWeights']) ? (scheme['tidWeights'] as unknown[]) : [];
      const tidWeights: number[] = [];
      for (let m = 0; m < tids.length; m++) {
        const w = weightsIn[m];
        if (weightsIn.length === 0) ZNLog.console.warn(stag + '第【 ' + (m + 1) + ' 】个模板权重未配置，写入默认值100');
        else if (typeof w !== 'number' || Number.isNaN(w)) ZNLog.console.warn(stag + '第【 ' + (m + 1) + ' 】个模板权重格式异常，写入默认值100');
        // Decided for each template, so a short or partly invalid list only affects its own gaps:
        // tids [1, 2] with tidWeights [30] give 30 and the default.
        tidWeights.push(typeof w === 'number' && !Number.isNaN(w) ? w : ZNConsts.ADV_MUST_DEFAULT_WEIGHT);
        // The tables are keyed by strings, so a numeric id from the list is converted here. The
        // scheme itself keeps the ids as they were configured.
        const tid = String(tids[m]);
        usedTids.add(tid);
        addUnique(this.advId_2_tidArray, advId, tid);
        // Aliases get the same templates, so a counter change on an adv key also refreshes the
        // slots of the aliases.
        for (const alias of subAids) addUnique(this.advId_2_tidArray, alias, tid);
      }
      let weight = scheme['weight'];
      if (typeof weight !== 'number' || Number.isNaN(weight)) {
        ZNLog.console.warn(stag + '字段weight格式异常，写入默认值1');
        weight = ZNConsts.ADV_RANDOM_DEFAULT_WEIGHT;
      }
      const exp = scheme['exp'] === undefined || scheme['exp'] === null ? '' : (scheme['exp'] as string);
      schemes.push({ tids, tidWeights, exp, weight: weight as number });
    }
    // The first slot created under an id stays. An id that an earlier position claimed as an alias
    // is therefore not replaced here.
    if (!this.advId_2_advSlot[advId]) this.advId_2_advSlot[advId] = new ZNAdvSlot(advId, schemes, subAids, rcd as number, this);
    for (const alias of subAids) {
      if (this.advId_2_advSlot[alias]) continue;
      // Each alias slot lists its siblings and the main id. With main id 4 and subAids ['5', '6'],
      // slot 5 gets ['6', '4']. The slots share one schemes array, so changing it would affect all
      // of them.
      const aliases = subAids.filter((a) => a !== alias).concat(advId);
      this.advId_2_advSlot[alias] = new ZNAdvSlot(alias, schemes, aliases, rcd as number, this);
    }
  }

  /**
   * Provides the ad objects of one template, reusing before creating: first the object of the
   * previous policy, then one filed earlier in this run for another template, and only then a new
   * one from the module.
   */
  private makeObjects(tid: string, usedTids: Set<string>, previous: Record<string, ZNAdvObjectBase>, created: ZNAdvObjectBase[]): void {
    const template = this.templateId_2_advTemplate[tid];
    if (!usedTids.has(tid)) return ZNLog.console.warn('ZNAdvManager-initAdv:tid [' + tid + '] no advId use');
    const offers = ZNSdkModuleLoader.getSubAdModuleClassName();
    // The first module class whose offered names include the template's moduleName supplies its
    // objects.
    const moduleClass = Object.keys(offers).find((m) => (offers[m] ?? []).includes(template.moduleName));
    const module = moduleClass ? ZNSdkModuleLoader.getObjectByModuleName(moduleClass) : undefined;
    if (!module) return ZNLog.console.warn('ZNAdvManager-initAdv: class ' + template.moduleName + ' not found ,continue');
    // Set only for a template that is in use and has a module. Lookups thus give undefined for
    // other templates and an empty array when no object could be created.
    const mine = this.templateId_2_advObjectArray[tid] ?? (this.templateId_2_advObjectArray[tid] = []);
    for (const item of this.templateId_2_advTemplateItemArray[tid]) {
      const advKey = item.moduleName + '_' + item.arg;
      const kept = previous[advKey];
      // Filing the old object in the new table makes the next lookup find it, which prevents a
      // second creation, and it also exempts the object from disposal in initAdv.
      if (kept && !this.advKey_2_advObject[advKey]) this.advKey_2_advObject[advKey] = kept;
      const filed = this.advKey_2_advObject[advKey];
      if (filed) {
        ZNLog.console.warn('ZNAdvManger-initAdv: class ' + template.moduleName + ' already init,continue');
        // Two templates with the same adv key share one object, so it is listed under both, but
        // only once in each list.
        if (!mine.includes(filed)) mine.push(filed);
        continue;
      }
      let obj: unknown;
      try {
        obj = module.createSubAdObj(item.moduleName, item.arg);
      } catch (e) {
        // one network's faulty object must not leave the rest of the list without objects
        ZNLog.console.error('ZNAdvManager-initAdv createSubAdObj err:', advKey, e);
        continue;
      }
      // A module may return nothing or something else; only real ad objects are set up and listed.
      if (!(obj instanceof ZNAdvObjectBase)) continue;
      obj.setLoadType(item.loadType);
      // This list does not file the object under its adv key. That is done through
      // updateAdvKeyObjMap, which has to happen before initAdv collects the type lists.
      created.push(obj);
      addUnique(this.mainName_2_advObjectArray, obj.getMainClassNameString(), obj);
      if (!mine.includes(obj)) mine.push(obj);
    }
  }

  /**
   * Makes one main object for each main class name among the new ad objects. If one already exists
   * from an earlier run, the new ad object is told its present initialisation state instead,
   * because it came too late for that initialisation.
   */
  private makeMainObjects(created: ZNAdvObjectBase[]): void {
    const mains = ZNSdkModuleLoader.getSubAdMainClassName();
    const made: Record<string, object> = {};
    for (const obj of created) {
      const name = obj.getMainClassNameString();
      for (const moduleClass of Object.keys(mains)) {
        // An empty name means the ad object has no main class, so no module may match it.
        if (mains[moduleClass] !== name || name === '') continue;
        const existing = this.adMainName_2_obj[name] as { initState?: unknown } | undefined;
        if (existing) {
          // Only main objects from earlier runs are found here, since those made in this loop are
          // merged after it ends.
          obj.receiveMainClassInitState(existing.initState);
        } else if (!made[name]) {
          const module: ZNModuleBase | undefined = ZNSdkModuleLoader.getObjectByModuleName(moduleClass);
          try {
            const main = module?.createMainAdObj();
            // A name is marked as made only on success. After an error or an empty result, the
            // next new ad object with the same name leads to another attempt.
            if (main) made[name] = main;
          } catch (e) {
            ZNLog.console.error('ZNAdvManager-initAdv createMainAdObj err:', name, e);
          }
        }
      }
    }
    for (const name of Object.keys(made)) this.adMainName_2_obj[name] = made[name];
  }

  updateAdvKeyObjMap(advKey: string, obj: object): void {
    // Ignores anything that is not an ad object, so readers of the table can rely on its members.
    // Filing under a taken key replaces the entry.
    if (obj instanceof ZNAdvObjectBase) this.advKey_2_advObject[advKey] = obj;
  }

  // ---- condition keys and counters

  initAdvExpKey(): void {
    // Ten type names with 40 keys each make 400 system keys. They do not depend on the policy and
    // are built once.
    this.systemExpKeys = [];
    for (const type of typeExp) this.pushKeys(this.systemExpKeys, ZNConsts.EXP_ADV_TYPE_CONST + type);
  }

  /**
   * Starts from a copy of the system keys, so template keys of an old policy do not pile up. The
   * condition manager gets a copy of its own and cannot alter advExpKeyArray.
   */
  updateAdvExpKey(templates: Data): void {
    const keys = this.systemExpKeys.slice();
    for (const tid of Object.keys(templates)) this.pushKeys(keys, ZNConsts.EXP_ADV_TEMPLATE_CONST + tid);
    this.advExpKeyArray = keys;
    this.getExpManager().updateExpKeys(keys.slice());
  }

  getAdvExpKeyArray(): string[] {
    return this.advExpKeyArray;
  }

  /**
   * A key reads period, subject, point, count name: period d, subject tid1 and name sc give
   * dtid1.sc. updateAdvCountStoreNum builds its keys in the same order, and the two must stay in
   * step or counts would land on unregistered keys.
   */
  private pushKeys(out: string[], subject: string): void {
    for (const name of COUNT_NAMES) for (const p of PERIODS) out.push(p + subject + ZNConsts.EXP_ADV_POINT_CONST + name);
  }

  /**
   * Counts one event for each template that contains the adv key, then for the ad object's type.
   * The slots are refreshed after each step, because a raised counter can make a condition such as
   * "sc<2" fail. An unknown adv key raises nothing.
   */
  addAdvCountLog(advKey: string, name: string): void {
    for (const tid of this.advKey_2_templateIdArray[advKey] ?? []) {
      this.updateAdvCountStoreNum(ZNConsts.EXP_ADV_TEMPLATE_CONST + tid + ZNConsts.EXP_ADV_POINT_CONST + name);
      this.advSlotRefreshValidAdvKeys(advKey);
    }
    const obj = this.advKey_2_advObject[advKey];
    if (obj) {
      this.updateAdvCountStoreNum(ZNConsts.EXP_ADV_TYPE_CONST + obj.advType + ZNConsts.EXP_ADV_POINT_CONST + name);
      this.advSlotRefreshValidAdvKeys(advKey);
    }
    // an event counted is an event kept, whatever happens to the game afterwards
    if (this.expManager) this.expManager.save();
  }

  addAdvFailCount(advKey: string): void {
    this.addAdvCountLog(advKey, 'fc');
  }

  updateAdvCountStoreNum(key: string): void {
    const exp = this.getExpManager();
    // For tid1.sc this raises dtid1.sc, wtid1.sc, mtid1.sc and ytid1.sc.
    for (const p of COUNTED_PERIODS) exp.updateExpValue(p + key);
  }

  advSlotRefreshValidAdvKeys(advKey: string): void {
    // Limited to slots whose templates contain the adv key; the others cannot be affected by a
    // template count of this key.
    for (const advId of this.advKey_2_advIdArray[advKey] ?? []) this.advId_2_advSlot[advId]?.refreshValidAdvKeys();
  }

  // ---- lookups

  getTemplateObjByTid(tid: string): ZNAdvTemplate | undefined {
    return this.templateId_2_advTemplate[tid];
  }

  getAdvObjsByTid(tid: string): ZNAdvObjectBase[] | undefined {
    return this.templateId_2_advObjectArray[tid];
  }

  getAdvTypeByTemplateId(tid: string): string | null {
    // The first object's type speaks for the whole template. The result is null while the template
    // has no object.
    return this.templateId_2_advObjectArray[tid]?.[0]?.advType ?? null;
  }

  getAdvKeysByTemplateId(tid: string): string[] | undefined {
    return this.tid_2_advKeyArray[tid];
  }

  getRewardTypeByTemplateId(tid: string): string {
    // Unknown templates are treated as rewarding on show.
    return this.templateId_2_advTemplate[tid]?.rewardType ?? 'show';
  }

  getAdvObjectByAdvKey(advKey: string): ZNAdvObjectBase | undefined {
    return this.advKey_2_advObject[advKey];
  }

  getAdvObjPreloadStateByAdvKey(advKey: string): number {
    // A key without an object counts as having no ad, so callers need no check of their own.
    return this.advKey_2_advObject[advKey]?.preLoadState ?? ZNConsts.ADV_PRELOAD_STATE_NOAD;
  }

  getRcdByAdvKey(advKey: string): number | undefined {
    return this.advKey_2_rcd[advKey];
  }

  getAdvSlotByAdvId(advId: string): ZNAdvSlot | undefined {
    return this.advId_2_advSlot[advId];
  }

  getAdvObjectsByName(mainName: string): ZNAdvObjectBase[] {
    return this.mainName_2_advObjectArray[mainName] ?? [];
  }

  getAdvReloadTime(): number {
    return this.ADV_RELOAD_TIME;
  }

  searchAdvTypeByAdvId(advId: string): string {
    return this.searchAdvInfo(advId)?.type ?? '';
  }

  searchAdvGroupIdByAdvId(advId: string): string {
    return this.searchAdvInfo(advId)?.groupId ?? '';
  }

  /**
   * Finds the group that contains the ad id; the first match wins. With { g1: { type: 'video',
   * group: [4] } } the id '4' gives type video and group g1, as members are compared as strings.
   * Malformed groups are passed over.
   */
  private searchAdvInfo(advId: string): { type: string; groupId: string } | null {
    const info = ZNConfig.getConfig()['s_sdk_adv_info'];
    if (!isRecord(info)) return null;
    for (const groupId of Object.keys(info)) {
      const g = info[groupId];
      if (!isRecord(g) || !Array.isArray(g['group'])) continue;
      if ((g['group'] as unknown[]).some((x) => String(x) === advId)) return { type: text(g['type']), groupId };
    }
    return null;
  }

  static getNewAdvTypeByOld(name: unknown): string {
    if (typeof name !== 'string' || name === '') return '';
    return NEW_BY_OLD[name] ?? name;
  }

  static geOldAdvTypeByNew(name: unknown): string {
    if (typeof name !== 'string' || name === '') return '';
    return OLD_BY_NEW[name] ?? name;
  }

  // ---- per-type rules

  private cfgNumber(key: string): number {
    // Missing, non-numeric and infinite settings become 0, which the debug rows show as not
    // configured. Callers therefore never compare with NaN.
    const n = ZNTools.numberOf(ZNConfig.getConfig()[key]);
    return Number.isFinite(n) ? n : 0;
  }

  getLaunchCdByType(type: string): number {
    const k = TYPE_KEYS[type];
    return k ? this.cfgNumber('i_sdk_adv_' + k.launch + '_launch_cd') : 0;
  }

  /**
   * The launch keys use the new type name and the other rules the old one: for embed,
   * getLaunchCdByType reads i_sdk_adv_embed_launch_cd and this method i_sdk_adv_type_embedded_cd.
   * Types outside TYPE_KEYS, such as splash, get 0.
   */
  getAdvTypeCd(type: string): number {
    const k = TYPE_KEYS[type];
    return k ? this.cfgNumber('i_sdk_adv_type_' + k.old + '_cd') : 0;
  }

  getAdvTypeDailyLimit(type: string): number {
    const k = TYPE_KEYS[type];
    return k ? this.cfgNumber('i_sdk_adv_type_' + k.old + '_daily_limit') : 0;
  }

  getAdvTypeLastTriggerTimeLog(type: string): number | undefined {
    return this.advTypeLastTriggerTimeLog[type];
  }

  /** Today's count of successful opens of the type. */
  getAdvTypeDailyCountLog(type: string): number {
    // Without this step a count from yesterday would still be returned after midnight.
    this.tryDailyRefresh();
    return this.advTypeDailyCountLog[type] ?? 0;
  }

  /** Seconds since the SDK started, on the monotonic clock. */
  secondsSinceInit(): number {
    return ZNTools.monoTime() - this.sdkInitMono;
  }

  /** Seconds since the type last opened successfully in this run; Infinity when it never did. */
  secondsSinceTypeOpened(type: string): number {
    const last = this.advTypeLastTriggerMono[type];
    // Infinity exceeds any finite cool-down, so a type that has not been opened yet needs no
    // special case in the caller.
    return last === undefined ? Infinity : ZNTools.monoTime() - last;
  }

  /**
   * Tells whether the type counts as occupied. Types in the exemption list report false even while
   * one of their ads is open; use getAdvObjectOpeningByAdvType to find the object regardless of
   * exemption.
   */
  isAdvTypeOpened(type: string): boolean {
    const exempt = ZNConfig.getConfig()['t_sdk_exempt_advType_limit_arrays'];
    if (Array.isArray(exempt) && exempt.includes(type)) return false;
    return (this.advType_2_advObjectArray[type] ?? []).some((o) => o.isOpened);
  }

  getAdvObjectOpeningByAdvType(type: string): ZNAdvObjectBase | null {
    return (this.advType_2_advObjectArray[type] ?? []).find((o) => o.isOpened) ?? null;
  }

  updateAdvIds(type: string, advId: string): void {
    addUnique(this.type_2_advIds, type, advId);
  }

  deleteAdvIdOpening(type: string, advId: string): void {
    const list = this.type_2_advIds[type];
    if (!list) return;
    const at = list.indexOf(advId);
    // Without the check, an index of -1 would make splice remove the last id, which belongs to
    // another ad.
    if (at >= 0) list.splice(at, 1);
  }

  // ---- daily record

  static recordKey(): string {
    // Each game id has its own record; without one the key is ZNAdvManager_record_1.
    return ZNTools.format('ZNAdvManager_record_%d', ZNConfig.getConfig()['s_sdk_statora_game_id'] ?? '1') as string;
  }

  /**
   * Missing, unreadable and non-object records all come back as an empty one, so a damaged store
   * cannot stop the start.
   */
  private readRecord(): Data {
    try {
      const parsed = JSON.parse(ZNStorageManager.getInstance().getStorage(ZNAdvManager.recordKey()) ?? 'null') as unknown;
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  /**
   * Takes over stored counts one by one, so a single bad entry costs only that type's count. The
   * date check comes last, since it needs both the counts and the reset time in place.
   */
  private loadDailyRecord(): void {
    const rec = this.readRecord();
    const counts: Record<string, number> = {};
    const stored = rec['advTypeDailyCountLog'];
    if (isRecord(stored)) {
      for (const type of Object.keys(stored)) {
        // Assigning to __proto__ on a plain object reaches the prototype setter and creates no
        // entry, so that name is left out.
        const n = type === '__proto__' ? undefined : ZNStoredCount.count(stored[type], 'ZNAdvManager.advTypeDailyCountLog.' + type);
        if (n !== undefined) counts[type] = n;
      }
    }
    this.advTypeDailyCountLog = counts;
    // a reset time out of range counts as now: today's counts stay today's, the limit holds
    const at = rec['advTypeDailyRefreshTime'];
    // Without a stored time the value is 0, a moment around the start of 1970. Its date differs
    // from today's, so the check below empties the counts and writes a new record.
    this.advTypeDailyRefreshTime = at === undefined ? 0 : (ZNStoredCount.stamp(at, 'ZNAdvManager.advTypeDailyRefreshTime') ?? ZNTools.time());
    this.tryDailyRefresh();
  }

  /**
   * Empties the counts when today's date is not the date of the last reset, in either
   * direction of a clock change. Checked before every read, so a game left open past
   * midnight starts the new day at 0.
   */
  tryDailyRefresh(): void {
    const now = ZNTools.time();
    // Compares calendar dates, not elapsed hours: after a reset at 23:50 on 28 December 2026, ten
    // minutes later 20261229 differs from 20261228 and the counts are emptied again.
    if (dayNumber(now) === dayNumber(this.advTypeDailyRefreshTime)) return;
    ZNLog.console.log('ZNAdvManager-tryDailyRefresh 进行日常刷新');
    this.advTypeDailyCountLog = {};
    this.advTypeDailyRefreshTime = now;
    // Written at once, so a restart on the same day does not bring back the old counts.
    this.writeDailyRecord();
  }

  private writeDailyRecord(): void {
    // Reads the stored record first and replaces two fields, which preserves any other field kept
    // under the same key.
    const rec = this.readRecord();
    rec['advTypeDailyCountLog'] = this.advTypeDailyCountLog;
    rec['advTypeDailyRefreshTime'] = this.advTypeDailyRefreshTime;
    ZNStorageManager.getInstance().setStorage(ZNAdvManager.recordKey(), JSON.stringify(rec));
  }

  // ---- commands

  private get sdk(): ZNSdkManager {
    return ZNSdkManager.getInstance();
  }

  private get statis(): IStatisManager {
    return this.sdk.statisManager;
  }

  private item(data: Data): ZNAdvItem {
    // Non-string values become empty strings, so a row never carries an object or the text
    // "undefined" from the game's data.
    return new ZNAdvItem(text(data['advId']), text(data['userData']), text(data['tag']), this);
  }

  /**
   * Checks in a fixed order and answers a refusal directly: launch cool-down, unknown slot, busy
   * slot, slot cool-down. The request is reported before these checks, so the statistics total
   * includes refused requests.
   */
  onCmdOpenAdv = (event: ZNEvent): void => {
    event.stopImmediatePropagation();
    this.advRequestSerialNum++;
    const data = (isRecord(event.data) ? event.data : {}) as Data;
    // Only a string id is recognised; any other value reads as '' and normally ends in the answer
    // that the slot does not exist.
    const advId = text(data['advId']);
    // The empty code tells responseOpenAdvResult that there is no network error to pass on, only a
    // message.
    const fail = (msg: string): void => this.responseOpenAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, { code: '', msg });
    this.statis.reportAdvTotalRequest(this.item(data));
    // The setting is in milliseconds and the elapsed time in seconds. With 5000, requests in the
    // first 5 seconds are refused; with 0 the comparison never holds.
    if (this.secondsSinceInit() < this.cfgNumber('i_sdk_adv_all_launch_cd') / 1000) {
      ZNLog.console.log('ZNAdvManager-onCmdOpenAdv:广告处于启动请求cd中');
      return fail('in all adv launch cd');
    }
    const slot = this.advId_2_advSlot[advId];
    if (!slot) {
      ZNLog.console.warn(`ZNAdvManager-onCmdOpenAdv:广告位[${advId}]对应的advSlot不存在`);
      return fail(`广告位${advId}对应的advSlot不存在`);
    }
    if (slot.isBusy()) {
      ZNLog.console.warn(`ZNAdvManager-onCmdOpenAdv:广告位[${advId}]已有广告请求中或正在展示`);
      return fail(`广告位${advId}已有广告请求中或正在展示`);
    }
    ZNLog.console.log('ZNAdvManager-onCmdOpenAdv-rcd:', slot.rcd);
    const now = ZNTools.monoTime() * 1000;
    const last = this.advId_2_lastRequestTime[advId];
    // With an rcd of 3000 and an accepted open at 10000, a request at 12000 is refused and one at
    // 13000 passes. Refused requests do not move the stored time, so repeated tries cannot prolong
    // the wait.
    if (last !== undefined && now - last < slot.rcd) {
      ZNLog.console.warn(`ZNAdvManager-onCmdOpenAdv:广告位[${advId}]in cd`);
      return fail(`广告位[${advId}]in cd`);
    }
    // Stored before the slot takes over, so an open that then fails inside the slot has still
    // started the cool-down.
    this.advId_2_lastRequestTime[advId] = now;
    slot.openAdv(this.advRequestSerialNum, data);
  };

  /**
   * Refuses in three steps: no slot, nothing running in the slot, no ad object for what is
   * running. Only then is the slot asked to close.
   */
  onCmdCloseAdv = (event: ZNEvent): void => {
    event.stopImmediatePropagation();
    const data = (isRecord(event.data) ? event.data : {}) as Data;
    const slot = this.advId_2_advSlot[text(data['advId'])];
    if (!slot) return this.responseCloseAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, 'advSlot未找到!');
    const key = slot.openingInfo?.advTemplateItemName;
    if (!slot.openingInfo) return this.responseCloseAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, 'advSlot没有广告执行!');
    const obj = key ? this.advKey_2_advObject[key] : undefined;
    if (!obj) return this.responseCloseAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, 'no ad open!');
    slot.closeAdv(data);
    // Only native objects get their answer here. For others it comes from
    // onAdvObjectLifeCycleClose, once the slot has taken the object's close report.
    if (obj instanceof ZNAdvNativeObjectBase) this.responseCloseAdvResult(data, ZNConsts.ADV_RESULT_CODE_SUCCESS, 'close adv success');
  };

  onCmdCloseNativeAdv = (event: ZNEvent): void => {
    event.stopImmediatePropagation();
    const data = (isRecord(event.data) ? event.data : {}) as Data;
    if (!this.advId_2_advSlot[text(data['advId'])]) return this.responseCloseNativeAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, 'no advSlot');
    ZNEventDispatcher.getInstance().dispatch(ZNConsts.CMD_SDK_CLOSE_NATIVE_ADV, data);
    // Follows the dispatch directly, so the answer confirms that the request was passed on and
    // does not wait for a close report.
    this.responseCloseNativeAdvResult(data, ZNConsts.ADV_RESULT_CODE_SUCCESS, '关闭成功');
  };

  onCmdClickNativeAdv = (event: ZNEvent): void => {
    event.stopImmediatePropagation();
    const data = (isRecord(event.data) ? event.data : {}) as Data;
    const advId = text(data['advId']);
    const bus = ZNEventDispatcher.getInstance();
    // Posted before the slot is looked up, so clicks for unknown ad ids are recorded too.
    bus.dispatch(ZNConsts.CMD_POST_STATORA, ['commonEvent', '109', advId, '']);
    if (!this.advId_2_advSlot[advId]) return this.responseClickNativeAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, 'no advSlot');
    bus.dispatch(ZNConsts.CMD_SDK_CLICK_NATIVE_ADV, data);
    this.responseClickNativeAdvResult(data, ZNConsts.ADV_RESULT_CODE_SUCCESS, '点击成功');
  };

  onCmdGetAdvState = (event: ZNEvent): void => {
    event.stopImmediatePropagation();
    const data = (isRecord(event.data) ? event.data : {}) as Data;
    const states: Record<string, number> = {};
    const ids = Array.isArray(data['advIds']) ? (data['advIds'] as unknown[]) : [];
    for (const raw of ids) {
      // Ids may arrive as numbers; the answer is keyed by their text form.
      const id = String(raw);
      const slot = this.advId_2_advSlot[id];
      if (!slot) states[id] = ZNConsts.ADV_PRELOAD_STATE_NOAD;
      else if (slot.preLoadState !== undefined) states[id] = slot.preLoadState;
    }
    this.getAdvStateResult(states, data['userData'] ?? '');
  };

  onCmdCloseAllAdvByType = (event: ZNEvent): void => {
    event.stopImmediatePropagation();
    const data = (isRecord(event.data) ? event.data : {}) as Data;
    const ids = this.type_2_advIds[text(data['type'])];
    if (!ids || ids.length === 0) return this.responseCloseAllAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, 'no ad show');
    // Iterates over a copy, because closing can lead to deleteAdvIdOpening, which shortens the
    // list and would make the loop skip ids.
    for (const advId of ids.slice()) {
      const slot = this.advId_2_advSlot[advId];
      const key = slot?.openingInfo?.advTemplateItemName;
      const obj = key ? this.advKey_2_advObject[key] : undefined;
      if (!slot || !obj) continue;
      // The same data object is reused for each id, so the id must be set before the close call
      // and a receiver sees it change. The final answer carries type and userData and is not
      // affected.
      data['advId'] = advId;
      if (obj instanceof ZNAdvNativeObjectBase) obj.closeNativeAdv(data);
      else slot.closeAdv(data);
    }
    this.responseCloseAllAdvResult(data, ZNConsts.ADV_RESULT_CODE_SUCCESS, '关闭成功');
  };

  onCmdSdkOnGamePause = (_event: ZNEvent): void => {
    const banner = this.getAdvObjectOpeningByAdvType('banner');
    if (!banner) return;
    const nativeData = banner instanceof ZNAdvNativeObjectBase ? banner.nativeData : undefined;
    // Reports the stretch shown so far, and the resume handler starts a new one. A banner shown at
    // 100 s, paused at 130 s, resumed at 200 s and closed at 245 s yields rows of 30 and 45
    // seconds, without the pause.
    this.reportBannerShowTime(banner.advKey, banner.showData ?? {}, nativeData);
  };

  onCmdSdkOnGameResume = (_event: ZNEvent): void => {
    ZNLog.console.log('ZNAdvManager-onCmdSdkOnGameResume');
    if (this.getAdvObjectOpeningByAdvType('banner')) this.bannerStartShowTime = ZNTools.monoTime();
  };

  // ---- answers

  private fields(data: Data, code: number, msg: string): Data {
    return { code, msg, advId: text(data['advId']), userData: text(data['userData']), tag: text(data['tag']) };
  }

  /**
   * Answers an open request. A success is also the point at which the type's cool-down starts and
   * its daily count rises, so it must be called once for each successful open.
   */
  responseOpenAdvResult(data: Data, code: number, err: ZNAdvError): void {
    // A code of 0 counts as a code; only undefined, null and the empty string mean there is none.
    const hasCode = !(err.code === undefined || err.code === null || err.code === '');
    const msg = ZNAdvTrimErrorManager.trimErrMessage(err.msg, hasCode ? err : null);
    const out = this.fields(data, code, msg);
    if (code === ZNConsts.ADV_RESULT_CODE_SUCCESS) {
      out['type'] = data['type'];
      out['rewardType'] = data['rewardType'];
      const type = text(data['type']);
      this.advTypeLastTriggerTimeLog[type] = ZNTools.time();
      this.advTypeLastTriggerMono[type] = ZNTools.monoTime();
      // Must come before the increment: the first open after midnight would otherwise be added to
      // yesterday's count and then wiped by the next check. This way the new day starts with 1.
      this.tryDailyRefresh();
      this.advTypeDailyCountLog[type] = (this.advTypeDailyCountLog[type] ?? 0) + 1;
      // Stored before the game is answered, so the count is kept even if handling the answer goes
      // wrong.
      this.writeDailyRecord();
    }
    this.sdk.response(ZNConsts.CMD_OPEN_ADV_RESULT, out);
  }

  /**
   * Unlike responseOpenAdvResult, this touches neither the cool-down nor the daily count. A
   * missing nativeData becomes an empty object, and the two type fields are sent only on success.
   */
  responseOpenNativeAdvResult(data: Data, nativeType: unknown, code: number, msg: string, nativeData?: ZNAdvNativeData | null): void {
    const out = this.fields(data, code, msg);
    out['nativeType'] = nativeType;
    out['nativeData'] = nativeData ?? {};
    if (code === ZNConsts.ADV_RESULT_CODE_SUCCESS) {
      out['type'] = data['type'];
      out['rewardType'] = data['rewardType'];
    }
    this.sdk.response(ZNConsts.CMD_OPEN_NATIVE_ADV_RESULT, out);
  }

  responseRewardAdvResult(data: Data, code: number, msg: string): void {
    this.sdk.response(ZNConsts.CMD_REWARD_ADV_RESULT, this.fields(data, code, msg));
  }

  responseClickAdvResult(data: Data, code: number, msg: string): void {
    this.sdk.response(ZNConsts.CMD_CLICK_ADV_RESULT, this.fields(data, code, msg));
  }

  responseClickNativeAdvResult(data: Data, code: number, msg: string): void {
    this.sdk.response(ZNConsts.CMD_CLICK_NATIVE_ADV_RESULT, { code, msg, nativeType: data['nativeType'] ?? '', advId: text(data['advId']), userData: text(data['userData']), tag: text(data['tag']) });
  }

  responseCloseAdvResult(data: Data, code: number, msg: string): void {
    this.sdk.response(ZNConsts.CMD_CLOSE_ADV_RESULT, this.fields(data, code, msg));
  }

  responseCloseNativeAdvResult(data: Data, code: number, msg: string): void {
    this.sdk.response(ZNConsts.CMD_CLOSE_NATIVE_ADV_RESULT, { code, msg, nativeType: data['nativeType'] ?? '', advId: text(data['advId']), userData: text(data['userData']), tag: text(data['tag']) });
  }

  responseCloseAllAdvResult(data: Data, code: number, msg: string): void {
    // Carries the type instead of an ad id, and passes userData on unchanged rather than limiting
    // it to text.
    this.sdk.response(ZNConsts.CMD_CLOSE_ALL_ADV_BY_TYPE_RESULT, { code, msg, type: text(data['type']), userData: data['userData'] ?? '' });
  }

  getAdvStateResult(states: Record<string, number>, userData: unknown): void {
    this.sdk.response(ZNConsts.CMD_GET_ADV_STATE_RESULT, { states, userData });
  }

  pauseSound(): void {
    this.sdk.response('/c/pauseSound', {});
  }

  resumeSound(): void {
    this.sdk.response('/c/resumeSound', {});
  }

  // ---- life-cycle reports of the ad objects

  /** The slot that served the open of this data; reports of data no open was made with are ignored. */
  private slotOf(data: unknown): ZNAdvSlot | undefined {
    return ZNAdvSlot.slotServing(data);
  }

  /** The row's item for an object's event; null without an object filed under the adv key. */
  private objectItem(advKey: string, data: Data): ZNAdvItem | null {
    const obj = this.advKey_2_advObject[advKey];
    if (!obj) return null;
    const item = this.item(data);
    // A type set for statistics takes precedence over the object's real type, so rows can show a
    // different type than the one used for limits and counters.
    item.showAdvType = obj.statisticsType !== '' ? obj.statisticsType : obj.advType;
    item.statisChannelName = obj.statisticsAdvertiser;
    item.statisSdkAdvId = obj.arg;
    return item;
  }

  private static errText(err: ZNAdvError | null | undefined): string {
    // Null is accepted: without an error the text is "errCode=;errMsg=". Code 3 with message
    // "timeout" gives "errCode=3;errMsg=timeout".
    return 'errCode=' + String(err?.code ?? '') + ';errMsg=' + String(err?.msg ?? '');
  }

  onAdvObjectPreloadStateChanged(advKey: string): void {
    for (const advId of Object.keys(this.advId_2_advSlot)) this.advId_2_advSlot[advId].onAdvObjectPreloadStateChanged(advKey);
  }

  /**
   * Counts without asking the slot, unlike the reports below, since a request is counted whatever
   * becomes of it.
   */
  onAdvObjectLifeCycleShowRequest(advKey: string, data: Data): void {
    this.addAdvCountLog(advKey, 'rc');
    const obj = this.advKey_2_advObject[advKey];
    const item = this.objectItem(advKey, data);
    if (obj && item) this.statis.reportAdvBranchRequest(item, obj.statisticsAdvertiser, obj.arg);
  }

  // Each report counts and writes rows only when its open took it: a second show, a fail
  // after the show or a click after the close is dropped by the slot.

  onAdvObjectLifeCycleSkip(advKey: string, err: ZNAdvError | null, data: Data): void {
    // Both an unknown open, which gives undefined, and a report the slot refuses end here, before
    // any counter changes.
    if (!this.slotOf(data)?.onAdvObjectLifeCycleSkip(data, err)) return;
    this.addAdvCountLog(advKey, 'fc');
    const item = this.objectItem(advKey, data);
    if (item) this.statis.reportAdvFail(item, ZNAdvManager.errText(err));
  }

  onAdvObjectLifeCycleShow(advKey: string, msg: string, data: Data, nativeData?: ZNAdvNativeData | null): void {
    if (!this.slotOf(data)?.onAdvObjectLifeCycleShow(msg, data)) return;
    this.addAdvCountLog(advKey, 'sc');
    this.reportVideoRow(advKey, data, 'completion');
    const obj = this.advKey_2_advObject[advKey];
    // Uses the same choice of type as reportBannerShowTime; if the two differed, a display time
    // could be measured from a start that was never set.
    if (obj && (obj.statisticsType || obj.advType) === 'banner') this.bannerStartShowTime = ZNTools.monoTime();
    const item = this.objectItem(advKey, data);
    if (item) this.statis.reportAdvSuccess(item, nativeData?.title ?? '');
  }

  onAdvObjectLifeCycleClick(advKey: string, msg: string, data: Data, _nativeData?: ZNAdvNativeData | null): void {
    if (!this.slotOf(data)?.onAdvObjectLifeCycleClick(msg, data)) return;
    this.addAdvCountLog(advKey, 'cc');
    const item = this.objectItem(advKey, data);
    if (item) this.statis.reportAdvClicked(item);
  }

  /**
   * Lets the slot take the close first, then writes the rows and answers the game last. A repeated
   * close stops at the first line, so display time is not reported twice.
   */
  onAdvObjectLifeCycleClose(advKey: string, data: Data, nativeData?: ZNAdvNativeData | null): void {
    if (!this.slotOf(data)?.onAdvObjectLifeCycleClose(data)) return;
    this.reportBannerShowTime(advKey, data, nativeData);
    this.reportVideoRow(advKey, data, 'start');
    this.responseCloseAdvResult(data, ZNConsts.ADV_RESULT_CODE_SUCCESS, 'success');
  }

  onAdvObjectLifeCycleFail(advKey: string, err: ZNAdvError, data: Data): void {
    if (!this.slotOf(data)?.onAdvObjectLifeCycleFail(err, data)) return;
    this.addAdvCountLog(advKey, 'fc');
    const item = this.objectItem(advKey, data);
    if (item) this.statis.reportAdvFail(item, ZNAdvManager.errText(err));
  }

  /** A reuse ends the request as a failure does, so the slot cannot stay busy for good. */
  onAdvObjectLifeCycleReuse(advKey: string, err: ZNAdvError, data: Data): void {
    const slot = this.slotOf(data);
    if (slot) {
      // With a slot, the request ends through the slot's failure handling, and a refusal there
      // means it had already ended. Without one, the game is answered directly so that it is not
      // left waiting. The failure is counted either way.
      if (!slot.onAdvObjectLifeCycleFail(err, data)) return;
    } else this.responseOpenAdvResult(data, ZNConsts.ADV_RESULT_CODE_FAILED, err);
    this.addAdvCountLog(advKey, 'fc');
    const item = this.objectItem(advKey, data);
    if (item) this.statis.reportAdvFail(item, ZNAdvManager.errText(err));
  }

  private loadItem(advKey: string): ZNAdvItem | null {
    // A load belongs to no open request, so the item is built from empty data and its ad id, user
    // data and tag are empty.
    const item = this.objectItem(advKey, {});
    if (item) item.advGroupId = '';
    return item;
  }

  onAdvObjectLifeCycleRequest(advKey: string): void {
    const obj = this.advKey_2_advObject[advKey];
    const item = this.loadItem(advKey);
    // The flag pairs each load with one result: a second request while one is pending writes no
    // row, and the result handlers write one only while the flag is set.
    if (!obj || !item || obj.isReportLoading) return;
    obj.isReportLoading = true;
    this.statis.reportAdvLoadAdvRequest(item);
  }

  onAdvObjectLifeCycleRequestSuccess(advKey: string): void {
    const obj = this.advKey_2_advObject[advKey];
    const item = this.loadItem(advKey);
    // Clears the flag before writing the row, so a later success or failure of the same load is
    // ignored.
    if (!obj || !item || !obj.isReportLoading) return;
    obj.isReportLoading = false;
    this.statis.reportAdvLoadAdvSuccess(item);
  }

  onAdvObjectLifeCycleRequestFailed(advKey: string, err: ZNAdvError): void {
    const obj = this.advKey_2_advObject[advKey];
    const item = this.loadItem(advKey);
    if (!obj || !item || !obj.isReportLoading) return;
    obj.isReportLoading = false;
    this.statis.reportAdvLoadAdvFailed(item, ZNAdvManager.errText(err));
  }

  reportBannerShowTime(advKey: string, data: Data, _nativeData?: ZNAdvNativeData | null): void {
    const obj = this.advKey_2_advObject[advKey];
    if (!obj || (obj.statisticsType || obj.advType) !== 'banner') return;
    // Whole seconds only: 2.9 becomes 2, while 0.6 becomes 0 and produces no row.
    const seconds = Math.floor(ZNTools.monoTime() - this.bannerStartShowTime);
    const item = this.objectItem(advKey, data);
    if (item && seconds > 0) this.statis.reportAdvClose(item, String(seconds));
  }

  private reportVideoRow(advKey: string, data: Data, which: 'start' | 'completion'): void {
    const obj = this.advKey_2_advObject[advKey];
    if (!this.slotOf(data) || !obj || (obj.statisticsType || obj.advType) !== 'video') return;
    // The cast holds because objectItem returns null only when no object is filed under the key,
    // which was ruled out above.
    const item = this.objectItem(advKey, data) as ZNAdvItem;
    if (which === 'start') this.statis.reportAdvPlayStart(item);
    else this.statis.reportAdvPlayCompletion(item);
  }

  // ---- debug rows

  onCmdSdkCollectionModuleCheckerConfig = (event: ZNEvent): void => {
    // Continues the rows that earlier listeners left as the event's return value, or starts a new
    // list if there are none.
    const rows = (event.getReturnValue() as MCItemData[] | null) ?? [];
    rows.push({ type: 'newLine' }, { type: 'label', text: '广告cd限制:' }, { type: 'newLine' });
    for (const type of DEBUG_TYPES) {
      const cd = this.getAdvTypeCd(type);
      // The setting is in milliseconds, so 30000 is shown as 30 seconds.
      const cdText = cd === 0 ? '未配置CD' : ZNTools.format('CD%d秒', cd / 1000);
      const last = this.advTypeLastTriggerTimeLog[type];
      // Needs the wall-clock log, since monotonic seconds cannot be turned into a time of day.
      const trigger = last === undefined ? '未触发' : ZNTools.formatDate(new Date(last * 1000), '触发时间：HH:mm:ss');
      rows.push({ type: 'label', text: ZNTools.format('%s: %s %s', type, cdText, trigger) as string }, { type: 'newLine' });
    }
    rows.push({ type: 'label', text: '广告次数限制:' }, { type: 'newLine' });
    for (const type of DEBUG_TYPES) {
      const limit = this.getAdvTypeDailyLimit(type);
      const limitText = limit === 0 ? '未配置次数限制' : ZNTools.format('日限制%d次', limit);
      // Goes through the getter, so opening the debug view after midnight also triggers the daily
      // reset and shows today's figures.
      const count = this.getAdvTypeDailyCountLog(type);
      const countText = count === 0 ? '未触发' : ZNTools.format('今日已触发%d次', count);
      rows.push({ type: 'label', text: ZNTools.format('%s: %s %s', type, limitText, countText) as string }, { type: 'newLine' });
    }
    event.setReturnValue(rows, true);
  };
}
