/*
 * Exercises the test channel, which answers the game's commands with simulated results, through
 * the same bus that the game uses. A table lists requests with the exact answers for a yes and for
 * a no, and further tests cover who stops a command, how the yes or no is reached, start-up,
 * storage and the commands without a simulated result. Each test receives a started bed from
 * beforeEach; tests of start-up dispose of it and build their own, because settings must be in
 * place before start(). The debug mode kept by the channel decides whether a dialog is asked, so
 * helpers change it before sending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Runtime } from '../../platform/core/Runtime';
import { headlessSystemInfo } from '../../platform/core/SystemInfo';
import { ZNModuleZnsdkDemoSamples } from './channel/ZNModuleZnsdkDemoSamples';
import { SdkTestBed } from './testing/SdkTestBed';
import { ZNConfig } from './ZNConfig';
import { ZNConsts } from './ZNConsts';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNSdkModuleLoader } from './ZNSdkModuleLoader';
import type { ZNModuleZnsdkDemo } from './ZNModuleZnsdkDemo';

let bed: SdkTestBed;

/** Started, "/c/channelInfoResult" already out, so answers are not held. */
function started(): SdkTestBed {
  const b = new SdkTestBed();
  b.start();
  b.send('/c/setVersion', {});
  // Drops the start-up answers, so index 0 in a test is the answer to its own first command.
  b.answers.length = 0;
  return b;
}

/**
 * Looked up by name at each call, because tests that rebuild the bed also get a new module
 * instance.
 */
const demo = (): ZNModuleZnsdkDemo => ZNSdkModuleLoader.getObjectByModuleName('ZNModuleZnsdkDemo') as ZNModuleZnsdkDemo;

/** Every decision answered no through the host's confirm. */
function decideNo(): void {
  // Mode 0 sends decisions to the host dialog, which then says no. Setting the mode produces no
  // answer, so the recorded messages hold the command's result alone.
  bed.send('/c/setZnsdkdemoDebugMode', { debugMode: 0 });
  bed.dialogs.defaultAnswer = false;
}

beforeEach(() => {
  bed = started();
});
afterEach(() => bed.dispose());

const U = 'u';
const OK = '模拟成功';
const FAIL = '模拟失败';
/**
 * A copy of the sample, so the expected value is not the same object that the channel hands out.
 */
const USER = { ...ZNModuleZnsdkDemoSamples.USER_INFO };
const NATIVE = { ...ZNModuleZnsdkDemoSamples.NATIVE_DATA };
/**
 * The answers in the order in which they must be sent, each as command name and data.
 */
type Answers = Array<[string, Record<string, unknown>]>;

// [request, data, answers on yes, answers on no]; a decision-free command has the same both ways
const COMMANDS: Array<[string, Record<string, unknown>, Answers, Answers]> = [
  ['/c/openPay', { payId: 1, userData: U }, [['/c/payResult', { code: 1, msg: OK, payId: 1, userData: U }]], [['/c/payResult', { code: '0', msg: FAIL, payId: 1, userData: U }]]],
  ['/c/openShare', { content: 'c', userData: U }, [['/c/shareResult', { code: 1, msg: OK, userData: U }]], [['/c/shareResult', { code: 0, msg: FAIL, userData: U }]]],
  ['/c/useCdkey', { userId: 'x', cdkStr: 'K', channelId: '0' }, [['/c/useCdkey', { code: 1, data: [{ goodsid: 2, count: 100 }], message: OK }]], [['/c/useCdkey', { code: 0, message: FAIL }]]],
  ['/c/openAdv', { advId: 4, userData: U, tag: 't' },
    [['/c/openAdvResult', { code: 1, msg: OK, advId: 4, userData: U }], ['/c/openNativeAdvResult', { code: 1, msg: OK, advId: 4, userData: U, tag: 't', nativeData: NATIVE }]],
    [['/c/openAdvResult', { code: 0, msg: FAIL, advId: 4, userData: U }]]],
  ['/c/clickNativeAdv', { advId: '7', userData: U }, [['/c/clickNativeAdvResult', { code: 1, msg: OK, advId: '7', userData: U }]], [['/c/clickNativeAdvResult', { code: 0, msg: FAIL, advId: '7', userData: U }]]],
  ['/c/closeAdv', { advId: 7 }, [['/c/closeAdvResult', { code: 1, msg: OK, advId: 7, userData: '' }]], [['/c/closeAdvResult', { code: 0, msg: FAIL, advId: 7, userData: '' }]]],
  ['/c/closeNativeAdv', { advId: 7, userData: U }, [['/c/closeNativeAdvResult', { code: 1, msg: OK, advId: 7, userData: U }]], [['/c/closeNativeAdvResult', { code: 0, msg: FAIL, advId: 7, userData: U }]]],
  ['/c/userLogin', {}, [['/c/userLoginResult', { code: 1, userData: '' }]], [['/c/userLoginResult', { code: 0, userData: '' }]]],
  ['/c/userLoginReport', { playerLevel: 3, coin: 5, userData: U }, [['/c/userLoginReportResult', { code: 1, userData: U }]], [['/c/userLoginReportResult', { code: 0, userData: U }]]],
  ['/c/userIsLogin', {}, [['/c/userIsLoginResult', { code: 1 }]], [['/c/userIsLoginResult', { code: 0 }]]],
  ['/c/loginOut', {}, [['/c/loginOutResult', { code: 1 }]], [['/c/loginOutResult', { code: 0 }]]],
  ['/c/saveRankData', { rankName: 'r', score: 5 }, [['/c/saveRankDataResult', { code: 1, msg: OK }]], [['/c/saveRankDataResult', { code: 0, msg: FAIL }]]],
  ['/c/getRankData', { rankType: 'week' }, [['/c/getRankDataResult', { code: 1, msg: OK, rankType: 'week', list: ZNModuleZnsdkDemoSamples.rankRows() }]], [['/c/getRankDataResult', { code: 0, msg: '模拟空白', list: {} }]]],
  ['/c/jumpToVideoView', { videoId: 'v' }, [['/c/jumpToVideoViewResult', { code: 1, msg: '跳转视频成功', userData: '' }]], [['/c/jumpToVideoViewResult', { code: 0, msg: '跳转视频失败', userData: '' }]]],
  ['/c/recorderGameVideo', { action: 'start', type: 't' }, [['/c/recorderGameVideoResult', { code: 1, action: 'start', type: 't', msg: OK }]], [['/c/recorderGameVideoResult', { code: 0, action: 'start', type: 't', msg: FAIL }]]],
  ['/c/shareGameVideo', { title: 't' }, [['/c/shareGameVideoResult', { code: 1, msg: OK }]], [['/c/shareGameVideoResult', { code: 0, msg: FAIL }]]],
  ['/c/openJump', { type: 'list', userData: U }, [['/c/openJumpResult', { code: 1, msg: OK, type: 'list', userData: U, jumpInfo: ZNModuleZnsdkDemoSamples.jumpLists()[0] }]], [['/c/openJumpResult', { code: 0, msg: FAIL, type: 'list', userData: U, jumpInfo: [] }]]],
  ['/c/jumpOtherGame', { gameIndex: 'g03', type: 'single', userData: U }, [['/c/jumpOtherGameResult', { code: 1, msg: OK, userData: U }]], [['/c/jumpOtherGameResult', { code: 0, msg: FAIL, userData: U }]]],
  ['/c/openRecommendation', { typeId: 1, style: { left: 10, top: 20 } }, [['/c/openRecommendationResult', { code: 1, msg: OK }]], [['/c/openRecommendationResult', { code: 0, msg: FAIL }]]],
  ['/c/closeRecommendation', {}, [['/c/closeRecommendationResult', { code: 1, msg: OK }]], [['/c/closeRecommendationResult', { code: 0, msg: FAIL }]]],
  ['/c/saveUserData', { userData: 'save' }, [['/c/saveUserDataResult', { code: 1, msg: OK }]], [['/c/saveUserDataResult', { code: 0, msg: FAIL }]]],
  ['/c/getUserData', {}, [['/c/getUserDataResult', { code: 1, msg: OK, userData: '' }]], [['/c/getUserDataResult', { code: 0, msg: FAIL, userData: '' }]]],
  ['/c/addGameToMyFavorite', { typeId: 1, userData: U }, [['/c/addGameToMyFavoriteResult', { code: 1, msg: OK, userData: U }]], [['/c/addGameToMyFavoriteResult', { code: 0, msg: FAIL, userData: U }]]],
  ['/c/getUserInfoMsg', { userData: U }, [['/c/getUserInfoMsgResult', { code: 1, msg: OK, userData: U, userInfo: USER }]], [['/c/getUserInfoMsgResult', { code: 0, msg: FAIL, userData: U }]]],
  ['/c/openUserInfoAccreditButton', { userData: U },
    [['/c/openUserInfoAccreditButtonResult', { code: 1, msg: '创建用户信息授权按钮成功', userData: U }], ['/c/getUserInfoMsgResult', { code: 1, msg: OK, userData: U, userInfo: USER }]],
    [['/c/openUserInfoAccreditButtonResult', { code: 0, msg: '用户已授权', userData: U }]]],
  ['/c/closeUserInfoAccreditButton', {}, [['/c/closeUserInfoAccreditButtonResult', { code: 1, msg: '关闭用户信息授权按钮成功' }]], [['/c/closeUserInfoAccreditButtonResult', { code: 1, msg: '关闭用户信息授权按钮成功' }]]],
  ['/c/installShortcut', {}, [['/c/installShortcutResult', { code: 1, msg: OK }]], [['/c/installShortcutResult', { code: 0, msg: FAIL }]]],
  ['/c/setClipboardData', { clipboardData: 't', userData: U }, [['/c/setClipboardDataResult', { code: 1, msg: OK, clipboardData: 't', userData: U }]], [['/c/setClipboardDataResult', { code: 0, msg: FAIL, clipboardData: 't', userData: U }]]],
  ['/c/getClipboardData', { userData: U }, [['/c/getClipboardDataResult', { code: 1, msg: OK, clipboardData: '', userData: U }]], [['/c/getClipboardDataResult', { code: 0, msg: FAIL, clipboardData: '', userData: U }]]],
  ['/c/getShortcutState', {}, [['/c/getShortcutStateResult', { state: 1, bHasPrompt: true }]], [['/c/getShortcutStateResult', { state: 1, bHasPrompt: true }]]],
  ['/c/getFollowOfficialAccountState', {}, [['/c/getFollowOfficialAccountStateResult', { code: 1, type: 1, msg: '成功', state: 2 }]], [['/c/getFollowOfficialAccountStateResult', { code: 1, type: 1, msg: '成功', state: 2 }]]],
  ['/c/followOfficialAccount', { userData: U, type: 2 }, [['/c/followOfficialAccountResult', { code: 1, type: 2, msg: OK, userData: U }]], [['/c/followOfficialAccountResult', { code: 0, type: 2, msg: FAIL, userData: U }]]],
  ['/c/openGridAd', { userData: U, type: 'list' }, [['/c/openGridAdResult', { code: 1, msg: OK, userData: U, type: 'list' }]], [['/c/openGridAdResult', { code: 0, msg: FAIL, userData: U, type: 'list' }]]],
  ['/c/closeGridAd', { type: 'list' }, [['/c/closeGridAdResult', { code: 1, msg: OK, type: 'list' }]], [['/c/closeGridAdResult', { code: 0, msg: FAIL, type: 'list' }]]],
  ['/c/jumpLeisureSubject', { userData: U }, [['/c/jumpLeisureSubjectResult', { code: 1, msg: '打开盒子广告成功', userData: U }]], [['/c/jumpLeisureSubjectResult', { code: 0, msg: '打开盒子广告失败', userData: U }]]],
  ['/c/phoneVibrate', { userData: U, type: 'short', intensity: 1 }, [['/c/phoneVibrateResult', { code: 1, msg: 'success', userData: U, type: 'short', intensity: 1 }]], [['/c/phoneVibrateResult', { code: 0, msg: 'fail', userData: U, type: 'short', intensity: 1 }]]],
  ['/c/openUrl', { url: 'http://x' }, [['/c/openUrlResult', { code: 1, msg: 'success', url: 'http://x' }]], [['/c/openUrlResult', { code: 0, msg: 'fail', url: 'http://x' }]]],
  ['/c/getUserNumInRank', { rankIds: ['week'], userData: U }, [['/c/getUserNumInRankResult', { code: 1, msg: OK, userData: U, rankIds: ['week'], info: { week: '0' } }]], [['/c/getUserNumInRankResult', { code: 0, msg: FAIL, userData: U, rankIds: ['week'], info: {} }]]],
  ['/c/getUserInfoByIdInRank', { uid: 'a', rankId: 'week' },
    [['/c/getUserInfoByIdInRankResult', { code: 0, msg: '暂无数据', userData: '', rankId: 'week', uid: 'a', isLast: false, userInfo: {} }]],
    [['/c/getUserInfoByIdInRankResult', { code: 0, msg: FAIL, userData: '', rankId: 'week', uid: 'a', isLast: false, userInfo: {} }]]],
  ['/c/getUserInfoListByRankId', { rankId: 'week', rangeIds: [1], isLast: true },
    [['/c/getUserInfoListByRankIdResult', { code: 1, msg: OK, userData: '', rankId: 'week', rangeIds: [1], isLast: true, userInfoList: {} }]],
    [['/c/getUserInfoListByRankIdResult', { code: 0, msg: FAIL, userData: '', rankId: 'week', rangeIds: [1], isLast: true, userInfoList: {} }]]],
  ['/c/reportUserInfoInRank', { rankId: 'week', userData: U, userInfo: { uid: 'a', score: 10 } },
    [['/c/reportUserInfoInRankResult', { code: 1, msg: OK, userData: U, rankId: 'week', userInfo: { uid: 'a', score: 10, rank: '1' } }]],
    [['/c/reportUserInfoInRankResult', { code: 0, msg: FAIL, userData: U, rankId: 'week', userInfo: { uid: 'a', score: 10 } }]]],
  ['/c/modifyScoreByArray', { info: { rankid: 'week', uids: [], scores: [] }, userData: U },
    [['/c/modifyScoreByArrayResult', { code: 1, msg: '上报成功', userData: U, info: { rankid: 'week', uids: [], scores: [] } }]],
    [['/c/modifyScoreByArrayResult', { code: 0, msg: FAIL, userData: U, info: { rankid: 'week', uids: [], scores: [] } }]]],
  ['/c/setUserCloudStorage', { data: 'd', userData: U }, [['/c/setUserCloudStorageResult', { code: 1, msg: '设置成功', userData: U }]], [['/c/setUserCloudStorageResult', { code: 1, msg: '设置成功', userData: U }]]],
];

describe('the channel commands', () => {
  // Runs in the initial mode, so no mode command is sent first.
  it.each(COMMANDS)('%s answers a yes', (cmd, data, yes) => {
    bed.send(cmd, data);
    // Compares the full list in order, so an extra answer fails too. For example, '/c/openAdv'
    // must give its general result first and the native result second.
    expect(bed.messages()).toEqual(yes.map(([c, d]) => ({ cmd: c, data: d })));
    // the initial mode decides without a dialog
    expect(bed.dialogs.questions).toEqual([]);
  });

  // The answers can differ by more than the code: a refused '/c/openAdv' sends one message instead
  // of two, and a refused payment has the text '0' where a success has the number 1.
  it.each(COMMANDS)('%s answers a no', (cmd, data, _yes, no) => {
    decideNo();
    bed.send(cmd, data);
    expect(bed.messages()).toEqual(no.map(([c, d]) => ({ cmd: c, data: d })));
    // Commands without a decision, such as '/c/getShortcutState', ask nothing, so the loop may
    // have no rounds; a question that is asked must begin with one of the two prefixes.
    for (const q of bed.dialogs.questions) expect(q).toMatch(/^(模拟|是否)/);
  });

  // commands that the test channel hears and lets go on; all the others stop where they are answered
  // the statistics commands pass on too, to the relay at priority 1, which stops them there
  const PASSED = ['/c/closeUserInfoAccreditButton', '/c/phoneVibrate', '/c/openUrl', '/c/openAdvancedSetting'];
  // The 43 commands of the table plus 14 whose behaviour does not fit its yes and no columns.
  // '/c/getUserCloudStorage', for instance, answers after a delay on the bed's clock.
  const ALL = [
    ...COMMANDS.map((c) => c[0]), '/c/openMoreGame', '/c/openZnMoreGame', '/c/openJf', '/c/callPhone', '/c/znWebView', '/c/exitGame',
    '/c/statoraServer', '/c/postStatora', '/c/setZnsdkdemoDebugMode', '/c/openAdvancedSetting', '/c/showChannelMask', '/c/closeChannelMask',
    '/c/getUserCloudStorage', '/c/checkTimeChange',
  ];

  it('listens to 57 commands', () => {
    // The set drops duplicates, so a name listed twice would bring the size below 57.
    expect(new Set(ALL).size).toBe(57);
    // The second argument of expect names the command in the failure message. Any registered
    // listener satisfies this check, including one of a generic module.
    for (const cmd of ALL) expect(ZNEventDispatcher.getInstance().allListeners.get(cmd)?.length, cmd).toBeGreaterThan(0);
  });

  it.each(ALL)('%s is stopped by the test channel unless it passes on', (cmd) => {
    const heard: string[] = [];
    // registered last at the lowest priority: hears only what nothing above stopped
    ZNEventDispatcher.getInstance().addListener(cmd, ZNConsts.PRIORITY_NONE, () => heard.push(cmd));
    // The mode command needs a mode of its own: 3 keeps decisions free of dialogs, whereas an
    // empty request would switch to asking. The other commands take an empty request, since just
    // the passage of the event matters here.
    bed.send(cmd, cmd === '/c/setZnsdkdemoDebugMode' ? { debugMode: 3 } : {});
    // The two statistics commands expect an empty list although the channel passes them on,
    // because the relay at priority 1 stops them before this listener.
    expect(heard).toEqual(PASSED.includes(cmd) ? [cmd] : []);
  });

  // The message tells who answered: the channel says '模拟成功', while the generic clipboard module
  // would say '获取成功' or '获取失败'.
  it('keeps "/c/useCdkey", the clipboard and the clock check from the generic modules', () => {
    bed.send('/c/useCdkey', { cdkStr: 'K' });
    bed.send('/c/getClipboardData', {});
    // Two requests give exactly two answers, so no second module has replied to the same command.
    expect(bed.cmds()).toEqual(['/c/useCdkey', '/c/getClipboardDataResult']);
    expect(bed.dataOf('/c/useCdkey')[0].message).toBe(OK);
    expect(bed.dataOf('/c/getClipboardDataResult')[0].msg).toBe(OK);
    expect(bed.statis.reports).toEqual([]);
  });
});

describe('not-supported commands', () => {
  // The columns are command, handler name and alert text; the handler name is needed for the log
  // line checked at the end.
  it.each([
    ['/c/openMoreGame', 'onCmdOpenMoreGame', 'h5 znsdkv6 暂不支持openMoreGame'],
    ['/c/openZnMoreGame', 'onCmdOpenZnMoreGame', 'h5 znsdkv6 暂不支持openZnMoreGame'],
    ['/c/openJf', 'onCmdOpenJf', 'h5 znsdkv6 暂不支持openJf'],
    ['/c/callPhone', 'onCmdCallPhone', 'h5 znsdkv6 暂不支持CallPhone'],
    ['/c/znWebView', 'onCmdZnWebView', 'h5 znsdkv6 暂不支持ZnWebView'],
    ['/c/exitGame', 'onCmdExitGame', 'h5 znsdkv6 暂不支持ExitGame'],
  ])('%s shows its alert and answers nothing', (cmd, method, text) => {
    bed.send(cmd, {});
    expect(bed.dialogs.alerts).toEqual([text]);
    // The game gets no result for these commands, so it must not wait for one.
    expect(bed.answers).toEqual([]);
    expect(bed.log?.has(`ZNModuleZnsdkDemo.${method} cmd已捕获`)).toBe(true);
  });
});

describe('the decision', () => {
  // The values 50 to 100 are 51 of the 100 possible draws, so about 102 yeses are expected in 200
  // rounds.
  it('mode 2 draws 1..100 and says yes from 50, each decision afresh, without a dialog', () => {
    bed.send('/c/setZnsdkdemoDebugMode', { debugMode: 2 });
    const codes: number[] = [];
    for (let i = 0; i < 200; i++) {
      bed.send('/c/openShare', {});
      // The answers pile up, one per request, so the answer of round i stands at index i.
      codes.push(bed.dataOf('/c/shareResult')[i].code as number);
    }
    expect(bed.dialogs.questions).toEqual([]);
    const yes = codes.filter((c) => c === 1).length;
    // The bounds lie about 30 to either side of the expected count, wide enough for chance and
    // narrow enough to notice a decision that is made once and then reused.
    expect(yes).toBeGreaterThan(70);
    expect(yes).toBeLessThan(130);
    // Both outcomes must occur, and as numbers: a text '0' would make the sets differ.
    expect(new Set(codes)).toEqual(new Set([0, 1]));
  });

  // The mode is compared without conversion, so the text '2' does not select the random mode.
  // Zero, null and an absent mode end at the dialog as well.
  it.each([['2', 'text'], [0, 'zero'], [null, 'null'], [undefined, 'missing']])('mode %j (%s) asks the host dialog', (mode: unknown, _name: string) => {
    bed.send('/c/setZnsdkdemoDebugMode', mode === undefined ? {} : { debugMode: mode });
    // Queues one reply per question; the first share takes the yes and the second the no, which
    // gives the codes 1 and 0.
    bed.dialogs.answer(true, false);
    bed.send('/c/openShare', {});
    bed.send('/c/openShare', {});
    // The same question appears twice, so an earlier reply is not remembered for the next request.
    expect(bed.dialogs.questions).toEqual(['模拟分享 确定（成功） 取消（失败）', '模拟分享 确定（成功） 取消（失败）']);
    expect(bed.dataOf('/c/shareResult').map((d) => d.code)).toEqual([1, 0]);
  });

  // Had mode 0 stayed in force, the share would have raised a question. The single recorded
  // command also shows that neither mode change was answered.
  it('a second mode replaces the first, and no answer is ever sent for it', () => {
    bed.send('/c/setZnsdkdemoDebugMode', { debugMode: 0 });
    bed.send('/c/setZnsdkdemoDebugMode', { debugMode: 3 });
    bed.send('/c/openShare', {});
    expect(bed.dialogs.questions).toEqual([]);
    expect(bed.cmds()).toEqual(['/c/shareResult']);
  });

  it('a request that fails before the decision still fails in the always-yes mode', () => {
    // The price list has the ids 1 and 2, so 3 is refused before any decision is made and even the
    // always-yes mode cannot turn it into a success.
    bed.send('/c/openPay', { payId: 3, userData: U });
    // The failure code is the text '0' here, as in a refused payment, so the game cannot compare
    // it strictly with the number 0.
    expect(bed.dataOf('/c/payResult')).toEqual([{ code: '0', msg: '计费点未找到', payId: 3, userData: U }]);
    expect(bed.statis.reports).toEqual([]);
  });
});

describe('start', () => {
  it('clears the start flag, asks after 3 s and again every second until a yes', () => {
    // The bed from beforeEach is already past its start, and this test has to follow the clock
    // from the first second.
    bed.dispose();
    bed = new SdkTestBed();
    bed.start();
    expect(bed.sdk.bAllowStartGame).toBe(false);
    expect(bed.log?.has('ZNModuleZnsdkDemo 禁用bAllowStartGame')).toBe(true);
    // Sent before the first question is due; in the initial mode the channel would say yes without
    // asking.
    bed.send('/c/setZnsdkdemoDebugMode', { debugMode: 0 });
    // Two refusals and then a yes, for the questions at 3, 4 and 5 seconds.
    bed.dialogs.answer(false, false, true);
    // The clock advances in seconds. At 1 s the channel has not asked yet, so a flag that is set
    // now was not set by its question.
    bed.clock.advance(1);
    // the manager's own monitor has set it meanwhile; a no never clears it
    expect(bed.sdk.bAllowStartGame).toBe(true);
    // Brings the clock to 1 + 2 = 3 s, where the first question is due.
    bed.clock.advance(2);
    expect(bed.dialogs.questions).toEqual(['是否允许启动游戏？']);
    // Covers seconds 4 and 5: the second refusal keeps the questions coming and the yes at 5 s
    // ends them.
    bed.clock.advance(2);
    expect(bed.dialogs.questions).toHaveLength(3);
    expect(bed.log?.has('ZNModuleZnsdkDemo 启用bAllowStartGame')).toBe(true);
    // Ten further seconds would bring ten more questions if the repeat were still running.
    bed.clock.advance(10);
    expect(bed.dialogs.questions).toHaveLength(3);
    expect(bed.sdk.bAllowStartGame).toBe(true);
    // A timer left behind would keep firing after the yes, so none may remain on the clock.
    expect(bed.clock.pendingTimers).toBe(0);
  });

  it('fills the channel information that "/c/channelInfoResult" carries', () => {
    const info = bed.sdk.channelInfo;
    expect(info.channelName).toBe('znsdkdemo');
    // The two fields hold the same id, so code that reads either one sees the same user.
    expect(info.uuid).toBe(info._sdkUserId);
    expect(info.uuid).toHaveLength(26);
    expect(info.referenceBannerHeight).toBe(110);
    // Sent a second time on purpose: the first result was cleared in started(), and the command
    // answers again with the current channel information.
    bed.send('/c/setVersion', {});
    const data = bed.dataOf('/c/channelInfoResult')[0];
    // Checks the listed keys and tolerates others, so new channel fields do not break the test,
    // whereas a changed or dropped one does.
    expect(data).toMatchObject({
      appName: 'znsdkdemo', uuid: info.uuid, copChannelId: '0', isPayEnabled: true, isShareEnabled: true, isUseSdkRank: false,
      isSupportInstallShortcut: true, isSupportFollowOfficialAccount: true, isShowUrlAdIcon: true, isSupportFindMinigames: true,
      findMinigamesImageUrl: ZNConfig.getConfig()['s_sdk_weixin_find_me_url'], isSupportRecommendationBtn: true, isSupportJumpList: true,
      isSupportUserCloudStorage: true, is4399Watermark: true, isSupportClipboardData: true,
      payInfo: { 1: { proName: '少量金币', price: '600', payCode: 1 }, 2: { proName: '大量金币', price: '1800', payCode: 1 } },
    });
    // Counted apart, because which jump list is used is picked at start.
    expect((data.jumpInfo as unknown[]).length).toBe(10);
  });

  it('takes the first non-empty find-me picture and shows the watermark only for 1', () => {
    bed.dispose();
    bed = new SdkTestBed();
    // The settings go in between building the bed and start(), since start() copies them into the
    // channel information. The empty first address is skipped in favour of the second, and the
    // value 2 turns the watermark off because it is not 1.
    ZNConfig.updateValueByCop({ s_sdk_weixin_find_me_url: '', s_sdk_baidu_find_me_url: 'http://b/', i_sdk_sdkdemo_show_4399_water: 2 });
    bed.start();
    expect(bed.sdk.channelInfo.findMinigamesImageUrl).toBe('http://b/');
    expect(bed.sdk.channelInfo.is4399Watermark).toBe(false);
  });

  // Mode 0 must stay with list 0 on all seeds, while mode 1 must reach both lists; gathering the
  // picks in a set shows which ones occurred.
  it.each([[0, [0]], [1, [0, 1]]])('jump resource mode %d picks from the lists %j over many starts', (mode, lists) => {
    const picks = new Set<number>();
    for (let seed = 1; seed <= 12; seed++) {
      bed.dispose();
      bed = new SdkTestBed();
      // Replaces the bed's runtime before start(), as the pick is made there. The clock and
      // storage are handed on so that the bed still controls them, and the seed gives each round
      // its own repeatable pick.
      Runtime.install(Runtime.headless({ clock: bed.clock, storage: bed.storage, system: headlessSystemInfo({ isBrowser: true }), seed }));
      ZNConfig.updateValueByCop({ i_sdk_jump_game_resource_mode: mode });
      bed.start();
      picks.add(demo().jumpResourceIndex);
      // The published list must match the recorded index, so the two cannot drift apart when the
      // picking changes.
      expect(bed.sdk.channelInfo.jumpInfo).toEqual(ZNModuleZnsdkDemoSamples.jumpLists()[demo().jumpResourceIndex]);
    }
    // The default sort compares as text, which is correct for the single digits 0 and 1.
    expect([...picks].sort()).toEqual(lists);
  });
});

describe('storage and clipboard hooks', () => {
  // Writes through the hook and reads from the bed's store directly, which shows that the key is
  // used without a prefix.
  it('keeps storage in the platform store; null removes', () => {
    demo()._hook_setStorage('k', 'v');
    expect(bed.storage.getItem('k')).toBe('v');
    // Null is the way to delete an entry; afterwards the hook reads null rather than the text
    // 'null'.
    demo()._hook_setStorage('k', null);
    expect(demo()._hook_getStorage('k')).toBeNull();
  });

  it('keeps its own records in memory for the run when the store refuses them', () => {
    // Set after start, so start-up could still write normally and the refusal hits the cloud
    // record alone.
    bed.storage.failWrites = true;
    bed.send('/c/setUserCloudStorage', { data: 'cloud' });
    // The refusal shows up as a warning in the log and not as an error to the game.
    expect(bed.log?.has('ZNModuleZnsdkDemo.storeOwn store refused, kept in memory:', 'warn')).toBe(true);
    bed.send('/c/getUserCloudStorage', {});
    // The cloud data is answered on a timer, so without this step there would be no result to
    // read.
    bed.clock.advance(2);
    // The store holds nothing, so 'cloud' can have come from memory only; such a record lasts no
    // longer than the run.
    expect(bed.dataOf('/c/getUserCloudStorageResult')[0].data).toBe('cloud');
  });

  // An untouched clipboard reads as '' in the command table, so 'hello' must come from the set
  // command sent just before.
  it('answers the clipboard facade from the simulated clipboard', () => {
    bed.send('/c/setClipboardData', { clipboardData: 'hello' });
    bed.send('/c/getClipboardData', {});
    expect(bed.dataOf('/c/getClipboardDataResult')[0].clipboardData).toBe('hello');
    expect(demo()._hook_isSupportClipboard()).toBe(true);
  });
});

describe('frame commands without an answer', () => {
  // The dialog is recorded by the bed's checker, which lets the test read its contents and press
  // the button itself.
  it('"/c/openAdvancedSetting" opens the privacy dialog with one button that lets it close', () => {
    bed.send('/c/openAdvancedSetting', {});
    const [dialog] = bed.checker.privacyDialogs;
    expect(dialog.title).toBe('温馨提示');
    expect(dialog.policies).toEqual(ZNConfig.getConfig()['t_sdk_privacyPolicy_dataArray']);
    expect(dialog.buttonTexts).toEqual(['返回']);
    // A falsy return lets the dialog close; a handler that returned true here would change that.
    expect(dialog.callbacks[0]?.()).toBeFalsy();
    // The game hears nothing about the dialog, neither when it opens nor when the button is
    // pressed.
    expect(bed.answers).toEqual([]);
  });

  it('"/c/openAdvancedSetting" shows an empty list when the key is missing', () => {
    // Removed after start, which works because the list is read when the command arrives and not
    // kept from start-up.
    delete ZNConfig.getConfig()['t_sdk_privacyPolicy_dataArray'];
    bed.send('/c/openAdvancedSetting', {});
    expect(bed.checker.privacyDialogs[0].policies).toEqual([]);
  });

  // The columns are command, answer name and handler. '/c/statoraServer' appears twice because its
  // answer carries the name of the request.
  it.each([
    ['/c/postStatora', '/c/postStatoraResult', 'onCmdPostStatora'],
    ['/c/statoraServer', '/c/statoraServer', 'onCmdStatoraServer'],
  ])('logs %s and lets it go on unchanged to the relay', (cmd, answer, handler) => {
    bed.send(cmd, { a: 1 });
    expect(bed.log?.has(`ZNModuleZnsdkDemo.${handler} cmd已捕获`)).toBe(true);
    // the relay saw the same data: not a list, so it answers the data error
    expect(bed.messages()).toEqual([{ cmd: answer, data: { code: 0, message: '数据异常' } }]);
  });
});
