/*
 * Serves the list of other games, the jump to one of them with its reward, and the recommendation
 * button. Requests are read through `demo`, decided by `_confirm` and answered through `respond`.
 * Lists are drawn from a clone of the channel's rows, while a jump works on the live rows, because
 * the reward mark set there must show in later lists. The names of drawn recommendation rectangles
 * are collected on `demo`, and closing works through that collection.
 */
import type { JumpInfoRow } from '../ZNChannelInfo';
import { ZNConfig } from '../ZNConfig';
import { ZNConsts } from '../ZNConsts';
import type { ZNEvent } from '../ZNEvent';
import { ZNLog } from '../ZNLog';
import type { ZNModuleZnsdkDemo } from '../ZNModuleZnsdkDemo';
import { ZNRequestData } from '../ZNRequestData';
import { ZNSdkManager } from '../ZNSdkManager';
import { ZNTools } from '../ZNTools';

const OK = '模拟成功';
const FAIL = '模拟失败';

/** The jump list of other games with its one-time rewards, and the recommendation button. */
export class ZNModuleZnsdkDemoJumps {
  constructor(private readonly demo: ZNModuleZnsdkDemo) {}

  onCmdOpenJump = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdOpenJump');
    const info = ZNSdkManager.getInstance().channelInfo;
    if (!info.isSupportJumpList) {
      ZNLog.console.log('onCmdOpenJump----isSupportJumpList---不支持-');
      // This refusal carries neither type nor user data, unlike the answer after a decision.
      this.demo.respond(ZNConsts.CMD_OPEN_JUMP_RESULT, { code: 0, msg: 'isSupportJumpList false' });
      return;
    }
    // drawn before the decision, whatever it answers
    const drawn = ZNModuleZnsdkDemoJumps.drawRows(ZNTools.clone(info.jumpInfo), d.type, d.count);
    const code = this.demo._confirm('模拟打开互推成功 确定（成功） 取消（失败）') ? 1 : 0;
    this.demo.respond(ZNConsts.CMD_OPEN_JUMP_RESULT, { code, msg: code ? OK : FAIL, type: d.type, userData: d.userData, jumpInfo: code ? drawn : [] });
  };

  /**
   * Rows drawn evenly without putting back, given back in list order: one of the first
   * "i_sdk_jump_single_random_length" rows for "single", else `count` rows (all when missing or below 1).
   */
  static drawRows(rows: JumpInfoRow[], type: unknown, count: unknown): JumpInfoRow[] {
    const n = rows.length;
    if (n === 0) return [];
    // Keeps the position beside the row, so the drawn rows can be put back in list order
    // afterwards.
    const left = rows.map((row, at) => ({ row, at }));
    const picked: Array<{ row: JumpInfoRow; at: number }> = [];
    if (type === 'single') {
      const length = ZNRequestData.num(ZNConfig.getConfig()['i_sdk_jump_single_random_length'], 0);
      // The pool stays between 1 and `n`: with ten rows a setting of 40 gives 10, 0.5 gives 1, and
      // 0 or a missing setting gives 10.
      const pool = Math.min(n, Math.max(1, length > 0 ? Math.floor(length) : n));
      // A random value below 1 gives positions 0 to `pool` - 1: 0.99 with a pool of 5 is 4.95, so
      // position 4.
      picked.push(left[Math.floor(ZNTools.random() * pool)]);
    } else {
      const wanted = ZNRequestData.num(count, 0);
      // With ten rows, 25 becomes 10 and -2 becomes 10.
      const total = wanted > 0 ? Math.min(n, Math.floor(wanted)) : n;
      // `splice` takes the row out of `left`, so it cannot be drawn twice. As `total` is at most
      // `n`, `left` never runs empty.
      while (picked.length < total) picked.push(left.splice(Math.floor(ZNTools.random() * left.length), 1)[0]);
    }
    picked.sort((a, b) => a.at - b.at);
    return picked.map((p) => p.row);
  }

  /**
   * Sends one answer for the jump and, for the type "reward" after a successful jump, a second one
   * for the reward.
   */
  onCmdJumpOtherGame = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdJumpOtherGame');
    const { gameIndex, type, userData } = d;
    // Taken without cloning: the reward mark has to land on the channel's own row.
    const rows = ZNSdkManager.getInstance().channelInfo.jumpInfo;
    ZNLog.console.log('  gameIndex', gameIndex);
    ZNLog.console.log('  type', type);
    ZNLog.console.log('  userData', userData);
    ZNLog.console.log('  jumpInfo', rows);
    let row: JumpInfoRow | undefined;
    for (const candidate of rows) {
      ZNLog.console.log('  row', candidate);
      // The search stops at the first match, so of two rows with equal indexes the earlier one is
      // used.
      if (sameIndex(candidate.index, gameIndex)) {
        row = candidate;
        break;
      }
    }
    if (!row) {
      this.demo.respond(ZNConsts.CMD_JUMP_OTHER_GAME_RESULT, { code: 0, msg: 'gameIndex错误，互推游戏未找到', userData });
      return;
    }
    if (!this.demo._confirm('模拟跳转游戏 确定（成功） 取消（失败）')) {
      this.demo.respond(ZNConsts.CMD_JUMP_OTHER_GAME_RESULT, { code: 0, msg: FAIL, userData });
      return;
    }
    // Goes out before the reward question, so the jump counts as done even if the reward is
    // refused.
    this.demo.respond(ZNConsts.CMD_JUMP_OTHER_GAME_RESULT, { code: 1, msg: OK, userData });
    if (type !== 'reward') return;
    const reward = (code: number, msg: string, rewards: unknown): void =>
      this.demo.respond(ZNConsts.CMD_JUMP_OTHER_GAME_REWARD_RESULT, { code, msg, userData, rewards });
    if (!this.demo._confirm('模拟跳转成功 确定（发奖） 取消（不发奖）')) return reward(0, '模拟：跳转未完成，不能发奖', []);
    // 0 and '0' make rewards one-time. A missing setting becomes NaN, which is not 0, so rewards
    // can then be repeated.
    const repeatable = Number(ZNConfig.getConfig()['i_sdk_weixin_jump_game_reward_type']) !== 0;
    if (row.bReceived && !repeatable) return reward(0, '已领取', []);
    // marked on the live row, so later jump lists show it; not stored
    row.bReceived = true;
    // The answer gets a copy, so changing it cannot alter the row's rewards; a row without rewards
    // gives an empty list.
    reward(1, OK, ZNTools.clone(row.rewards ?? []));
  };

  onCmdOpenRecommendation = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdOpenRecommendation');
    if (!ZNSdkManager.getInstance().channelInfo.isSupportRecommendationBtn) {
      ZNLog.console.log('openRecommendation----isSupportRecommendationBtn---不支持-');
      this.demo.respond(ZNConsts.CMD_OPEN_RECOMMENDATION_RESULT, { code: 0, msg: '交叉推荐不支持' });
      return;
    }
    if (!this.demo._confirm('模拟开启交叉推荐 确定（成功） 取消（失败）')) {
      this.demo.respond(ZNConsts.CMD_OPEN_RECOMMENDATION_RESULT, { code: 0, msg: FAIL });
      return;
    }
    // Answered before the style is looked at, so a request without a usable position still
    // succeeds.
    this.demo.respond(ZNConsts.CMD_OPEN_RECOMMENDATION_RESULT, { code: 1, msg: OK });
    const style = ZNRequestData.record(d.style);
    // NaN marks a missing or unreadable value; 0 could not, as it is a real position.
    const left = ZNRequestData.num(style.left, NaN);
    const top = ZNRequestData.num(style.top, NaN);
    if (Number.isNaN(left) || Number.isNaN(top)) {
      ZNLog.console.warn('ZNModuleZnsdkDemo.onCmdOpenRecommendation no style, nothing drawn');
      return;
    }
    const name = 'R' + ZNRequestData.text(d.typeId ?? 0);
    ZNSdkManager.getInstance().moduleCheckerManager.showReferenceRectFromViewPoint(name, left + 28, top + 28, 80, 80);
    // Closing finds rectangles through this set. Requests with the same `typeId` share one name
    // and one entry.
    this.demo.openedRecommandReferenceRectKeys.add(name);
  };

  onCmdCloseRecommendation = (e: ZNEvent): void => {
    this.demo.capture(e, 'onCmdCloseRecommendation');
    const code = this.demo._confirm('模拟关闭交叉推荐 确定（成功） 取消（失败）') ? 1 : 0;
    this.demo.respond(ZNConsts.CMD_CLOSE_RECOMMENDATION_RESULT, { code, msg: code ? OK : FAIL });
    if (!code) return;
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    // Hides whatever was opened, whichever `typeId` the request names; the set itself keeps its
    // names.
    for (const name of this.demo.openedRecommandReferenceRectKeys) checker.hideReferenceRect(name);
  };
}

/** A number matches an index text that reads as the same number ("09" for 9). */
function sameIndex(index: unknown, gameIndex: unknown): boolean {
  // `Number('')` and `Number(null)` are 0, so both are ruled out first; otherwise an empty index
  // would match game 0. Undefined becomes NaN and matches nothing.
  if (typeof gameIndex === 'number' || typeof index === 'number') {
    return index !== '' && gameIndex !== '' && index !== null && gameIndex !== null && Number(index) === Number(gameIndex);
  }
  // Two texts must be identical: '09' does not match '9'.
  return index === gameIndex;
}
