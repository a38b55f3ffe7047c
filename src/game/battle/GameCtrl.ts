import { Quaternion, Vector3 } from 'three';
import { Log } from '../../platform/core/Log';
import type { Camera } from '../../platform/render/Camera';
import { Material } from '../../platform/render/Material';
import { RenderSystem } from '../../platform/render/RenderSystem';
import { StaticBatcher } from '../../platform/render/StaticBatcher';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { EventCallback } from '../../platform/scene/EventTarget';
import { instantiate } from '../../platform/scene/instantiate';
import { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { tween } from '../../platform/tween/Tween';
import { TweenExt } from '../../platform/tween/TweenExt';
import type { Point, UIObject } from '../../platform/ui/UIObject';
import { GlobalBase } from '../../framework/core/GlobalBase';
import { Tools } from '../../framework/core/Tools';
import { ViewManager } from '../../framework/view/ViewManager';
import { mgrAd } from '../meta/managers/mgrAd';
import { mgrGame } from '../meta/managers/mgrGame';
import { mgrSdk } from '../meta/managers/mgrSdk';
import { mgrSound } from '../meta/managers/mgrSound';
import { mgrStage } from '../meta/managers/mgrStage';
import { mgrVideoRecorder } from '../meta/managers/mgrVideoRecorder';
import { GameMgr } from './GameMgr';
import { GamePlayer } from './GamePlayer';
import { GameState, GameStateEnum } from './GameState';
import { GameTurn } from './GameTurn';
import { GameUtil } from './GameUtil';
import GConst, { UrlPrefabs } from './GConst';
import type { IGameCtrl } from './IGameCtrl';
import type { GunTouch } from './GameGun';

/** Scaled seconds a cleared turn is paid out before the rig moves on. */
const PAY_DELAY = 1.2;
/** Scaled seconds of the death slow motion. */
const SLOW_MOTION = 0.075;
/** Normalised screen depth of the world points coins and stars fly to. */
const FLY_DEPTH = 0.1;
const METEOR_DROPS = 5;
const METEOR_GAP = 0.1;
const METEOR_FALL = 0.5;
/** The impact centre lies this share of the way from the rig to the look-at point. */
const METEOR_REACH = 0.9;
const METEOR_START = new Vector3(2, 10, 0);
const METEOR_MOVE = new Vector3(-2, -10, 0);
const EFFECT_LIFE = 0.8;
const STAGE_STAT_BASE = 20000;

const _look = new Vector3();
const _stand = new Vector3();
const _vp: Point = { x: 0, y: 0 };
const _identity = new Quaternion();
const _one = new Vector3(1, 1, 1);

/**
 * The battle of a stage scene: routes the HUD's touches to the rig, wakes the current turn,
 * pays a cleared turn's coins and stars, walks the rig on, and ends the stage in a win
 * (forced upgrade, evolution or pass) or a loss, with the revive and the meteor strike as
 * the two rewarded interventions. Times are scaled frame time.
 */
export class GameCtrl extends Component implements IGameCtrl {
  gamePlayer: GamePlayer | null = null;
  nodeTurnRoot: Node | null = null;
  nodeMapBatchStatics: Node[] = [];

  bCallerValid = true;
  /** The stage's shader programs are ready (at once where nothing compiles). */
  stageCompiled = false;
  allTurn: GameTurn[] = [];
  gameState: GameState | null = null;
  curTurn = 0;
  _bFired = false;
  _bOver = false;
  _bInit = false;
  _bUseYunshiIng = false;
  _bMoveing = false;
  _bCollectCoins = false;
  _bShowDead = false;
  /** The highest turn index already paid: a turn cleared again after a revive is not paid twice. */
  private _paidTurn = -1;

  start(): void {
    mgrSdk.statisOnStageStart(this.stageStatName(), '');
    const scene = this.node.scene;
    if (scene && !scene.getChildByName('stars')) {
      const stars = new Node('stars');
      scene.addChild(stars);
    }
    for (let i = 0; i < this.nodeMapBatchStatics.length; i++) {
      const src = this.nodeMapBatchStatics[i];
      if (!scene || !src || !src.isValid) continue;
      const target = new Node(`batchStaticNode${i}`);
      scene.addChild(target);
      StaticBatcher.combine(src, target);
    }
    this.compileStage();
    this.gameState = new GameState();
    this.gameState.setNextState(GameStateEnum.init);
    this.gameState.update(0);
    GameMgr.gameCtrl = this;
    const root = this.nodeTurnRoot;
    if (root) {
      for (const child of root.children) {
        const t = child.getComponent(GameTurn);
        if (!t) continue;
        this.allTurn.push(t);
        if (t.turn !== 0) child.active = false;
      }
      root.on(GConst.M_ENEMY_DEAD, this.onEnemyDead, this);
      root.on(GConst.M_ENTER_NEXT_TURN, this.onEnterNextTurn as EventCallback, this);
      root.on(GConst.M_ATK_PLAYER, this.onAtkPlayer, this);
    }
    this.gamePlayer?.node.on(GConst.M_PATH_MOVE_FINISH, this.onPlayerPathAnimFinished, this);
    this.checkScene();
    this.enterTurn();
    this._bInit = true;
    GlobalBase.registerListeners(this, {
      [GConst.M_REVIVE]: this.onRevive,
      [GConst.M_WANT_USE_YUNSHI]: this.onWantUseYunshi,
    });
  }
  /**
   * The stage's shader programs compile as it starts, before the first turn: the scene, the
   * pooled bullets, effects and coins, and the grey of a beaten enemy, so none compiles the
   * first time it shows in the battle.
   */
  private compileStage(): void {
    const render = RenderSystem.of();
    if (!render.compiles) {
      this.stageCompiled = true;
      return;
    }
    GameUtil.load(UrlPrefabs.grayMaterial, Material, (grey) => {
      const pooled: Node[] = [];
      for (const pool of GameUtil._pools.values()) pooled.push(...pool);
      void render.compile(pooled, grey ? [grey] : []).then(() => (this.stageCompiled = true));
    });
  }


  update(dt: number): void {
    GameMgr.updateBulletEffect(dt);
    if (!this._bFired || this._bMoveing || this._bOver) return;
    const p = this.getCurTurnCom()?.getCurLookAtPoint(_look) ?? null;
    if (p) this.gamePlayer?.cameraLookAt(p);
  }

  onDestroy(): void {
    this.bCallerValid = false;
    this.gameState?.destroy();
  }

  // ---- queries ----

  getPlayerY(): number {
    const t = this.getCurTurnCom();
    return t ? t.node.getWorldPosition(_stand).y : 0;
  }

  getTurnCom(turn: number): GameTurn | null {
    for (let i = 0; i < this.allTurn.length; i++) if (this.allTurn[i].turn === turn) return this.allTurn[i];
    return null;
  }

  getCurTurnCom(): GameTurn | null {
    return this.getTurnCom(this.curTurn);
  }

  isOver(): boolean {
    return this._bOver;
  }

  // ---- touches ----

  onTouchFgui(record: GunTouch): void {
    if (this._bOver || !this._bInit || GameMgr.bUpgrade) return;
    this.beginTouch();
    this.gamePlayer?.onTouchFgui(record);
  }

  beginTouch(): void {
    if (this._bFired) return;
    mgrSdk.statisOnStageStart(this.turnStatName(), '');
    this._bFired = true;
    this.getCurTurnCom()?.wakeUpAi();
    GlobalBase.sendMsg('msgBeginTouch');
    mgrVideoRecorder.startRecordGameVideo();
  }

  // ---- turns ----

  enterTurn(): void {
    if (this._bFired) {
      mgrSdk.statisOnStageStart(this.turnStatName(), '');
      this.getCurTurnCom()?.wakeUpAi();
      const rig = this.gamePlayer;
      if (rig) rig.gameHand?.gameGun?.shootOneBullet(rig.node.getWorldPosition(new Vector3()));
    }
    RenderSystem.of().shadows.planeHeight = this.getPlayerY();
  }

  onEnemyDead(): void {}

  /** A turn has finished: only the current one counts, and each is paid once. */
  onEnterNextTurn(turn?: number): void {
    if (turn !== this.curTurn || this._bCollectCoins) return;
    this._bCollectCoins = true;
    if (this._paidTurn < turn) {
      this._paidTurn = turn;
      this.payTurn();
    }
    tween(this.node)
      .delay(PAY_DELAY)
      .call(() => this.afterPay())
      .start();
  }

  onPlayerPathAnimFinished(): void {
    this._bMoveing = false;
    this.enterTurn();
    this.gamePlayer?.gameHand?.animHand?.play('idle02');
  }

  // ---- end of the battle ----

  doGameEnd(): void {
    if (GameMgr.checkNeedForceUpgrade()) {
      GameMgr.enterForceUpgrade();
      return;
    }
    const row = mgrStage.getCurStageData();
    if (row && row.stageType === 3 && row.gunId < 3) GameMgr.enterEvolve();
    else mgrStage.passStage();
  }

  onAtkPlayer(): void {
    if (this._bOver) return;
    this._bOver = true;
    mgrVideoRecorder.stopRecordGameVideo();
    mgrSdk.statisOnStageEnd(this.stageStatName(), 0, '');
    GlobalBase.sendMsg('msgGameFail');
    GameMgr.overStage();
    mgrAd.closeAdv('banner_PanelHub');
    ViewManager.openPanel('PanelResultFail');
    mgrSound.playSoundById('10013');
  }

  /** Every target of the turn dies; a turn already cleared before the loss goes on from where it stood. */
  onRevive(): void {
    this._bOver = false;
    const t = this.getCurTurnCom();
    t?.doRevive();
    mgrSdk.statisOnStageStart(this.stageStatName(), '');
    t?.checkFinish();
  }

  // ---- death slow motion ----

  enemyDead(): void {
    if (this._bShowDead) return;
    this._bShowDead = true;
    GameMgr.deadSlowly();
    tween(this.node)
      .delay(SLOW_MOTION)
      .call(() => {
        GameMgr.deadSlowlyOver();
        this._bShowDead = false;
      })
      .start();
  }

  // ---- meteor strike ----

  onWantUseYunshi(): void {
    if (this._bMoveing || this._bUseYunshiIng) return;
    const look = this.getCurTurnCom()?.getCurLookAtPoint(new Vector3()) ?? null;
    if (!look || !this.gamePlayer) return;
    this._bUseYunshiIng = true;
    GlobalBase.sendMsg('msgUseYunshiSuc');
    this.beginTouch();
    mgrSound.playSoundById('10019');
    const from = this.gamePlayer.node.getWorldPosition(new Vector3());
    look.y = from.y;
    const centre = from.lerp(look, METEOR_REACH);
    GameUtil.load(UrlPrefabs.yunshiEffect, Prefab, (prefab) => {
      if (!this.isValid) return;
      const t = tween(this.node);
      for (let i = 0; i < METEOR_DROPS; i++) {
        if (i > 0) t.delay(METEOR_GAP);
        t.call(() => {
          this.fallYunshi(prefab, centre);
          if (i === METEOR_DROPS - 1) this._bUseYunshiIng = false;
        });
      }
      t.start();
    });
  }

  /** One meteor from above the impact centre; without its look (a prefab that did not load) the impact still lands. */
  fallYunshi(prefab: Prefab | null, centre: Vector3): void {
    const scene = this.node.scene;
    const node = GameUtil.getNodeFromPool(UrlPrefabs.yunshiEffect) ?? (prefab ? instantiate(prefab) : null);
    const a = Tools.random(-25, 25) / 10;
    const b = Tools.random(-25, 25) / 10;
    const land = new Vector3(centre.x + a, centre.y, centre.z + b);
    if (!scene || !node) {
      tween(this.node)
        .delay(METEOR_FALL)
        .call(() => this.yunshiImpact(land))
        .start();
      return;
    }
    scene.addChild(node);
    node.setWorldPosition(land.x + METEOR_START.x, land.y + METEOR_START.y, land.z + METEOR_START.z);
    node.setRotationFromEuler(0, 0, -10);
    node.setScale(1);
    TweenExt.moveBy(node, METEOR_FALL, METEOR_MOVE, { world: true })
      .call((n) => {
        GameUtil.putNodeToPool(UrlPrefabs.yunshiEffect, n);
        this.yunshiImpact(land);
      })
      .start();
  }

  private yunshiImpact(at: Vector3): void {
    GameUtil.play3DEffect(UrlPrefabs.bulletBombHit, at, _identity, _one, EFFECT_LIFE);
    GlobalBase.sendMsg('msgYunshiHeat', { turnNum: this.curTurn });
  }

  // ---- inside ----

  /** The turn's coins from the stage row and the stars that fell fly to the HUD's counters. */
  private payTurn(): void {
    const coins = this.turnCoins(this.curTurn);
    mgrGame.addTempMoney(coins);
    GameUtil.collectCoins(this.flyTarget(GameMgr.checkPanelHubValid() ? GameMgr.panelHub!.nodeMoneyIcon : null));
    const stars = this.node.scene?.getChildByName('stars');
    const n = stars ? stars.children.length : 0;
    mgrGame.addTempStar(n);
    GameUtil.collectStars(this.flyTarget(GameMgr.checkPanelHubValid() ? (GameMgr.panelHub!.nodeStar ?? null) : null));
  }

  private afterPay(): void {
    this._bCollectCoins = false;
    // a loss while paying holds the step; a revive clears the turn again and runs it then
    if (this._bOver) return;
    mgrSdk.statisOnStageEnd(this.turnStatName(), 1, '');
    if (this.curTurn >= this.allTurn.length - 1) {
      this._bOver = true;
      mgrSdk.statisOnStageEnd(this.stageStatName(), 1, '');
      mgrVideoRecorder.stopRecordGameVideo();
      this.doGameEnd();
      return;
    }
    const left = this.getCurTurnCom();
    if (left) for (const child of left.node.children) child.emit(GConst.M_TO_NEXT_TURN_BEGIN, this.curTurn);
    this.curTurn++;
    GlobalBase.sendMsg('msgTurnChange', this.curTurn);
    RenderSystem.of().shadows.planeHeight = this.getPlayerY();
    const next = this.getCurTurnCom();
    if (next) next.node.active = true;
    const rig = this.gamePlayer;
    if (!rig) {
      this.onPlayerPathAnimFinished();
      return;
    }
    rig.cameraRotRevert();
    rig.handRotRevert();
    rig.gameHand?.animHand?.play('move');
    // set first: a missing clip ends the walk inside the call
    this._bMoveing = true;
    rig.playPathAnim(this.curTurn - 1);
  }

  /** The coins of a turn's column; a missing or unreadable column pays nothing. */
  private turnCoins(turn: number): number {
    const row = mgrStage.getCurStageData();
    const v: unknown = row ? (row as unknown as Record<string, unknown>)[`turn${turn}`] : undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    Log.warn('GameCtrl.turnCoins stage_db has no number in column ', `turn${turn}`, row?.id, v);
    return 0;
  }

  /** A HUD icon's origin as a world point in front of the rig's camera. */
  private flyTarget(icon: UIObject | null): Vector3 {
    const out = new Vector3();
    const cam: Camera | null = this.gamePlayer?.camera ?? null;
    if (!icon || !icon.isValid || !cam) return cam ? cam.node.getWorldPosition(out) : out;
    const g = icon.localToGlobal(0, 0, _vp);
    GameUtil.convertFguiPosToViewPortPos(g.x, g.y, _vp);
    return cam.screenToWorld(out.set(_vp.x, _vp.y, FLY_DEPTH), out);
  }

  /** Logs what the scene lacks against the stage row; the battle then goes on as far as it can. */
  private checkScene(): void {
    const row = mgrStage.getCurStageData();
    const n = this.allTurn.length;
    if (!this.gamePlayer) Log.error('GameCtrl.checkScene no player rig');
    if (!this.nodeTurnRoot) Log.error('GameCtrl.checkScene no turn root');
    for (let i = 0; i < n; i++) if (!this.getTurnCom(i)) Log.error('GameCtrl.checkScene no turn numbered ', i);
    if (!this.node.scene?.getChildByName('coins')) Log.error('GameCtrl.checkScene no root node "coins"');
    const clips = this.gamePlayer?._pathAnim?.clips.length ?? 0;
    if (n > 1 && clips < n - 1) Log.error('GameCtrl.checkScene path clips fewer than the walks between turns ', clips, n - 1);
    if (row && row.turnNum !== n) Log.error('GameCtrl.checkScene stage_db turnNum differs from the scene ', row.id, row.turnNum, n);
  }

  private stageStatName(): string {
    return String(STAGE_STAT_BASE + 100 * mgrStage.getCurStageId());
  }

  private turnStatName(): string {
    return String(STAGE_STAT_BASE + 100 * mgrStage.getCurStageId() + this.curTurn + 1);
  }
}

ComponentRegistry.register('GameCtrl', GameCtrl, ['gamePlayer', 'nodeTurnRoot', 'nodeMapBatchStatics']);
