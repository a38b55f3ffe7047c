/*
 * Checks the random draw of jump rows directly, and the jump, reward and recommendation commands
 * through a started SDK. Draw tests call `seeded` first, which makes the random numbers
 * repeatable, and loop over many seeds so that a lucky draw cannot pass for a rule. Command tests
 * send requests to the shared `bed` and read its answers, questions and recorded rectangles. Some
 * reach into the live channel info or the configuration to set up a case, which is harmless
 * because the bed is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Runtime } from '../../../platform/core/Runtime';
import { SeededRandom } from '../../../platform/core/Random';
import { headlessSystemInfo } from '../../../platform/core/SystemInfo';
import { SdkTestBed } from '../testing/SdkTestBed';
import { ZNConfig } from '../ZNConfig';
import type { JumpInfoRow } from '../ZNChannelInfo';
import { ZNModuleZnsdkDemoJumps } from './ZNModuleZnsdkDemoJumps';
import { ZNModuleZnsdkDemoSamples } from './ZNModuleZnsdkDemoSamples';

let bed: SdkTestBed;

beforeEach(() => {
  bed = new SdkTestBed();
  bed.start();
  bed.send('/c/setVersion', {});
  // Removes the start-up answer, so `dataOf(...)[0]` and whole-list comparisons refer to the
  // test's own requests.
  bed.answers.length = 0;
});
afterEach(() => bed.dispose());

/**
 * Used as input for direct draws and as the expected state of the channel's list after a draw.
 */
const ROWS = ZNModuleZnsdkDemoSamples.jumpLists()[0];
const indexes = (rows: JumpInfoRow[]): unknown[] => rows.map((r) => r.index);

/**
 * Installs a runtime with a seeded random source while keeping the bed's clock and storage. Call
 * it right before a draw: drawing moves the sequence on, so a second draw needs a new seeding to
 * repeat the first.
 */
function seeded(seed: number): void {
  Runtime.install(Runtime.headless({ clock: bed.clock, storage: bed.storage, system: headlessSystemInfo({ isBrowser: true }), random: new SeededRandom(seed) }));
}

describe('jump draws', () => {
  // Columns are type, requested count and rows expected from ten. A missing count, 0 and -2 give
  // the whole list, 25 is capped at 10, and the text '4' is read as a number.
  it.each([
    ['list', 3, 3], ['list', undefined, 10], ['list', 0, 10], ['list', -2, 10], ['list', 25, 10], ['list', '4', 4],
  ])('type %s with count %j draws %d distinct rows in list order', (type, count, n) => {
    for (let seed = 1; seed <= 20; seed++) {
      seeded(seed);
      const rows = ZNModuleZnsdkDemoJumps.drawRows(ROWS, type, count);
      expect(rows).toHaveLength(n);
      expect(new Set(indexes(rows)).size).toBe(n);
      // Filtering the full list by the drawn indexes puts them in list order, so equality proves
      // that the draw was sorted back.
      expect(indexes(rows)).toEqual(indexes(ROWS).filter((i) => indexes(rows).includes(i)));
    }
  });

  it('repeats under the same seed and differs under others', () => {
    seeded(7);
    const a = indexes(ZNModuleZnsdkDemoJumps.drawRows(ROWS, 'list', 3));
    seeded(7);
    expect(indexes(ZNModuleZnsdkDemoJumps.drawRows(ROWS, 'list', 3))).toEqual(a);
    const seen = new Set<string>();
    for (let seed = 1; seed <= 20; seed++) {
      seeded(seed);
      seen.add(indexes(ZNModuleZnsdkDemoJumps.drawRows(ROWS, 'list', 3)).join());
    }
    // Three of ten rows can be chosen in 120 ways, so a few of the 20 seeds may coincide; the
    // bound leaves room for that.
    expect(seen.size).toBeGreaterThan(10);
  });

  it.each([[5, 5], [0, 10], [undefined, 10], [40, 10]])('"single" with "i_sdk_jump_single_random_length" %j draws one of the first %d rows', (length, pool) => {
    ZNConfig.updateValueByCop(length === undefined ? {} : { i_sdk_jump_single_random_length: length });
    // An empty update leaves the setting as it was, so it is deleted to test the case where it is
    // absent.
    if (length === undefined) delete ZNConfig.getConfig()['i_sdk_jump_single_random_length'];
    const seen = new Set<unknown>();
    // With ten rows and 200 even draws, the chance of missing some row is about 7 in a billion, so
    // the whole pool can be expected.
    for (let seed = 1; seed <= 200; seed++) {
      seeded(seed);
      // The count of 7 must have no effect: "single" gives one row.
      const rows = ZNModuleZnsdkDemoJumps.drawRows(ROWS, 'single', 7);
      expect(rows).toHaveLength(1);
      seen.add(rows[0].index);
    }
    // Sorting as text matches list order because the index texts have leading zeros.
    expect([...seen].sort()).toEqual(indexes(ROWS).slice(0, pool));
  });

  it('answers the drawn rows with all their fields; the draw does not touch the channel\'s rows', () => {
    seeded(3);
    bed.send('/c/openJump', { type: 'list', count: 2, userData: 'u', gameIndex: 'ignored' });
    const [answer] = bed.dataOf('/c/openJumpResult');
    // Key order is part of the check, and `gameIndex` from the request must not appear.
    expect(Object.keys(answer)).toEqual(['code', 'msg', 'type', 'userData', 'jumpInfo']);
    const rows = answer.jumpInfo as JumpInfoRow[];
    expect(rows).toHaveLength(2);
    expect(Object.keys(rows[0])).toEqual(['index', 'id', 'url', 'bReceived', 'rewards', 'appName']);
    // The handler draws from a clone, so the live list keeps its rows and their order.
    expect(bed.sdk.channelInfo.jumpInfo).toEqual(ROWS);
  });

  it('answers "isSupportJumpList false" once the switch turned the list off', () => {
    bed.dispose();
    bed = new SdkTestBed();
    // Set on a new bed before `start`, so that the start-up already sees the list switched off.
    ZNConfig.updateValueByCop({ i_sdk_jumplist_mode: 0 });
    bed.start();
    bed.send('/c/setVersion', {});
    bed.send('/c/openJump', { type: 'list', userData: 'u' });
    expect(bed.dataOf('/c/openJumpResult')).toEqual([{ code: 0, msg: 'isSupportJumpList false' }]);
  });
});

describe('"/c/jumpOtherGame"', () => {
  it('rewards a row once, marks it for later lists, and says "已领取" the second time', () => {
    // Sent twice in the initial mode, where both decisions are yes, so the refusal can only come
    // from the reward mark.
    bed.send('/c/jumpOtherGame', { gameIndex: 'g02', type: 'reward', userData: 'u' });
    bed.send('/c/jumpOtherGame', { gameIndex: 'g02', type: 'reward', userData: 'u' });
    expect(bed.dataOf('/c/jumpOtherGameRewardResult')).toEqual([
      { code: 1, msg: '模拟成功', userData: 'u', rewards: [[1, 10]] },
      { code: 0, msg: '已领取', userData: 'u', rewards: [] },
    ]);
    // No count is given, so the whole list comes back and the marked row cannot be left out by
    // chance.
    bed.send('/c/openJump', { type: 'list' });
    const rows = bed.dataOf('/c/openJumpResult')[0].jumpInfo as JumpInfoRow[];
    expect(rows.filter((r) => r.bReceived).map((r) => r.index)).toEqual(['g02']);
  });

  it('rewards again while "i_sdk_weixin_jump_game_reward_type" is not 0', () => {
    ZNConfig.updateValueByCop({ i_sdk_weixin_jump_game_reward_type: 1 });
    bed.send('/c/jumpOtherGame', { gameIndex: 'g02', type: 'reward' });
    bed.send('/c/jumpOtherGame', { gameIndex: 'g02', type: 'reward' });
    expect(bed.dataOf('/c/jumpOtherGameRewardResult').map((d) => d.code)).toEqual([1, 1]);
  });

  it('answers a jump without a reward question unless the type is "reward", and refuses a reward on a no', () => {
    bed.send('/c/setZnsdkdemoDebugMode', { debugMode: 0 });
    // The first yes is for the "single" jump, the second for the "reward" jump, and the no refuses
    // that jump's reward.
    bed.dialogs.answer(true, true, false);
    bed.send('/c/jumpOtherGame', { gameIndex: 'g01', type: 'single' });
    bed.send('/c/jumpOtherGame', { gameIndex: 'g01', type: 'reward' });
    expect(bed.dialogs.questions).toEqual(['模拟跳转游戏 确定（成功） 取消（失败）', '模拟跳转游戏 确定（成功） 取消（失败）', '模拟跳转成功 确定（发奖） 取消（不发奖）']);
    // The second jump is still reported as done: its result goes out before the reward is asked
    // about.
    expect(bed.cmds()).toEqual(['/c/jumpOtherGameResult', '/c/jumpOtherGameResult', '/c/jumpOtherGameRewardResult']);
    expect(bed.dataOf('/c/jumpOtherGameRewardResult')[0]).toEqual({ code: 0, msg: '模拟：跳转未完成，不能发奖', rewards: [] });
  });

  it.each([['g99'], [3], ['']])('answers an unknown game index %j without a decision', (gameIndex) => {
    bed.send('/c/jumpOtherGame', { gameIndex, userData: 'u' });
    expect(bed.dataOf('/c/jumpOtherGameResult')).toEqual([{ code: 0, msg: 'gameIndex错误，互推游戏未找到', userData: 'u' }]);
  });

  it('matches a number against an index text that reads as the same number', () => {
    // Replaces the live list. The number 9 and the text '09' are unequal as values but equal once
    // both are read as numbers.
    bed.sdk.channelInfo.jumpInfo = [{ index: '09', url: 'http://x/9.png', rewards: [[2, 5]] }];
    bed.send('/c/jumpOtherGame', { gameIndex: 9, type: 'reward' });
    expect(bed.dataOf('/c/jumpOtherGameRewardResult')[0].rewards).toEqual([[2, 5]]);
  });
});

describe('recommendations', () => {
  it('draws an 80 x 80 rectangle centred on the style point moved by 28, and a close hides every one drawn', () => {
    // The point is 100 + 28 = 128 and 40 + 28 = 68. The request after this one has no `typeId` and
    // is therefore named R0.
    bed.send('/c/openRecommendation', { typeId: 3, style: { left: 100, top: 40 } });
    bed.send('/c/openRecommendation', { style: { left: 0, top: 0 } });
    expect([...bed.checker.rects]).toEqual([
      ['R3', { from: 'viewPoint', x: 128, y: 68, width: 80, height: 80, anchorX: undefined, anchorY: undefined }],
      ['R0', { from: 'viewPoint', x: 28, y: 28, width: 80, height: 80, anchorX: undefined, anchorY: undefined }],
    ]);
    bed.send('/c/closeRecommendation', {});
    expect(bed.checker.rects.size).toBe(0);
    bed.send('/c/closeRecommendation', {});
    // The names are kept after a close, so the second close hides both again.
    expect(bed.checker.rectCalls.filter((c) => c.startsWith('hide'))).toEqual(['hide R3', 'hide R0', 'hide R3', 'hide R0']);
  });

  it.each([[{ typeId: 1 }], [{ typeId: 1, style: 'top' }], [{ typeId: 1, style: { left: 'a', top: 3 } }]])('%j answers code 1 and draws nothing, without throwing', (req) => {
    bed.send('/c/openRecommendation', req);
    expect(bed.dataOf('/c/openRecommendationResult')).toEqual([{ code: 1, msg: '模拟成功' }]);
    expect(bed.checker.rectCalls).toEqual([]);
    // An exception in a callback would be logged under this text and not reach the test, so its
    // absence has to be checked.
    expect(bed.log?.has('ZNEventListener.triggerCallback has exception!')).toBe(false);
  });

  it('answers "交叉推荐不支持" once the switch turned the button off', () => {
    // The handler reads the flag on each request, so it can be changed on the running SDK.
    bed.sdk.channelInfo.isSupportRecommendationBtn = false;
    bed.send('/c/openRecommendation', { style: { left: 1, top: 1 } });
    expect(bed.dataOf('/c/openRecommendationResult')).toEqual([{ code: 0, msg: '交叉推荐不支持' }]);
  });
});
