/*
 * Checks the static GameMgr against a recording controller and a recording HUD that append to one
 * shared call log, so a test can assert the order of calls across both. The hook before each test
 * hands GameMgr a new mask, controller and hub on a new engine. From there the tests call GameMgr
 * directly and read the log, the time scale or the impact records. One group covers the time scale
 * that upgrade mode and slow motion share, one the relays with their validity checks, and one the
 * suppression of impact effects that fall close together.
 */
import { Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../platform/scene/Node';
import { createTestEngine, type TestEngine } from '../../platform/testing/TestEngine';
import { GameMgr } from './GameMgr';
import { GameUtil } from './GameUtil';
import { DanjiaType, UrlPrefabs } from './GConst';
import { RecordingCtrl, RecordingHub, type CallLog } from './testing/BattleDoubles';

let eng: TestEngine;
let calls: CallLog;
let ctrl: RecordingCtrl;
let hub: RecordingHub;
let mask: Node;

beforeEach(() => {
  eng = createTestEngine();
  calls = [];
  ctrl = new RecordingCtrl(calls);
  hub = new RecordingHub(calls);
  mask = new Node('my2dMask');
  // Starts hidden, so the `true` seen later can come only from entering upgrade mode.
  mask.active = false;
  eng.scene.addChild(mask);
  GameMgr.my2dMask = mask;
  GameMgr.gameCtrl = ctrl;
  GameMgr.panelHub = hub;
});

describe('time scale', () => {
  it('upgrade mode wins over the death slow motion, both ways', () => {
    GameMgr.clickToUpgrade();
    expect(GameMgr.timeScale).toBe(0.05);
    // This raises the slow-motion flag but leaves the scale alone, because `bUpgrade` is set;
    // ending it below skips the scale for the same reason.
    GameMgr.deadSlowly();
    expect(GameMgr.timeScale).toBe(0.05);
    GameMgr.deadSlowlyOver();
    expect(GameMgr.timeScale).toBe(0.05);
    // The slow motion is still flagged when the cards close. clickUpgradeClose sets 1 without
    // looking at that flag, so the rest of the slow motion runs at full speed.
    GameMgr.deadSlowly();
    GameMgr.clickUpgradeClose();
    expect(GameMgr.timeScale).toBe(1);
    GameMgr.deadSlowlyOver(); // the slow motion ends after the cards closed: stays 1
    expect(GameMgr.timeScale).toBe(1);
  });

  it('the slow motion alone is 0.2, once, and ends at 1', () => {
    GameMgr.deadSlowly();
    expect(GameMgr.timeScale).toBe(0.2);
    GameMgr.deadSlowlyOver();
    // The second call finds the flag already down and returns before it touches the scale.
    GameMgr.deadSlowlyOver();
    expect(GameMgr.timeScale).toBe(1);
  });

  it('entering upgrade mode twice does the work once; closing without it does nothing', () => {
    // The controller is valid here, so it is the unset `bUpgrade` that makes this return early.
    GameMgr.clickUpgradeClose();
    expect(calls).toEqual([]);
    // The scale is set before the clip is played, so the clip's speed comes out as 1 / 0.05 = 20.
    GameMgr.clickToUpgrade();
    GameMgr.clickToUpgrade();
    expect(calls).toEqual(['hand.play(shengji)', 'player.handToUpgrade()']);
    // the hand's clip runs at wall-clock speed under the 0.05 scale
    expect(ctrl.gamePlayer.gameHand.animHand.states[0].speed).toBe(20);
    expect(mask.active).toBe(true);
    GameMgr.clickUpgradeClose();
    // Skips the two entries logged on the way in.
    expect(calls.slice(2)).toEqual(['hand.play(shengji02)', 'player.handUpgradeClose()']);
    expect(mask.active).toBe(false);
  });

  it('overStage leaves every mode and empties the impact records', () => {
    GameMgr.clickToUpgrade();
    GameMgr.enterForceUpgrade();
    GameMgr.deadSlowly();
    // Leaves one record behind, so the length of 0 below shows that it was cleared.
    GameMgr.tryPlayBulletEffect(false, new Vector3());
    GameMgr.overStage();
    expect([GameMgr.timeScale, GameMgr.bUpgrade, GameMgr.isForceUpgradeIng(), GameMgr._bDeadSlowly, GameMgr.bulletEffectRecord.length, mask.active])
      .toEqual([1, false, false, false, 0, false]);
  });
});

describe('relays', () => {
  // Order matters: the four card clicks come after clickToUpgrade because they reach the gun only
  // while `bUpgrade` is set.
  const relay = () => {
    GameMgr.enemyDead();
    GameMgr.bombShake();
    GameMgr.gunReload([DanjiaType.bulletFull, DanjiaType.bombFull]);
    GameMgr.gunUpgradeDanjia([DanjiaType.bulletEmpty], 1);
    GameMgr.gunUpgradeBomb([DanjiaType.bombEmpty], 2);
    GameMgr.gunShootBullet(3);
    GameMgr.clickToUpgrade();
    GameMgr.clickUpgradeAim();
    GameMgr.clickUpgradeBomb();
    GameMgr.clickUpgradeDanjia();
    GameMgr.clickUpgradeQiangkou();
  };

  it('reach the controller, the rig, the gun and the HUD unchanged', () => {
    relay();
    // The log prints cell types as numbers, so bulletFull and bombFull read "2,4", and the bullet
    // index follows the semicolon.
    expect(calls).toEqual([
      'ctrl.enemyDead()', 'hub.enemyDead()', 'player.bombShake()',
      'hub.gunReload(2,4)', 'hub.gunUpgradeDanjia(1;1)', 'hub.gunUpgradeBomb(3;2)', 'hub.gunShootBullet(3)',
      'hand.play(shengji)', 'player.handToUpgrade()',
      'gun.upgradeAim()', 'gun.upgradeBomb()', 'gun.upgradeDanjia()', 'gun.upgradeQiangkou()',
    ]);
  });

  // enemyDead needs both targets, so it is missing from all three rows. Without a valid controller
  // clickToUpgrade returns at once, `bUpgrade` stays false, and the card clicks are dropped with
  // it.
  it.each([
    ['no controller', () => (GameMgr.gameCtrl = null), ['hub.gunReload(2,4)', 'hub.gunUpgradeDanjia(1;1)', 'hub.gunUpgradeBomb(3;2)', 'hub.gunShootBullet(3)']],
    ['a destroyed controller', () => (ctrl.isValid = false), ['hub.gunReload(2,4)', 'hub.gunUpgradeDanjia(1;1)', 'hub.gunUpgradeBomb(3;2)', 'hub.gunShootBullet(3)']],
    ['a disposed hub', () => (hub.isValid = false), ['player.bombShake()', 'hand.play(shengji)', 'player.handToUpgrade()',
      'gun.upgradeAim()', 'gun.upgradeBomb()', 'gun.upgradeDanjia()', 'gun.upgradeQiangkou()']],
  ])('with %s, the calls that need it are skipped', (_case, drop, expected) => {
    // Runs here and not while the table is built, because `ctrl` and `hub` are assigned only in
    // the hook before each test.
    drop();
    relay();
    expect(calls).toEqual(expected);
  });

  it('the gun upgrades only in upgrade mode', () => {
    GameMgr.clickUpgradeAim();
    expect(calls).toEqual([]);
  });

  it('queries fall back without a controller', () => {
    ctrl.curTurn = 2;
    ctrl.playerY = 4.5;
    // The controller counts turns from 0, so 2 is reported as 3; with no controller the answers
    // are turn 1 and height 0.
    expect([GameMgr.getCurStageTurn(), GameMgr.getPlayerY()]).toEqual([3, 4.5]);
    GameMgr.gameCtrl = null;
    expect([GameMgr.getCurStageTurn(), GameMgr.getPlayerY()]).toEqual([1, 0]);
  });

  it('the forced upgrade calls the HUD once, and its end asks the controller again', () => {
    GameMgr.enterForceUpgrade();
    GameMgr.enterForceUpgrade();
    expect(calls).toEqual(['hub.enterForceUpgrade()']);
    // The flag is lowered before doGameEnd is called, so the controller no longer sees a forced
    // upgrade while it decides.
    GameMgr.finishForceUpgrade();
    expect(GameMgr.isForceUpgradeIng()).toBe(false);
    expect(calls).toEqual(['hub.enterForceUpgrade()', 'ctrl.doGameEnd()']);
  });
});

describe('impact effects', () => {
  const at = (x: number) => new Vector3(x, 0, 0);
  beforeEach(() => {
    // effects come from their pools, so they show at once
    for (const p of [UrlPrefabs.bulletHitEnemy, UrlPrefabs.bulletHitGroud]) for (let i = 0; i < 4; i++) GameUtil.putNodeToPool(p, new Node(p));
  });

  // Distances are compared squared: for targets 1.4² = 1.96 is under 2.25 and 1.6² = 2.56 is not;
  // for ground 2.9² = 8.41 is under 9 and 3.1² = 9.61 is not. Records of the other kind are passed
  // over, so the last row plays even at distance 0.
  it.each([
    ['target impacts 1.4 apart', false, 1.4, false, false],
    ['target impacts 1.6 apart', false, 1.6, false, true],
    ['ground impacts 2.9 apart', true, 2.9, true, false],
    ['ground impacts 3.1 apart', true, 3.1, true, true],
    ['a ground and a target impact at one point', true, 0, false, true],
  ])('%s within 0.3 s', (_case, firstGround, dx, secondGround, secondPlays) => {
    expect(GameMgr.tryPlayBulletEffect(firstGround, at(0))).toBe(true);
    eng.advance(0.2);
    expect(GameMgr.tryPlayBulletEffect(secondGround, at(dx))).toBe(secondPlays);
  });

  it('a record expires after 0.3 s of wall-clock time, whatever the time scale', () => {
    // Were the record's age scaled, 0.31 s would count as only 0.0155 s and the second impact
    // would be refused.
    GameMgr.timeScale = 0.05;
    GameMgr.tryPlayBulletEffect(false, at(0));
    eng.advance(0.31);
    // tryPlayBulletEffect compares kind and distance, not age; a record stops counting once this
    // drops it.
    GameMgr.updateBulletEffect(0);
    expect(GameMgr.tryPlayBulletEffect(false, at(0))).toBe(true);
  });

  it('the effect stands at the impact and goes back to its pool after 0.8 s', () => {
    GameMgr.tryPlayBulletEffect(false, at(2));
    // The hook names its pooled nodes after the prefab path, which is how the effect is found in
    // the scene.
    const fx = eng.scene.children.find((n) => n.name === UrlPrefabs.bulletHitEnemy)!;
    expect(fx.worldPosition.x).toBe(2);
    eng.advance(0.85);
    expect(fx.parent).toBeNull();
    // Looked for at the end, since the pool also holds the hook's other nodes.
    expect(GameUtil.getPool(UrlPrefabs.bulletHitEnemy).at(-1)).toBe(fx);
  });
});
