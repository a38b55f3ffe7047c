import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import { ZNLog } from '../../core/ZNLog';
import { ZNSdkManager } from '../../core/ZNSdkManager';
import { ZNTools } from '../../core/ZNTools';
import { ZNErrorRuleItem } from './ZNErrorRuleItem';

/** An ad error as the ad path reports it: at least code and msg. */
export interface ZNAdvError {
  code?: unknown;
  msg?: unknown;
  [field: string]: unknown;
}

/** Parsed rule texts live for the run; a policy cannot grow the cache without bound. */
const TRIM_RULES_LIMIT = 4096;

function isNothing(v: unknown): boolean {
  return v === undefined || v === null || v === 0 || v === '';
}

function isTable(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/**
 * Makes the message of a failed open: a fixed apology with the code, or, with the switch
 * on, the message a rule tree chooses by channel, error field and field value.
 */
export class ZNAdvTrimErrorManager {
  static readonly trimRules = new Map<string, ZNErrorRuleItem>();

  static trimErrMessage(msg: unknown, err?: ZNAdvError | null): string {
    const text = typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg);
    const fallback = text !== '' ? text : ZNConsts.ADV_FAIL_TIP_NOAD;
    const cfg = ZNConfig.getConfig();
    const sw = cfg['i_sdk_trim_adv_err_switch'];
    const on = !(sw === undefined || sw === null || sw === '' || sw === 0 || sw === '0' || sw === false);
    if (!err) return fallback;
    if (!on) return ZNAdvTrimErrorManager.withCode(ZNConsts.ADV_FAIL_TIP_NOAD, err);
    const tree = cfg['t_sdk_trim_adv_err_object'] ?? {};
    const channel = ZNSdkManager.getInstance().channelInfo?.channelName ?? '';
    const top: Record<string, unknown> = { [String(channel)]: err };
    let found: string;
    try {
      found = ZNAdvTrimErrorManager.getCustomMsgFromRules(tree, top);
    } catch {
      ZNLog.console.error('ZNAdvTrimErrorManager:错误整理报错-------------请检查配置');
      ZNLog.console.error('ZNAdvTrimErrorManager:errJson：', tree);
      ZNLog.console.error('ZNAdvTrimErrorManager:channelNameErrJson：', top);
      found = '';
    }
    return found !== '' ? ZNAdvTrimErrorManager.withCode(found, err) : fallback;
  }

  /** One level of the walk; "" when nothing matched. Throws on a null node or an invalid pattern. */
  static getCustomMsgFromRules(rules: unknown, data: unknown): string {
    if (rules === null) throw new TypeError('null node in the rule tree');
    if (!isTable(rules)) return typeof rules === 'string' ? rules : '';
    if (isNothing(data)) return '';
    const dataKeys: unknown[] = isTable(data) ? Object.keys(data) : [data];
    const keys = Object.keys(rules);
    const items = keys.map((k) => ZNAdvTrimErrorManager.ruleOf(k));
    const order: number[] = [];
    for (let i = 0; i < keys.length; i++) if (!items[i].isWildcard) order.push(i);
    for (let i = 0; i < keys.length; i++) if (items[i].isWildcard) order.push(i);
    for (const i of order) {
      for (const dk of dataKeys) {
        if (!items[i].complianceTheRules(dk, data)) continue;
        let next: unknown = undefined;
        if (isTable(data)) {
          const v = data[dk as string];
          next = isNothing(v) ? undefined : v;
        }
        const got = ZNAdvTrimErrorManager.getCustomMsgFromRules(rules[keys[i]], next);
        if (got !== '') return got;
      }
    }
    return '';
  }

  private static ruleOf(text: string): ZNErrorRuleItem {
    let item = ZNAdvTrimErrorManager.trimRules.get(text);
    if (!item) {
      item = new ZNErrorRuleItem(text);
      if (ZNAdvTrimErrorManager.trimRules.size < TRIM_RULES_LIMIT) ZNAdvTrimErrorManager.trimRules.set(text, item);
    }
    return item;
  }

  /** "%s %d": the message, a blank, and the whole number at the start of the code ("NaN" when none). */
  private static withCode(message: string, err: ZNAdvError): string {
    const code = isEmptyCode(err.code) ? err['errCode'] : err.code;
    return ZNTools.format('%s %d', message, code ?? '') as string;
  }
}

function isEmptyCode(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}
