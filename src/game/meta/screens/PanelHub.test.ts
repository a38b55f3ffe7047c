/*
 * Runs the hub panel against a real stage in a test bed and checks what a player would see on it.
 * A test opens a stage, changes money or meteors through the managers, then sends a message or
 * taps a widget, steps time and reads the widgets' visibility and text. The managers stay real
 * except where a spy records a call or fixes one answer. The module variable `bed` carries the
 * current bed from the test to the hook that disposes it, so a test must assign it before anything
 * else.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PhysicsSystem } from '../../../platform/physics/PhysicsSystem';
import { Const } from '../../../framework/core/Const';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { ViewManager } from '../../../framework/view/ViewManager';
import { GameMgr } from '../../battle/GameMgr';
import { GameUtil } from '../../battle/GameUtil';
import { DanjiaType } from '../../battle/GConst';
import { StageBot } from '../../battle/testing/StageBot';
import { mgrAd } from '../managers/mgrAd';
import { mgrGame } from '../managers/mgrGame';
import { mgrItem } from '../managers/mgrItem';
import { mgrSdk } from '../managers/mgrSdk';
import { mgrStage } from '../managers/mgrStage';
import { mgrTip } from '../managers/mgrTip';
import type { CustomBulletItem } from './CustomBulletItem';
import type { GameTestBedOptions } from '../managers/testing/GameTestBed';
import { HubTestBed } from './testing/HubTestBed';

// each test loads a generated stage with its battle and the hub: slow under a loaded machine
vi.setConfig({ testTimeout: 30_000 });

/**
 * Assigned anew by `open` or by the test itself. The hook after the test disposes whatever is
 * here, so a test that built no bed would have the previous one disposed again.
 */
let bed: HubTestBed;
// Physics starts asynchronously and once for the whole file; it has to be ready before the first
// stage loads its battle.
beforeAll(async () => {
  await PhysicsSystem.init();
});
// The spies go first, so the bed is torn down with the real methods and not with a mocked
// `doGameEnd` or `checkGameCtrlValid`.
afterEach(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

/**
 * The table edit reaches the bed before the stage is entered, so the hub already reads the changed
 * stage row while it loads.
 */
function open(stageId = 1, tables?: GameTestBedOptions['tables']) {
  bed = new HubTestBed({ tables });
  return bed.enterWithHub(stageId);
}

describe('the hub opens over the stage', () => {
  it('through enterStage: counters, pips of turn 1 of 3, the title number, and the level start "10002"', () => {
    // The spy has to be in place before `open`, because the hub reports its level start while it
    // loads.
    const rows = vi.spyOn(mgrSdk, 'statisOnStageStart');
    const hub = open(1);
    expect(GameMgr.panelHub).toBe(hub);
    expect(rows.mock.calls.map((c) => c[0])).toContain('10002');
    expect(hub.labelCoinProgress!.text).toBe(String(mgrGame.getTempMoney()));
    expect(hub.groupStage!.visible).toBe(true);
    expect(hub.labelStage!.text).toBe(String(mgrStage.getCurStageData()!.stageTitleNum));
    const pips = [hub.loaderProgress0, hub.loaderProgress1, hub.loaderProgress2, hub.loaderProgress3];
    // Three turns light pips 0 to 2; the fourth stands for the hidden rest of the row.
    expect(pips.map((p) => p!.visible)).toEqual([true, true, true, false]);
    // Turns count from 0: the value 1 marks pip 0 as passed, pip 1 as current and pip 2 as still
    // to come.
    GlobalBase.sendMsg('msgTurnChange', 1);
    expect(pips.slice(0, 3).map((p) => p!.url)).toEqual(['ui://main/stageProgressPass', 'ui://main/stageProgressCur', 'ui://main/stageProgressLater']);
    // Only warnings that mention the view base or the hub count here, such as a widget that failed
    // to bind; others do not fail the test.
    expect(bed.log.lines('warn').filter((l) => l.includes('ViewBase') || l.includes('PanelHub'))).toEqual([]);
  });

  it.each([
    [2, [false, true, false]],
    [3, [false, false, true]],
  ])('a stage of type %i shows only its mark', (type, marks) => {
    // The type is written into the row by the table edit, so the case does not depend on the type
    // the table gives stage 3 or 5.
    const stage = type === 2 ? 3 : 5;
    const hub = open(stage, (t) => {
      (t.stage_db.datas as Record<string, { stageType: number }>)[String(stage)].stageType = type;
    });
    expect([hub.groupStage, hub.nodeStageBox, hub.nodeStageBoss].map((n) => n!.visible)).toEqual(marks);
  });

  it('shows at most 8 pips and logs a data warning for a longer stage', () => {
    const hub = open(1, (t) => {
      // Nine turns against eight pips: all eight show and the ninth turn has none.
      (t.stage_db.datas as Record<string, { turnNum: number }>)['1'].turnNum = 9;
    });
    expect([hub.loaderProgress0, hub.loaderProgress7].map((p) => p!.visible)).toEqual([true, true]);
    expect(bed.log.lines('warn').some((l) => l.startsWith('[警告] PanelHub'))).toBe(true);
  });
});

describe('the counters', () => {
  it('count up in d seconds of wall-clock time; "msgRefreshCoinNum" sets them at once', () => {
    const hub = open(1);
    mgrGame.setTempMoney(0);
    GlobalBase.sendMsg('msgRefreshCoinNum');
    // The money changes before the message goes out, because the handler reads the new total as
    // its target. The number in the message is the duration in seconds, not the amount.
    mgrGame.addTempMoney(120);
    GlobalBase.sendMsg('msgAddCoinNum', 1);
    bed.advance(0.5);
    // Halfway through the second the text must lie strictly between 0 and 120; the exact value is
    // left open, so the test does not depend on the easing.
    const mid = Number(hub.labelCoinProgress!.text);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(120);
    bed.advance(0.6);
    expect(hub.labelCoinProgress!.text).toBe('120');
    // Seventy frames are a little over one second, enough for the bar's own tween to end. 120 of
    // the 200 coins that fill the bar make 60.
    bed.frames(70);
    expect(hub.prgressBarCoin!.value).toBeCloseTo(60);
    mgrGame.setTempMoney(500);
    GlobalBase.sendMsg('msgRefreshCoinNum');
    // 500 coins are more than the bar can show, so it stops at 100 while the label gives the full
    // sum.
    expect([hub.labelCoinProgress!.text, hub.prgressBarCoin!.value]).toEqual(['500', 100]);
  });
});

describe('upgrade mode', () => {
  it('the upgrade button pulses while a part is affordable; the cards open 0.3 s of wall-clock time after the press at time scale 0.05', () => {
    const hub = open(1);
    mgrGame.setTempMoney(0);
    GlobalBase.sendMsg('msgChangeCoinNum');
    expect(hub._bBtnUpgradeShowScale).toBe(false);
    mgrGame.setTempMoney(1000);
    GlobalBase.sendMsg('msgChangeCoinNum');
    expect(hub._bBtnUpgradeShowScale).toBe(true);
    const points = vi.spyOn(mgrSdk, 'staticPointEvent');
    bed.tap(hub.buttonUpgrade!);
    expect(points.mock.calls.map((c) => c[0])).toContain(50001);
    expect(GameMgr.timeScale).toBe(0.05);
    expect(hub.buttonUpgrade!.visible).toBe(false);
    // Sixteen frames are about 0.27 s, just short of the 0.3 s delay; the four after them bring it
    // to about 0.33 s, past it.
    bed.frames(16);
    expect(hub.comAim!.visible).toBe(false);
    bed.frames(4);
    expect([hub.comAim, hub.comBomb, hub.buttonUpgradeClose, hub.nodeUpgradeTip].map((n) => n!.visible)).toEqual([true, true, true, true]);
    expect(hub.nodeForceUpgradeTip!.visible).toBe(false);
    bed.tap(hub.buttonUpgradeClose!);
    expect(GameMgr.timeScale).toBe(1);
    expect(hub.comAim!.visible).toBe(false);
    // Closing restores the time scale and hides the cards at once, but the main buttons return 0.3
    // s later, which 20 frames cover.
    bed.frames(20);
    expect(hub.buttonUpgrade!.visible).toBe(true);
  });

  it('the forced upgrade has no close button and ends after the last purchase', () => {
    const hub = open(1);
    // The stub only records the call, so the battle does not really end inside the test.
    const end = vi.spyOn(GameMgr.gameCtrl!, 'doGameEnd').mockImplementation(() => {});
    // 80 coins pay for one aim level and leave nothing affordable, which is the condition for the
    // forced upgrade to end.
    mgrGame.setTempMoney(80);
    GameMgr.enterForceUpgrade();
    expect([hub.comAim!.visible, hub.buttonUpgradeClose!.visible, hub.nodeForceUpgradeTip!.visible]).toEqual([true, false, true]);
    const at = bed.press(hub.comAim!.graphTouch!);
    // The purchase needs a held press, so the finger is lifted only after the level has risen.
    bed.until(() => mgrGame.getTempGunInfo()!.levelAim === 1, 3);
    bed.release(at);
    expect(end).not.toHaveBeenCalled();
    bed.frames(70); // 1 s of wall-clock time after the part rose
    expect(end).toHaveBeenCalledTimes(1);
    expect(GameMgr.isForceUpgradeIng()).toBe(false);
  });

  it.each([
    [false, true],
    [true, false],
  ])('after a restart (gun at the top: %s) the cards open by themselves: %s', (max, opens) => {
    bed = new HubTestBed();
    // Set before the stage is entered, since the hub looks at this flag only while it loads.
    mgrStage.bClickRestart = true;
    const hub = (() => {
      if (max) {
        // The hub asks for the top level during loading, so the spy is needed just for that call
        // and is removed right after it.
        const spy = vi.spyOn(mgrGame, 'isGunMaxLevel').mockReturnValue(true);
        const h = bed.enterWithHub(1);
        spy.mockRestore();
        return h;
      }
      return bed.enterWithHub(1);
    })();
    // Forty frames leave room for the polling tick and the 0.3 s delay, about 18 frames, before
    // the cards come.
    bed.frames(40);
    expect(mgrStage.bClickRestart).toBe(false);
    expect(hub.comAim!.visible).toBe(opens);
  });

  it('after a restart the cards wait for the stage\'s battle: never shown over a battle at full speed', () => {
    bed = new HubTestBed();
    mgrStage.bClickRestart = true;
    // While this answers false the hub keeps polling. Twenty frames stay far below its limit of
    // 120 ticks, so it is still waiting and has not given up.
    const ready = vi.spyOn(GameMgr, 'checkGameCtrlValid').mockReturnValue(false);
    const hub = bed.enterWithHub(1);
    bed.frames(20);
    expect([hub.comAim!.visible, GameMgr.bUpgrade, GameMgr.timeScale]).toEqual([false, false, 1]);
    ready.mockRestore();
    bed.frames(20);
    expect([hub.comAim!.visible, GameMgr.bUpgrade, GameMgr.timeScale]).toEqual([true, true, 0.05]);
    expect(mgrStage.bClickRestart).toBe(false);
  });
});

describe('videos of the hub', () => {
  it('the coin video adds 150 to the stage and to the stored coins and flies 20 coins', () => {
    open(1);
    const coins = mgrGame.getTempMoney();
    const stored = mgrItem.getItemAmount(Const.ITEM_ID_COIN);
    const fly = vi.spyOn(GameUtil, 'giveMoney1');
    // The success message is sent directly, so no video has to play; the hub picks the reward by
    // `adEventId` alone.
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', { adEventId: 'video_hub_money', userData: {} });
    expect(mgrGame.getTempMoney()).toBe(coins + 150);
    expect(mgrItem.getItemAmount(Const.ITEM_ID_COIN)).toBe(stored + 150);
    expect(fly).toHaveBeenCalledTimes(1);
  });

  it('the meteor video gives 2 meteors with "获得2颗陨石" and asks for a strike at once', () => {
    const hub = open(1);
    const before = mgrItem.getItemAmount(Const.ITEM_ID_YUNSHI);
    const tips = vi.spyOn(mgrTip, 'showMsgTip');
    // Listening starts before the message, because the wish and the strike both follow within the
    // same `sendMsg` call.
    const asks = bed.game.listen('mWantUseYunshi', 'msgUseYunshiSuc');
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', { adEventId: 'video_yunshi', userData: {} });
    expect(tips.mock.calls[0][0]).toBe('获得2颗陨石');
    // the strike wakes the first turn and spends one: one meteor more than before
    expect(asks.map((a) => a[0]).sort()).toEqual(['mWantUseYunshi', 'msgUseYunshiSuc']);
    expect(mgrItem.getItemAmount(Const.ITEM_ID_YUNSHI)).toBe(before + 1);
    expect(hub.labelBtnYunshi!.text).toBe(String(before + 1));
  });

  it('a strike that spends the last meteor leaves the video mark whole: the count goes with the plain badge', () => {
    const hub = open(1);
    mgrItem.setItemAmout(Const.ITEM_ID_YUNSHI, 1);
    // With the video always available, the choice between badge and video mark depends on the
    // meteor count alone.
    vi.spyOn(mgrAd, 'preCheckAdNoCd').mockReturnValue(true);
    hub.refreshYunshiBtn();
    expect([hub.nodeYunshiNoAd!.visible, hub.labelBtnYunshi!.visible, hub.labelBtnYunshi!.text]).toEqual([true, true, '1']);
    bed.tap(hub.buttonYunshi!);
    expect(mgrItem.getItemAmount(Const.ITEM_ID_YUNSHI)).toBe(0);
    expect([hub.groupYunshiAd!.visible, hub.nodeYunshiNoAd!.visible, hub.labelBtnYunshi!.visible]).toEqual([true, false, false]);
    // The video adds two meteors and the strike spends one at once, so one is left and the plain
    // badge returns.
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', { adEventId: 'video_yunshi', userData: {} });
    expect([hub.groupYunshiAd!.visible, hub.labelBtnYunshi!.visible]).toEqual([false, true]);
  });

  it('with no meteor held, the meteor button raises its video', () => {
    const hub = open(1);
    mgrItem.setItemAmout(Const.ITEM_ID_YUNSHI, 0);
    vi.spyOn(mgrAd, 'preCheckAdNoCd').mockReturnValue(true);
    hub.refreshYunshiBtn();
    expect([hub.groupYunshiAd!.visible, hub.nodeYunshiNoAd!.visible]).toEqual([true, false]);
    // Spied only after the hub has loaded, so the ad events raised during loading are not in the
    // list.
    const raised = vi.spyOn(mgrAd, 'triggerAdEvent');
    bed.tap(hub.buttonYunshi!);
    expect(raised.mock.calls.map((c) => c[0])).toEqual(['video_yunshi']);
  });
});

describe('the battle HUD', () => {
  it('three kills 1 s apart show a streak of 3, hidden 2 s after the third', () => {
    const hub = open(1);
    for (let i = 0; i < 3; i++) {
      hub.enemyDead();
      // There is no wait after the third kill, so the frames below are counted from it: 115 are
      // about 1.92 s and 125 about 2.08 s, either side of the 2 s limit.
      if (i < 2) bed.frames(60);
    }
    expect([hub.groupContinue!.visible, hub.labelContinue!.text]).toEqual([true, '3']);
    bed.frames(115);
    expect(hub.groupContinue!.visible).toBe(true);
    bed.frames(10);
    expect(hub.groupContinue!.visible).toBe(false);
    expect(hub._curDeadEnemy).toBe(0);
  });

  it('the magazine: one icon per slot; firing the grenade flies "ui://main/bullet04" from the second', () => {
    const hub = open(1);
    hub.gunReload([DanjiaType.bulletFull, DanjiaType.bombFull, DanjiaType.bulletFull]);
    expect([hub.listBullet!.numItems, hub.labelBullet!.text]).toEqual([3, '3']);
    const second = hub.listBullet!.getChildAt(1) as CustomBulletItem;
    expect([second.nodeBombFull!.visible, second.nodeBulletEmpty!.visible]).toEqual([true, false]);
    // Shots are numbered from 1, so shot 2 empties the item at index 1 and leaves 3 - 2 = 1 on the
    // label.
    hub.gunShootBullet(1);
    hub.gunShootBullet(2);
    expect(second.nodeBombFull!.visible).toBe(false);
    expect(hub.labelBullet!.text).toBe('1');
    // The flying bullet is a child of this layer and not of the list, and it must be gone again
    // after 40 frames.
    const layer = ViewManager.getLayerRoot(1)!;
    expect(layer.children.some((c) => (c as { url?: string }).url === 'ui://main/bullet04')).toBe(true);
    bed.frames(40);
    expect(layer.children.some((c) => (c as { url?: string }).url === 'ui://main/bullet04')).toBe(false);
  });

  it('the bot plays stage 1 to its win decision with its touches entering at graphTouch', () => {
    const hub = open(1);
    // the bot's records go through the hub's touch area, as a finger's do
    vi.spyOn(bed, 'touch').mockImplementation((name, at) => {
      if (name === 'BEGAN') bed.press(hub.graphTouch!, at);
      else bed.release(at);
    });
    const relay = vi.spyOn(GameMgr.gameCtrl!, 'onTouchFgui');
    const r = new StageBot(bed).play();
    expect(r.decided).toBe(true);
    // A tap sends at least one touch record through the relay, hence a lower bound and not an
    // exact number.
    expect(relay.mock.calls.length).toBeGreaterThanOrEqual(r.taps);
    expect(bed.log.lines('error')).toEqual([]);
  });
});
