/*
 * Answers the service commands of a simulated channel. Most handlers follow one path: read the
 * request, put a question through ask, and send the matching result command with a code of 1 or 0
 * and the caller's own fields echoed. Little outlives a request: the clipboard text sits on the
 * demo object and the rectangles belong to the module checker. Payment goes further, as it looks
 * up a pay point in the channel information and reports to the statistics manager around the
 * decision.
 */
import type { IModuleCheckerManager } from '../IModuleCheckerManager';
import { ZNConsts } from '../ZNConsts';
import type { ZNEvent } from '../ZNEvent';
import type { ZNModuleZnsdkDemo } from '../ZNModuleZnsdkDemo';
import { ZNRequestData, type ZNRequestRecord } from '../ZNRequestData';
import { ZNSdkManager } from '../ZNSdkManager';
import { ZNTools } from '../ZNTools';
import { ZNModuleZnsdkDemoSamples } from './ZNModuleZnsdkDemoSamples';

const OK = '模拟成功';
const FAIL = '模拟失败';
const Q = ' 确定（成功） 取消（失败）';
/**
 * An ordinary object, so a lookup by a name from outside has to check for own keys first.
 */
const RECORD_ACTIONS: Record<string, number> = { start: 1, pause: 2, resume: 3, stop: 4 };

/**
 * The test channel's payment, sharing, redeem code, login, user information, recording,
 * favourites, shortcut, clipboard, following, leisure box, vibration and page services.
 * Nothing real happens on the device; only payment reports to statistics.
 */
export class ZNModuleZnsdkDemoServices {
  constructor(private readonly demo: ZNModuleZnsdkDemo) {}

  // ---- login and user information

  onCmdUserLogin = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdUserLogin');
    this.demo.respond(ZNConsts.CMD_USER_LOGIN_RESULT, { code: this.ask('模拟用户登录' + Q), userData: d.userData ?? '' });
  };

  onCmdUserLoginReport = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdUserLoginReport');
    this.demo.respond(ZNConsts.CMD_USER_LOGIN_REPORT_RESULT, { code: this.ask('模拟用户数据上报' + Q), userData: d.userData ?? '' });
  };

  onCmdUserIsLogin = (e: ZNEvent): void => {
    this.demo.capture(e, 'onCmdUserIsLogin');
    // The code is the login state itself, decided afresh by each question; earlier logins and
    // logouts are not remembered.
    this.demo.respond(ZNConsts.CMD_USER_IS_LOGIN_RESULT, { code: this.ask('模拟用户登录状态 确定（已登录） 取消（未登录）') });
  };

  onCmdLoginOut = (e: ZNEvent): void => {
    this.demo.capture(e, 'onCmdLoginOut');
    this.demo.respond(ZNConsts.CMD_LOGIN_OUT_RESULT, { code: this.ask('模拟用户登出' + Q) });
  };

  /** The rectangle marks where the host's authorisation would stand, whatever the answer. */
  onCmdGetUserInfoMsg = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdGetUserInfoMsg');
    const userData = d.userData ?? '';
    const code = this.ask('模拟微信授权？' + Q);
    // The answer goes out before the rectangle is drawn. The sample user is copied, so a receiver
    // that changes it does not change the shared sample, and a refusal has no userInfo field at
    // all.
    this.demo.respond(ZNConsts.CMD_GET_USER_INFO_MSG_RESULT, code
      ? { code, msg: OK, userData, userInfo: { ...ZNModuleZnsdkDemoSamples.USER_INFO } }
      : { code, msg: FAIL, userData });
    this.showButtonRect('getUserInfoMsg', d.style);
  };

  onCmdOpenUserInfoAccreditButton = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    const userData = d.userData ?? '';
    // A no stands for a user who has already given permission: no button is drawn and no user
    // information follows.
    if (!this.ask('模拟创建微信用户信息授权按钮？' + Q)) {
      this.demo.respond(ZNConsts.CMD_OPEN_USERINFO_ACCREDIT_BUTTON_RESULT, { code: 0, msg: '用户已授权', userData });
      return;
    }
    // Drawn before the answers, so the rectangle is already there when the game hears of the
    // button.
    this.showButtonRect('AccreditButton', d.style);
    this.demo.respond(ZNConsts.CMD_OPEN_USERINFO_ACCREDIT_BUTTON_RESULT, { code: 1, msg: '创建用户信息授权按钮成功', userData });
    // There is no real button to press, so the user information follows at once, under the same
    // result command that a direct request gets.
    this.demo.respond(ZNConsts.CMD_GET_USER_INFO_MSG_RESULT, { code: 1, msg: OK, userData, userInfo: { ...ZNModuleZnsdkDemoSamples.USER_INFO } });
  };

  /** Not stopped. */
  onCmdCloseUserInfoAccreditButton = (_e: ZNEvent): void => {
    this.demo.respond(ZNConsts.CMD_CLOSE_USERINFO_ACCREDIT_BUTTON_RESULT, { code: 1, msg: '关闭用户信息授权按钮成功' });
    // The name has to match the one used when the button was opened, or its rectangle stays on
    // screen.
    this.checker().hideReferenceRect('AccreditButton');
  };

  // ---- sharing, recording and video

  onCmdOpenShare = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdOpenShare');
    const code = this.ask('模拟分享' + Q);
    this.demo.respond(ZNConsts.CMD_SHARE_RESULT, { code, msg: code ? OK : FAIL, userData: d.userData ?? '' });
  };

  onCmdRecorderGameVideo = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdRecorderGameVideo');
    const yes = this.ask('模拟录屏行为' + Q);
    // Unknown, missing or non-text actions become 0, and the own-key check keeps a name such as
    // 'toString' from returning a function.
    const action = typeof d.action === 'string' && Object.prototype.hasOwnProperty.call(RECORD_ACTIONS, d.action) ? RECORD_ACTIONS[d.action] : 0;
    // 'stop' gives 4 on a yes and 0 on a no. An unknown action gives 0 even on a yes, so there
    // only the msg shows which decision was made.
    this.demo.respond(ZNConsts.CMD_RECORDER_GAME_VIDEO_RESULT, { code: yes ? action : 0, action: d.action, type: d.type, msg: yes ? OK : FAIL });
  };

  onCmdShareGameVideo = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdShareGameVideo');
    const code = this.ask('模拟分享视频' + Q);
    // Here userData stays undefined when the request has none, whereas the plain share answers ''.
    this.demo.respond(ZNConsts.CMD_SHARE_GAME_VIDEO_RESULT, { code, msg: code ? OK : FAIL, userData: d.userData });
  };

  onCmdJumpToVideoView = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    const code = this.ask('模拟跳转视频' + Q);
    this.demo.respond(ZNConsts.CMD_JUMP_TO_VIDEO_VIEW_RESULT, { code, msg: code ? '跳转视频成功' : '跳转视频失败', userData: d.userData ?? '' });
  };

  // ---- favourites, shortcut, following, leisure box, vibration, page

  onCmdAddGameToMyFavorite = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdAddGameToMyFavorite');
    const code = this.ask('模拟添加到收藏' + Q);
    this.demo.respond(ZNConsts.CMD_ADD_GAME_TO_MY_FAVORITE_RESULT, { code, msg: code ? OK : FAIL, userData: d.userData });
  };

  onCmdInstallShortcut = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdInstallShortcut');
    const code = this.ask('模拟添加快捷键图标' + Q);
    this.demo.respond(ZNConsts.CMD_INSTALL_SHORTCUT_RESULT, { code, msg: code ? OK : FAIL, userData: d.userData });
  };

  onCmdGetShortcutState = (e: ZNEvent): void => {
    this.demo.stop(e);
    // A fixed answer without a question; it does not reflect an earlier shortcut request.
    this.demo.respond(ZNConsts.CMD_GET_SHORTCUT_STATE_RESULT, { state: 1, bHasPrompt: true });
  };

  onCmdFollowOfficialAccount = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    const code = this.ask('模拟关注抖音号' + Q);
    this.demo.respond(ZNConsts.CMD_FOLLOW_OFFICIAL_ACCOUNT_RESULT, { code, type: d.type ?? 1, msg: code ? OK : FAIL, userData: d.userData });
  };

  onCmdGetFollowOfficialAccountState = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    // The state is fixed too, so following or refusing beforehand makes no difference. A missing
    // type is answered as 1, as in the follow request.
    this.demo.respond(ZNConsts.CMD_GET_FOLLOW_OFFICIAL_ACCOUNT_STATE_RESULT, { code: 1, type: d.type ?? 1, msg: '成功', state: 2, userData: d.userData });
  };

  onCmdJumpLeisureSubject = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    const code = this.ask('模拟更多精彩打开' + Q);
    this.demo.respond(ZNConsts.CMD_JUMP_LEISURE_SUBJECT_RESULT, { code, msg: code ? '打开盒子广告成功' : '打开盒子广告失败', userData: d.userData });
  };

  /** Not stopped. */
  onCmdPhoneVibrate = (e: ZNEvent): void => {
    // Read straight from the event, because the demo object's stop and capture are not used here.
    const d = ZNRequestData.of(e);
    const code = this.ask('模拟手机振动功能打开' + Q);
    this.demo.respond(ZNConsts.CMD_PHONE_VIBRATE_RESULT, { code, msg: code ? 'success' : 'fail', userData: d.userData, type: d.type, intensity: d.intensity });
  };

  /** Not stopped. */
  onCmdOpenUrl = (e: ZNEvent): void => {
    const d = ZNRequestData.of(e);
    const code = this.ask('模拟跳转页面下载应用功能打开' + Q);
    // The address is only echoed; this handler opens no page.
    this.demo.respond(ZNConsts.CMD_OPEN_URL_RESULT, { code, msg: code ? 'success' : 'fail', userData: d.userData, url: d.url });
  };

  // ---- clipboard

  onCmdSetClipboardData = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdSetClipboardData');
    const code = this.ask('模拟设置剪切板内容' + Q);
    // Written only on a yes, so a refused set keeps the earlier text. The text is held on the demo
    // object, not on the device, and is converted here while the answer returns the value as sent.
    if (code) this.demo.clipboardData = ZNRequestData.text(d.clipboardData);
    this.demo.respond(ZNConsts.CMD_SET_CLIPBOARD_DATA_RESULT, { code, msg: code ? OK : FAIL, clipboardData: d.clipboardData, userData: d.userData });
  };

  onCmdGetClipboardData = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdGetClipboardData');
    const code = this.ask('模拟获取剪切板内容' + Q);
    // A refusal answers '' but does not clear the text, so a later accepted get still returns it.
    this.demo.respond(ZNConsts.CMD_GET_CLIPBOARD_DATA_RESULT, { code, msg: code ? OK : FAIL, clipboardData: code ? this.demo.clipboardData : '', userData: d.userData });
  };

  // ---- payment and redeem code

  onCmdOpenPay = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdOpenPay');
    const { payId } = d;
    const userData = d.userData ?? '';
    const payInfo = ZNSdkManager.getInstance().channelInfo.payInfo;
    const key = ZNRequestData.text(payId);
    // The id is compared as text, so 2 and '2' are the same pay point. Only own keys count, which
    // turns an id such as 'toString' into a missing pay point.
    const point = Object.prototype.hasOwnProperty.call(payInfo, key) ? ZNRequestData.record(payInfo[key]) : null;
    // Leaves before any report or question, so an unknown pay point never shows up in the
    // statistics.
    if (!point) {
      this.demo.respond(ZNConsts.CMD_PAY_RESULT, { code: '0', msg: '计费点未找到', payId, userData });
      return;
    }
    // The price is text: '600' gives 600. Text that does not start with a number gives NaN, which
    // becomes 0 so that the reports still receive a number.
    const cents = parseInt(ZNRequestData.text(point.price), 10) || 0;
    const statis = ZNSdkManager.getInstance().statisManager;
    // Reported before the question, so each request is followed by one success or one failure with
    // the same amount.
    statis.reportPayRequest();
    if (this.ask('模拟支付' + Q)) {
      statis.reportPaySuccess('模拟', cents);
      this.demo.respond(ZNConsts.CMD_PAY_RESULT, { code: 1, msg: OK, payId, userData });
    } else {
      statis.reportPayFail('模拟', cents);
      // Failures carry the text '0' while a success carries the number 1, so a receiver cannot
      // compare both by strict number equality.
      this.demo.respond(ZNConsts.CMD_PAY_RESULT, { code: '0', msg: FAIL, payId, userData });
    }
  };

  /** Simulated: no server is asked and nothing is reported. */
  onCmdUseCdkey = (e: ZNEvent): void => {
    this.demo.capture(e, 'onCmdUseCdkey');
    // These answers name their text message, not msg. The spread makes an ordinary array of the
    // readonly sample, and the clone is what goes out in place of the sample's own rows.
    this.demo.respond(ZNConsts.CMD_USE_CDKEY_RESULT, this.ask('模拟使用cdk' + Q)
      ? { code: 1, data: ZNTools.clone([...ZNModuleZnsdkDemoSamples.CDK_GOODS]), message: OK }
      : { code: 0, message: FAIL });
  };

  /**
   * A number instead of a boolean, so the result can go straight into an answer as its code and
   * still be tested as a condition.
   */
  private ask(question: string): number {
    return this.demo._confirm(question) ? 1 : 0;
  }

  /** A 100 x 100 rectangle hanging from the style's point (x from the left, y from the bottom). */
  private showButtonRect(name: string, style: unknown): void {
    const s: ZNRequestRecord = ZNRequestData.record(style);
    // A missing style or coordinate counts as 0. The last two arguments are the anchor: 0 across
    // and 1 up put the point at the rectangle's top left corner, so the box extends right and down
    // from it.
    this.checker().showReferenceRect(name, ZNRequestData.num(s.x, 0), ZNRequestData.num(s.y, 0), 100, 100, 0, 1);
  }

  private checker(): IModuleCheckerManager {
    return ZNSdkManager.getInstance().moduleCheckerManager;
  }
}
