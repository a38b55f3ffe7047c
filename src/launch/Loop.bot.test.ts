/*
 * Plays the whole game loop without a screen, stage after stage on one shared bed, so each stage
 * starts from the coins, stars and gun the previous one stored. For every stage it snapshots the
 * stored values, optionally loses once, wins, leaves the win screen and waits for the next hub. It
 * then rebuilds the expected balance from the stage row, the upgrades bought, the video reward and
 * the stars dropped, and compares it with both the stored and the working values.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PhysicsSystem } from '../platform/physics/PhysicsSystem';
import { Const } from '../framework/core/Const';
import { db } from '../framework/core/db';
import type { GunPartRow, StageRow } from '../framework/core/DbRows';
import { GameMgr } from '../game/battle/GameMgr';
import { GameUtil } from '../game/battle/GameUtil';
import { mgrGame, type GunInfo } from '../game/meta/managers/mgrGame';
import { mgrItem } from '../game/meta/managers/mgrItem';
import { mgrStage } from '../game/meta/managers/mgrStage';
import type { PanelResultSuc } from '../game/meta/screens/PanelResultSuc';
import { LaunchTestBed } from './testing/LaunchTestBed';
import { LoopBot } from './testing/LoopBot';

let bed: LaunchTestBed;
let bot: LoopBot;
beforeAll(async () => {
  await PhysicsSystem.init();
  bed = new LaunchTestBed().boot();
  bot = new LoopBot(bed);
});
afterAll(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

/**
 * Each entry ties a gun part's level field and its paid-so-far field to the table lookup that
 * prices a level.
 */
const PARTS: ReadonlyArray<readonly [keyof GunInfo, keyof GunInfo, (gun: number, level: number) => GunPartRow | null]> = [
  ['levelAim', 'costAim', (g, l) => db.get_from_gun_aim_db(g, l)],
  ['levelDanjia', 'costDanjia', (g, l) => db.get_from_gun_danjia_db(g, l)],
  ['levelQiangkou', 'costQiangkou', (g, l) => db.get_from_gun_qiangkou_db(g, l)],
  ['levelBomb', 'costBomb', (g, l) => db.get_from_gun_bomb_db(g, l)],
];

/** Every coin a gun's record holds: the levels bought and what was paid toward the next. */
function gunValue(info: GunInfo): number {
  // With made-up prices of 10 and 20 for levels 0 and 1, a part at level 2 with 5 paid toward the
  // next counts as 35. A level without a row adds 0.
  let v = 0;
  for (const [level, cost, row] of PARTS) {
    for (let l = 0; l < (info[level] as number); l++) v += row(info.gunId, l)?.costItemCount ?? 0;
    v += info[cost] as number;
  }
  return v;
}
const stored = () => ({ coins: mgrItem.getItemAmount(Const.ITEM_ID_COIN), stars: mgrItem.getItemAmount(Const.ITEM_ID_STAR) });
/**
 * Adds columns turn0 up to turnNum - 1, so a row with turnNum 3 sums turn0, turn1 and turn2.
 */
const turnSum = (row: StageRow) => {
  let sum = 0;
  for (let t = 0; t < row.turnNum; t++) sum += (row as unknown as Record<string, number>)[`turn${t}`];
  return sum;
};

/** Stages on which the first try is lost: at which turn, and how the player goes on. */
const LOSSES: Record<number, { turn: number; then: 'restart' | 'revive' }> = {
  3: { turn: 0, then: 'restart' },
  7: { turn: 1, then: 'revive' },
};

describe('the whole loop, headless, from the launch scene', { timeout: 150_000 }, () => {
  it('loading, the hub, then all twelve stages in a row: win, upgrades, evolution, the win screen, the warp, the next hub', () => {
    expect(bot.untilHub(60)).toBe(true);
    expect(mgrStage.getCurStageId()).toBe(1);
    let fell = 0;
    // Bound before the spy replaces the method; calling GameUtil.showStar from inside the mock
    // would re-enter the mock.
    const showStar = GameUtil.showStar.bind(GameUtil);
    vi.spyOn(GameUtil, 'showStar').mockImplementation((n, ...rest) => {
      fell += n;
      showStar(n, ...rest);
    });
    const ids = Object.keys(db.get_stage_db()).map(Number).sort((a, b) => a - b);
    expect(ids).toHaveLength(12);
    for (const id of ids) {
      // The row comes from the current stage, not from id, so the next check also proves that the
      // previous round moved on.
      const row = mgrStage.getCurStageData()!;
      expect(row.id).toBe(id);
      const before = stored();
      const gunBefore = gunValue({ ...mgrGame.getGunInfoById(row.gunId)! });
      fell = 0;

      const loss = LOSSES[id];
      if (loss) {
        const lost = bot.playStage({ loseAtTurn: loss.turn });
        expect(bot.offScreen[id] ?? 0, `stage ${id}: targets left outside the screen`).toBe(0);
        expect(lost, `stage ${id}: the loss`).toBe('lost');
        expect(GameMgr.gameCtrl!.curTurn).toBe(loss.turn);
        if (loss.then === 'restart') {
          const hub = bot.hub;
          bot.leaveLoss(false);
          expect(bot.untilHub(30, hub), `stage ${id}: back after the restart`).toBe(true);
          expect(mgrStage.getCurStageId()).toBe(id);
          // the working copy was dropped: the stage starts again from the stored values
          expect([mgrGame.getTempMoney(), mgrGame.getTempStar()]).toEqual([before.coins, before.stars]);
          expect(gunValue(mgrGame.getTempGunInfo()!)).toBe(gunBefore);
          // Stars dropped in the lost try went with the working copy. The revive branch keeps its
          // count, because that battle carries on in the same turn.
          fell = 0;
        } else {
          bot.leaveLoss(true);
          bot.until(() => !bed.panel('PanelResultFail'), 5);
          expect(bed.panel('PanelResultFail'), `stage ${id}: the revive closes the loss screen`).toBeNull();
          expect(bot.ctrl!._bOver).toBe(false);
          expect(GameMgr.gameCtrl!.curTurn).toBe(loss.turn);
        }
      }

      const won = bot.playStage();
      // every target a turn needed came onto the screen, where a finger can tap it
      expect(bot.offScreen[id] ?? 0, `stage ${id}: targets left outside the screen`).toBe(0);
      expect(won, `stage ${id}: the win`).toBe('won');
      // the forced upgrade has taken every part the coins could pay
      expect(mgrGame.getCanUpgradeNum(), `stage ${id}: nothing left to upgrade`).toBe(0);
      // A copy, so the later comparison with the stored gun uses the values as they stood at the
      // win.
      const gunAtWin = { ...mgrGame.getTempGunInfo()! };
      const evolved = row.stageType === 3 && row.gunId < 3;

      // Odd stages take the video and even ones leave without it, so both exits are covered and
      // reward stays 0 on even stages.
      const withVideo = id % 2 === 1;
      const hub = bot.hub;
      bot.leaveWin(withVideo);
      let reward = 0;
      if (withVideo) {
        const p = bed.panel<PanelResultSuc>('PanelResultSuc')!;
        bot.until(() => p._bFlyMoney, 5);
        expect(p._bFlyMoney, `stage ${id}: the video rewarded`).toBe(true);
        // The title has one leading character before the number, which slice(1) drops.
        reward = Number(p.buttonAdGet!.title.slice(1));
        expect(reward).toBeGreaterThan(0);
      }
      expect(bot.untilHub(30, hub), `stage ${id}: the next hub after the warp`).toBe(true);

      // After stage 12 the current stage stays 12.
      expect(mgrStage.getCurStageId()).toBe(Math.min(id + 1, 12));
      expect(mgrGame.getGunInfoById(row.gunId)).toEqual(gunAtWin);
      const spent = gunValue(gunAtWin) - gunBefore;
      // For example, 100 coins before, turns paying 70, 120 spent and a reward of 50 leave 100. On
      // a stage where the gun evolves, only the reward is expected to remain.
      const coins = evolved ? reward : before.coins + turnSum(row) - spent + reward;
      expect(stored(), `stage ${id}: the stored coins and stars`).toEqual({ coins, stars: before.stars + fell });
      expect([mgrGame.getTempMoney(), mgrGame.getTempStar()]).toEqual([coins, before.stars + fell]);
    }
    expect(bot.offScreen).toEqual({});
    expect(bed.log.lines('error')).toEqual([]);
  });
});
