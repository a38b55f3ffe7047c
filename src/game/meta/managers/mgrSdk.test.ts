/*
 * Pins the traffic between the game and the SDK in both directions. Commands are compared as the
 * exact JSON text handed to the bridge, and answers are fed in as JSON text and followed to the
 * bus messages, records and log lines they cause. Most of the tests run in a browser-like bed that
 * is started afresh each time, while the native ones dispose of it and build an Android engine.
 * Answers wait in a queue, so time must advance before their effects can be checked. Further
 * groups cover channel information, malformed answers, statistics rows and the video recorder's
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../platform/core/Log';
import { Runtime } from '../../../platform/core/Runtime';
import { HeadlessNativeReflection } from '../../../platform/host/HeadlessNativeReflection';
import { Input } from '../../../platform/scene/Input';
import { createTestEngine } from '../../../platform/testing/TestEngine';
import { Const } from '../../../framework/core/Const';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { RecordManager } from '../../../framework/core/RecordManager';
import { NativeBadge } from '../../../framework/native/NativeBadge';
import { ZNNativeControllerHtml5 } from '../../../sdk/core/ZNNativeControllerHtml5';
import { mgrChannel } from './mgrChannel';
import { mgrCop } from './mgrCop';
import { mgrSdk } from './mgrSdk';
import { ManagerTestBed } from './testing/ManagerTestBed';

let bed: ManagerTestBed;

beforeEach(() => {
  // The bed is started before every test, so the load step has already registered the answer
  // handlers and stored the base channel information when a test body begins.
  bed = new ManagerTestBed().start();
});
afterEach(() => bed.dispose());

/** Hands one answer to the bridge as the in-script SDK would, and runs the drain. */
function answer(cmd: unknown, data?: unknown): void {
  // Without `data` the key is left out altogether, which differs from sending null. An undefined
  // `cmd` is dropped by `JSON.stringify` in the same way, and this is how the test for an answer
  // without "cmd" gets its input.
  NativeBadge._onNativeCallbackJs(JSON.stringify(data === undefined ? { cmd } : { cmd, data }));
  bed.advance(1 / 60);
}

describe('commands', () => {
  let sent: string[];
  beforeEach(() => {
    // The channel information arrives before the spy is set, so commands sent along the way are
    // not among the recorded calls.
    bed.channelInfo();
    const spy = vi.spyOn(ZNNativeControllerHtml5, 'sendMsgToSdk');
    // This is the spy's live list, so it grows with each command and need not be read again. Its
    // elements are argument lists in spite of the declared type, which is why `last` casts before
    // taking the first argument.
    sent = spy.mock.calls as unknown as string[];
    // Vitest runs a function returned from `beforeEach` as the cleanup after each test, so the
    // real method is back before the next group.
    return () => spy.mockRestore();
  });

  const last = (): string => (sent.at(-1) as unknown as string[])[0];

  // The texts are compared whole, so the order of the keys matters as well as their values. Keys
  // left undefined vanish from the JSON: `openAdv(1)` has no "tag", while `openAdv` with 50010 has
  // one. An explicit null stays, as in the data of `closeCrossRecommend`.
  it.each<[string, () => unknown, string]>([
    ['setVersion without PATCH_INFO', () => mgrSdk.setVersion(), '{"cmd":"/c/setVersion","data":{"patchPid":"","patchChannel":"","patchHash":""}}'],
    ['onLoadingComplete', () => mgrSdk.onLoadingComplete(), '{"cmd":"/c/setVersion","data":{"patchPid":"","patchChannel":"","patchHash":""}}'],
    ['requestBaseChannelInfo', () => mgrSdk.requestBaseChannelInfo(), '{"cmd":"/c/getBaseChannelInfo"}'],
    ['openAdvancedSetting', () => mgrSdk.openAdvancedSetting(), '{"cmd":"/c/openAdvancedSetting"}'],
    ['openAdv with defaults', () => mgrSdk.openAdv(1), '{"cmd":"/c/openAdv","data":{"advId":1,"userData":"{}"}}'],
    ['openAdv', () => mgrSdk.openAdv('v', '{"sn":1}', 50010), '{"cmd":"/c/openAdv","data":{"advId":"v","userData":"{\\"sn\\":1}","tag":50010}}'],
    ['closeAdv', () => mgrSdk.closeAdv(1), '{"cmd":"/c/closeAdv","data":{"advId":1,"userData":"{}"}}'],
    ['recordGameVideo', () => mgrSdk.recordGameVideo('start'), '{"cmd":"/c/recorderGameVideo","data":{"action":"start","isRecordVoice":true,"durationTime":120}}'],
    ['shareGameVideo', () => mgrSdk.shareGameVideo(), '{"cmd":"/c/shareGameVideo","data":{"title":"","content":"","userData":"{}"}}'],
    ['installShortcut', () => mgrSdk.installShortcut(), '{"cmd":"/c/installShortcut","data":{"userData":"{}"}}'],
    ['getShortcutState', () => mgrSdk.getShortcutState(), '{"cmd":"/c/getShortcutState","data":{"userData":"{}"}}'],
    ['share', () => mgrSdk.share(), '{"cmd":"/c/openShare","data":{"userData":"none"}}'],
    ['vibrate', () => mgrSdk.vibrate(), '{"cmd":"/c/phoneVibrate","data":{"userData":null,"type":"short","intensity":"light"}}'],
    ['postStatora', () => mgrSdk.postStatora(['commonEvent', '50001', '0', '0', '0']), '{"cmd":"/c/postStatora","data":["commonEvent","50001","0","0","0"]}'],
    ['openMoreGame', () => mgrSdk.openMoreGame(), '{"cmd":"/c/openMoreGame"}'],
    ['openZNMoreGame', () => mgrSdk.openZNMoreGame(), '{"cmd":"/c/openZnMoreGame"}'],
    ['openMoreWonderful', () => mgrSdk.openMoreWonderful(), '{"cmd":"/c/jumpLeisureSubject","data":{}}'],
    ['openChannelMoreGameBox', () => mgrSdk.openChannelMoreGameBox(), '{"cmd":"/c/openChannelMoreGameBox"}'],
    ['openPay', () => mgrSdk.openPay(1), '{"cmd":"/c/openPay","data":{"payId":1,"userData":"{}"}}'],
    ['openShare', () => mgrSdk.openShare('t', 'c', 'u', 'i'), '{"cmd":"/c/openShare","data":{"title":"t","content":"c","url":"u","imagePath":"i","userData":""}}'],
    ['callPhone', () => mgrSdk.callPhone('10086'), '{"cmd":"/c/callPhone","data":{"phoneNum":"10086"}}'],
    ['znWebView', () => mgrSdk.znWebView('https://a.example/'), '{"cmd":"/c/znWebView","data":{"url":"https://a.example/"}}'],
    ['thirdExitGame', () => mgrSdk.thirdExitGame(), '{"cmd":"/c/exitGame","data":{}}'],
    ['statoraServer', () => mgrSdk.statoraServer({ k: 1 }), '{"cmd":"/c/statoraServer","data":{"k":1}}'],
    ['useCdk', () => mgrSdk.useCdk('GIFT2024'), '{"cmd":"/c/useCdkey","data":{"cdkStr":"GIFT2024","channelId":0}}'],
    ['clickNativeAdv', () => mgrSdk.clickNativeAdv(2, undefined, 't'), '{"cmd":"/c/clickNativeAdv","data":{"advId":2,"userData":"{}","tag":"t"}}'],
    ['closeNativeAdv by the user', () => mgrSdk.closeNativeAdv(2, undefined, true), '{"cmd":"/c/closeNativeAdv","data":{"advId":2,"closeType":1,"userData":"{}"}}'],
    ['closeNativeAdv', () => mgrSdk.closeNativeAdv(2), '{"cmd":"/c/closeNativeAdv","data":{"advId":2,"closeType":0,"userData":"{}"}}'],
    ['userLogin', () => mgrSdk.userLogin(), '{"cmd":"/c/userLogin"}'],
    ['userLoginReport', () => mgrSdk.userLoginReport(3, 100, 'u'), '{"cmd":"/c/userLoginReport","data":{"playerLevel":3,"coin":100,"userData":"u"}}'],
    ['userIsLogin', () => mgrSdk.userIsLogin(), '{"cmd":"/c/userIsLogin"}'],
    ['loginOut', () => mgrSdk.loginOut(), '{"cmd":"/c/loginOut"}'],
    ['saveRankData', () => mgrSdk.saveRankData(1, 2, 'r', 10, 1), '{"cmd":"/c/saveRankData","data":{"startTime":1,"endTime":2,"rankName":"r","score":10,"order":1}}'],
    ['getRankListSdk', () => mgrSdk.getRankListSdk(10, 'r', 1, 0), '{"cmd":"/c/getRankData","data":{"dataNum":10,"rankName":"r","order":1,"rankType":0}}'],
    ['openJump', () => mgrSdk.openJump(1, 't'), '{"cmd":"/c/openJump","data":{"gameIndex":1,"type":"t","count":0}}'],
    ['jumpOtherGame', () => mgrSdk.jumpOtherGame('g', 1), '{"cmd":"/c/jumpOtherGame","data":{"gameIndex":"g","type":1,"userData":"{}"}}'],
    ['openCrossRecommend', () => mgrSdk.openCrossRecommend(0.1, 0.2), '{"cmd":"/c/openRecommendation","data":{"typeId":0,"style":{"left":0.1,"top":0.2}}}'],
    ['closeCrossRecommend', () => mgrSdk.closeCrossRecommend(), '{"cmd":"/c/closeRecommendation","data":null}'],
    ['openGrid', () => mgrSdk.openGrid(0.5, 0.1, 'u'), '{"cmd":"/c/openGridAd","data":{"userData":{"userData":"u"},"style":{"x":0.5,"y":0.1},"type":"single"}}'],
    ['openGrid with a size', () => mgrSdk.openGrid(0, 0, 'u', 'table', 0.9, 0.3), '{"cmd":"/c/openGridAd","data":{"userData":{"userData":"u"},"style":{"x":0,"y":0,"width":0.9,"height":0.3},"type":"table"}}'],
    ['closeGridAd', () => mgrSdk.closeGridAd(), '{"cmd":"/c/closeGridAd","data":{"userData":{},"type":"single"}}'],
    ['saveServerRecord', () => mgrSdk.saveServerRecord('s'), '{"cmd":"/c/saveUserData","data":{"userData":"s"}}'],
    ['getServerRecord', () => mgrSdk.getServerRecord(), '{"cmd":"/c/getUserData","data":null}'],
    ['addGameToMyFavorite', () => mgrSdk.addGameToMyFavorite(1, 'c'), '{"cmd":"/c/addGameToMyFavorite","data":{"typeId":1,"content":"c","userData":"{}"}}'],
    ['getUserInfoMsg', () => mgrSdk.getUserInfoMsg(), '{"cmd":"/c/getUserInfoMsg"}'],
    ['setClipboardData', () => mgrSdk.setClipboardData('x'), '{"cmd":"/c/setClipboardData","data":{"clipboardData":"x","userData":"{}"}}'],
    ['getClipboardData', () => mgrSdk.getClipboardData(), '{"cmd":"/c/getClipboardData","data":{"userData":"{}"}}'],
    ['sendToQianMo in the in-script SDK', () => mgrSdk.sendToQianMo('t', 'm'), '{"cmd":"/c/mpsdkAdHandler","data":{"type":"t","dataMsg":"m","userData":"{}"}}'],
    ['tryStartRecordGameVideo', () => mgrSdk.tryStartRecordGameVideo(), '{"cmd":"/c/recorderGameVideo","data":{"action":"start","isRecordVoice":true,"durationTime":30}}'],
  ])('%s', (_op, call, text) => {
    // The count is taken as a difference, so the test proves that this one call sends exactly one
    // command, neither none nor two.
    const before = sent.length;
    call();
    expect(sent.length - before).toBe(1);
    expect(last()).toBe(text);
  });

  it('setVersion reads the host\'s PATCH_INFO when there is one', () => {
    // The global is set after the bed has started, so the test also shows that `setVersion` reads
    // it at the time of the call. "HOST" is there to prove that extra fields are not sent along.
    Runtime.current.system.globals.PATCH_INFO = { P_ID: 7, CHANNEL: 'web', GIT_HASH: 'a1b2c3', HOST: 'ignored' };
    mgrSdk.setVersion();
    expect(last()).toBe('{"cmd":"/c/setVersion","data":{"patchPid":7,"patchChannel":"web","patchHash":"a1b2c3"}}');
  });

  it.each<[() => void, string]>([
    [() => mgrSdk.openShare('t', 'c', 'u', 'i', 'd'), 'mgrSdk:openShare t c u i d'],
    [() => mgrSdk.userLogin(), 'mgrsdk userLogin'],
    [() => mgrSdk.recordGameVideo('stop'), 'mgrsdk recordGameVidoe'],
    [() => mgrSdk.shareGameVideo(), 'mgrsdk shareGameVideo'],
    [() => mgrSdk.openGrid(1, 2, 'u', 'single'), 'mgrsdk openGrid==== 1 2 single'],
    [() => mgrSdk.closeGridAd('table'), 'mgrsdk closeGridAd=== table'],
    [() => mgrSdk.sendToQianMo('t', 'm', 'u'), 'mgrSdk sendToQianMo t m u'],
    [() => mgrSdk.postStatora(['a', 'b']), 'mgrSdk:postStatora(data) ["a","b"]'],
  ])('logs its fixed line before sending: %s', (call, line) => {
    call();
    // The level is part of the check: the same text logged as a warning would not pass.
    expect(bed.log.has(line, 'info')).toBe(true);
  });

  it('useCdk logs the code masked: its first two characters and its length', () => {
    mgrSdk.useCdk('GIFT-7788-SECRET');
    // The search covers the whole log, because a command could also leak the code through a line
    // written while it is being sent.
    const lines = bed.log.lines().join('\n');
    expect(lines).not.toContain('GIFT-7788');
    // The code has 16 characters, so "GI", the two stars and "(16)" are what remains of it.
    expect(bed.log.has('mgrSdk useCdk cdk:  GI** (16)', 'info')).toBe(true);
  });

  it('an answer that echoes the sent code logs it masked', () => {
    // The code has to be sent first: the answer's text does not say which part of it is a code, so
    // the masking depends on what `useCdk` was given.
    mgrSdk.useCdk('GIFT-7788-SECRET');
    answer('/c/useCdkey', { code: 0, message: '兑换码 GIFT-7788-SECRET 已使用' });
    expect(bed.log.has('使用cdk结果： 兑换码 ****** 已使用', 'info')).toBe(true);
    expect(bed.log.lines().join('\n')).not.toContain('GIFT-7788');
  });

  it('sendMsgToSdk returns what the bridge returned', () => {
    // The spy calls through to the real controller, so this value comes from the bridge and not
    // from a mock.
    expect(mgrSdk.openAdv(1)).toEqual({ ret: true });
    expect(mgrSdk.sendMsgToSdk({ cmd: '/c/openAdvancedSetting' })).toEqual({ ret: true });
  });
});

describe('commands on a native platform', () => {
  it('go to the Android controller; sendToQianMo sends nothing there; without a back end the reply is null', () => {
    // The browser bed is dropped so that the test can build its own Android engine. `afterEach`
    // disposes of the bed a second time, so `dispose` has to bear being called twice.
    bed.dispose();
    const eng = createTestEngine({ system: { isNative: true, platform: 'ANDROID', os: 'Android' } });
    Log.capture();
    const native = new HeadlessNativeReflection('android', eng.runtime.system.globals);
    // The native methods must be defined before `init`, because `init` already calls
    // `setCallFuncName` to give the name of the script callback.
    native.define(NativeBadge.DEFAULT_ANDROID_CLASS, 'setCallFuncName', () => undefined);
    native.define(NativeBadge.DEFAULT_ANDROID_CLASS, 'sendMsgToSdk', () => '{"ret":true}');
    NativeBadge.installReflection(native);
    NativeBadge.init();
    mgrSdk.sendToQianMo('t', 'm');
    // The back end replies with a text here, yet `share` passes nothing on to its caller.
    expect(mgrSdk.share()).toBeUndefined();
    // Two calls are expected: the callback name from `init` and the share command. The
    // `sendToQianMo` call made before the share would show up between them if it reached the
    // native side.
    expect(native.calls.map((c) => c.args[0])).toEqual(['JAVACALLBACK', '{"cmd":"/c/openShare","data":{"userData":"none"}}']);
    // The new engine becomes the current runtime, and its unknown platform has no controller to
    // send to.
    createTestEngine({ system: { platform: 'UNKNOWN' } });
    expect(mgrSdk.openAdv(1)).toBeNull();
    // The log was captured by the test itself after the bed was gone, so it is given back here and
    // not left to the bed.
    Log.resetSink();
  });

  it('a redeem code sent to the native SDK is masked in every later line', () => {
    bed.dispose();
    const eng = createTestEngine({ system: { isNative: true, platform: 'ANDROID', os: 'Android' } });
    const log = Log.capture();
    const native = new HeadlessNativeReflection('android', eng.runtime.system.globals);
    native.define(NativeBadge.DEFAULT_ANDROID_CLASS, 'setCallFuncName', () => undefined);
    native.define(NativeBadge.DEFAULT_ANDROID_CLASS, 'sendMsgToSdk', () => '{"ret":true}');
    NativeBadge.installReflection(native);
    NativeBadge.init();
    mgrSdk.useCdk('GIFT-7788-SECRET');
    // Masking concerns the log alone: the SDK must receive the full code, or it could not redeem
    // it.
    expect(native.calls.at(-1)?.args[0]).toBe('{"cmd":"/c/useCdkey","data":{"cdkStr":"GIFT-7788-SECRET","channelId":0}}');
    // The handler is called directly, so neither the answer queue nor a frame of the bed is
    // needed.
    mgrSdk.sdkback_useCdkey({ code: 0, message: '兑换码 GIFT-7788-SECRET 已使用' });
    expect(log.has('使用cdk结果： 兑换码 ****** 已使用')).toBe(true);
    Log.resetSink();
  });

  it.each<[string, boolean]>([
    ['escape', true],
    ['back', true],
    ['a', false],
  ])('on Android the key %s reaches the back-key hook: %s', (key, back) => {
    bed.dispose();
    createTestEngine({ system: { isNative: true, platform: 'ANDROID', os: 'Android' } });
    const log = Log.capture();
    const hook = vi.spyOn(mgrSdk, 'onClickBack');
    // The listener is registered by hand because the bed's own start ran as a browser, where
    // registering is refused.
    mgrSdk.registerKeyboardListener();
    Input.current.keyDown(key);
    // The key is logged whichever it is. The hook count on the next line separates the two back
    // keys from an ordinary one such as "a".
    expect(log.has(`mgrSdk.onSystemKeyDown ${key}`)).toBe(true);
    expect(hook).toHaveBeenCalledTimes(back ? 1 : 0);
    hook.mockRestore();
    Log.resetSink();
  });
});

describe('keys in a browser', () => {
  it('are never listened to', () => {
    // The warning comes from the start of the bed in `beforeEach`, so the test does not have to
    // trigger it.
    expect(bed.log.has("mgrSdk.registerKeyboardListener browser can't register.", 'warn')).toBe(true);
    Input.current.keyDown('escape');
    // A missing line proves that no listener heard the key, since the Android test shows that a
    // heard key is logged even when it is not a back key.
    expect(bed.log.has('mgrSdk.onSystemKeyDown')).toBe(false);
  });
});

describe('start and channel information through the test channel', () => {
  it('stores the base channel information at load, then fills the channel fields from "/c/channelInfoResult"', () => {
    expect(mgrSdk.getBaseChannelInfo()).toMatchObject({ channelName: 'znsdkdemo', appName: 'znsdkdemo', isShowLicenceInfo: expect.any(Boolean) });
    // The base information alone does not finish the start: `bInit` turns true with the channel
    // information further down.
    expect(mgrSdk.bInit).toBe(false);
    // The listeners are added before the answer is requested, so that the order of the two
    // messages can be seen.
    const got = bed.listen('MSG_SDK_CHANNEL_INFO_RESULT', 'MSG_ON_COP_CHANGED');
    bed.channelInfo();
    // The policy message comes first, so whoever waits for the channel information already finds
    // the new policy values in place.
    expect(got.map(([n]) => n)).toEqual(['MSG_ON_COP_CHANGED', 'MSG_SDK_CHANNEL_INFO_RESULT']);
    expect(mgrSdk.bInit).toBe(true);
    expect(mgrChannel.getChannelName()).toBe('znsdkdemo');
    expect([mgrChannel._isPayEnabled, mgrChannel._isShareEnabled, mgrChannel._isSupportRecordShare, mgrChannel._isSupportInstallShortcut]).toEqual([true, true, true, true]);
    expect(mgrChannel._isUseSdkRank).toBe(false);
    expect(mgrChannel.interPushConfig).toHaveLength(10);
    expect(mgrChannel.interPushConfig[0]).toEqual({ gameId: expect.any(String), url: expect.stringMatching(/./) });
    expect(mgrSdk.canShare()).toBe(true);
    expect(typeof Const.znsdkVersion).toBe('string');
  });

  it('a bed whose channel information has come shows the canShare terms together', () => {
    bed.channelInfo();
    // The channel information stays as it was and the policy alone switches to "0", which shows
    // that sharing needs both to agree.
    answer('/c/copInfoResult', { copInfo: '{"b_share":"0"}' });
    expect(mgrSdk.canShare()).toBe(false);
  });
});

describe('crafted channel information', () => {
  // The values are chosen to differ from the defaults: payment is off, the vibration flag is the
  // number 1, and the policy value is a text. A field that was converted or ignored would show.
  const base = { appName: 'vivo', isPayEnabled: false, customerServiceInfo: ['QQ: 10000', 'other'], copInfo: '{"b_share":"0"}', isSupportVibrate: 1, cdkChannelId: 'c9' };

  it('copies the fields as they come and names the channel', () => {
    answer('/c/channelInfoResult', base);
    expect(mgrChannel.isChannelVivo()).toBe(true);
    expect(mgrChannel._isPayEnabled).toBe(false);
    // The list holds two entries and the first one is handed out.
    expect(mgrChannel.getCustomerServiceInfo()).toBe('QQ: 10000');
    // The number 1 is kept and not turned into true, so code that reads this field must not expect
    // a boolean.
    expect(mgrChannel._isSupportVibrate).toBe(1);
    // A field missing from the answer ends up undefined, not false.
    expect(mgrChannel._isShareEnabled).toBeUndefined();
    expect(Const.cdkChannelId).toBe('c9');
    // The policy arrives as the text "0" inside a JSON text and is read back as a number.
    expect(mgrCop.getNumberValue('b_share')).toBe(0);
  });

  it('without appName the channel is "debug", without isPayEnabled payment is on, without customerServiceInfo the old one stays', () => {
    // The first answer sets values that differ from the defaults, so the second shows which fields
    // fall back and which survive: payment goes from false to true, while the customer service
    // text stays.
    answer('/c/channelInfoResult', base);
    answer('/c/channelInfoResult', { copInfo: '{}' });
    expect(mgrChannel.getChannelName()).toBe('debug');
    expect(mgrChannel._isPayEnabled).toBe(true);
    expect(mgrChannel.getCustomerServiceInfo()).toBe('QQ: 10000');
    expect(mgrChannel.interPushConfig).toEqual([]);
  });

  it('a copInfo that is not JSON keeps the earlier policy and still completes the channel information', () => {
    answer('/c/channelInfoResult', base);
    const got = bed.listen('MSG_SDK_CHANNEL_INFO_RESULT');
    // The text is cut off and its key has no quotes, so parsing fails. It would set "b_share" to
    // 1, which makes the 0 checked below proof that the earlier policy was kept.
    answer('/c/channelInfoResult', { ...base, appName: 'qq', copInfo: '{b_share:1' });
    expect(bed.log.has('----onReceiveSdkCop error', 'info')).toBe(true);
    expect(mgrCop.getNumberValue('b_share')).toBe(0);
    expect(mgrChannel.isChannelQQ()).toBe(true);
    // The completion message must still go out once, or code that waits for the channel
    // information would hang on a bad policy text.
    expect(got).toHaveLength(1);
  });
});

describe('answers', () => {
  // `userData` is itself a JSON text, and the rows that use this object expect it to come out as
  // the same text, not parsed.
  const AD = { code: 1, msg: '模拟成功', advId: 1, userData: '{"sn":3}' };
  // answer, its data, the messages it sends (name and data); `mgrChannel` listens before the test does
  it.each<[string, Record<string, unknown> | undefined, Array<[string, unknown]>]>([
    ['/c/getBaseChannelInfoResult', { gameName: 'g' }, [['SDK_BASE_CHANNEL_INFO_CHANGED', undefined]]],
    ['/c/copInfoResult', { copInfo: '{"b_share":"0"}' }, [['MSG_ON_COP_CHANGED', undefined]]],
    ['/c/openAdvResult', AD, [['MSG_SDK_OPEN_ADV_RESULT', AD]]],
    ['/c/openAdvResult without data', undefined, [['MSG_SDK_OPEN_ADV_RESULT', {}]]],
    ['/c/advValidCountResult', { video: 3 }, [['MSG_SDK_ADV_VALID_COUNT', { video: 3 }]]],
    ['/c/openNativeAdvResult', AD, [['MSG_SDK_OPEN_NATIVE_ADV_RESULT', AD]]],
    ['/c/clickNativeAdvResult', AD, [['MSG_SDK_CLICK_NATIVE_ADV_RESULT', AD]]],
    ['/c/clickAdvResult', AD, [['MSG_SDK_CLICK_ADV_RESULT', AD]]],
    ['/c/closeAdvResult', AD, [['MSG_SDK_ADV_CLOSE_RESULT', AD]]],
    ['/c/closeNativeAdvResult', AD, [['MSG_SDK_CLOSE_NATIVE_ADV_RESULT', AD]]],
    ['/c/shareResult', { code: '1', msg: 'm', userData: 'u' }, [['MSG_SDK_SHARE_RESULT', { bSuccessful: true, code: '1', msg: 'm', userData: 'u' }]]],
    ['/c/appShareResult', { code: 0, msg: 'm' }, [['MSG_SDK_APP_SHARE_RESULT', { code: 0, msg: 'm', bSuccessful: false }]]],
    ['/c/installShortcutResult', { code: 2, msg: 'm', userData: 'u' }, [['MSG_SDK_INSTALL_SHORTCUT_RESULT', { code: 2, bSuccessful: false, msg: 'm', userData: 'u' }]]],
    ['/c/getShortcutStateResult', { state: 1, bHasPrompt: 1 }, [['MSG_SHORT_CUT_STATE_CHANGED', undefined], ['MSG_SDK_GET_SHORTCUT_STATE_RESULT', { state: 1, bHasPrompt: true }]]],
    ['/c/extraBonus', { msg: 'm', code: 1, isInitGame: '1' }, [['MSG_SDK_WX_GZH_ENTER', { msg: 'm', code: 1, bInit: true }]]],
    ['/c/jumpOtherGameRewardResult', { code: 1, msg: 'm', userData: 'u', rewards: [[1, 10]] }, [['MSG_SDK_JUMP_OTHER_GAME_REWARD_RESULT', { bSuccessful: true, msg: 'm', userData: 'u', rewards: [[1, 10]] }]]],
    ['/c/lifeCycle', {}, [['MSG_SDK_LIFE_CYCLE', { lifeCycle: '' }]]],
    ['/c/lifeCycle onShow', { lifeCycle: 'onShow' }, [['MSG_SDK_LIFE_CYCLE', { lifeCycle: 'onShow' }]]],
    ['/c/recorderGameVideoResult code 1', { code: 1, msg: 'm', action: 'x' }, [['MSG_SDK_RECORD_GAME_VIDEO_RESULT', { bSuccessful: true, msg: 'm', action: 'start' }]]],
    ['/c/recorderGameVideoResult code 2', { code: 2 }, [['MSG_SDK_RECORD_GAME_VIDEO_RESULT', { bSuccessful: true, action: 'pause' }]]],
    ['/c/recorderGameVideoResult code 3', { code: 3 }, [['MSG_SDK_RECORD_GAME_VIDEO_RESULT', { bSuccessful: true, action: 'resume' }]]],
    ['/c/recorderGameVideoResult code 4', { code: 4 }, [['MSG_SDK_RECORD_GAME_VIDEO_RESULT', { bSuccessful: true, action: 'stop' }]]],
    ['/c/recorderGameVideoResult code "1" (strict)', { code: '1', msg: 'm', action: 'start' }, [['MSG_SDK_RECORD_GAME_VIDEO_RESULT', { bSuccessful: false, msg: 'm', action: 'start' }]]],
    ['/c/recorderGameVideoResult code 0', { code: 0, msg: '模拟失败', action: 'stop' }, [['MSG_SDK_RECORD_GAME_VIDEO_RESULT', { bSuccessful: false, msg: '模拟失败', action: 'stop' }]]],
    ['/c/shareGameVideoResult', { code: 1, msg: 'm', userData: 'u' }, [['MSG_SDK_SHARE_VIDEO_RESULT', { msg: 'm', userData: 'u', bSuccessful: true }]]],
    ['/c/useCdkey', { code: 1, message: 'ok', data: [{ goodsid: 2, count: 100 }, { goodsid: 1, count: 5 }] }, [['MSG_SDK_USE_CDK_SUCCESSFUL', { items: [[2, 100], [1, 5]] }]]],
    ['/c/useCdkey without goods', { code: 1 }, [['MSG_SDK_USE_CDK_SUCCESSFUL', { items: [] }]]],
    ['/c/useCdkey whose data is not a list', { code: 1, data: { goodsid: 2 } }, [['MSG_SDK_USE_CDK_SUCCESSFUL', { items: [] }]]],
    ['/c/useCdkey failed', { code: 0, message: '模拟失败' }, []],
    ['/c/payResult', { code: '0', msg: 'm', payId: 3, userData: 'u' }, [['MSG_SDK_PAY_RESULT', { payId: 3, userData: 'u', code: '0', msg: 'm', bSuccessful: false }]]],
    ['/c/prePayResult', { code: 1, msg: 'm', payId: 1, userData: 'u' }, [['MSG_SDK_PRE_PAY_RESULT', { code: 1, msg: 'm', payId: 1, userData: 'u', bSuccessful: true }]]],
    ['/c/userLoginResult', { code: 1, userData: 'u' }, [['MSG_SDK_USER_LOGIN_RESULT', { bSuccessful: true, userData: 'u', code: 1 }]]],
    ['/c/userLoginReportResult', { code: 0, userData: 'u' }, [['MSG_SDK_USER_LOGIN_REPORT_RESULT', { bSuccessful: false, userData: 'u', code: 0 }]]],
    ['/c/userIsLoginResult', { code: 1 }, [['MSG_SDK_USER_IS_LOGIN_RESULT', { bLogin: true }]]],
    ['/c/loginOutResult code 1', { code: 1 }, [['MSG_SDK_USER_LOGIN_OUT_RESULT', { bSuccessful: true }]]],
    ['/c/loginOutResult code 7', { code: 7 }, [['MSG_SDK_USER_LOGIN_OUT_RESULT', { bSuccessful: false }]]],
    ['/c/saveRankDataResult', { code: 1, msg: 'm' }, [['MSG_SDK_SAVE_RANK_DATA_RESUTL', { bSuccessful: true, msg: 'm' }]]],
    ['/c/getRankDataResult', { code: 0 }, [['MSG_SDK_GET_RANK_DATA_RESULT', { bSuccessful: false }]]],
    ['/c/openJumpResult', { code: 1, jumpInfo: [1], type: 't', msg: 'm', userData: 'u' }, [['MSG_SDK_OPEN_JUMP_RESULT', { jumpInfo: [1], type: 't', msg: 'm', userData: 'u' }]]],
    ['/c/openJumpResult code 0', { code: 0 }, []],
    ['/c/jumpOtherGameResult', { code: 1, msg: 'm', userData: 'u' }, [['MSG_SDK_JUMP_OTHER_GAME_RESULT', { bSuccessful: true, msg: 'm', userData: 'u' }]]],
    ['/c/openRecommendationResult', { code: 0, msg: 'm' }, [['MSG_SDK_OPEN_RECOMMEND_RESULT', { bSuccessful: false, msg: 'm' }]]],
    ['/c/closeRecommendationResult', { code: 1, msg: 'm' }, [['MSG_SDK_CLOSE_RECOMEND_RESULT', { code: 1, bSuccessful: true, msg: 'm' }]]],
    ['/c/saveUserDataResult', { code: 1, msg: 'm' }, [['MSG_SDK_SAVE_USER_DATA_RESULT', { code: 1, bSuccessful: true, msg: 'm' }]]],
    ['/c/getUserDataResult', { code: 1, msg: 'm', userData: 'saved' }, [['MSG_SDK_GET_USER_DATA_RESULT', { code: 1, bSuccessful: true, msg: 'm', storageData: 'saved' }]]],
    ['/c/addGameToMyFavoriteResult', { code: 1, msg: 'm', userData: 'u' }, [['MSG_SDK_ADD_GAME_TO_MY_FAVORITE_RESULT', { code: 1, bSuccessful: true, userData: 'u', msg: 'm' }]]],
    ['/c/getUserInfoMsgResult', { code: 1, msg: 'm', userInfo: {} }, [['MSG_SDK_GET_USER_INFO_MSG_RESULT', { code: 1, bSuccessful: true, msg: 'm' }]]],
    ['/c/setClipboardDataResult', { code: 1, msg: 'm', clipboardData: 'c', userData: 'u' }, [['MSG_SDK_SET_CLIPBOARD_DATA_RESULT', { code: 1, msg: 'm', bSuccessful: true, clipboardData: 'c', userData: 'u' }]]],
    ['/c/getClipboardDataResult', { code: 0, msg: 'm', clipboardData: '', userData: 'u' }, [['MSG_SDK_GET_CLIPBOARD_DATA_RESULT', { code: 0, bSuccessful: false, msg: 'm', clipboardData: '', userData: 'u' }]]],
    ['/c/statoraServer', { code: 1, msg: 'm' }, []],
    ['/c/pauseSound', {}, []],
    ['/c/resumeSound', {}, []],
    ['/c/mpsdkAdHandlerResult', { code: 1 }, []],
    ['/c/changePatchInfo', {}, []],
  ])('%s', (label, data, messages) => {
    // The words after the command tell apart rows that test the same command, and they are cut off
    // before sending.
    const cmd = label.split(' ')[0];
    // The set keeps a message that a row expects twice from being asked for twice.
    const names = [...new Set(messages.map(([n]) => n))];
    // The three extra names are listened to in each row, so a row that expects nothing, such as a
    // failed "/c/useCdkey" or an "/c/openJumpResult" with code 0, fails if its success message
    // goes out.
    const all = bed.listen(...names, 'MSG_SDK_CHANNEL_INFO_RESULT', 'MSG_SDK_USE_CDK_SUCCESSFUL', 'MSG_SDK_OPEN_JUMP_RESULT');
    // Most handlers that judge success accept the code 1 as a number or as the text "1", as the
    // "/c/shareResult" row shows. The recorder is strict: the numbers 1 to 4 mean start, pause,
    // resume and stop, and the text "1" is a failure that keeps the action it was sent with.
    answer(cmd, data);
    // The list is compared in order, so a shortcut state answer must announce the change before
    // its result. `toEqual` ignores keys whose value is undefined, so a message may carry an
    // absent field that way and still match.
    expect(all).toEqual(messages);
    // The dispatcher warns both when no handler is found and when one throws. For rows without
    // messages, such as "/c/pauseSound", this is the check that the answer was handled.
    expect(bed.log.lines('warn').filter((l) => l.includes('dispatchCmd'))).toEqual([]);
  });

  it('every one of the 43 answers has its handler', () => {
    // The count is exact, so adding or removing a handler means changing this number, and a
    // handler lost by accident is noticed.
    expect(mgrSdk.cmdCallbacks.size).toBe(43);
  });

  it.each<[string, unknown, string]>([
    ['/c/jumpOtherGameRewardResult', { code: 0 }, '激励互推跳转失败!'],
    ['/c/shareGameVideoResult', { code: 1 }, '录屏分享成功!'],
    ['/c/userIsLoginResult', { code: 0 }, '登录查询: 未登录'],
    ['/c/loginOutResult', { code: 0 }, '登出失败'],
    ['/c/saveRankDataResult', { code: 0 }, '上传排行榜数据失败'],
    ['/c/getRankDataResult', { code: 1 }, '获取排行榜数据成功!'],
    ['/c/openJumpResult', { code: 0 }, '激励互推数据请求失败!'],
    ['/c/jumpOtherGameResult', { code: 0 }, '跳转其他游戏失败!'],
    ['/c/openRecommendationResult', { code: 1 }, '开启交叉推荐成功!'],
    ['/c/useCdkey', { code: 0, message: '模拟失败' }, '使用cdk结果： 模拟失败 cdk返回的code: 0'],
  ])('%s logs its line', (cmd, data, line) => {
    answer(cmd, data);
    expect(bed.log.has(line, 'info')).toBe(true);
  });

  it('a code-1 shortcut answer stores its record entry before the message goes out; code 2 stores nothing', () => {
    const seen: unknown[] = [];
    // The record is read inside the listener, at the moment the message arrives. Reading it after
    // the answer could not show whether the entry was stored before or after sending.
    GlobalBase.registerListeners({ bCallerValid: true }, { MSG_SDK_INSTALL_SHORTCUT_RESULT: () => seen.push(RecordManager.getData('RECORD_INSTALL_SHORTCUT')) });
    answer('/c/installShortcutResult', { code: 2 });
    expect(mgrSdk.isInstallShortcut()).toBe(false);
    answer('/c/installShortcutResult', { code: 1 });
    // Both answers send the message, so there are two readings: nothing after code 2 and "1" after
    // code 1.
    expect(seen).toEqual([undefined, '1']);
    expect(mgrSdk.isInstallShortcut()).toBe(true);
  });

  it('the base channel information is replaced as a whole, texts empty and flags false when absent', () => {
    answer('/c/getBaseChannelInfoResult', { gameName: 'g', isShowAgeLevelInfo: 1, ageLevelInfo: '8+' });
    // The start of the bed had already stored a channel name, which is now empty: nothing of the
    // old information is merged in. The flag sent as 1 comes out as true, unlike the channel
    // fields, which keep their raw values.
    expect(mgrSdk.getBaseChannelInfo()).toEqual({
      gameName: 'g', gameLanguage: '', channelName: '', appName: '', isShowLicenceInfo: false, licenceInfo: '', isShowAgeLevelInfo: true, ageLevelInfo: '8+',
    });
  });
});

describe('bad answers', () => {
  // The handlers sit in a map, so "__proto__" and "constructor" find nothing inherited and are
  // refused like any unknown command. A missing "cmd" and text that is not JSON both appear as an
  // empty name in the warning.
  it.each<[string, () => void, string]>([
    ['an answer without "cmd"', () => answer(undefined, { code: 1 }), "mgrSdk: dispatchCmd: ,can't find callback!"],
    ['an answer that is not JSON', () => (NativeBadge._onNativeCallbackJs('oops'), bed.advance(1 / 60)), "mgrSdk: dispatchCmd: ,can't find callback!"],
    ['a "cmd" of "__proto__"', () => answer('__proto__', {}), "mgrSdk: dispatchCmd: __proto__,can't find callback!"],
    ['a "cmd" of "constructor"', () => answer('constructor', {}), "mgrSdk: dispatchCmd: constructor,can't find callback!"],
    ['an answer the game does not handle', () => answer('/c/postStatoraResult', { code: 1 }), "mgrSdk: dispatchCmd: /c/postStatoraResult,can't find callback!"],
    ['an unregistered answer', () => (mgrSdk.unregisterCmdCallback('/c/openAdvResult'), answer('/c/openAdvResult', {})), "mgrSdk: dispatchCmd: /c/openAdvResult,can't find callback!"],
  ])('%s gets the dispatch warning', (_what, act, warning) => {
    act();
    expect(bed.log.has(warning, 'warn')).toBe(true);
  });

  it('a code of the wrong type is a failure, and a handler that throws does not stop the next answer', () => {
    const got = bed.listen('MSG_SDK_SHARE_RESULT', 'MSG_SDK_OPEN_ADV_RESULT');
    // The handler is registered for this test alone and fails on purpose.
    mgrSdk.registerCmdCallback('/c/boom', () => {
      throw new Error('boom');
    });
    answer('/c/shareResult', { code: { n: 1 } });
    // These two answers go to the bridge directly because `answer` advances time after each one.
    // Here both must wait in the queue together, so that one drain meets the error and then has to
    // go on.
    NativeBadge._onNativeCallbackJs('{"cmd":"/c/boom","data":{}}');
    NativeBadge._onNativeCallbackJs('{"cmd":"/c/openAdvResult","data":{"code":1}}');
    bed.advance(1 / 60);
    // The share answer has an object as its code: that counts as a failure and not as an error,
    // and the object is passed on unchanged. The second entry is the answer that was queued behind
    // the failing handler.
    expect(got).toEqual([
      ['MSG_SDK_SHARE_RESULT', { bSuccessful: false, code: { n: 1 } }],
      ['MSG_SDK_OPEN_ADV_RESULT', { code: 1 }],
    ]);
    // The error is turned into a warning that names the command, so it can be traced although
    // nothing is thrown to the caller.
    expect(bed.log.has('mgrSdk: dispatchCmd: /c/boom has error!', 'warn')).toBe(true);
  });

  it.each<[string, unknown, unknown]>([
    ['absent', undefined, {}],
    ['null', null, {}],
    ['a text', 'abc', 'abc'],
    ['a number', 7, 7],
    ['a list', [1], [1]],
  ])('data that is %s reaches its handler as %j', (_what, data, want) => {
    const seen: unknown[] = [];
    mgrSdk.registerCmdCallback('/c/echo', (d) => seen.push(d));
    answer('/c/echo', data);
    // Absent and null data both become an empty object, so a handler can read fields without a
    // check. Other values arrive unchanged, so a handler may still be given a text, a number or a
    // list.
    expect(seen).toEqual([want]);
  });

  it('in the in-script SDK the "onBackPressed" life cycle reaches no back-key hook', () => {
    const back = vi.spyOn(mgrSdk, 'onClickBack');
    answer('/c/lifeCycle', { lifeCycle: 'onBackPressed' });
    // On Android the back key does call this hook; in the browser bed the life cycle message alone
    // must not.
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
  });
});

describe('statistics rows on the SDK bus', () => {
  // Event numbers are built by adding: stage 12, turn 4 gives 20000 + 1200 + 4 = 21204, and gun 2
  // at muzzle level 3 gives 30000 + 200 + 40 + 3 = 30243. For item amounts the sign moves to a
  // column of its own, so -150 becomes "0" and "150", and 150 becomes "1" and "150". Null and
  // missing values are sent as "0", while an empty text stays empty.
  it.each<[string, () => void, string[]]>([
    ['stage 12, turn 4 starts', () => mgrSdk.statisOnStageStart(20000 + 100 * 12 + 4, ''), ['levelStart', '21204', '', '0']],
    ['gun 2 muzzle to level 3', () => mgrSdk.staticPointEvent(30000 + 100 * 2 + 40 + 3), ['commonEvent', '30243', '0', '0', '0']],
    ['the win screen coin video after stage 5, turn 6', () => mgrSdk.staticPointEvent(90000 + 100 * (6 - 1) + 6), ['commonEvent', '90506', '0', '0', '0']],
    ['a battle is lost', () => mgrSdk.statisOnStageEnd(20300, 0, ''), ['levelComplete', '20300', '0', '', '0', '0', '0', '0', '0', '0']],
    ['a common event with values', () => mgrSdk.staticPointEvent(50001, 2, null), ['commonEvent', '50001', '2', '0', '0']],
    ['a video offer shown', () => mgrSdk.statisVideoPointEvent(101, 1), ['videoPointEvent', '101', '1', '0']],
    ['coins spent', () => mgrSdk.statisOnAddItemAmount('1', -150, 'upgrade'), ['coinChange', '1', '0', '150', 'upgrade', '0']],
    ['coins gained', () => mgrSdk.statisOnAddItemAmount(1, 150, 'video'), ['coinChange', '1', '1', '150', 'video', '0']],
    ['an item bought', () => mgrSdk.statisOnItemBought(3, -2, null), ['itemBuy', '3', '2', '0', '0']],
    ['a buy action', () => mgrSdk.statisOnBuyAction(null, 'b', 6), ['buyAction', '0', 'b', '6', '0']],
  ])('%s', (_what, post, row) => {
    post();
    // The whole list is compared, so a call must post exactly one row, and every column must be a
    // text.
    expect(bed.rows).toEqual([row]);
  });

  it('rows go on to the relay, whose answer the game does not handle', () => {
    bed.channelInfo();
    mgrSdk.staticPointEvent(50008);
    // The relay works with a delay, so some time passes here for the row to go out and its answer
    // to come back.
    bed.advance(0.1);
    // There is still one row after the wait: passing it on to the relay does not post it again.
    expect(bed.rows).toEqual([['commonEvent', '50008', '0', '0', '0']]);
    expect(bed.log.has('mgrSdk:postStatora(data) ["commonEvent","50008","0","0","0"]', 'info')).toBe(true);
  });

  it('the DEBUG switch logs the stage rows', () => {
    // This number is passed on as it is; the test is about the log lines, where the end of a stage
    // also shows its result, 1.
    mgrSdk.statisOnStageStart(10002);
    mgrSdk.statisOnStageEnd(10002, 1, '');
    expect(bed.log.has('mgrSdk:statisOnStageStart(stageName) 10002', 'info')).toBe(true);
    expect(bed.log.has('mgrSdk:statisOnStageEnd(stageName) 10002 1', 'info')).toBe(true);
  });
});

describe('the simple recorder', () => {
  it('counts seconds while started and keeps its last action', () => {
    mgrSdk.tryStartRecordGameVideo();
    // These 3 seconds count, because recording has started.
    bed.advance(3);
    mgrSdk.pauseRecordGameVideo();
    // These 5 seconds fall into the pause and must not count.
    bed.advance(5);
    mgrSdk.tryStartRecordGameVideo();
    // The same method that started the recording continues it after a pause, and the action name
    // tells the two cases apart.
    expect(mgrSdk.recordGameVideoActioningName).toBe('resume');
    bed.advance(2);
    mgrSdk.stopRecordGameVideo();
    // The result is 3 + 2 = 5 seconds; if the pause were counted it would be 10. The time can
    // still be read after the stop.
    expect(mgrSdk.getLastRecordVideoTime()).toBe(5);
    // The channel information comes only now, so the counting above is shown to work without it;
    // whether recording is offered is asked once it has arrived.
    bed.channelInfo();
    expect(mgrSdk.isOpenVideoRecord()).toBe(true);
  });
});
