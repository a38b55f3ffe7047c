/*
 * Keeps one set of channel fields for the running game and answers feature questions from it. The
 * channel information writes the fields through `fields`, and the accessors read the same object,
 * so a change shows at once. Four of the fields also live in the player's record: `loadRecord`
 * restores them when the manager loads, and `saveRecord` has to follow a change that should last.
 * Feature checks combine a channel flag with a policy number from `mgrCop` or a switch from
 * `mgrSwitch`. SDK result messages arrive at the `onMsg...` handlers, which update the reward
 * flags and send the game's own messages on.
 */
import { Log } from '../../../platform/core/Log';
import { ChannelName } from '../../../framework/core/Const';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { RecordManager } from '../../../framework/core/RecordManager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { Timer } from '../../../framework/core/Timer';
import { mgrCop } from './mgrCop';
import { mgrSwitch } from './mgrSwitch';
import { mgrTip } from './mgrTip';

/** The channel's capability flags and identity, as the channel information writes them. */
export interface ChannelFields {
  /**
   * Compared with `===` and used as the key into `FIND_ME_IMAGES`, so the spelling and case must
   * match a channel name exactly.
   */
  _channelName: string;
  _cardType: unknown;
  /**
   * The flags typed `unknown` are kept as they were written, without conversion. Code that needs a
   * boolean must coerce: with `!!`, 1 and true count as on and 0, '' and undefined as off, but the
   * text '0' counts as on.
   */
  _isThirdExit: unknown;
  _isAbout: unknown;
  _isMoreGame: unknown;
  _isZNMoreGame: unknown;
  _isJumpLeisureEnabled: unknown;
  _isPayEnabled: unknown;
  _isShareEnabled: unknown;
  _isUseSdkRank: unknown;
  _isShowUrlAdIcon: unknown;
  _isSupportRecordShare: unknown;
  _isSupportClipboardData: unknown;
  /**
   * Also overwritten by the shortcut state answer, which replaces whatever the channel information
   * had put here with a real boolean.
   */
  _isSupportInstallShortcut: unknown;
  _isSupportFindMinigames: unknown;
  _isSupportRecommendationBtn: unknown;
  _is4399Watermark: unknown;
  _isSupportFollowOfficialAccount: unknown;
  _isSupportChannelMoreGameBox: unknown;
  _isSupportHalloween: unknown;
  _isSupportGridAd: unknown;
  _isSupportVibrate: unknown;
  _customerServiceInfo: unknown;
  findmeImageUrl: unknown;
  interPushConfig: InterPushEntry[];
  _isInstallShortcutHasPrompt: boolean;
  _isCopOpenPay: boolean;
  /**
   * Lasts for the session only: it is not part of the record. An official account entry with
   * `bInit` raises it and `takeWxgzhReward` lowers it.
   */
  _isNeedAlertWxgzhReward: boolean;
  _hasVideoShared: boolean;
  _userOpenVideoRecord: boolean;
  /**
   * Once true, later official account entries are ignored, and since it is recorded this holds
   * after a restart too.
   */
  _isGetWxgzhReward: boolean;
  /**
   * Guards the shortcut reward: while it is true, `onMsgInstallShortcutResult` drops further
   * results.
   */
  bTakedInstallShortCut: boolean;
  bInstallShortCutTipShowed: boolean;
}

/** One game of the jump list. */
export interface InterPushEntry {
  /**
   * Filled from the `index` property of the incoming entry, not from a property called `gameId`.
   */
  gameId: unknown;
  url: unknown;
}

/**
 * The part of the fields that is saved. Each is optional because a stored record may lack it;
 * `loadRecord` supplies the default.
 */
interface ChannelRecord {
  _userOpenVideoRecord?: boolean;
  _isGetWxgzhReward?: boolean;
  bTakedInstallShortCut?: boolean;
  bInstallShortCutTipShowed?: boolean;
}

/**
 * Loading and saving must use the same key. A changed key would leave the stored reward flags
 * unread, and the rewards would count as not yet taken.
 */
const RECORD_KEY = 'channel';
/**
 * One switch decides both whether sharing is offered and whether a successful share is announced,
 * so the two cannot disagree about which switch they ask.
 */
const SHARE_SWITCH = 201;
// policy numbers come straight from `mgrCop` (what `mgrSdk.getCopNumberValueByKey` forwards to), so the two managers do not import each other

const FIND_ME_IMAGES: Readonly<Record<string, string>> = Object.freeze({
  toutiao: '2d/ui/findme/toutiao',
  douyin: '2d/ui/findme/douyin',
  weixin: '2d/ui/findme/weixin',
});

/**
 * Builds a new object per call, so the `interPushConfig` array is not shared between two states.
 * The four recorded fields start with the same defaults that `loadRecord` falls back to; keep both
 * places in step.
 */
function startFields(): ChannelFields {
  return {
    _channelName: ChannelName.debug,
    _cardType: undefined,
    _isThirdExit: false,
    _isAbout: false,
    _isMoreGame: false,
    _isZNMoreGame: false,
    _isJumpLeisureEnabled: false,
    _isPayEnabled: false,
    _isShareEnabled: false,
    _isUseSdkRank: false,
    _isShowUrlAdIcon: false,
    _isSupportRecordShare: false,
    _isSupportClipboardData: false,
    _isSupportInstallShortcut: false,
    _isSupportFindMinigames: false,
    _isSupportRecommendationBtn: false,
    _is4399Watermark: false,
    _isSupportFollowOfficialAccount: false,
    _isSupportChannelMoreGameBox: false,
    _isSupportHalloween: false,
    _isSupportGridAd: false,
    _isSupportVibrate: false,
    _customerServiceInfo: '',
    findmeImageUrl: '',
    interPushConfig: [],
    _isInstallShortcutHasPrompt: false,
    _isCopOpenPay: false,
    _isNeedAlertWxgzhReward: false,
    _hasVideoShared: false,
    _userOpenVideoRecord: true,
    _isGetWxgzhReward: false,
    bTakedInstallShortCut: false,
    bInstallShortCutTipShowed: false,
  };
}

/**
 * Every access goes through `state.get()`; do not keep the object in a module variable, or it
 * could outlive the runtime it belongs to.
 */
const state = new RuntimeScoped(startFields);

/**
 * What the game knows about the channel it is published on: its name and capability flags
 * (written by the channel information answer), accessors over them, and the bookkeeping of
 * the channel features' rewards (shortcut, share, official account).
 */
export class mgrChannel extends Manager {
  /** The live fields; `mgrSdk` writes them from the channel information. */
  static get fields(): ChannelFields {
    // Hands out the object itself, not a copy. Writing one of the recorded fields this way does
    // not save it; that takes a `saveRecord` call.
    return state.get();
  }

  static get _channelName(): string { return state.get()._channelName; }
  static get _cardType(): unknown { return state.get()._cardType; }
  static get _isThirdExit(): unknown { return state.get()._isThirdExit; }
  static get _isAbout(): unknown { return state.get()._isAbout; }
  static get _isMoreGame(): unknown { return state.get()._isMoreGame; }
  static get _isZNMoreGame(): unknown { return state.get()._isZNMoreGame; }
  static get _isJumpLeisureEnabled(): unknown { return state.get()._isJumpLeisureEnabled; }
  static get _isPayEnabled(): unknown { return state.get()._isPayEnabled; }
  static get _isShareEnabled(): unknown { return state.get()._isShareEnabled; }
  static get _isUseSdkRank(): unknown { return state.get()._isUseSdkRank; }
  static get _isShowUrlAdIcon(): unknown { return state.get()._isShowUrlAdIcon; }
  static get _isSupportRecordShare(): unknown { return state.get()._isSupportRecordShare; }
  static get _isSupportClipboardData(): unknown { return state.get()._isSupportClipboardData; }
  static get _isSupportInstallShortcut(): unknown { return state.get()._isSupportInstallShortcut; }
  static get _isSupportFindMinigames(): unknown { return state.get()._isSupportFindMinigames; }
  static get _isSupportRecommendationBtn(): unknown { return state.get()._isSupportRecommendationBtn; }
  static get _is4399Watermark(): unknown { return state.get()._is4399Watermark; }
  static get _isSupportFollowOfficialAccount(): unknown { return state.get()._isSupportFollowOfficialAccount; }
  static get _isSupportChannelMoreGameBox(): unknown { return state.get()._isSupportChannelMoreGameBox; }
  static get _isSupportHalloween(): unknown { return state.get()._isSupportHalloween; }
  static get _isSupportGridAd(): unknown { return state.get()._isSupportGridAd; }
  static get _isSupportVibrate(): unknown { return state.get()._isSupportVibrate; }
  static get _customerServiceInfo(): unknown { return state.get()._customerServiceInfo; }
  static get findmeImageUrl(): unknown { return state.get().findmeImageUrl; }
  /**
   * `setInterPushConfig` replaces the array instead of changing it, so a caller that holds on to
   * an earlier result keeps the old list.
   */
  static get interPushConfig(): readonly InterPushEntry[] { return state.get().interPushConfig; }
  static get _isInstallShortcutHasPrompt(): boolean { return state.get()._isInstallShortcutHasPrompt; }
  static get _isCopOpenPay(): boolean { return state.get()._isCopOpenPay; }
  static get _isNeedAlertWxgzhReward(): boolean { return state.get()._isNeedAlertWxgzhReward; }
  static get _hasVideoShared(): boolean { return state.get()._hasVideoShared; }
  static get _userOpenVideoRecord(): boolean { return state.get()._userOpenVideoRecord; }
  static get _isGetWxgzhReward(): boolean { return state.get()._isGetWxgzhReward; }
  static get bTakedInstallShortCut(): boolean { return state.get().bTakedInstallShortCut; }
  static get bInstallShortCutTipShowed(): boolean { return state.get().bInstallShortCutTipShowed; }

  static override onLoad(): void {
    super.onLoad();
    // Comes before the listeners are registered, so that a result message finds the stored reward
    // flags and not the starting ones.
    mgrChannel.loadRecord();
    // The handlers are passed as bare function references, which is why they name `mgrChannel` and
    // do not rely on `this`.
    GlobalBase.registerListeners(mgrChannel, {
      MSG_SDK_SHARE_RESULT: mgrChannel.onMsgShareResult,
      MSG_SDK_INSTALL_SHORTCUT_RESULT: mgrChannel.onMsgInstallShortcutResult,
      MSG_SDK_APP_SHARE_RESULT: mgrChannel.onMsgAppShareResult,
      MSG_SDK_WX_GZH_ENTER: mgrChannel.onMsgWxGzhEnter,
      MSG_SDK_JUMP_OTHER_GAME_REWARD_RESULT: mgrChannel.onMsgJumpOtherGameRewardResult,
      MSG_SDK_GET_SHORTCUT_STATE_RESULT: mgrChannel.onMsgGetShortcutStateResult,
    });
  }

  static override loadRecord(): void {
    super.loadRecord();
    const stored = RecordManager.getData(RECORD_KEY);
    // The first test rules out null, whose `typeof` is also 'object'. Anything that is not an
    // object counts as an empty record, and all four fields get their defaults.
    const r: ChannelRecord = stored && typeof stored === 'object' ? (stored as ChannelRecord) : {};
    const s = state.get();
    // `??` replaces only null and undefined, so a stored false survives. With `||`, a player who
    // had turned video recording off would find it on again after each load.
    s._userOpenVideoRecord = r._userOpenVideoRecord ?? true;
    s._isGetWxgzhReward = r._isGetWxgzhReward ?? false;
    s.bTakedInstallShortCut = r.bTakedInstallShortCut ?? false;
    s.bInstallShortCutTipShowed = r.bInstallShortCutTipShowed ?? false;
  }

  static override saveRecord(): void {
    super.saveRecord();
    const s = state.get();
    // Lists the saved fields by name. A new lasting field must be added here, in `ChannelRecord`
    // and in `loadRecord`; otherwise it is lost or never restored.
    const r: ChannelRecord = {
      _userOpenVideoRecord: s._userOpenVideoRecord,
      _isGetWxgzhReward: s._isGetWxgzhReward,
      bTakedInstallShortCut: s.bTakedInstallShortCut,
      bInstallShortCutTipShowed: s.bInstallShortCutTipShowed,
    };
    RecordManager.setData(RECORD_KEY, r);
  }

  static setChannelName(name?: string | null): void {
    // null, undefined and the empty string all select the debug channel.
    state.get()._channelName = name ? name : ChannelName.debug;
  }

  static getChannelName(): string {
    // The fallback is repeated here because `fields` lets the name be written without passing
    // through `setChannelName`.
    return state.get()._channelName || ChannelName.debug;
  }

  static isChannel4399(): boolean { return mgrChannel.is(ChannelName.game4399); }
  static isChannelBaidu(): boolean { return mgrChannel.is(ChannelName.baidu); }
  static isChannelFunHeadline(): boolean { return mgrChannel.is(ChannelName.funheadline); }
  static isChannelPlatformToutiao(): boolean { return mgrChannel.is(ChannelName.toutiao); }
  static isChannelPlatformDouyin(): boolean { return mgrChannel.is(ChannelName.douyin); }
  static isChannelIqiyi(): boolean { return mgrChannel.is(ChannelName.iqiyi); }
  static isChannelKaixin(): boolean { return mgrChannel.is(ChannelName.kaixin); }
  static isChannelOppo(): boolean { return mgrChannel.is(ChannelName.oppo); }
  static isChannelQQ(): boolean { return mgrChannel.is(ChannelName.qq); }
  static isChannelVivo(): boolean { return mgrChannel.is(ChannelName.vivo); }
  static isChannelWeixin(): boolean { return mgrChannel.is(ChannelName.weixin); }
  static isChannelXiaomi(): boolean { return mgrChannel.is(ChannelName.xiaomi); }
  static isChannelUc(): boolean { return mgrChannel.is(ChannelName.uc); }
  static isChannelHuawei(): boolean { return mgrChannel.is(ChannelName.huawei); }

  /**
   * Toutiao and Douyin count as one family here; use the single checks above where the two must
   * differ.
   */
  static isChannelHeadline(): boolean {
    return mgrChannel.isChannelPlatformToutiao() || mgrChannel.isChannelPlatformDouyin();
  }

  static isRankEnabled(): boolean {
    // The game's own ranking and the SDK's exclude each other: a flag that is unset or falsy
    // leaves the game's ranking on.
    return !state.get()._isUseSdkRank;
  }

  static getCustomerServiceInfo(): unknown {
    return state.get()._customerServiceInfo || '';
  }

  /**
   * Rebuilds the list from outside data. `[{ index: 5, url: 'a' }, null, 7]` becomes `[{ gameId:
   * 5, url: 'a' }]`; anything but an array gives an empty list, which also clears the previous
   * one.
   */
  static setInterPushConfig(list: unknown): void {
    const out: InterPushEntry[] = [];
    if (Array.isArray(list)) {
      for (const e of list as unknown[]) {
        // Only the entry's type is tested. An object without `index` or `url` stays in the list
        // with undefined in that place.
        if (e && typeof e === 'object') out.push({ gameId: (e as { index?: unknown }).index, url: (e as { url?: unknown }).url });
      }
    }
    state.get().interPushConfig = out;
  }

  static getInterPushConfig(): readonly InterPushEntry[] {
    return state.get().interPushConfig || [];
  }

  static canGameInterPush(): boolean {
    return true;
  }

  static canGameInterPushMoreGame(): boolean {
    // The policy must be exactly 1. A missing key reads as 0 and so means off, and a value such as
    // '2' does not switch the feature on either.
    return mgrChannel.canGameInterPush() && mgrCop.getNumberValue('b_more_game') === 1;
  }

  static canGameInterPushRewardMoreGame(): boolean {
    return mgrChannel.canGameInterPush() && mgrCop.getNumberValue('b_reward_more_game') === 1;
  }

  static canShowAdH5(): unknown {
    return state.get()._isShowUrlAdIcon;
  }

  static canShowFindMe(): boolean {
    // Needs both an image and the flag. With the flag set, 'douyin' gives true, while a channel
    // that has no entry in `FIND_ME_IMAGES` gives false.
    return !!mgrChannel.getFindMeImage() && !!state.get()._isSupportFindMinigames;
  }

  static getFindMeImage(): string | undefined {
    return FIND_ME_IMAGES[state.get()._channelName];
  }

  static canAddToMyFavorite(): boolean {
    return mgrChannel.isChannelBaidu();
  }

  static isOpenPay(): unknown {
    return state.get()._isPayEnabled;
  }

  static setIsCopOpenPay(on: boolean): void {
    state.get()._isCopOpenPay = !!on;
  }

  static getInstallShortCutRewardCount(): number {
    return 2000;
  }

  static isTakedInstallShortCutReward(): boolean {
    return state.get().bTakedInstallShortCut;
  }

  static setUserOpenVideoRecord(on: unknown): void {
    // Converted before it is stored, so the record holds a real boolean, and saved at once, so the
    // player's choice survives a restart.
    state.get()._userOpenVideoRecord = !!on;
    mgrChannel.saveRecord();
  }

  static getUserOpenVideoRecord(): boolean {
    return state.get()._userOpenVideoRecord;
  }

  static haveVideoRecord(): boolean {
    // Says whether recording exists at all, by policy and channel. The player's own setting is
    // left out here and enters only in `canUseVideoRecord`.
    return mgrCop.getNumberValue('b_record_video') === 1 && !!state.get()._isSupportRecordShare;
  }

  static canUseVideoRecord(): boolean {
    return mgrChannel.haveVideoRecord() && state.get()._userOpenVideoRecord;
  }

  static canShare(): boolean {
    // All three conditions are worked out before the log line, so the log shows which one refused.
    // Folding them into a single `&&` expression would skip the later ones and lose that.
    const cop = mgrCop.getNumberValue('b_share') === 1;
    const channel = !!state.get()._isShareEnabled;
    const sw = mgrSwitch.check(SHARE_SWITCH);
    Log.log('canShare', cop, channel, sw);
    return cop && channel && sw;
  }

  static tryShowShare(): void {
    mgrChannel.canShare();
  }

  static getShareRewardAmount(): number {
    return 0;
  }

  static getShareDesc(): Array<string | number> {
    return ['每日前三次分享可获得', '声誉', mgrChannel.getShareRewardAmount()];
  }

  static isShareHasReward(): boolean {
    return mgrSwitch.check(SHARE_SWITCH);
  }

  /**
   * Marks the reward as taken, lowers the alert, saves, and returns the amount. It does not test
   * whether the reward was taken before; `onMsgWxGzhEnter` does that before calling it, and
   * another caller needs the same test.
   */
  static takeWxgzhReward(): number {
    const s = state.get();
    s._isNeedAlertWxgzhReward = false;
    s._isGetWxgzhReward = true;
    mgrChannel.saveRecord();
    return 3;
  }

  static isNeedAlertWxgzh(): boolean {
    return state.get()._isNeedAlertWxgzhReward;
  }

  static onMsgInstallShortcutResult(msg: { code?: unknown; msg?: unknown }): void {
    // A message without a code is treated as code 0, which leads to the "try again later" tip.
    const code = msg?.code ?? 0;
    const text = msg?.msg ?? '';
    if (text) Log.log(text);
    const s = state.get();
    // A repeated result after the reward was taken ends here, with neither a second success
    // message nor a tip.
    if (s.bTakedInstallShortCut) return;
    // Loose equality, so the texts '1' and '2' count like the numbers.
    if (code == 1 || code == 2) {
      // The flag is set and saved before the message goes out, so a listener that asks
      // `isTakedInstallShortCutReward` already gets true.
      s.bTakedInstallShortCut = true;
      mgrChannel.saveRecord();
      GlobalBase.sendMsg('MSG_SDK_INSTALL_SHORT_CUT_SUC');
    } else {
      mgrTip.showMsgTip('请稍后再试');
    }
  }

  static onMsgGetShortcutStateResult(msg: { state?: unknown; bHasPrompt?: unknown }): void {
    const s = state.get();
    // The number 1 and the text '1' both mean supported; any other state, or no message at all,
    // turns support off.
    s._isSupportInstallShortcut = msg?.state == 1;
    s._isInstallShortcutHasPrompt = !!msg?.bHasPrompt;
    GlobalBase.sendMsg('MSG_SHORT_CUT_STATE_CHANGED');
  }

  static onMsgShareResult(msg: { bSuccessful?: unknown }): void {
    if (!msg?.bSuccessful) {
      Log.log('分享失败');
      return;
    }
    Log.log('分享成功');
    // A successful share with the switch closed stops here: `active` is not called and
    // 'MSG_SHARE_SUC' is not sent.
    if (!mgrSwitch.check(SHARE_SWITCH)) return;
    mgrSwitch.active(SHARE_SWITCH);
    // `active` has already run when the delayed message goes out, so its listeners see the switch
    // as the share left it.
    Timer.callLater(0.5, () => {
      GlobalBase.sendMsg('MSG_SHARE_SUC');
      Log.log('+' + mgrChannel.getShareRewardAmount());
    });
  }

  static onMsgAppShareResult(msg: { bSuccessful?: unknown }): void {
    if (msg?.bSuccessful) Log.log('应用分享成功');
  }

  /**
   * An entry with `bInit` only raises the alert; one without it takes the reward. For example, `{
   * bInit: true }` makes `isNeedAlertWxgzh` true, a following `{}` takes the reward and lowers the
   * alert, and a third entry is ignored.
   */
  static onMsgWxGzhEnter(msg: { bInit?: unknown }): void {
    const s = state.get();
    if (s._isGetWxgzhReward) return;
    if (msg?.bInit) s._isNeedAlertWxgzhReward = true;
    else mgrChannel.takeWxgzhReward();
  }

  static onMsgJumpOtherGameRewardResult(_msg: unknown): void {}

  /**
   * Compares the stored name itself, without the debug fallback of `getChannelName`.
   */
  private static is(name: ChannelName): boolean {
    return state.get()._channelName === name;
  }
}
