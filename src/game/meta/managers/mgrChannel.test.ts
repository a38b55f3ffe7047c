/*
 * Checks mgrChannel together with mgrSdk and mgrSwitch on a manager bed whose channel is the test
 * channel. Answers enter as JSON text through the NativeBadge callback, or come from the test
 * channel when an mgrSdk method is called. Results are read from the managers' flags, the messages
 * heard, the collected tips and the stored record. Each test needs `begin` before anything else,
 * because it creates the bed; the last group calls it itself to start from a prepared store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../../platform/core/MemoryStore';
import { NativeBadge } from '../../../framework/native/NativeBadge';
import { mgrChannel } from './mgrChannel';
import { mgrSdk } from './mgrSdk';
import { mgrSwitch } from './mgrSwitch';
import { mgrTip } from './mgrTip';
import { ManagerTestBed } from './testing/ManagerTestBed';

let bed: ManagerTestBed;
let tips: string[];

/**
 * The store must be filled before this call, since the managers read their records while the bed
 * starts. Without a store the bed begins with no record.
 */
function begin(storage?: MemoryStore): void {
  bed = new ManagerTestBed({ storage }).start().channelInfo();
  tips = [];
}

beforeEach(() => {
  // The mock reads the variable `tips` at call time, so it fills the new array that `begin`
  // assigns later. The returned function is run by vitest after each test.
  const tip = vi.spyOn(mgrTip, 'showMsgTip').mockImplementation((text) => void tips.push(text));
  return () => tip.mockRestore();
});
afterEach(() => bed.dispose());

/**
 * Plays the native side: the command and data pass through the same JSON callback as a real
 * answer, and one frame of 1/60 s then lets it take effect.
 */
function answer(cmd: string, data: unknown): void {
  NativeBadge._onNativeCallbackJs(JSON.stringify({ cmd, data }));
  bed.advance(1 / 60);
}

/** A store holding a record with these top-level keys. */
function stored(record: Record<string, unknown>): MemoryStore {
  const s = new MemoryStore();
  // The spread comes last, so a record given by a test could also override the version.
  s.setItem('record_ludo724', JSON.stringify({ __version__: 2, ...record }));
  return s;
}

describe('shortcut', () => {
  beforeEach(() => begin());

  it('the test channel installs it: the reward is taken once, stored, and announced once', () => {
    const got = bed.listen('MSG_SDK_INSTALL_SHORT_CUT_SUC');
    mgrSdk.installShortcut();
    bed.advance(1 / 60);
    // The second request follows after the first was answered, so the single message below proves
    // that the reward is not given twice.
    mgrSdk.installShortcut();
    bed.advance(0.2);
    expect(got).toHaveLength(1);
    expect(mgrChannel.isTakedInstallShortCutReward()).toBe(true);
    // Reads the saved text rather than the manager, which shows that the flag reached the store
    // under the key `channel`.
    expect(JSON.parse(bed.sdk.storage.getItem('record_ludo724')!).channel.bTakedInstallShortCut).toBe(true);
    expect(mgrSdk.isInstallShortcut()).toBe(true);
  });

  it('code 2 counts as installed here although no record entry of mgrSdk is written', () => {
    answer('/c/installShortcutResult', { code: 2 });
    expect(mgrChannel.bTakedInstallShortCut).toBe(true);
    // The answer went to the callback without `mgrSdk.installShortcut`, and the record of mgrSdk
    // stays untouched; the two managers keep separate flags.
    expect(mgrSdk.isInstallShortcut()).toBe(false);
  });

  it('a failure before the reward shows "请稍后再试"; after it, nothing', () => {
    answer('/c/installShortcutResult', { code: 0, msg: '模拟失败' });
    expect(tips).toEqual(['请稍后再试']);
    answer('/c/installShortcutResult', { code: 1 });
    // Fails again after a success: the list of tips still holds only the first one.
    answer('/c/installShortcutResult', { code: 0 });
    expect(tips).toEqual(['请稍后再试']);
  });

  it('the state answer of the test channel turns the shortcut flag on', () => {
    // Switches the support flag off first, so the true values below can only come from the state
    // answer. `copInfo` is itself JSON text inside the answer.
    answer('/c/channelInfoResult', { isSupportInstallShortcut: false, copInfo: '{}' });
    const got = bed.listen('MSG_SHORT_CUT_STATE_CHANGED');
    mgrSdk.getShortcutState();
    bed.advance(1 / 60);
    expect([mgrChannel._isSupportInstallShortcut, mgrChannel._isInstallShortcutHasPrompt]).toEqual([true, true]);
    expect(got).toHaveLength(1);
  });
});

describe('share and official account', () => {
  beforeEach(() => begin());

  it('a share through the test channel only logs without switch 201', () => {
    const got = bed.listen('MSG_SHARE_SUC');
    mgrSdk.share();
    // One second is longer than the 0.5 s after which the message would come, so its absence is
    // conclusive.
    bed.advance(1);
    expect(bed.log.has('分享成功')).toBe(true);
    expect(got).toEqual([]);
    expect([mgrSwitch.check(201), mgrChannel.canShare(), mgrChannel.isShareHasReward()]).toEqual([false, false, false]);
  });

  it('with switch 201 a share uses it and announces MSG_SHARE_SUC 0.5 s later', () => {
    // A count of 1 allows a single use. `canShare` only looks at the switch, while the share
    // answer uses it up, so the last check is false.
    mgrSwitch.addSwitch({ id: 201, bActive: true, count: 1 });
    expect(mgrChannel.canShare()).toBe(true);
    const got = bed.listen('MSG_SHARE_SUC');
    answer('/c/shareResult', { code: 1 });
    // With the frame inside `answer`, about 0.42 s have passed, still under 0.5 s; the next 0.2 s
    // brings it to about 0.62 s.
    bed.advance(0.4);
    expect(got).toEqual([]);
    bed.advance(0.2);
    expect(got).toHaveLength(1);
    expect(mgrSwitch.check(201)).toBe(false);
  });

  // The three answers build on one another: the first sets the alert, the second swaps it for the
  // reward, and the third finds the reward taken and leaves the alert off.
  it('entering from the official account: at start only the alert flag, later the reward, then nothing', () => {
    answer('/c/extraBonus', { isInitGame: 1 });
    expect([mgrChannel.isNeedAlertWxgzh(), mgrChannel._isGetWxgzhReward]).toEqual([true, false]);
    answer('/c/extraBonus', { isInitGame: 0 });
    expect([mgrChannel.isNeedAlertWxgzh(), mgrChannel._isGetWxgzhReward]).toEqual([false, true]);
    answer('/c/extraBonus', { isInitGame: 1 });
    expect(mgrChannel.isNeedAlertWxgzh()).toBe(false);
  });
});

describe('accessors', () => {
  beforeEach(() => begin());

  // The calls are wrapped in functions so that they run after the channel name is set, not while
  // the table is built. The pair oppoqg and oppo shows that a partial name is not enough.
  it.each<[string, () => boolean, boolean]>([
    ['oppoqg', () => mgrChannel.isChannelOppo(), true],
    ['oppo', () => mgrChannel.isChannelOppo(), false],
    ['4399minigame', () => mgrChannel.isChannel4399(), true],
    ['douyin', () => mgrChannel.isChannelHeadline(), true],
    ['xiaomiqg', () => mgrChannel.isChannelXiaomi(), true],
    ['baidu', () => mgrChannel.canAddToMyFavorite(), true],
  ])('channel %s', (name, test, want) => {
    mgrChannel.setChannelName(name);
    expect(test()).toBe(want);
  });

  it('find-me needs a channel with an image and the capability', () => {
    answer('/c/channelInfoResult', { appName: 'weixin', isSupportFindMinigames: true, copInfo: '{}' });
    expect([mgrChannel.canShowFindMe(), mgrChannel.getFindMeImage()]).toEqual([true, '2d/ui/findme/weixin']);
    // Only the name changes; the capability from the answer remains, so the false result comes
    // from the channel.
    mgrChannel.setChannelName('qq');
    expect(mgrChannel.canShowFindMe()).toBe(false);
  });

  it('policy and capability terms of the video record and the jump games', () => {
    expect([mgrChannel.haveVideoRecord(), mgrChannel.canUseVideoRecord(), mgrChannel.canGameInterPushMoreGame()]).toEqual([true, true, false]);
    // The user's choice alone turns recording off here, as the line above found it usable.
    mgrChannel.setUserOpenVideoRecord(false);
    expect(mgrChannel.canUseVideoRecord()).toBe(false);
    expect(mgrChannel.getShareDesc()).toEqual(['每日前三次分享可获得', '声誉', 0]);
    expect(mgrChannel.getInstallShortCutRewardCount()).toBe(2000);
    expect(mgrChannel.isRankEnabled()).toBe(true);
  });
});

describe('records', () => {
  it('a stored false choice loads as false, absent ones take their defaults', () => {
    // False must survive loading: a default applied to every falsy value would turn it back to
    // true, the value the second start shows.
    begin(stored({ channel: { _userOpenVideoRecord: false } }));
    expect([mgrChannel._userOpenVideoRecord, mgrChannel._isGetWxgzhReward, mgrChannel.bTakedInstallShortCut, mgrChannel.bInstallShortCutTipShowed]).toEqual([false, false, false, false]);
    // The first bed has to go before a second one starts; `afterEach` disposes only the one held
    // last.
    bed.dispose();
    begin();
    expect(mgrChannel.getUserOpenVideoRecord()).toBe(true);
  });

  it('with no switches: check(201) fails, check(0) passes, dailyActive is false and the hotfix marker is written', () => {
    begin();
    expect([mgrSwitch.check(201), mgrSwitch.check(0), mgrSwitch.active(0), mgrSwitch.dailyActive]).toEqual([false, true, true, false]);
    // Saving is delayed, so the store is read only after time has moved.
    bed.advance(0.1);
    const record = JSON.parse(bed.sdk.storage.getItem('record_ludo724')!);
    expect([record.switch, record.switch_hotfix_220113]).toEqual([{}, true]);
  });

  it('a stored switch 1 is used once at load; entries that are not objects and "__proto__" are kept out', () => {
    // The computed key makes `__proto__` an ordinary own property that JSON text keeps; written
    // plainly, it would set the prototype and vanish from the text.
    begin(stored({ switch: { 1: { active: true, switchTime: 0, count: 2 }, 7: 'junk', ['__proto__']: { active: true, count: 5 } } }));
    expect(mgrSwitch.dailyActive).toBe(true);
    expect(mgrSwitch.check(7)).toBe(false);
    expect(mgrSwitch.check('__proto__')).toBe(true);
    // A fresh object without `count` shows that loading did not write the stored entry into the
    // shared object prototype.
    expect(({} as { count?: number }).count).toBeUndefined();
    bed.advance(0.1);
    // The stored count of 2 is down to 1 after the single use at load, and the new value has been
    // saved.
    expect(JSON.parse(bed.sdk.storage.getItem('record_ludo724')!).switch['1'].count).toBe(1);
  });
});
