import { ZNConfig } from './ZNConfig';
import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNHttp } from './ZNHttp';
import { ZNLog } from './ZNLog';
import { ZNModuleBase } from './ZNModuleBase';
import { ZNRequestData } from './ZNRequestData';
import { ZNSdkManager } from './ZNSdkManager';
import { ZNSecretMask } from './ZNSecretMask';
import { ZNTools } from './ZNTools';

/** A redeem reply read by its fields. */
export type ZNCdkReply = { ok: true; goods: unknown[] } | { ok: false; code: unknown; message: string };

const PRIORITY = 1;
const URL_FORMAT = '%s?userId=%s&cdkStr=%s&appId=%s&channelId=%s';
const DEFAULT_TIMEOUT_MS = 5000;
/**
 * The service's success form: the goods list's JSON stands unescaped inside the quotes of
 * "message", so the reply as a whole is not JSON; only these two fields are read from it.
 */
const LIST_IN_MESSAGE = /^\s*\{\s*"code"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d+)\s*,\s*"message"\s*:\s*"(\[[\s\S]*\])"\s*\}\s*$/;

/** Redeems a code with the redeem service; answers "/c/useCdkey" under the request's own name. */
export class ZNModuleCdk extends ZNModuleBase {
  constructor() {
    super();
    this.className = 'ZNModuleCdk';
  }

  override init(): void {
    super.init();
    ZNEventDispatcher.getInstance().addListener(ZNConsts.CMD_USE_CDKEY, PRIORITY, this.onCmdUseCdkey);
  }

  onCmdUseCdkey = (event: ZNEvent): void => {
    event.stopImmediatePropagation();
    const data = ZNRequestData.of(event);
    this.requestUseCdk(data.userId, data.cdkStr, data.channelId);
  };

  requestUseCdk(userId: unknown, cdkStr: unknown, channelId: unknown): void {
    const cfg = ZNConfig.getConfig();
    const q = (v: unknown): string => encodeURIComponent(ZNRequestData.text(v));
    const address = (code: string): string => ZNTools.format(URL_FORMAT, cfg['s_sdk_cdk_url'], q(userId), code, q(cfg['s_sdk_cdk_app_id']), q(channelId)) ?? '';
    // the code is worth its reward: never in a log
    ZNLog.console.log('ZNModuleCdk.requestUseCdk', address(ZNSecretMask.MASK));
    ZNHttp.httpGet({
      url: address(q(cdkStr)),
      timeoutMillisecond: ZNRequestData.num(cfg['i_net_timeout'], DEFAULT_TIMEOUT_MS),
      success: (body) => this.onReply(body),
      fail: () => {
        ZNSdkManager.getInstance().statisManager.reportOpenCdk(0);
        this.answer({ code: 0, message: '请求超时' });
      },
    });
  }

  /**
   * Reads the reply's "code" and "message". The service says 0 for success (1 is taken as
   * success too); on success "message" holds the goods list, otherwise the reason.
   * Null when the reply cannot be read.
   */
  static readReply(body: string): ZNCdkReply | null {
    const fields = readFields(body);
    if (!fields) return null;
    const { code, message } = fields;
    if (isSuccessCode(code)) {
      const goods = typeof message === 'string' ? parseJson(message) : message;
      return Array.isArray(goods) ? { ok: true, goods } : null;
    }
    return { ok: false, code, message: typeof message === 'string' ? message : JSON.stringify(message) ?? '' };
  }

  private onReply(body: string): void {
    const statis = ZNSdkManager.getInstance().statisManager;
    const reply = ZNModuleCdk.readReply(body);
    if (!reply) {
      ZNLog.console.warn('ZNModuleCdk.requestUseCdk reply cannot be read');
      statis.reportOpenCdk(0);
      this.answer({ code: 0, data: [], message: '兑换失败' });
      return;
    }
    if (reply.ok) {
      statis.reportOpenCdk(1);
      this.answer({ code: 1, data: reply.goods, message: '兑换成功' });
      return;
    }
    statis.reportOpenCdk(reply.code);
    this.answer({ code: 0, data: [], message: reply.message });
  }

  private answer(data: Record<string, unknown>): void {
    ZNSdkManager.getInstance().response(ZNConsts.CMD_USE_CDKEY_RESULT, data);
  }
}

function readFields(body: string): { code: unknown; message: unknown } | null {
  const parsed = parseJson(body);
  if (ZNRequestData.isRecord(parsed)) return 'code' in parsed ? { code: parsed.code, message: parsed.message } : null;
  const m = LIST_IN_MESSAGE.exec(body);
  if (!m) return null;
  const list = parseJson(m[2]);
  return Array.isArray(list) ? { code: parseJson(m[1]), message: list } : null;
}

function isSuccessCode(code: unknown): boolean {
  if (typeof code !== 'number' && typeof code !== 'string') return false;
  if (typeof code === 'string' && code.trim() === '') return false;
  const n = Number(code);
  return n === 0 || n === 1;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
