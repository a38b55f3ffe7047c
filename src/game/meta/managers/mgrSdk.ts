/*
 * Builds command objects for the platform SDK and turns the answers that come back into game
 * messages. A command method packs its arguments and hands them through sendMsgToSdk to
 * NativeBadge; the SDK's answer comes in separately as MSG_NATIVE_CALLBACK, is looked up by its
 * cmd in the callback map and runs one handler. Handlers store values in mgrChannel, mgrCop,
 * Const, RecordManager or the scoped state, and many announce the outcome through
 * GlobalBase.sendMsg. onLoad has to run first, because it fills the map and attaches the
 * listeners. Statistics travel the same way as rows of texts, and a simple recorder keeps its last
 * action and a tick count in the shared state.
 */
import { Log } from '../../../platform/core/Log';
import { Runtime } from '../../../platform/core/Runtime';
import { Input, type KeyEvent } from '../../../platform/scene/Input';
import { Const } from '../../../framework/core/Const';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { RecordManager } from '../../../framework/core/RecordManager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { Timer } from '../../../framework/core/Timer';
import { Tools } from '../../../framework/core/Tools';
import { MSG_NATIVE_CALLBACK, NativeBadge } from '../../../framework/native/NativeBadge';
import { mgrChannel } from './mgrChannel';
import { mgrCop } from './mgrCop';

/** One command or answer between the game and the SDK. */
export interface SdkMessage {
  cmd: string;
  /**
   * Left out by methods that call sendMsgToSdk directly, such as requestBaseChannelInfo. Methods
   * that go through send include the key even for an empty payload, as closeCrossRecommend does
   * with null.
   */
  data?: unknown;
}

/** An answer's data as handlers read it; fields come from outside and may have any type. */
export type AnswerData = Record<string, unknown>;
/**
 * Callbacks are called as plain functions, so one that is passed as a method reference must not
 * rely on "this".
 */
export type CmdCallback = (data: AnswerData) => void;

/** The base channel information as the game keeps it. */
export interface BaseChannelInfo {
  gameName: string;
  gameLanguage: string;
  channelName: string;
  appName: string;
  isShowLicenceInfo: boolean;
  licenceInfo: string;
  isShowAgeLevelInfo: boolean;
  ageLevelInfo: string;
}

export type RecordAction = 'start' | 'pause' | 'resume' | 'stop';

const RECORD_INSTALL_SHORTCUT = 'RECORD_INSTALL_SHORTCUT';
/**
 * Maps the number code of a recorder answer to the action it confirms. A number outside 1 to 4
 * finds nothing, and sdkback_recorderGameVideoResult reports that as a failure.
 */
const RECORDER_ACTIONS: Readonly<Record<number, RecordAction>> = { 1: 'start', 2: 'pause', 3: 'resume', 4: 'stop' };
const BACK_KEYS = new Set(['back', 'escape']);

/**
 * Null in cmdCallbacks marks a command that was unregistered. The three recorder fields stay
 * undefined until the first recorder command, which lets tryStartRecordGameVideo tell a fresh
 * recorder from a paused one.
 */
interface SdkState {
  /** Keyed by answer text from outside, so a Map: "__proto__" is just another unknown command. */
  cmdCallbacks: Map<string, CmdCallback | null>;
  /**
   * Set by sdkback_channelInfoResult and not reset by any other method here, so it tells whether
   * the channel information has arrived at least once.
   */
  bInit: boolean;
  baseChannelInfo: BaseChannelInfo | undefined;
  /**
   * Counts ticks of recordTimer while bRecordVideo is true. It goes back to 0 at each start and
   * keeps its value after a stop, so the length of the last recording can still be read.
   */
  lastRecordVideoTime: number | undefined;
  /**
   * The last action the game asked for, not one the SDK has confirmed: the command methods write
   * it, and the answer handler leaves it alone.
   */
  recordGameVideoActioningName: RecordAction | undefined;
  bRecordVideo: boolean | undefined;
  /**
   * Kept so that a further onLoad can stop the old loop before it starts a new one.
   */
  recordTimer: Timer | null;
}

/**
 * The factory builds a new Map and new fields on every call, so two states made by it share
 * nothing. Read the state through state.get() at the time of use.
 */
const state = new RuntimeScoped<SdkState>(() => ({
  cmdCallbacks: new Map(),
  bInit: false,
  baseChannelInfo: undefined,
  lastRecordVideoTime: undefined,
  recordGameVideoActioningName: undefined,
  bRecordVideo: undefined,
  recordTimer: null,
}));

/**
 * Absent values become an empty text rather than "undefined" or "null". Other falsy values keep
 * their text: 0 gives "0" and false gives "false".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/** Ids and counts as decimal texts without a fraction. */
const num = (v: unknown): string => (typeof v === 'number' ? String(Math.round(v)) : text(v));
/**
 * Makes field reads possible on a value of any type: null, undefined, texts and numbers become {},
 * so their fields read as undefined. Arrays are objects too and pass through unchanged.
 */
const asData = (v: unknown): AnswerData => (v !== null && typeof v === 'object' ? (v as AnswerData) : {});

/**
 * The game's side of the command protocol with the platform SDK: builds and sends the
 * commands, dispatches every answer by its "cmd" to its handler, builds the statistics rows,
 * and reads the policy values and the stored base channel information.
 */
export class mgrSdk extends Manager {
  /** Turns on the information logs of the statistics operations. */
  static DEBUG = true;

  /**
   * Returns the live map, not a copy, so later registrations show up in it. ReadonlyMap blocks
   * writes only at compile time; changes go through registerCmdCallback and unregisterCmdCallback.
   */
  static get cmdCallbacks(): ReadonlyMap<string, CmdCallback | null> {
    return state.get().cmdCallbacks;
  }

  static get bInit(): boolean {
    return state.get().bInit;
  }

  static get lastRecordVideoTime(): number | undefined {
    return state.get().lastRecordVideoTime;
  }

  static get recordGameVideoActioningName(): RecordAction | undefined {
    return state.get().recordGameVideoActioningName;
  }

  static get bRecordVideo(): boolean | undefined {
    return state.get().bRecordVideo;
  }

  static override onLoad(): void {
    super.onLoad();
    // The handlers and listeners are put in place before requestBaseChannelInfo sends its command.
    // With the request first, an answer that came back during the call would find no listener or
    // no handler and be lost.
    mgrSdk.registerAllCmds();
    GlobalBase.registerListeners(mgrSdk, {
      [MSG_NATIVE_CALLBACK]: mgrSdk.onMsgNativeCallback,
      MSG_SDK_LIFE_CYCLE: mgrSdk.onMsgSdkLifeCycle,
    });
    mgrSdk.registerKeyboardListener();
    mgrSdk.requestBaseChannelInfo();
    const s = state.get();
    // Without this stop, a second onLoad would leave two loops running and each tick would add 2
    // to the recording time instead of 1.
    s.recordTimer?.stop();
    s.recordTimer = Timer.callLoop(1, () => mgrSdk.onRecordTimer(), true);
  }

  // ---- protocol ----

  static registerCmdCallback(cmd: string, handler: CmdCallback): void {
    // One handler per command: a second registration for the same cmd replaces the first without
    // notice.
    state.get().cmdCallbacks.set(cmd, handler);
  }

  static unregisterCmdCallback(cmd: string): void {
    // Stores null instead of deleting the key. dispatchCmd treats null like an unknown command, so
    // a later answer is only logged as having no callback.
    state.get().cmdCallbacks.set(cmd, null);
  }

  static dispatchCmd(cmd: unknown, data: AnswerData): void {
    // A cmd that is not a text skips the lookup, so a malformed answer ends in the same warning as
    // an unregistered command.
    const handler = typeof cmd === 'string' ? state.get().cmdCallbacks.get(cmd) : undefined;
    if (typeof handler !== 'function') {
      Log.warn('mgrSdk: dispatchCmd: ' + text(cmd) + ",can't find callback!");
      return;
    }
    // An exception from a handler ends here and does not reach the code that delivered the answer.
    // What the handler did before the throw stays done, but its remaining steps are skipped, so a
    // message it would have sent at the end does not go out.
    try {
      handler(data);
    } catch (e) {
      Log.warn('mgrSdk: dispatchCmd: ' + cmd + ' has error!', e);
    }
  }

  /** Hands the message to the bridge and returns what the bridge returned (null without a back end). */
  static sendMsgToSdk(message: SdkMessage): unknown {
    return NativeBadge.callNative('sendMsgToSdk', message);
  }

  /** Only absent data becomes {}: a text or a number reaches its handler as it came, and a handler reads no field of it. */
  static onMsgNativeCallback(msg: { responseData?: unknown }): void {
    // A message without responseData gives an empty object, so cmd is undefined and dispatchCmd
    // logs a warning instead of this line throwing.
    const answer = asData(msg?.responseData);
    // Tests for undefined and null rather than for falsy values, so a payload of 0, false or an
    // empty text is passed on as it is.
    const data = answer.data === undefined || answer.data === null ? {} : answer.data;
    mgrSdk.dispatchCmd(answer.cmd, data as AnswerData);
  }

  static getCopNumberValueByKey(key: string): number {
    return mgrCop.getNumberValue(key);
  }

  static getCopByKey(key: string): unknown {
    return mgrCop.get(key);
  }

  /**
   * Undefined until the first answer to requestBaseChannelInfo. Each later answer replaces the
   * whole object, so read it again after SDK_BASE_CHANNEL_INFO_CHANGED instead of holding on to an
   * old reference.
   */
  static getBaseChannelInfo(): BaseChannelInfo | undefined {
    return state.get().baseChannelInfo;
  }

  static canShare(): boolean {
    // Both sides must agree: the channel has to support sharing, which sdkback_channelInfoResult
    // fills in, and the policy value b_share has to be exactly 1.
    return !!mgrChannel._isShareEnabled && mgrSdk.getCopNumberValueByKey('b_share') === 1;
  }

  static canRewardJumpOtherGame(): boolean {
    return mgrSdk.getCopNumberValueByKey('b_reward_more_game') === 1;
  }

  static isInstallShortcut(): boolean {
    // Reads the mark that sdkback_installShortcutResult stores after a successful install. The
    // stored value is the text "1", so the comparison must stay with a text.
    return RecordManager.getData(RECORD_INSTALL_SHORTCUT) === '1';
  }

  /** The game's back-key hook: nothing to do in this game. */
  static onClickBack(): void {}

  static onLoadingComplete(): void {
    mgrSdk.setVersion();
  }

  static registerKeyboardListener(): void {
    if (Runtime.current.system.isBrowser) {
      Log.warn("mgrSdk.registerKeyboardListener browser can't register.");
      return;
    }
    // The arrow looks up onSystemKeyDown when a key is pressed and calls it on the class, so the
    // input system need not know the receiver.
    Input.current.on(Input.EventType.KEY_DOWN, (e) => mgrSdk.onSystemKeyDown(e as KeyEvent));
  }

  static onSystemKeyDown(e: KeyEvent): void {
    Log.log('mgrSdk.onSystemKeyDown', e.key);
    // Back handling is skipped on the H5 platform, for keys here and for the life cycle message
    // below. Only the exact names in BACK_KEYS match.
    if (BACK_KEYS.has(e.key) && !Tools.isPlatformH5()) mgrSdk.onClickBack();
  }

  static onMsgSdkLifeCycle(msg: { lifeCycle?: unknown }): void {
    // Closes a loop inside this class: the SDK answer /c/lifeCycle makes sdkback_lifeCycle send
    // MSG_SDK_LIFE_CYCLE, and this listener receives it. "onBackPressed" then leads to the same
    // hook as a back key.
    if (msg?.lifeCycle === 'onBackPressed' && !Tools.isPlatformH5()) mgrSdk.onClickBack();
  }

  // ---- commands ----

  static setVersion(): void {
    // PATCH_INFO may be absent: asData then gives {}, and the ?? fallbacks send three empty texts,
    // so the command has the same shape in either case.
    const info = asData(Runtime.current.system.globals.PATCH_INFO);
    mgrSdk.send('/c/setVersion', { patchPid: info.P_ID ?? '', patchChannel: info.CHANNEL ?? '', patchHash: info.GIT_HASH ?? '' });
  }

  static requestBaseChannelInfo(): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/getBaseChannelInfo' });
  }

  static openAdvancedSetting(): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/openAdvancedSetting' });
  }

  /** Returns the bridge's reply, so an ad request can tell that it was not taken. */
  static openAdv(advId: unknown, userData: unknown = '{}', tag?: unknown): unknown {
    // The return value is the bridge's immediate reply, not the outcome of the ad. The outcome
    // comes in as /c/openAdvResult and is passed on as MSG_SDK_OPEN_ADV_RESULT.
    return mgrSdk.send('/c/openAdv', { advId, userData, tag });
  }

  static closeAdv(advId: unknown, userData: unknown = '{}'): unknown {
    return mgrSdk.send('/c/closeAdv', { advId, userData });
  }

  static recordGameVideo(action: RecordAction | string, isRecordVoice: unknown = true, durationTime: unknown = 120): void {
    Log.info('mgrsdk recordGameVidoe');
    // The same command serves all four actions, so pause, resume and stop also carry the defaults
    // for voice and duration, true and 120.
    mgrSdk.send('/c/recorderGameVideo', { action, isRecordVoice, durationTime });
  }

  static shareGameVideo(title: unknown = '', content: unknown = '', imagePath?: unknown, userData: unknown = '{}'): void {
    Log.info('mgrsdk shareGameVideo');
    mgrSdk.send('/c/shareGameVideo', { title, content, imagePath, userData });
  }

  static installShortcut(userData: unknown = '{}'): void {
    Log.info('mgrSdk installShortcut');
    mgrSdk.send('/c/installShortcut', { userData });
  }

  static getShortcutState(userData: unknown = '{}'): void {
    Log.info('mgrSdk getShortcutState');
    mgrSdk.send('/c/getShortcutState', { userData });
  }

  static share(userData: unknown = 'none'): void {
    // Uses the same command as openShare but sends userData alone, without title, content, url or
    // image.
    mgrSdk.send('/c/openShare', { userData });
  }

  static vibrate(type: unknown = 'short', intensity: unknown = 'light', userData: unknown = null): void {
    mgrSdk.send('/c/phoneVibrate', { userData, type, intensity });
  }

  static postStatora(row: readonly string[]): void {
    Log.info('mgrSdk:postStatora(data)', row);
    // The row itself is the payload, an array and not an object with named fields. The receiver
    // can tell the columns apart only by position, so a builder must not drop or reorder one.
    mgrSdk.send('/c/postStatora', row);
  }

  static openMoreGame(): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/openMoreGame' });
  }

  static openZNMoreGame(): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/openZnMoreGame' });
  }

  static openMoreWonderful(): void {
    mgrSdk.send('/c/jumpLeisureSubject', {});
  }

  static openChannelMoreGameBox(): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/openChannelMoreGameBox' });
  }

  static openPay(payId: unknown, userData: unknown = '{}'): void {
    mgrSdk.send('/c/openPay', { payId, userData });
  }

  static openShare(title: unknown, content: unknown, url: unknown, imagePath: unknown, userData: unknown = ''): void {
    Log.info('mgrSdk:openShare', title, content, url, imagePath, userData);
    mgrSdk.send('/c/openShare', { title, content, url, imagePath, userData });
  }

  static callPhone(phoneNum: unknown): void {
    mgrSdk.send('/c/callPhone', { phoneNum });
  }

  static znWebView(url: unknown): void {
    mgrSdk.send('/c/znWebView', { url });
  }

  static thirdExitGame(): void {
    mgrSdk.send('/c/exitGame', {});
  }

  static statoraServer(data: unknown): void {
    mgrSdk.send('/c/statoraServer', data);
  }

  /** The code is a secret of the player: the log shows its first two characters and its length. */
  static useCdk(code: unknown): void {
    const t = text(code);
    // the code is worth its reward: no later line shows it, an answer that echoes it included
    Log.redact(t);
    Log.info('mgrSdk useCdk cdk: ', `${t.slice(0, 2)}** (${t.length})`);
    // The bridge gets the code as it was passed in, while the text form t serves the log alone.
    // The answer returns under the same name, /c/useCdkey, without the usual "Result" ending.
    mgrSdk.send('/c/useCdkey', { cdkStr: code, channelId: 0 });
  }

  static clickNativeAdv(advId: unknown, userData: unknown = '{}', tag?: unknown): void {
    mgrSdk.send('/c/clickNativeAdv', { advId, userData, tag });
  }

  static closeNativeAdv(advId: unknown, userData: unknown = '{}', byUser?: unknown): void {
    // Any truthy byUser gives closeType 1; left out or falsy, it gives 0.
    mgrSdk.send('/c/closeNativeAdv', { advId, closeType: byUser ? 1 : 0, userData });
  }

  static userLogin(): void {
    Log.info('mgrsdk userLogin');
    mgrSdk.sendMsgToSdk({ cmd: '/c/userLogin' });
  }

  static userLoginReport(playerLevel: unknown, coin: unknown, userData: unknown): void {
    mgrSdk.send('/c/userLoginReport', { playerLevel, coin, userData });
  }

  static userIsLogin(): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/userIsLogin' });
  }

  static loginOut(): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/loginOut' });
  }

  static saveRankData(startTime: unknown, endTime: unknown, rankName: unknown, score: unknown, order: unknown): void {
    mgrSdk.send('/c/saveRankData', { startTime, endTime, rankName, score, order });
  }

  static getRankListSdk(dataNum: unknown, rankName: unknown, order: unknown, rankType: unknown): void {
    Log.info('getRankListSdk');
    mgrSdk.send('/c/getRankData', { dataNum, rankName, order, rankType });
  }

  static openJump(gameIndex: unknown, type: unknown, count: unknown = 0): void {
    Log.info('mgrSdk openJump');
    mgrSdk.send('/c/openJump', { gameIndex, type, count });
  }

  static jumpOtherGame(gameIndex: unknown, type: unknown, userData: unknown = '{}'): void {
    Log.info('mgrSdk jumpOtherGame');
    mgrSdk.send('/c/jumpOtherGame', { gameIndex, type, userData });
  }

  static openCrossRecommend(left: unknown, top: unknown, typeId: unknown = 0): void {
    Log.info('mgrSdk openCrossRecommend');
    mgrSdk.send('/c/openRecommendation', { typeId, style: { left, top } });
  }

  static closeCrossRecommend(): void {
    Log.info('mgrSdk closeCrossRecommend');
    mgrSdk.send('/c/closeRecommendation', null);
  }

  static openGrid(x: unknown, y: unknown, userData: unknown, type: unknown = 'single', width?: unknown, height?: unknown): void {
    Log.info('mgrsdk openGrid====', x, y, type);
    // The caller's value sits one level deeper than in the other commands: openGrid(0, 0, "a")
    // sends userData as { userData: "a" }.
    mgrSdk.send('/c/openGridAd', { userData: { userData }, style: { x, y, width, height }, type });
  }

  static closeGridAd(type: unknown = 'single'): void {
    Log.info('mgrsdk closeGridAd===', type);
    mgrSdk.send('/c/closeGridAd', { userData: {}, type });
  }

  static saveServerRecord(userData: unknown): void {
    Log.info('mgrSdk saveServerRecord');
    mgrSdk.send('/c/saveUserData', { userData });
  }

  static getServerRecord(): void {
    Log.info('mgrSdk getServerRecord');
    mgrSdk.send('/c/getUserData', null);
  }

  static addGameToMyFavorite(typeId: unknown, content: unknown): void {
    Log.info('mgrSdk addGameToMyFavorite');
    mgrSdk.send('/c/addGameToMyFavorite', { typeId, content, userData: '{}' });
  }

  static getUserInfoMsg(): void {
    mgrSdk.sendMsgToSdk({ cmd: '/c/getUserInfoMsg' });
  }

  static setClipboardData(clipboardData: unknown, userData: unknown = '{}'): void {
    mgrSdk.send('/c/setClipboardData', { clipboardData, userData });
  }

  static getClipboardData(userData: unknown = '{}'): void {
    mgrSdk.send('/c/getClipboardData', { userData });
  }

  /** Only the in-script SDK knows this command; native SDKs are not sent it. */
  static sendToQianMo(type: unknown, dataMsg: unknown, userData: unknown = '{}'): void {
    if (!Tools.isPlatformH5()) return;
    Log.info('mgrSdk sendToQianMo', type, dataMsg, userData);
    mgrSdk.send('/c/mpsdkAdHandler', { type, dataMsg, userData });
  }

  // ---- the simple recorder (the live one is mgrVideoRecorder) ----

  static tryStartRecordGameVideo(duration = 30): void {
    const last = state.get().recordGameVideoActioningName;
    // Starts only from a fresh or stopped recorder and resumes a paused one. After "start" or
    // "resume" a recording is already under way, so nothing is sent and the new duration is
    // ignored.
    if (last === undefined || last === 'stop') mgrSdk.startRecordGameVideo(duration);
    else if (last === 'pause') mgrSdk.resumeRecordGameVideo();
  }

  static startRecordGameVideo(duration?: number): void {
    const s = state.get();
    // Clears the count before the command goes out, so a new recording does not add to the
    // previous one. The action name and the flag follow the send, so they keep their old values if
    // the bridge call throws.
    s.lastRecordVideoTime = 0;
    // An undefined duration triggers the default of recordGameVideo, so startRecordGameVideo()
    // asks for 120, while tryStartRecordGameVideo() without an argument asks for 30.
    mgrSdk.recordGameVideo('start', true, duration);
    s.recordGameVideoActioningName = 'start';
    s.bRecordVideo = true;
  }

  static stopRecordGameVideo(): void {
    Log.info('------mgrSdk.stopRecordGameVideo');
    mgrSdk.recordGameVideo('stop');
    const s = state.get();
    s.recordGameVideoActioningName = 'stop';
    s.bRecordVideo = false;
  }

  static pauseRecordGameVideo(): void {
    mgrSdk.recordGameVideo('pause');
    const s = state.get();
    s.recordGameVideoActioningName = 'pause';
    // Freezes the tick count without clearing it. For example, 5 ticks, a pause of 3 ticks and 2
    // more after the resume give 7, not 10.
    s.bRecordVideo = false;
  }

  static resumeRecordGameVideo(): void {
    mgrSdk.recordGameVideo('resume');
    const s = state.get();
    s.recordGameVideoActioningName = 'resume';
    s.bRecordVideo = true;
  }

  static getLastRecordVideoTime(): number {
    return state.get().lastRecordVideoTime ?? 0;
  }

  static isCopOpenVideoRecord(): boolean {
    return mgrSdk.getCopNumberValueByKey('b_record_video') === 1 && !!mgrChannel._isSupportRecordShare;
  }

  static isOpenVideoRecord(): boolean {
    // The build constant is tested first, so with it off the policy value is not read at all.
    return Const.IS_OPEN_VIDEO_RECORD && mgrSdk.isCopOpenVideoRecord();
  }

  // ---- statistics rows ----

  static getGuideParam(): string {
    return '0';
  }

  static statisOnStageStart(name: unknown, extra: unknown = ''): void {
    // DEBUG governs only this line; postStatora logs the finished row whatever its value.
    if (mgrSdk.DEBUG) Log.info('mgrSdk:statisOnStageStart(stageName)', name);
    // For stage 12 without extra the row is levelStart, "12", an empty text and the guide value
    // "0". The guide value closes every row built here.
    mgrSdk.postStatora(['levelStart', num(name), text(extra), mgrSdk.getGuideParam()]);
  }

  static statisOnStageEnd(name: unknown, result: unknown, extra: unknown = ''): void {
    if (mgrSdk.DEBUG) Log.info('mgrSdk:statisOnStageEnd(stageName)', name, result, extra);
    // The five fixed "0" entries hold their columns so that the guide value stays in tenth place.
    // Removing one would shift it.
    mgrSdk.postStatora(['levelComplete', num(name), num(result), text(extra), '0', '0', '0', '0', '0', mgrSdk.getGuideParam()]);
  }

  static statisCommonEvent(id: unknown, a?: string | null, b?: string | null): void {
    // Uses || and not ??, so an empty text also becomes "0" and these two columns are never blank.
    mgrSdk.postStatora(['commonEvent', num(id), a || '0', b || '0', mgrSdk.getGuideParam()]);
  }

  /** kind 1: the ad offer was shown; 2: the ad was asked for. */
  static statisVideoPointEvent(pointEventId: unknown, kind: unknown): void {
    mgrSdk.postStatora(['videoPointEvent', num(pointEventId), num(kind), mgrSdk.getGuideParam()]);
  }

  static statisOnAddItemAmount(itemId: unknown, delta: number, reason: unknown): void {
    if (mgrSdk.DEBUG) Log.info('mgrSdk:statisOnAddItemAmount(itemId)', itemId, ' amountDelta: ', delta, 'reason: ', reason);
    // Direction and size go into separate columns: a delta of -3.4 gives "0" and "3", a delta of 5
    // gives "1" and "5". A delta of 0 counts as a gain of "0".
    mgrSdk.postStatora(['coinChange', num(itemId), delta >= 0 ? '1' : '0', num(Math.abs(delta)), text(reason), mgrSdk.getGuideParam()]);
  }

  static statisOnItemBought(itemId: unknown, count: number, extra?: string | null): void {
    mgrSdk.postStatora(['itemBuy', num(itemId), num(Math.abs(count)), extra || '0', mgrSdk.getGuideParam()]);
  }

  static statisOnBuyAction(a: string | null | undefined, b: unknown, c: unknown): void {
    // The middle value goes through text and keeps its fraction, while the last goes through num
    // and is rounded: b = 1.5 and c = 1.5 give "1.5" and "2".
    mgrSdk.postStatora(['buyAction', a || '0', text(b), num(c), mgrSdk.getGuideParam()]);
  }

  /** The game's usual statistics entry: a common event with its two values as texts. */
  static staticPointEvent(id: unknown, a?: unknown, b?: unknown): void {
    // Zero is kept as a real value, since only undefined and null are replaced. For example,
    // staticPointEvent(7, 3.6) yields commonEvent, "7", "4", "0", "0".
    mgrSdk.statisCommonEvent(id, a === undefined || a === null ? '0' : num(a), b === undefined || b === null ? '0' : num(b));
  }

  // ---- answers ----

  static registerAllCmds(): void {
    // Short answers are relayed by an arrow, longer ones by a named method. Arrows that pass d on
    // unchanged, such as the ad results, leave it to the listener to judge the code; the others
    // build a new message, often with bSuccessful from ok.
    const handlers: Array<[string, CmdCallback]> = [
      ['/c/channelInfoResult', mgrSdk.sdkback_channelInfoResult],
      ['/c/getBaseChannelInfoResult', mgrSdk.sdkback_getBaseChannelInfoResult],
      ['/c/copInfoResult', mgrSdk.sdkback_copInfoResult],
      ['/c/openAdvResult', (d) => GlobalBase.sendMsg('MSG_SDK_OPEN_ADV_RESULT', d)],
      ['/c/advValidCountResult', (d) => GlobalBase.sendMsg('MSG_SDK_ADV_VALID_COUNT', d)],
      ['/c/openNativeAdvResult', (d) => GlobalBase.sendMsg('MSG_SDK_OPEN_NATIVE_ADV_RESULT', d)],
      ['/c/clickNativeAdvResult', (d) => GlobalBase.sendMsg('MSG_SDK_CLICK_NATIVE_ADV_RESULT', d)],
      ['/c/clickAdvResult', (d) => GlobalBase.sendMsg('MSG_SDK_CLICK_ADV_RESULT', d)],
      ['/c/closeAdvResult', (d) => GlobalBase.sendMsg('MSG_SDK_ADV_CLOSE_RESULT', d)],
      ['/c/closeNativeAdvResult', (d) => GlobalBase.sendMsg('MSG_SDK_CLOSE_NATIVE_ADV_RESULT', d)],
      ['/c/shareResult', mgrSdk.sdkback_shareResult],
      ['/c/appShareResult', mgrSdk.sdkback_appShareResult],
      ['/c/installShortcutResult', mgrSdk.sdkback_installShortcutResult],
      ['/c/getShortcutStateResult', mgrSdk.sdkback_getShortcutStateResult],
      ['/c/extraBonus', mgrSdk.sdkback_extraBonus],
      ['/c/jumpOtherGameRewardResult', mgrSdk.sdkback_jumpOtherGameRewardResult],
      ['/c/lifeCycle', mgrSdk.sdkback_lifeCycle],
      ['/c/recorderGameVideoResult', mgrSdk.sdkback_recorderGameVideoResult],
      ['/c/shareGameVideoResult', mgrSdk.sdkback_shareGameVideoResult],
      ['/c/useCdkey', mgrSdk.sdkback_useCdkey],
      ['/c/payResult', mgrSdk.sdkback_payResult],
      ['/c/prePayResult', mgrSdk.sdkback_prePayResult],
      ['/c/userLoginResult', mgrSdk.sdkback_userLoginResult],
      ['/c/userLoginReportResult', mgrSdk.sdkback_userLoginReportResult],
      ['/c/userIsLoginResult', mgrSdk.sdkback_userIsLoginResult],
      ['/c/loginOutResult', mgrSdk.sdkback_loginOutResult],
      ['/c/saveRankDataResult', mgrSdk.sdkback_saveRankDataResult],
      ['/c/getRankDataResult', mgrSdk.sdkback_getRankDataResult],
      ['/c/openJumpResult', mgrSdk.sdkback_openJumpResult],
      ['/c/jumpOtherGameResult', mgrSdk.sdkback_jumpOtherGameResult],
      ['/c/openRecommendationResult', mgrSdk.sdkback_openRecommendationResult],
      ['/c/closeRecommendationResult', (d) => GlobalBase.sendMsg('MSG_SDK_CLOSE_RECOMEND_RESULT', { code: d.code, bSuccessful: ok(d), msg: d.msg })],
      ['/c/saveUserDataResult', (d) => GlobalBase.sendMsg('MSG_SDK_SAVE_USER_DATA_RESULT', { code: d.code, bSuccessful: ok(d), msg: d.msg })],
      ['/c/getUserDataResult', (d) => GlobalBase.sendMsg('MSG_SDK_GET_USER_DATA_RESULT', { code: d.code, bSuccessful: ok(d), msg: d.msg, storageData: d.userData })],
      ['/c/addGameToMyFavoriteResult', (d) => GlobalBase.sendMsg('MSG_SDK_ADD_GAME_TO_MY_FAVORITE_RESULT', { code: d.code, bSuccessful: ok(d), userData: d.userData, msg: d.msg })],
      ['/c/getUserInfoMsgResult', (d) => GlobalBase.sendMsg('MSG_SDK_GET_USER_INFO_MSG_RESULT', { code: d.code, bSuccessful: ok(d), msg: d.msg })],
      ['/c/setClipboardDataResult', (d) => GlobalBase.sendMsg('MSG_SDK_SET_CLIPBOARD_DATA_RESULT', { code: d.code, msg: d.msg, bSuccessful: ok(d), clipboardData: d.clipboardData, userData: d.userData })],
      ['/c/getClipboardDataResult', (d) => GlobalBase.sendMsg('MSG_SDK_GET_CLIPBOARD_DATA_RESULT', { code: d.code, bSuccessful: ok(d), msg: d.msg, clipboardData: d.clipboardData, userData: d.userData })],
      ['/c/statoraServer', mgrSdk.sdkback_statoraServer],
      ['/c/pauseSound', mgrSdk.sdkback_ignored],
      ['/c/resumeSound', mgrSdk.sdkback_ignored],
      ['/c/mpsdkAdHandlerResult', mgrSdk.sdkback_ignored],
      ['/c/changePatchInfo', mgrSdk.sdkback_ignored],
    ];
    // Running this again restores the handlers listed here, replacing any that were swapped or
    // unregistered since. Commands registered elsewhere under other names stay as they are.
    for (const [cmd, handler] of handlers) mgrSdk.registerCmdCallback(cmd, handler);
  }

  static sdkback_channelInfoResult(d: AnswerData): void {
    Log.info('mgrSdk:  copInfo', d.copInfo);
    // The policy text is handed over before the channel fields are set and before the message at
    // the end, so listeners of that message run after both. Anything but a text is passed as
    // undefined.
    mgrCop.onReceiveSdkCop(typeof d.copInfo === 'string' ? d.copInfo : undefined);
    const c = mgrChannel.fields;
    // Each answer overwrites the previous values, so a field that is absent becomes undefined and
    // reads as off. The customer service entry differs and keeps its old value when absent.
    c._cardType = d.cardType;
    c._isThirdExit = d.isThirdExit;
    c._isAbout = d.isAbout;
    c._isMoreGame = d.isMoreGame;
    c._isZNMoreGame = d.isZNMoreGame;
    c._isShowUrlAdIcon = d.isShowUrlAdIcon;
    c._isJumpLeisureEnabled = d.isJumpLeisureEnabled;
    c._isSupportVibrate = d.isSupportVibrate;
    // The one switch here with a default: an answer that does not mention payment, or gives null,
    // leaves it enabled. An explicit false still turns it off.
    c._isPayEnabled = d.isPayEnabled ?? true;
    c._isShareEnabled = d.isShareEnabled;
    c._isUseSdkRank = d.isUseSdkRank;
    c._isSupportRecordShare = d.isSupportRecordShare;
    c._isSupportClipboardData = d.isSupportClipboardData;
    c._isSupportInstallShortcut = d.isSupportInstallShortcut;
    c._isSupportFindMinigames = d.isSupportFindMinigames;
    c._isSupportRecommendationBtn = d.isSupportRecommendationBtn;
    c._is4399Watermark = d.is4399Watermark;
    // A list is reduced to its first entry, and an empty list gives undefined. A single value is
    // stored as it came.
    if (d.customerServiceInfo !== undefined) c._customerServiceInfo = Array.isArray(d.customerServiceInfo) ? d.customerServiceInfo[0] : d.customerServiceInfo;
    c._isSupportChannelMoreGameBox = d.isSupportChannelMoreGameBox;
    c._isSupportFollowOfficialAccount = d.isSupportFollowOfficialAccount;
    c.findmeImageUrl = d.findMinigamesImageUrl;
    c._isSupportHalloween = d.isSupportHalloween;
    // Without jumpInfo an empty list is set, which also clears the configuration from an earlier
    // answer.
    mgrChannel.setInterPushConfig(d.jumpInfo ?? []);
    c._isSupportGridAd = d.isSupportGridAd;

    // The casts only satisfy the compiler and convert nothing: a field that is absent from the
    // answer is stored as undefined.
    Const.sdcardPath = d.sdcardPath as string;
    Const.packageVersion = d.packageVersion as string;
    Const.copChannelId = d.copChannelId as string;
    Const.znsdkVersion = d.znsdkVersion as string;
    Const.cdkChannelId = d.cdkChannelId as string;
    mgrChannel.setChannelName(typeof d.appName === 'string' ? d.appName : undefined);

    // Has to come after the copying above, or the answer would switch these features on again, and
    // before the message, so listeners see the final values. Sharing, payment, vibration, grid
    // ads, third-party exit and the follow-account switch are not touched and keep what the answer
    // said.
    if (Const.isForceFirstReviewVersion) {
      c._isAbout = c._isMoreGame = c._isZNMoreGame = c._isShowUrlAdIcon = c._isJumpLeisureEnabled = false;
      c._isUseSdkRank = c._isSupportRecordShare = c._isSupportClipboardData = c._isSupportInstallShortcut = false;
      c._isSupportFindMinigames = c._isSupportRecommendationBtn = c._is4399Watermark = false;
      c._isSupportChannelMoreGameBox = c._isSupportHalloween = false;
      mgrChannel.setInterPushConfig([]);
    }
    // Set before the message goes out, so a listener that checks bInit already sees true.
    state.get().bInit = true;
    GlobalBase.sendMsg('MSG_SDK_CHANNEL_INFO_RESULT');
  }

  static sdkback_getBaseChannelInfoResult(d: AnswerData): void {
    // Builds a complete object from whatever arrived: absent texts become empty and flags become
    // real booleans, so readers need not check single fields. It is stored before the change
    // message, whose listeners can read it at once.
    state.get().baseChannelInfo = {
      gameName: text(d.gameName),
      gameLanguage: text(d.gameLanguage),
      channelName: text(d.channelName),
      appName: text(d.appName),
      isShowLicenceInfo: !!d.isShowLicenceInfo,
      licenceInfo: text(d.licenceInfo),
      isShowAgeLevelInfo: !!d.isShowAgeLevelInfo,
      ageLevelInfo: text(d.ageLevelInfo),
    };
    GlobalBase.sendMsg('SDK_BASE_CHANNEL_INFO_CHANGED');
  }

  static sdkback_copInfoResult(d: AnswerData): void {
    mgrCop.onReceiveSdkCop(typeof d.copInfo === 'string' ? d.copInfo : undefined);
  }

  static sdkback_shareResult(d: AnswerData): void {
    GlobalBase.sendMsg('MSG_SDK_SHARE_RESULT', { bSuccessful: ok(d), code: d.code, msg: d.msg, userData: d.userData });
  }

  static sdkback_appShareResult(d: AnswerData): void {
    GlobalBase.sendMsg('MSG_SDK_APP_SHARE_RESULT', { code: d.code, msg: d.msg, bSuccessful: ok(d) });
  }

  static sdkback_installShortcutResult(d: AnswerData): void {
    // Written before the message is sent, so a listener that asks isInstallShortcut gets the new
    // state. A failed install leaves an earlier mark in place.
    if (ok(d)) RecordManager.setData(RECORD_INSTALL_SHORTCUT, '1');
    GlobalBase.sendMsg('MSG_SDK_INSTALL_SHORTCUT_RESULT', { code: d.code, bSuccessful: ok(d), msg: d.msg, userData: d.userData });
  }

  static sdkback_getShortcutStateResult(d: AnswerData): void {
    GlobalBase.sendMsg('MSG_SDK_GET_SHORTCUT_STATE_RESULT', { state: d.state, bHasPrompt: !!d.bHasPrompt, userData: d.userData });
  }

  static sdkback_extraBonus(d: AnswerData): void {
    // This bInit belongs to the message and has nothing to do with the class's own flag. The loose
    // comparison accepts the number 1 and the text "1".
    GlobalBase.sendMsg('MSG_SDK_WX_GZH_ENTER', { msg: d.msg, code: d.code, bInit: d.isInitGame == 1 });
  }

  static sdkback_jumpOtherGameRewardResult(d: AnswerData): void {
    Log.info(ok(d) ? '激励互推跳转成功!' : '激励互推跳转失败!');
    GlobalBase.sendMsg('MSG_SDK_JUMP_OTHER_GAME_REWARD_RESULT', { bSuccessful: ok(d), msg: d.msg, userData: d.userData, rewards: d.rewards });
  }

  static sdkback_lifeCycle(d: AnswerData): void {
    // Guarantees that lifeCycle is present in the message, as an empty text when the answer has
    // none.
    GlobalBase.sendMsg('MSG_SDK_LIFE_CYCLE', { lifeCycle: d.lifeCycle || '' });
  }

  /** The recorder's codes are compared strictly: the text "1" is a failure here. */
  static sdkback_recorderGameVideoResult(d: AnswerData): void {
    // Code 2 gives "pause" and success. Code 0 or a text finds no action, so the message reports
    // failure and carries the answer's own action field instead.
    const action = typeof d.code === 'number' ? RECORDER_ACTIONS[d.code] : undefined;
    GlobalBase.sendMsg('MSG_SDK_RECORD_GAME_VIDEO_RESULT', { bSuccessful: action !== undefined, msg: d.msg, action: action ?? d.action });
  }

  static sdkback_shareGameVideoResult(d: AnswerData): void {
    Log.info(ok(d) ? '录屏分享成功!' : '录屏分享失败!');
    GlobalBase.sendMsg('MSG_SDK_SHARE_VIDEO_RESULT', { msg: d.msg, userData: d.userData, bSuccessful: ok(d) });
  }

  /** Goods arrive as a list of {goodsid, count}; anything else counts as no goods. */
  static sdkback_useCdkey(d: AnswerData): void {
    Log.info('使用cdk结果：', d.message, 'cdk返回的code:', d.code);
    // A refused code ends here with only the log line above: no message is sent, so a caller
    // waiting for MSG_SDK_USE_CDK_SUCCESSFUL hears nothing.
    if (!ok(d)) return;
    const goods: unknown[] = Array.isArray(d.data) ? d.data : [];
    // Turns each entry into a pair, so { goodsid: 3, count: 10 } becomes [3, 10]. asData keeps a
    // null entry from throwing; it yields a pair of undefined values.
    const items = goods.map((g) => [asData(g).goodsid, asData(g).count]);
    GlobalBase.sendMsg('MSG_SDK_USE_CDK_SUCCESSFUL', { items });
  }

  static sdkback_payResult(d: AnswerData): void {
    GlobalBase.sendMsg('MSG_SDK_PAY_RESULT', { payId: d.payId, userData: d.userData, code: d.code, msg: d.msg, bSuccessful: ok(d) });
  }

  static sdkback_prePayResult(d: AnswerData): void {
    GlobalBase.sendMsg('MSG_SDK_PRE_PAY_RESULT', { code: d.code, msg: d.msg, payId: d.payId, userData: d.userData, bSuccessful: ok(d) });
  }

  static sdkback_userLoginResult(d: AnswerData): void {
    GlobalBase.sendMsg('MSG_SDK_USER_LOGIN_RESULT', { bSuccessful: ok(d), userData: d.userData, code: d.code });
  }

  static sdkback_userLoginReportResult(d: AnswerData): void {
    GlobalBase.sendMsg('MSG_SDK_USER_LOGIN_REPORT_RESULT', { bSuccessful: ok(d), userData: d.userData, code: d.code });
  }

  static sdkback_userIsLoginResult(d: AnswerData): void {
    Log.info(ok(d) ? '登录查询: 已登录' : '登录查询: 未登录');
    GlobalBase.sendMsg('MSG_SDK_USER_IS_LOGIN_RESULT', { bLogin: ok(d) });
  }

  static sdkback_loginOutResult(d: AnswerData): void {
    if (ok(d)) Log.info('登出成功');
    else if (d.code == 0) Log.info('登出失败');
    GlobalBase.sendMsg('MSG_SDK_USER_LOGIN_OUT_RESULT', { bSuccessful: ok(d) });
  }

  static sdkback_saveRankDataResult(d: AnswerData): void {
    Log.info(ok(d) ? '上传排行榜数据成功' : '上传排行榜数据失败');
    GlobalBase.sendMsg('MSG_SDK_SAVE_RANK_DATA_RESUTL', { bSuccessful: ok(d), msg: d.msg });
  }

  static sdkback_getRankDataResult(d: AnswerData): void {
    Log.info(ok(d) ? '获取排行榜数据成功!' : '获取排行榜数据失败!');
    GlobalBase.sendMsg('MSG_SDK_GET_RANK_DATA_RESULT', { bSuccessful: ok(d) });
  }

  static sdkback_openJumpResult(d: AnswerData): void {
    // Unlike most answers, a failure is not announced: listeners of MSG_SDK_OPEN_JUMP_RESULT are
    // called for successful requests only, which is why that message has no bSuccessful.
    if (!ok(d)) {
      Log.info('激励互推数据请求失败!');
      return;
    }
    GlobalBase.sendMsg('MSG_SDK_OPEN_JUMP_RESULT', { jumpInfo: d.jumpInfo, type: d.type, msg: d.msg, userData: d.userData });
  }

  static sdkback_jumpOtherGameResult(d: AnswerData): void {
    Log.info(ok(d) ? '跳转其他游戏成功!' : '跳转其他游戏失败!');
    GlobalBase.sendMsg('MSG_SDK_JUMP_OTHER_GAME_RESULT', { bSuccessful: ok(d), msg: d.msg, userData: d.userData });
  }

  static sdkback_openRecommendationResult(d: AnswerData): void {
    Log.info(ok(d) ? '开启交叉推荐成功!' : '开启交叉推荐失败!');
    GlobalBase.sendMsg('MSG_SDK_OPEN_RECOMMEND_RESULT', { bSuccessful: ok(d), msg: d.msg });
  }

  /** Read and dropped: the relay's own answer to a server statistics row. */
  static sdkback_statoraServer(_d: AnswerData): void {}

  /**
   * Registered for commands that need no reaction here. Without an entry in the map, dispatchCmd
   * would log a missing callback for each of these answers.
   */
  static sdkback_ignored(_d: AnswerData): void {}

  private static send(cmd: string, data: unknown): unknown {
    return mgrSdk.sendMsgToSdk({ cmd, data });
  }

  private static onRecordTimer(): void {
    const s = state.get();
    // Runs on every tick but counts only while recording. The fallback to 0 covers a resume that
    // was sent without any earlier start.
    if (s.bRecordVideo) s.lastRecordVideoTime = (s.lastRecordVideoTime ?? 0) + 1;
  }
}

/** Success by loose comparison: the code 1 and the text "1" both count. */
function ok(d: AnswerData): boolean {
  // A missing code compares as undefined == 1, which is false, so an answer without data counts as
  // a failure. The boolean true also passes.
  return d.code == 1;
}
