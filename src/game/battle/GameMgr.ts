import { Quaternion, Vector3 } from 'three';
import type { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { Tools } from '../../framework/core/Tools';
import { mgrGame } from '../meta/managers/mgrGame';
import { mgrSdk } from '../meta/managers/mgrSdk';
import { mgrStage } from '../meta/managers/mgrStage';
import { StageCursor } from '../meta/managers/StageCursor';
import { BattleState, type BulletEffectRecord } from './BattleState';
import { GameEvolveShow } from './GameEvolveShow';
import { GameUtil } from './GameUtil';
import { DanjiaType, UrlPrefabs } from './GConst';
import type { IGameCtrl } from './IGameCtrl';
import type { IGamePlayer } from './IGamePlayer';
import type { IPanelHub } from './IPanelHub';

const UPGRADE_SCALE = 0.05;
const SLOW_SCALE = 0.2;
/** Wall-clock seconds an impact suppresses its neighbours. */
const EFFECT_RECORD_LIFE = 0.3;
const EFFECT_LIFETIME = 0.8;

const _identity = new Quaternion();
const _one = new Vector3(1, 1, 1);

export type { BulletEffectRecord };

/**
 * The one place where the stage scene's battle, the HUD and the managers find each other:
 * the current controller and HUD, the frame-time scale, the upgrade, forced-upgrade and
 * slow-motion modes, the pause while a video plays, the impact de-duplication, the evolution
 * show and the stage-and-turn statistics ids. Every relay checks that its target still lives.
 */
export class GameMgr {
  /** Factor on every frame's delta once loading has ended: 1 in play, 0.05 upgrading, 0.2 in the death slow motion. */
  static get timeScale(): number { return BattleState.s.timeScale; }
  static set timeScale(v: number) { BattleState.s.timeScale = v; }
  /** The persistent 2D overlay of the launch scene, shown under the upgrade cards and the evolution. */
  static get my2dMask(): Node | null { return BattleState.s.my2dMask; }
  static set my2dMask(v: Node | null) { BattleState.s.my2dMask = v; }
  static get gameCtrl(): IGameCtrl | null { return BattleState.s.gameCtrl; }
  static set gameCtrl(v: IGameCtrl | null) { BattleState.s.gameCtrl = v; }
  static get panelHub(): IPanelHub | null { return BattleState.s.panelHub; }
  static set panelHub(v: IPanelHub | null) { BattleState.s.panelHub = v; }
  /** True while a rewarded video plays; set and cleared by the ad manager. */
  static get bAdVideoIng(): boolean { return BattleState.s.bAdVideoIng; }
  static set bAdVideoIng(v: boolean) { BattleState.s.bAdVideoIng = v; }
  static get bulletEffectRecord(): BulletEffectRecord[] { return BattleState.s.bulletEffectRecord; }
  static get bUpgrade(): boolean { return BattleState.s.bUpgrade; }
  static set bUpgrade(v: boolean) { BattleState.s.bUpgrade = v; }
  static get _bForceUpgrade(): boolean { return BattleState.s._bForceUpgrade; }
  static set _bForceUpgrade(v: boolean) { BattleState.s._bForceUpgrade = v; }
  static get _bDeadSlowly(): boolean { return BattleState.s._bDeadSlowly; }
  static set _bDeadSlowly(v: boolean) { BattleState.s._bDeadSlowly = v; }
  static readonly _bulletRadiusSqr = 2.25;
  static readonly _bulletRadiusSqrGround = 9;

  // ---- validity and queries ----

  static checkGameCtrlValid(): boolean {
    return BattleState.checkGameCtrlValid();
  }

  static checkPanelHubValid(): boolean {
    return BattleState.checkPanelHubValid();
  }

  /** Enemies stand still while a video plays. */
  static isPause(): boolean {
    return GameMgr.bAdVideoIng;
  }

  static getPlayerY(): number {
    return BattleState.getPlayerY();
  }

  /** The current turn counted from 1. */
  static getCurStageTurn(): number {
    return BattleState.getCurStageTurn();
  }

  // ---- relays from the battle ----

  static enemyDead(): void {
    if (!GameMgr.checkGameCtrlValid() || !GameMgr.checkPanelHubValid()) return;
    GameMgr.gameCtrl!.enemyDead();
    GameMgr.panelHub!.enemyDead();
  }

  static bombShake(): void {
    GameMgr.player()?.bombShake();
  }

  static gunReload(danjiaInfos: readonly DanjiaType[]): void {
    if (GameMgr.checkPanelHubValid()) GameMgr.panelHub!.gunReload(danjiaInfos);
  }

  static gunUpgradeDanjia(danjiaInfos: readonly DanjiaType[], bulletIdx: number): void {
    if (GameMgr.checkPanelHubValid()) GameMgr.panelHub!.gunUpgradeDanjia(danjiaInfos, bulletIdx);
  }

  static gunUpgradeBomb(danjiaInfos: readonly DanjiaType[], bulletIdx: number): void {
    if (GameMgr.checkPanelHubValid()) GameMgr.panelHub!.gunUpgradeBomb(danjiaInfos, bulletIdx);
  }

  static gunShootBullet(bulletIdx: number): void {
    if (GameMgr.checkPanelHubValid()) GameMgr.panelHub!.gunShootBullet(bulletIdx);
  }

  // ---- upgrade mode ----

  static clickToUpgrade(): void {
    if (!GameMgr.checkGameCtrlValid() || GameMgr.bUpgrade) return;
    GameMgr.timeScale = UPGRADE_SCALE;
    GameMgr.bUpgrade = true;
    GameMgr.playHand('shengji', 1 / GameMgr.timeScale);
    GameMgr.player()?.handToUpgrade();
    GameMgr.showMask(true);
  }

  static clickUpgradeClose(): void {
    if (!GameMgr.checkGameCtrlValid() || !GameMgr.bUpgrade) return;
    GameMgr.bUpgrade = false;
    GameMgr.playHand('shengji02');
    GameMgr.player()?.handUpgradeClose();
    GameMgr.showMask(false);
    GameMgr.timeScale = 1;
  }

  static clickUpgradeAim(): void {
    if (GameMgr.upgrading()) GameMgr.gun()?.upgradeAim();
  }

  static clickUpgradeBomb(): void {
    if (GameMgr.upgrading()) GameMgr.gun()?.upgradeBomb();
  }

  static clickUpgradeDanjia(): void {
    if (GameMgr.upgrading()) GameMgr.gun()?.upgradeDanjia();
  }

  static clickUpgradeQiangkou(): void {
    if (GameMgr.upgrading()) GameMgr.gun()?.upgradeQiangkou();
  }

  // ---- forced upgrade ----

  static checkNeedForceUpgrade(): boolean {
    return mgrGame.getCanUpgradeNum() >= 1;
  }

  static isForceUpgradeIng(): boolean {
    return GameMgr._bForceUpgrade;
  }

  static enterForceUpgrade(): void {
    if (GameMgr._bForceUpgrade) return;
    GameMgr._bForceUpgrade = true;
    if (GameMgr.checkPanelHubValid()) GameMgr.panelHub!.enterForceUpgrade();
  }

  static finishForceUpgrade(): void {
    GameMgr._bForceUpgrade = false;
    if (GameMgr.checkGameCtrlValid()) GameMgr.gameCtrl!.doGameEnd();
  }

  // ---- stage bracket ----

  static beginStage(): void {}

  static overStage(): void {
    BattleState.overStage();
  }

  // ---- death slow motion ----

  static deadSlowly(): void {
    if (GameMgr._bDeadSlowly) return;
    GameMgr._bDeadSlowly = true;
    if (!GameMgr.bUpgrade) GameMgr.timeScale = SLOW_SCALE;
  }

  static deadSlowlyOver(): void {
    if (!GameMgr._bDeadSlowly) return;
    GameMgr._bDeadSlowly = false;
    if (!GameMgr.bUpgrade) GameMgr.timeScale = 1;
  }

  // ---- evolution ----

  static enterEvolve(): void {
    if (!GameMgr.checkGameCtrlValid() || !GameMgr.checkPanelHubValid()) return;
    GameMgr.overStage();
    GameMgr.playHand('shengji', 1 / GameMgr.timeScale);
    GameMgr.gun()?.animGun?.play('idle');
    GameMgr.panelHub!.enterEvolve();
    GameMgr.showMask(true);
    const n = GameMgr.nextGunId();
    GameUtil.load(GameEvolveShow.nextGunPath(n), Prefab, null);
    GameUtil.load(`game/prefabs/gun${n}/danjia0`, Prefab, null);
    GameUtil.load(UrlPrefabs.gunLevelUpEffect, Prefab, null);
  }

  /** The evolution show; it ends in the stage's pass. */
  static doEvolve(): void {
    if (GameMgr.checkPanelHubValid()) GameMgr.panelHub!.doEvolve();
    const player = GameMgr.player();
    if (!player) {
      mgrStage.passStage();
      return;
    }
    GameEvolveShow.play(player, GameMgr.nextGunId(), () => mgrStage.passStage());
  }

  // ---- impact effects ----

  /** Plays an impact effect unless one of the same kind played close by within 0.3 s. */
  static tryPlayBulletEffect(bGround: boolean, pos: Vector3): boolean {
    const records = GameMgr.bulletEffectRecord;
    const limit = bGround ? GameMgr._bulletRadiusSqrGround : GameMgr._bulletRadiusSqr;
    for (let i = 0; i < records.length; i++) {
      const r = records[i];
      if (r.bGround === bGround && r.pos.distanceToSquared(pos) < limit) return false;
    }
    const path = bGround ? UrlPrefabs.bulletHitGroud : UrlPrefabs.bulletHitEnemy;
    GameUtil.play3DEffect(path, pos, _identity, _one, EFFECT_LIFETIME);
    records.push({ pos: pos.clone(), time: Tools.time(), bGround });
    return true;
  }

  /** Drops the records older than 0.3 s of wall-clock time; called once per frame. */
  static updateBulletEffect(_dt?: number): void {
    const records = GameMgr.bulletEffectRecord;
    if (records.length === 0) return;
    const now = Tools.time();
    let w = 0;
    for (let r = 0; r < records.length; r++) {
      if (now - records[r].time <= EFFECT_RECORD_LIFE) records[w++] = records[r];
    }
    records.length = w;
  }

  // ---- statistics ----

  /** Reports base + 100 x (stage id + offset) + the turn counted from 1. */
  static clickAdStaticStageTurn(base: number, offset = 0): void {
    mgrSdk.staticPointEvent(GameMgr.stageTurnPointId(base, offset));
  }

  static stageTurnPointId(base: number, offset = 0): number {
    return base + 100 * (StageCursor.id + offset) + GameMgr.getCurStageTurn();
  }

  // ---- inside ----

  private static upgrading(): boolean {
    return GameMgr.checkGameCtrlValid() && GameMgr.bUpgrade;
  }

  private static player(): IGamePlayer | null {
    if (!GameMgr.checkGameCtrlValid()) return null;
    return GameMgr.gameCtrl!.gamePlayer ?? null;
  }

  private static gun() {
    return GameMgr.player()?.gameHand?.gameGun ?? null;
  }

  private static playHand(name: string, speed?: number): void {
    const state = GameMgr.player()?.gameHand?.animHand?.play(name);
    if (state && speed !== undefined) state.speed = speed;
  }

  private static showMask(on: boolean): void {
    BattleState.showMask(on);
  }

  private static nextGunId(): number {
    return (StageCursor.row()?.gunId ?? 0) + 1;
  }
}
