/*
 * Channel commands reach this module through the event dispatcher, where `init` registers one
 * handler for each entry of a table. A handler takes the request's data through `capture` or
 * `stop`, which also end the command's propagation, and `respond` hands an answer to the SDK
 * manager. The five parts receive this instance when they are built, so they work on the same
 * fields. Before the listeners are added, `init` closes the start gate, schedules the question
 * that opens it, has the rank lists loaded and fills the manager's channel info. A later change of
 * `debugMode` affects the next `_confirm` call, including a repeated start question.
 */
import { Runtime } from '../../platform/core/Runtime';
import { ZNModuleZnsdkDemoAds } from './channel/ZNModuleZnsdkDemoAds';
import { ZNModuleZnsdkDemoJumps } from './channel/ZNModuleZnsdkDemoJumps';
import { ZNModuleZnsdkDemoRanks, type ZNDemoRankListData } from './channel/ZNModuleZnsdkDemoRanks';
import { ZNModuleZnsdkDemoSamples } from './channel/ZNModuleZnsdkDemoSamples';
import { ZNModuleZnsdkDemoSaves } from './channel/ZNModuleZnsdkDemoSaves';
import { ZNModuleZnsdkDemoServices } from './channel/ZNModuleZnsdkDemoServices';
import type { MCPrivacyPolicyEntry } from './MCPrivacyPolicyEntry';
import { ZNChannelModuleBase } from './ZNChannelModuleBase';
import { ZNConfig } from './ZNConfig';
import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import type { ZNEventCallback } from './ZNEventListener';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';
import type { ZNModuleBase } from './ZNModuleBase';
import { ZNRequestData, type ZNRequestRecord } from './ZNRequestData';
import { ZNResLogTracer } from './ZNResLogTracer';
import { ZNSdkManager } from './ZNSdkManager';
import { ZNTimer } from './ZNTimer';
import { ZNTools } from './ZNTools';

/**
 * Priority of nearly all listeners in the table; the two user-info accredit button commands use 1
 * and the shortcut state query uses `ZNConsts.PRIORITY_NONE`.
 */
const P = 2;
/**
 * Order matters: `writeChannelInfo` takes the first key that holds a non-empty string and ignores
 * the rest.
 */
const FIND_ME_KEYS = ['s_sdk_weixin_find_me_url', 's_sdk_baidu_find_me_url', 's_sdk_headline_toutiao_find_me_url', 's_sdk_headline_douyin_find_me_url'];

/**
 * The test channel, the only channel module of this system. It stands in for a host
 * platform in a browser: a fixed identity and capabilities, the SDK's storage and a
 * simulated clipboard, and an answer to every channel command, each result picked by one
 * yes/no decision (`_confirm`) that its debug mode takes. The handlers live in the parts
 * under channel/, one per group of services; this class holds the state they share.
 */
export class ZNModuleZnsdkDemo extends ZNChannelModuleBase {
  /** The test channel's own records whose write the platform store refused. */
  userRecord: Record<string, string> = {};
  /** The simulated clipboard; the device's clipboard is never touched. */
  clipboardData = '';
  /** 3 always yes, 2 random, anything else the host's confirm dialog. */
  debugMode: unknown = 3;
  /**
   * Index into `ZNModuleZnsdkDemoSamples.jumpLists()`, set by `writeChannelInfo`; it is 0 unless
   * the config turns on the random choice.
   */
  jumpResourceIndex = 0;
  openedRecommandReferenceRectKeys = new Set<string>();
  /**
   * Starts without a prototype, so looking up a name such as "constructor" finds nothing instead
   * of an inherited member.
   */
  rankListData: ZNDemoRankListData = Object.create(null) as ZNDemoRankListData;

  /**
   * These initialisers run after `super()` but before `className` is set and before the `onCmd...`
   * arrow fields below exist. A part's constructor can keep the reference, but reading those
   * fields there would give undefined.
   */
  readonly ads = new ZNModuleZnsdkDemoAds(this);
  readonly services = new ZNModuleZnsdkDemoServices(this);
  readonly ranks = new ZNModuleZnsdkDemoRanks(this);
  readonly jumps = new ZNModuleZnsdkDemoJumps(this);
  readonly saves = new ZNModuleZnsdkDemoSaves(this);

  constructor() {
    super();
    // Assigned after `super()` so that it replaces whatever the base constructor left;
    // ZNResLogTracer.test.ts finds the module's place in `sdk.modules` by this name.
    this.className = 'ZNModuleZnsdkDemo';
  }

  /**
   * Listeners go in last, so no command gets here through them before the rank lists were
   * requested and the channel info was written.
   */
  override init(): void {
    super.init();
    const sdk = ZNSdkManager.getInstance();
    // this engine has no editor, so the start question always runs
    ZNLog.console.log('ZNModuleZnsdkDemo 禁用bAllowStartGame');
    // The gate must be closed before the question is scheduled; here it is reopened only by a yes
    // in `triggerAllowStartGameConfrim`.
    sdk.bAllowStartGame = false;
    ZNTimer.callLater(3, () => this.triggerAllowStartGameConfrim());
    this.ranks.loadRankListData();
    this.writeChannelInfo();
    this.registerListeners();
  }

  /** The resource-load tracer runs right after the test channel. */
  override loadSubModules(): ZNModuleBase[] {
    return [new ZNResLogTracer()];
  }

  /** The yes/no decision behind every simulated result, taken afresh each time. */
  _confirm(question: string): boolean {
    // Strict comparisons: the number 3 says yes without asking, while the text "3" falls through
    // to the dialog. In random mode a draw of 50 is a yes and 49 a no.
    if (this.debugMode === 3) return true;
    if (this.debugMode === 2) return ZNTools.random(1, 100) >= 50;
    return ZNSdkManager.getInstance().hostDialogs.confirm(question);
  }

  /**
   * Shown whatever `debugMode` is; only questions are answered automatically, not notices.
   */
  _alert(text: string): void {
    ZNSdkManager.getInstance().hostDialogs.alert(text);
  }

  /**
   * Asks again after each no, without a limit, and ends at the first yes. The repeat goes through
   * the timer instead of a direct call, so a run of refusals doesn't deepen the call stack. Since
   * `_confirm` reads `debugMode` afresh, setting it to 3 between two questions opens the gate at
   * the next one with no dialog.
   */
  triggerAllowStartGameConfrim(): void {
    if (this._confirm('是否允许启动游戏？')) {
      ZNLog.console.log('ZNModuleZnsdkDemo 启用bAllowStartGame');
      ZNSdkManager.getInstance().bAllowStartGame = true;
      return;
    }
    ZNTimer.callLater(1, () => this.triggerAllowStartGameConfrim());
  }

  // ---- what the parts share

  respond(cmd: string, data: Record<string, unknown>, bForce?: boolean): void {
    // An omitted `bForce` is passed on as undefined, which leaves the default to the SDK manager.
    ZNSdkManager.getInstance().response(cmd, data, bForce);
  }

  /** Logs the handler's capture line, stops the command, and gives its data. */
  capture(event: ZNEvent, method: string): ZNRequestRecord {
    ZNLog.console.log('ZNModuleZnsdkDemo.' + method + ' cmd已捕获');
    event.stopImmediatePropagation();
    // Never null: a request whose data is missing, a text or an array gives {}, so a handler can
    // read fields without checking the record first.
    return ZNRequestData.of(event);
  }

  /** Stops the command without a capture line. */
  stop(event: ZNEvent): ZNRequestRecord {
    event.stopImmediatePropagation();
    return ZNRequestData.of(event);
  }

  // ---- storage and clipboard hooks

  /** The platform's store; a value whose write the store refused is read from memory. */
  _hook_getStorage(key: string): string | null {
    // Memory comes before the store because the store may still hold the older value that the
    // refused write should have replaced. The own-property check keeps a key like "toString" from
    // matching an inherited member.
    if (Object.prototype.hasOwnProperty.call(this.userRecord, key)) return this.userRecord[key];
    return Runtime.current.storage.getItem(key);
  }

  /** May throw when the store refuses the write; the storage facade keeps its cache then. */
  _hook_setStorage(key: string, value: string | null): void {
    const storage = Runtime.current.storage;
    // Drops the memory copy before writing; left in place, it would hide the newly stored value
    // from `_hook_getStorage`. When the write throws, `storeOwn` puts the new value there instead.
    delete this.userRecord[key];
    // Only null removes the key; an empty text is stored as a value.
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, String(value));
  }

  /** The test channel's own records: a refused write keeps the value for this run. */
  storeOwn(key: string, value: string): void {
    // Example: `storeOwn('k', '5')` with a refusing store ends with `userRecord.k` as "5", and
    // `_hook_getStorage('k')` returns it. The next accepted write of "k" deletes that entry, and
    // reads go to the store again.
    try {
      this._hook_setStorage(key, value);
    } catch (e) {
      ZNLog.console.warn('ZNModuleZnsdkDemo.storeOwn store refused, kept in memory:', key, e);
      this.userRecord[key] = value;
    }
  }

  _hook_isSupportClipboard(): boolean {
    return true;
  }

  /**
   * Calls back before returning, so a caller must have its own state ready first. Before anything
   * was copied the text is "", not null.
   */
  _hook_getClipboardData(finishCallback: (text: string | null) => void): void {
    finishCallback(this.clipboardData);
  }

  /**
   * The text is stored before the callback runs, so a read made inside the callback already sees
   * it.
   */
  _hook_setClipboardData(text: string, finishCallback: (ok: boolean) => void): void {
    this.clipboardData = text;
    finishCallback(true);
  }

  // ---- commands of the frame

  onCmdOpenMoreGame = (e: ZNEvent): void => this.notSupported(e, 'onCmdOpenMoreGame', 'h5 znsdkv6 暂不支持openMoreGame');
  onCmdOpenZnMoreGame = (e: ZNEvent): void => this.notSupported(e, 'onCmdOpenZnMoreGame', 'h5 znsdkv6 暂不支持openZnMoreGame');
  onCmdOpenJf = (e: ZNEvent): void => this.notSupported(e, 'onCmdOpenJf', 'h5 znsdkv6 暂不支持openJf');
  onCmdCallPhone = (e: ZNEvent): void => this.notSupported(e, 'onCmdCallPhone', 'h5 znsdkv6 暂不支持CallPhone');
  onCmdZnWebView = (e: ZNEvent): void => this.notSupported(e, 'onCmdZnWebView', 'h5 znsdkv6 暂不支持ZnWebView');
  onCmdExitGame = (e: ZNEvent): void => this.notSupported(e, 'onCmdExitGame', 'h5 znsdkv6 暂不支持ExitGame');

  /** Unchecked on purpose: any value but 3 and 2 selects the dialog. */
  onCmdSetZnsdkdemoDebugMode = (e: ZNEvent): void => {
    // Takes effect at the next `_confirm`. A request without the field stores undefined, which
    // also leads to the dialog.
    this.debugMode = this.capture(e, 'onCmdSetZnsdkdemoDebugMode').debugMode;
  };

  /**
   * Unlike the handlers that use `capture`, this one does not stop the event, so the command can
   * travel on to other listeners. A config entry that is not an array opens the panel with no
   * policies; the entries themselves are not checked.
   */
  onCmdOpenAdvancedSetting = (_e: ZNEvent): void => {
    ZNLog.console.log('ZNModuleZnsdkDemo.onCmdOpenAdvancedSetting cmd已捕获');
    const list = ZNConfig.getConfig()['t_sdk_privacyPolicy_dataArray'];
    const policies = Array.isArray(list) ? (list as MCPrivacyPolicyEntry[]) : [];
    ZNSdkManager.getInstance().moduleCheckerManager.alertPrivacy('温馨提示', policies, ['返回'], [() => undefined]);
  };

  /** Passed on to the statistics relay. */
  onCmdStatoraServer = (_e: ZNEvent): void => {
    ZNLog.console.log('ZNModuleZnsdkDemo.onCmdStatoraServer cmd已捕获');
  };

  /**
   * Only logs and leaves the event running, so that other listeners of the command still get it.
   */
  onCmdPostStatora = (_e: ZNEvent): void => {
    ZNLog.console.log('ZNModuleZnsdkDemo.onCmdPostStatora cmd已捕获');
  };

  /**
   * Stops the command and shows the notice, but sends no answer through `respond`; the request's
   * data is dropped.
   */
  private notSupported(event: ZNEvent, method: string, text: string): void {
    this.capture(event, method);
    this._alert(text);
  }

  /**
   * Fills the manager's existing `channelInfo` object in place. It draws on the config and
   * `sdkUserId`, and so belongs after `super.init()`.
   */
  private writeChannelInfo(): void {
    const cfg = ZNConfig.getConfig();
    const info = ZNSdkManager.getInstance().channelInfo;
    info.channelName = 'znsdkdemo';
    info.appName = 'znsdkdemo';
    info.uuid = this.sdkUserId;
    // `text` turns a missing id into "", where a plain `String()` would give "undefined".
    info.copChannelId = ZNRequestData.text(cfg['s_sdk_cop_channel_id']);
    info.isPayEnabled = true;
    info.isShareEnabled = true;
    info.isSupportRecordShare = true;
    info.isUseSdkRank = false;
    info.isSupportInstallShortcut = true;
    info.isSupportFollowOfficialAccount = true;
    info.isShowUrlAdIcon = true;
    info.isSupportFindMinigames = true;
    // Cleared first, so the result is "" when no key matches. With the first key empty and the
    // second and third set, the second one's address is taken and the loop ends.
    info.findMinigamesImageUrl = '';
    for (const key of FIND_ME_KEYS) {
      const url = cfg[key];
      if (typeof url === 'string' && url !== '') {
        info.findMinigamesImageUrl = url;
        break;
      }
    }
    info.isSupportRecommendationBtn = true;
    info.isSupportJumpList = true;
    info.isSupportUserCloudStorage = true;
    info.referenceBannerHeight = 110;
    const water = cfg['i_sdk_sdkdemo_show_4399_water'];
    // Accepts the flag as a number or as text; other values, true included, count as off.
    info.is4399Watermark = water === 1 || water === '1';
    // The spread makes a new top-level object, so replacing a field of `info.payInfo` leaves the
    // shared sample as it was.
    info.payInfo = ZNTools.clone({ ...ZNModuleZnsdkDemoSamples.PAY_INFO });
    // Drawn first and then put back to 0 unless the mode is 1 or "1"; a missing mode therefore
    // gives the first list.
    this.jumpResourceIndex = ZNTools.random(0, 1);
    const mode = cfg['i_sdk_jump_game_resource_mode'];
    if (mode !== 1 && mode !== '1') this.jumpResourceIndex = 0;
    info.jumpInfo = ZNModuleZnsdkDemoSamples.jumpLists()[this.jumpResourceIndex];
  }

  private registerListeners(): void {
    const a = this.ads;
    const s = this.services;
    const r = this.ranks;
    const j = this.jumps;
    const v = this.saves;
    // Each row is command, priority, handler. The handlers are passed as bare references, which is
    // why this class declares its own as arrow fields: an ordinary method would lose `this` when
    // the dispatcher calls it. The rows are read during `init`, when the parts and their fields
    // already exist.
    const table: Array<[string, number, ZNEventCallback]> = [
      [ZNConsts.CMD_OPEN_MORE_GAME, P, this.onCmdOpenMoreGame],
      [ZNConsts.CMD_OPEN_ZN_MORE_GAME, P, this.onCmdOpenZnMoreGame],
      [ZNConsts.CMD_OPEN_PAY, P, s.onCmdOpenPay],
      [ZNConsts.CMD_OPEN_JF, P, this.onCmdOpenJf],
      [ZNConsts.CMD_OPEN_SHARE, P, s.onCmdOpenShare],
      [ZNConsts.CMD_CALL_PHONE, P, this.onCmdCallPhone],
      [ZNConsts.CMD_ZN_WEB_VIEW, P, this.onCmdZnWebView],
      [ZNConsts.CMD_EXIT_GAME, P, this.onCmdExitGame],
      [ZNConsts.CMD_STATORA_SERVER, P, this.onCmdStatoraServer],
      [ZNConsts.CMD_USE_CDKEY, P, s.onCmdUseCdkey],
      [ZNConsts.CMD_OPEN_ADV, P, a.onCmdOpenAdv],
      [ZNConsts.CMD_CLICK_NATIVE_ADV, P, a.onCmdClickNativeAdv],
      [ZNConsts.CMD_CLOSE_ADV, P, a.onCmdCloseAdv],
      [ZNConsts.CMD_CLOSE_NATIVE_ADV, P, a.onCmdCloseNativeAdv],
      [ZNConsts.CMD_USER_LOGIN, P, s.onCmdUserLogin],
      [ZNConsts.CMD_USER_LOGIN_REPORT, P, s.onCmdUserLoginReport],
      [ZNConsts.CMD_USER_IS_LOGIN, P, s.onCmdUserIsLogin],
      [ZNConsts.CMD_LOGIN_OUT, P, s.onCmdLoginOut],
      [ZNConsts.CMD_SAVE_RANK_DATA, P, r.onCmdSaveRankData],
      [ZNConsts.CMD_GET_RANK_DATA, P, r.onCmdGetRankData],
      [ZNConsts.CMD_JUMP_TO_VIDEO_VIEW, P, s.onCmdJumpToVideoView],
      [ZNConsts.CMD_RECORDER_GAME_VIDEO, P, s.onCmdRecorderGameVideo],
      [ZNConsts.CMD_SHARE_GAME_VIDEO, P, s.onCmdShareGameVideo],
      [ZNConsts.CMD_OPEN_JUMP, P, j.onCmdOpenJump],
      [ZNConsts.CMD_JUMP_OTHER_GAME, P, j.onCmdJumpOtherGame],
      [ZNConsts.CMD_OPEN_RECOMMENDATION, P, j.onCmdOpenRecommendation],
      [ZNConsts.CMD_CLOSE_RECOMMENDATION, P, j.onCmdCloseRecommendation],
      [ZNConsts.CMD_SAVE_USER_DATA, P, v.onCmdSaveUserData],
      [ZNConsts.CMD_GET_USER_DATA, P, v.onCmdGetUserData],
      [ZNConsts.CMD_ADD_GAME_TO_MY_FAVORITE, P, s.onCmdAddGameToMyFavorite],
      [ZNConsts.CMD_GET_USER_INFO_MSG, P, s.onCmdGetUserInfoMsg],
      [ZNConsts.CMD_OPEN_USERINFO_ACCREDIT_BUTTON, 1, s.onCmdOpenUserInfoAccreditButton],
      [ZNConsts.CMD_CLOSE_USERINFO_ACCREDIT_BUTTON, 1, s.onCmdCloseUserInfoAccreditButton],
      [ZNConsts.CMD_INSTALL_SHORTCUT, P, s.onCmdInstallShortcut],
      [ZNConsts.CMD_SET_CLIPBOARD_DATA, P, s.onCmdSetClipboardData],
      [ZNConsts.CMD_GET_CLIPBOARD_DATA, P, s.onCmdGetClipboardData],
      [ZNConsts.CMD_SET_ZNSDKDEMO_DEBUG_MODE, P, this.onCmdSetZnsdkdemoDebugMode],
      [ZNConsts.CMD_GET_SHORTCUT_STATE, ZNConsts.PRIORITY_NONE, s.onCmdGetShortcutState],
      [ZNConsts.CMD_POST_STATORA, P, this.onCmdPostStatora],
      [ZNConsts.CMD_GET_FOLLOW_OFFICIAL_ACCOUNT_STATE, P, s.onCmdGetFollowOfficialAccountState],
      [ZNConsts.CMD_FOLLOW_OFFICIAL_ACCOUNT, P, s.onCmdFollowOfficialAccount],
      [ZNConsts.CMD_OPEN_GRID_AD, P, a.onCmdOpenGridAd],
      [ZNConsts.CMD_CLOSE_GRID_AD, P, a.onCmdCloseGridAd],
      [ZNConsts.CMD_JUMP_LEISURE_SUBJECT, P, s.onCmdJumpLeisureSubject],
      [ZNConsts.CMD_PHONE_VIBRATE, P, s.onCmdPhoneVibrate],
      [ZNConsts.CMD_OPEN_URL, P, s.onCmdOpenUrl],
      [ZNConsts.CMD_SHOW_CHANNEL_MASK, P, a.onCmdShowChannelMask],
      [ZNConsts.CMD_CLOSE_CHANNEL_MASK, P, a.onCmdCloseChannelMask],
      [ZNConsts.CMD_OPEN_ADVANCED_SETTING, P, this.onCmdOpenAdvancedSetting],
      [ZNConsts.CMD_RANKLIST_GET_USER_NUM, P, r.onCmdGetUserNumInRank],
      [ZNConsts.CMD_RANKLIST_GET_USER_INFO_BY_ID, P, r.onCmdGetUserInfoByIdInRank],
      [ZNConsts.CMD_RANKLIST_GET_USER_INFO_BY_LIST, P, r.onCmdGetUserInfoListByRankId],
      [ZNConsts.CMD_RANKLIST_REPORT_USER_INFO, P, r.onCmdReportUserInfoInRank],
      [ZNConsts.CMD_RANKLIST_MODIFY_SCORE_BY_ARRAY, P, r.onCmdModifyScoreByArray],
      [ZNConsts.CMD_SET_USER_CLOUD_STORAGE, P, v.onCmdSetUserCloudStorage],
      [ZNConsts.CMD_GET_USER_CLOUD_STORAGE, P, v.onCmdGetUserCloudStorage],
      [ZNConsts.CMD_CHECK_TIME_CHANGE, P, v.onCmdCheckTimeChange],
    ];
    const bus = ZNEventDispatcher.getInstance();
    for (const [cmd, priority, handler] of table) bus.addListener(cmd, priority, handler);
  }
}
