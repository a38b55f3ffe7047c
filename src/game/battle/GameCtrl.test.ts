/*
 * Steps the battle controller through paying a turn, walking on, touches, loss, revive, win, slow
 * motion and the meteor strike, and checks how a turn releases its locked targets. Tests drive it
 * by touches, by killing the current turn's targets or by sending events, then run frames until a
 * state flag changes or a known time has passed. Frames are 1/60 s, so their counts are chosen
 * against the controller's delays. `bed` is shared with the helpers, which read the controller
 * through it, so a stage has to be entered first.
 */
import { Quaternion, Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Node } from '../../platform/scene/Node';
import { GlobalBase } from '../../framework/core/GlobalBase';
import { ViewManager } from '../../framework/view/ViewManager';
import { mgrGame } from '../meta/managers/mgrGame';
import { mgrStage } from '../meta/managers/mgrStage';
import type { GameTestBedOptions } from '../meta/managers/testing/GameTestBed';
import { GameMgr } from './GameMgr';
import { GameBeated } from './GameBeated';
import { GameBeatedCountLock } from './GameBeatedCountLock';
import { GameTurn } from './GameTurn';
import { GameUtil } from './GameUtil';
import GConst, { UrlPrefabs } from './GConst';
import { StageTestBed } from './testing/StageTestBed';

let bed: StageTestBed;
beforeAll(async () => {
  await PhysicsSystem.init();
});
afterEach(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

/** Stage 1 (three turns: 30, 40 and 60 coins) entered and woken by a touch at the sky. */
function stage1(opts: GameTestBedOptions = {}) {
  bed = new StageTestBed(opts);
  const ctrl = bed.enter(1);
  bed.touch('BEGAN', { x: 100, y: 8 });
  return ctrl;
}

const turnRoot = () => bed.ctrl.nodeTurnRoot!;

describe('paying and moving on', { timeout: 30_000 }, () => {
  it('pays each turn once, acts only for the current turn, and a loss during the payout holds the walk until the revive', () => {
    const ctrl = stage1();
    const coins = mgrGame.getTempMoney();
    const turns = bed.game.listen('msgTurnChange');
    bed.killTurn();
    // The flag is true from the turn's end until the payout delay is over; the coins are booked at
    // its start, so they can be read here.
    expect(bed.until(() => ctrl._bCollectCoins)).toBe(true);
    expect(mgrGame.getTempMoney() - coins).toBe(30);
    turnRoot().emit(GConst.M_ATK_PLAYER);
    expect(ctrl._bOver).toBe(true);
    // 120 frames are 2 s, past the 1.2 s payout. `afterPay` has run by then, but returned at
    // `_bOver` before raising `curTurn`.
    bed.frames(120);
    expect([ctrl.curTurn, turns]).toEqual([0, []]);
    // The revive makes turn 0 report its end again. It is still the current turn, so a new payout
    // delay runs, but `_paidTurn` is already 0 and no coins are added.
    GlobalBase.sendMsg(GConst.M_REVIVE);
    expect(bed.until(() => ctrl.curTurn === 1)).toBe(true);
    expect(mgrGame.getTempMoney() - coins).toBe(30);
    expect(turns).toEqual([['msgTurnChange', 1]]);
    // a turn left behind that reports again pays nothing and moves nothing
    turnRoot().emit(GConst.M_ENTER_NEXT_TURN, 0);
    // Turn 0 is no longer the current turn, so its report is dropped; 90 frames are 1.5 s, longer
    // than a payout it might have started.
    bed.frames(90);
    expect([ctrl.curTurn, ctrl._bCollectCoins, mgrGame.getTempMoney() - coins]).toEqual([1, false, 30]);
    expect(bed.until(() => !ctrl._bMoveing)).toBe(true);
    // The revive starts the stage's row again but not the turn's, whose row stays open across the
    // loss. The last row is sent on arrival at the next turn.
    expect(bed.levelRows()).toEqual(['start 20100', 'start 20101', 'complete 20100 0', 'start 20100', 'complete 20101 1', 'start 20102']);
  });

  it('a turn column that is not a number pays nothing, with a warning', () => {
    const ctrl = stage1({ tables: (t) => ((t.stage_db.datas['1'] as Record<string, unknown>).turn0 = 'many') });
    const coins = mgrGame.getTempMoney();
    bed.killTurn();
    expect(bed.until(() => ctrl._bCollectCoins)).toBe(true);
    expect(mgrGame.getTempMoney()).toBe(coins);
    expect(bed.log.lines('warn').some((l) => l.includes('GameCtrl.turnCoins') && l.includes('turn0'))).toBe(true);
    expect(bed.until(() => ctrl.curTurn === 1)).toBe(true);
  });

  it('walks clip k from turn k and wakes the next turn on arrival; a missing clip ends the walk at once with an error', () => {
    const ctrl = stage1();
    const rig = ctrl.gamePlayer!;
    bed.killTurn();
    expect(bed.until(() => ctrl._bMoveing)).toBe(true);
    // `curTurn` is raised before the walk, so the clip is `curTurn - 1`: 0 on the way from turn 0
    // to turn 1.
    expect(rig._pathAnim!.currentState?.name).toBe('path0');
    expect(bed.until(() => !ctrl._bMoveing)).toBe(true);
    const stand = ctrl.getCurTurnCom()!.node.getWorldPosition(new Vector3());
    expect(rig.node.getWorldPosition(new Vector3()).distanceTo(stand)).toBeLessThan(1e-3);
    expect(bed.liveTargets().every((b) => b.node.activeInHierarchy)).toBe(true);
    // With no clips the walk ends inside `playPathAnim`. `_bMoveing` is set before that call, so
    // it is already false when `curTurn` is seen as 2.
    rig._pathAnim!.clips = [];
    bed.killTurn();
    expect(bed.until(() => ctrl.curTurn === 2)).toBe(true);
    expect(ctrl._bMoveing).toBe(false);
    expect(bed.log.lines('error')).toEqual(['GamePlayer.playPathAnim no path clip  1']);
  });

  it('the camera turns toward the targets while standing and goes back to its start local rotation on the walk', () => {
    const ctrl = stage1();
    const cam = ctrl.gamePlayer!.camera!.node;
    const start = cam.rotation.clone();
    // The camera turns in `update` while `_bFired` is set and neither `_bMoveing` nor `_bOver` is;
    // the touch in `stage1` set the first flag.
    bed.frames(60);
    expect(cam.rotation.angleTo(start)).toBeGreaterThan(0.01);
    bed.killTurn();
    expect(bed.until(() => ctrl._bMoveing)).toBe(true);
    bed.frames(40);
    expect(cam.rotation.angleTo(start)).toBeLessThan(1e-6);
  });
});

describe('touches', { timeout: 30_000 }, () => {
  it('are ignored while the upgrade cards are open and shoot again once they close, also during the walk', () => {
    const ctrl = stage1();
    const gun = ctrl.gamePlayer!.gameHand!.gameGun!;
    // A point 6 units ahead of the rig, worked out anew on each call because the rig has moved by
    // the last touch.
    const ground = () => bed.uiPointOf(ctrl.gamePlayer!.node.getWorldPosition(new Vector3()).add(new Vector3(0, 0, -6)));
    bed.advance(0.5);
    GameMgr.clickToUpgrade();
    bed.touch('BEGAN', ground());
    expect(gun._bulletIdx).toBe(0);
    GameMgr.clickUpgradeClose();
    bed.touch('BEGAN', ground());
    expect(gun._bulletIdx).toBe(1);
    bed.killTurn();
    expect(bed.until(() => ctrl._bMoveing)).toBe(true);
    bed.advance(0.5);
    bed.touch('BEGAN', ground());
    // `onTouchFgui` does not look at `_bMoveing`, so a touch in mid-walk shoots too.
    expect(gun._bulletIdx).toBe(2);
  });
});

describe('the end of a battle', { timeout: 30_000 }, () => {
  it('an enemy reaching the player loses the stage once', () => {
    const ctrl = stage1();
    const opened = vi.spyOn(ViewManager, 'openPanel');
    const fails = bed.game.listen('msgGameFail');
    const enemy = ctrl.getCurTurnCom()!.allBeat[0].node;
    enemy.emit(GConst.M_ATK_PLAYER);
    enemy.emit(GConst.M_ATK_PLAYER);
    turnRoot().emit(GConst.M_ATK_PLAYER);
    expect(fails).toHaveLength(1);
    expect(opened.mock.calls.filter((c) => c[0] === 'PanelResultFail')).toHaveLength(1);
    expect(bed.levelRows().filter((r) => r.startsWith('complete'))).toEqual(['complete 20100 0']);
    // the battle takes no touches until a revive
    const gun = ctrl.gamePlayer!.gameHand!.gameGun!;
    const p = bed.uiPointOf(ctrl.getCurTurnCom()!.allBeat[0].getMidWorldPosition(new Vector3()));
    bed.touch('BEGAN', p);
    bed.frames(2);
    expect(gun._bulletIdx).toBe(0);
  });

  it('a revive kills every target of the turn and the stage goes on', () => {
    const ctrl = stage1();
    turnRoot().emit(GConst.M_ATK_PLAYER);
    GlobalBase.sendMsg(GConst.M_REVIVE);
    expect(ctrl._bOver).toBe(false);
    expect(ctrl.getCurTurnCom()!.allBeat.every((b) => b.hp === 0)).toBe(true);
    expect(bed.until(() => ctrl.curTurn === 1)).toBe(true);
  });

  it('a win with nothing to upgrade on a boss stage of gun 1 goes to the evolution, whose show passes the stage at 6.2 s', () => {
    bed = new StageTestBed();
    const ctrl = bed.enter(5);
    const pass = vi.spyOn(mgrStage, 'passStage');
    // `doGameEnd` asks for a forced upgrade first and would stop there; with false it goes on to
    // the stage row's type and gun.
    vi.spyOn(GameMgr, 'checkNeedForceUpgrade').mockReturnValue(false);
    bed.touch('BEGAN', { x: 100, y: 8 });
    for (let t = 0; t < 4; t++) {
      bed.killTurn();
      expect(bed.until(() => ctrl.curTurn === t + 1 || ctrl._bOver)).toBe(true);
    }
    expect(bed.hud.events).toContain('enterEvolve');
    GameMgr.doEvolve();
    const cam = ctrl.gamePlayer!.camera!.node;
    const root = () => cam.getChildByName('gunRoot')!;
    const gunsIn = () => root().children.filter((n) => n.active).map((n) => n.name);
    // Times add up over the calls and are rounded to whole frames: 1.98 s is 119 frames and 0.04 s
    // is 2, so the first pair looks at frames 119 and 121, on either side of 2 s.
    const at = (s: number) => bed.frames(Math.round(s * 60));
    at(1.98);
    expect(root().position.distanceTo(new Vector3(0, 0.2, -4))).toBeGreaterThan(0.01);
    at(0.04);
    expect(root().position.distanceTo(new Vector3(0, 0.2, -4))).toBeLessThan(1e-6);
    // Frame 215, or 3.58 s, still shows the old gun and frame 217, 3.62 s, the new one: the swap
    // falls at about 3.6 s.
    at(1.56);
    expect(gunsIn()).toEqual(['gun1']);
    at(0.04);
    expect(gunsIn()).toEqual(['gun2']);
    at(1.58);
    // The spin has ended by frame 312 (5.2 s): the rotation is the same two frames later and again
    // 30 frames after that.
    const spin = new Quaternion().copy(root().rotation);
    at(0.04);
    const still = root().rotation.angleTo(spin);
    at(0.5);
    expect([still < 1e-6, root().rotation.angleTo(spin) < 1e-6]).toEqual([true, true]);
    expect(pass).not.toHaveBeenCalled();
    at(1);
    expect(pass).toHaveBeenCalledTimes(1);
  });
});

describe('the death slow motion', { timeout: 30_000 }, () => {
  it('runs 0.075 s of scaled time (0.375 s of wall-clock time) and a kill meanwhile does not stretch it', () => {
    const ctrl = stage1();
    ctrl.enemyDead();
    expect(GameMgr.timeScale).toBe(0.2);
    bed.advance(0.2);
    // The slow motion lasts 0.075 / 0.2 = 0.375 s from the first kill. Had this kill started the
    // delay anew, it would end at 0.2 + 0.375 = 0.575 s and the check at 0.4 s would still see
    // 0.2.
    ctrl.enemyDead();
    bed.advance(0.15);
    expect(GameMgr.timeScale).toBe(0.2);
    bed.advance(0.05);
    expect([GameMgr.timeScale, ctrl._bShowDead]).toEqual([1, false]);
  });
});

describe('the meteor strike', { timeout: 30_000 }, () => {
  it('five impacts over the current turn deal five quarters of each target\'s hit points', () => {
    bed = new StageTestBed();
    const ctrl = bed.enter(1);
    const heats = bed.game.listen('msgYunshiHeat', 'msgUseYunshiSuc', 'msgBeginTouch');
    const targets = ctrl.getCurTurnCom()!.allBeat;
    GlobalBase.sendMsg(GConst.M_WANT_USE_YUNSHI);
    expect(ctrl._bFired).toBe(true);
    bed.frames(3);
    GlobalBase.sendMsg(GConst.M_WANT_USE_YUNSHI); // refused: drops still falling
    // Drops start 0.1 s apart and fall for 0.5 s, so the fifth lands 4 × 0.1 + 0.5 = 0.9 s of game
    // time after the first starts.
    expect(bed.until(() => heats.filter((h) => h[0] === 'msgYunshiHeat').length === 5, 3)).toBe(true);
    // One success message for two requests: the second met `_bUseYunshiIng`, which stays set until
    // the fifth drop starts.
    expect(heats.filter((h) => h[0] !== 'msgYunshiHeat').map((h) => h[0])).toEqual(['msgUseYunshiSuc', 'msgBeginTouch']);
    expect(heats.filter((h) => h[0] === 'msgYunshiHeat').every((h) => (h[1] as { turnNum: number }).turnNum === 0)).toBe(true);
    expect(targets.every((b) => b.isDead())).toBe(true);
  });

  it('still lands its five impacts when the meteor\'s look fails to load', () => {
    bed = new StageTestBed();
    bed.enter(1);
    const load = GameUtil.load.bind(GameUtil);
    // Just the meteor's prefab comes back as null; `fallYunshi` then has no node to move and waits
    // the 0.5 s of the fall before the impact.
    vi.spyOn(GameUtil, 'load').mockImplementation((path, type, cb) => (path === UrlPrefabs.yunshiEffect ? cb?.(null) : load(path, type, cb)));
    const heats = bed.game.listen('msgYunshiHeat');
    GlobalBase.sendMsg(GConst.M_WANT_USE_YUNSHI);
    expect(bed.until(() => heats.length === 5, 3)).toBe(true);
    bed.frames(30);
    expect([heats.length, bed.liveTargets()]).toEqual([5, []]);
  });

  it.each<[string, () => void]>([
    ['while the rig walks', () => (bed.ctrl._bMoveing = true)],
    ['with no live target the camera could turn to', () => bed.killTurn()],
    ['when every live target is ranked above 1000', () => bed.liveTargets().forEach((b) => (b.hitPriority = 1001))],
  ])('is refused %s and spends nothing', (_n, arrange) => {
    bed = new StageTestBed();
    bed.enter(1);
    const got = bed.game.listen('msgUseYunshiSuc', 'msgYunshiHeat');
    arrange();
    GlobalBase.sendMsg(GConst.M_WANT_USE_YUNSHI);
    // One second is longer than the 0.9 s a strike needs, so a late impact would have been heard.
    bed.frames(60);
    expect(got).toEqual([]);
  });
});

/** A turn 7 under stage 1's turn root: two locked targets and, with `plain`, a plain one after them. */
function lockedTurn(plain: boolean) {
  bed = new StageTestBed();
  bed.enter(1);
  const turn = new Node('turn7');
  const locks = ['lockA', 'lockB'].map((name) => {
    const n = new Node(name);
    turn.addChild(n);
    return n.addComponent(GameBeatedCountLock);
  });
  const p = new Node('plain');
  if (plain) {
    turn.addChild(p);
    p.addComponent(GameBeated);
  }
  const com = turn.addComponent(GameTurn);
  // The controller collected its turns at start, so it does not know this one, and its end, 7
  // against `curTurn` 0, moves nothing.
  com.turn = 7;
  turnRoot().addChild(turn);
  bed.frames(1);
  return { locks, plain: p, com };
}

describe('turns', { timeout: 30_000 }, () => {
  it('release locked targets one at a time, the later one first, and end when every counted target has finished', () => {
    const { locks, plain } = lockedTurn(true);
    const ended: unknown[] = [];
    turnRoot().on(GConst.M_ENTER_NEXT_TURN, (i) => ended.push(i));
    // a plain target says "dead" but nothing follows it: the turn looks again a frame later
    plain.emit('reviveDead');
    expect(locks.map((l) => l.isLocked())).toEqual([true, true]);
    bed.frames(1);
    expect(locks.map((l) => l.isLocked())).toEqual([true, false]);
    const finish = (l: GameBeatedCountLock) => {
      // The hit points go to 0 before the event, as listeners run inside `emit` and one that
      // checks the target must find it dead.
      l.hp = 0;
      l.node.emit('deadFinish');
    };
    finish(locks[1]);
    expect(locks.map((l) => l.isLocked())).toEqual([false, false]);
    expect(ended).toEqual([]);
    finish(locks[0]);
    expect(ended).toEqual([7]);
  });

  it('a turn of locked targets only releases its last one as it wakes', () => {
    const { locks, com } = lockedTurn(false);
    // No plain target is there whose death could open the first lock, so waking has to do it.
    com.wakeUpAi();
    expect(locks.map((l) => l.isLocked())).toEqual([true, false]);
  });
});
