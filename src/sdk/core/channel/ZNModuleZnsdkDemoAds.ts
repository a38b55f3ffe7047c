import type { IModuleCheckerManager } from '../IModuleCheckerManager';
import type { MCNationRequest } from '../MCNationRequest';
import { ZNConfig } from '../ZNConfig';
import { ZNConsts } from '../ZNConsts';
import type { ZNEvent } from '../ZNEvent';
import { ZNLog } from '../ZNLog';
import type { ZNModuleZnsdkDemo } from '../ZNModuleZnsdkDemo';
import { ZNRequestData, type ZNRequestRecord } from '../ZNRequestData';
import { ZNSdkManager } from '../ZNSdkManager';
import { ZNModuleZnsdkDemoSamples } from './ZNModuleZnsdkDemoSamples';

const OK = '模拟成功';
const FAIL = '模拟失败';

/** Grid-ad rectangles of fixed size by type (canvas units); "table" is sized from the request. */
const GRID_SIZES = new Map<string, [number, number]>([
  ['', [80, 120]],
  ['single', [80, 120]],
  ['single_pendant', [80, 120]],
  ['list', [80, 240]],
  ['list_roll', [80, 240]],
]);

/** Where each host puts its own buttons: x from the left, y from the bottom (fractions), size in canvas units. */
const CHANNEL_MASKS = new Map<string, Array<[number, number, number, number]>>([
  ['headline', [[0.97, 0.97, 140, 70]]],
  ['weixin', [[0.97, 0.97, 140, 70]]],
  ['kuaishou', [[0.97, 0.97, 140, 70], [0.05, 0.97, 70, 70]]],
  ['oppo', [[0.8, 0.98, 60, 60], [0.97, 0.98, 60, 60]]],
  ['vivo', [[0.97, 0.97, 140, 70], [0, 0.5, 60, 60], [1, 0.5, 60, 60]]],
]);

/**
 * The test channel's ads: every open is answered by the decision alone, without showing an
 * ad; grid ads and channel masks draw placeholder rectangles.
 */
export class ZNModuleZnsdkDemoAds {
  constructor(private readonly demo: ZNModuleZnsdkDemo) {}

  /**
   * Takes one of three paths. The tag "sdkApply" shows a sample view and answers 1 without asking;
   * a native ad gets the open result and, if configured, a native result; an ordinary ad gets the
   * open result and perhaps a click.
   */
  onCmdOpenAdv = (e: ZNEvent): void => {
    const data = this.demo.capture(e, 'onCmdOpenAdv');
    const { advId, tag } = data;
    // Replaces only null and undefined; an empty text or 0 from the request is passed back as it
    // came.
    const userData = data.userData ?? '';
    ZNLog.console.log('ZNModuleZnsdkDemo.onCmdOpenAdv advId:', advId);
    // Makes a new record per call, so two answers to one request never share an object. `advId`
    // keeps the type it arrived with.
    const result = (code: number): ZNRequestRecord => ({ code, msg: code ? OK : FAIL, advId, userData });
    if (tag === 'sdkApply') {
      // The spread gives the checker its own top-level object instead of the shared sample.
      const request: MCNationRequest = { nationData: { ...ZNModuleZnsdkDemoSamples.NATIVE_DATA } };
      // The id may come as a number or as text. Other values show nothing but still reach the
      // answer with code 1 below.
      if (advId === 1 || advId === '1') this.checker().showNationInter(request);
      else if (advId === 2 || advId === '2') this.checker().showNationEmbedded(request, { x: 0.5, y: 0.5, width: 0.2, height: 0.075 });
      this.demo.respond(ZNConsts.CMD_OPEN_ADV_RESULT, result(1));
      return;
    }
    // Both questions come before the first answer, and their order is fixed: scripted replies are
    // used up in the order of asking.
    const native = this.demo._confirm('模拟广告 确定（原生） 取消（普通）');
    const code = this.demo._confirm('模拟广告 确定（成功） 取消（失败）') ? 1 : 0;
    this.demo.respond(ZNConsts.CMD_OPEN_ADV_RESULT, result(code));
    if (native) {
      // Applies to failures too: with the switch at 1, a native ad that fails sends two answers
      // with code 0. With any other value the open result stands alone.
      if (isOne(ZNConfig.getConfig()['i_sdk_sdkdemo_native_return'])) {
        this.demo.respond(ZNConsts.CMD_OPEN_NATIVE_ADV_RESULT, { ...result(code), tag, nativeData: { ...ZNModuleZnsdkDemoSamples.NATIVE_DATA } });
      }
      return;
    }
    // The click is asked about only after a success, and a no sends nothing, so silence means "not
    // clicked".
    if (code && this.demo._confirm('是否点击？ 确定（点击） 取消（不点）')) this.demo.respond(ZNConsts.CMD_CLICK_ADV_RESULT, result(1));
  };

  onCmdClickNativeAdv = (e: ZNEvent): void => {
    this.simple(e, 'onCmdClickNativeAdv', '模拟原生广告点击 确定（成功） 取消（失败）', ZNConsts.CMD_CLICK_NATIVE_ADV_RESULT);
  };

  onCmdCloseAdv = (e: ZNEvent): void => {
    this.simple(e, 'onCmdCloseAdv', '模拟关闭广告 确定（成功） 取消（失败）', ZNConsts.CMD_CLOSE_ADV_RESULT);
  };

  onCmdCloseNativeAdv = (e: ZNEvent): void => {
    this.simple(e, 'onCmdCloseNativeAdv', '模拟关闭原生广告 确定（成功） 取消（失败）', ZNConsts.CMD_CLOSE_NATIVE_ADV_RESULT);
  };

  onCmdOpenGridAd = (e: ZNEvent): void => {
    const data = this.demo.stop(e);
    const style = ZNRequestData.isRecord(data.style) ? data.style : { x: 0, y: 0 };
    // The text form serves the name and the size lookup, while the answer below returns the type
    // as it was sent.
    const type = ZNRequestData.text(data.type ?? '');
    const code = this.demo._confirm('模拟打开格子广告 确定（成功） 取消（失败）') ? 1 : 0;
    // Sent before anything is drawn, so a type without a known size still gets its answer.
    this.demo.respond(ZNConsts.CMD_OPEN_GRID_AD_RESULT, { code, msg: code ? OK : FAIL, userData: data.userData, type: data.type ?? '' });
    if (!code) return;
    // `onCmdCloseGridAd` builds the same name from the type; change the prefix in both. Two
    // requests of one type share a name.
    const name = 'G' + type;
    const x = ZNRequestData.num(style.x, 0);
    const y = ZNRequestData.num(style.y, 0);
    if (type === 'table') {
      // Width and height come from the request here, and a missing one becomes 0.
      this.checker().showReferenceRectFromScale(name, x, y, ZNRequestData.num(style.width, 0), ZNRequestData.num(style.height, 0), 0, 1);
      return;
    }
    const size = GRID_SIZES.get(type);
    if (!size) {
      ZNLog.console.warn('ZNModuleZnsdkDemo.onCmdOpenGridAd no rectangle for type:', type);
      return;
    }
    this.checker().showReferenceRect(name, x, y, size[0], size[1], 0, 1);
  };

  onCmdCloseGridAd = (e: ZNEvent): void => {
    const data = this.demo.stop(e);
    const type = data.type ?? '';
    const code = this.demo._confirm('模拟关闭格子广告 确定（成功） 取消（失败）') ? 1 : 0;
    this.demo.respond(ZNConsts.CMD_CLOSE_GRID_AD_RESULT, { code, msg: code ? OK : FAIL, userData: data.userData, type });
    // Hides by name without checking that an open came before it.
    if (code) this.checker().hideReferenceRect('G' + ZNRequestData.text(type));
  };

  onCmdShowChannelMask = (e: ZNEvent): void => {
    const channel = this.demo.stop(e).channel ?? 'all';
    const keys = maskKeys(channel);
    if (!keys) {
      ZNLog.console.log('znsdkDemo onCmdShowChannelMask channel 错误:', channel);
      return;
    }
    ZNLog.console.log('znsdkDemo onCmdShowChannelMask channel :', channel);
    const checker = this.checker();
    for (const key of keys) {
      CHANNEL_MASKS.get(key)?.forEach(([x, y, w, h], i) => {
        // Clears an earlier rectangle of this name first, so repeated requests do not pile up.
        checker.hideReferenceRect(key + i);
        // the anchor equals the place, so a rectangle at 0.97 stays inside the edge
        checker.showReferenceRect(key + i, x, y, w, h, x, y);
      });
    }
  };

  onCmdCloseChannelMask = (e: ZNEvent): void => {
    const channel = this.demo.stop(e).channel ?? 'all';
    const keys = maskKeys(channel);
    if (!keys) {
      ZNLog.console.log('znsdkDemo onCmdCloseChannelMask channel 错误:', channel);
      return;
    }
    ZNLog.console.log('znsdkDemo onCmdCloseChannelMask channel :', channel);
    const checker = this.checker();
    // The position rebuilds the names used when showing: "oppo" hides oppo0 and oppo1.
    for (const key of keys) CHANNEL_MASKS.get(key)?.forEach((_rect, i) => checker.hideReferenceRect(key + i));
  };

  /**
   * The common path of commands with one question and one answer; `method` is the name handed to
   * `capture`.
   */
  private simple(e: ZNEvent, method: string, question: string, answerCmd: string): void {
    const data = this.demo.capture(e, method);
    const code = this.demo._confirm(question) ? 1 : 0;
    this.demo.respond(answerCmd, { code, msg: code ? OK : FAIL, advId: data.advId, userData: data.userData ?? '' });
  }

  /**
   * Fetched at each use, so the handlers work with the checker the manager holds at that moment.
   */
  private checker(): IModuleCheckerManager {
    return ZNSdkManager.getInstance().moduleCheckerManager;
  }
}

/**
 * Null stands for an unknown channel, which callers log and drop. "all" gives the hosts in the
 * order they were put into the map.
 */
function maskKeys(channel: unknown): string[] | null {
  if (channel === 'all') return [...CHANNEL_MASKS.keys()];
  return typeof channel === 'string' && CHANNEL_MASKS.has(channel) ? [channel] : null;
}

/**
 * Accepts the number 1 and the text "1" alone; `true` does not count.
 */
function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}
