import { Quaternion, Vector3 } from 'three';
import type { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { EventCallback } from '../../platform/scene/EventTarget';
import type { Node } from '../../platform/scene/Node';
import { tween } from '../../platform/tween/Tween';
import type { AiEnemy } from './ai/AiEnemy';
import { BTActDestroy } from './ai/BTActDestroy';
import type { BTTree } from './bt/BTTree';
import type { BTValue } from './bt/Database';
import { GameBeated } from './GameBeated';
import { GameMgr } from './GameMgr';
import { GameUtil } from './GameUtil';
import GConst, { UrlPrefabs } from './GConst';

const DEATH_COINS = 10;
const COIN_JUMP = 1;
const CRIT_EFFECT_LIFE = 0.5;
/** Seconds after its death an enemy without a tree reports its end, as a tree's death row would. */
const TREELESS_DEAD_FINISH = 2;
const _identity = new Quaternion();
const _one = new Vector3(1, 1, 1);

/**
 * A dinosaur or caveman: owns its behaviour tree, its waypoint path (captured once at the
 * start) and its animation, and turns the node events of the hit receiver on its node into
 * blackboard keys, a flash, the grey death, coins and the battle's kill notice. It stands in
 * "idle" with its tree stopped until the turn sends "wakeUpAi".
 */
export class GameEnemy extends Component implements AiEnemy {
  /** Its tree (or its own timer without one) ends it with "deadFinish": the turn waits for that. */
  static readonly SENDS_DEAD_FINISH = true;

  anim: SkeletalAnimation | null = null;
  /** Its children, in order, are the waypoints. */
  pathRoot: Node | null = null;
  /** Units per second. */
  speedSecond = 2;
  /** Seconds it stands after being woken before it walks. */
  beginWaitTime = 0.5;

  ai: BTTree | null = null;
  readonly pathPoses: Vector3[] = [];

  start(): void {
    this.init();
    this.initAi();
    this.playAnim('idle');
    if (this.ai) this.ai.isRunning = false;
  }

  init(): void {
    const root = this.pathRoot;
    if (root) for (const wp of root.children) this.pathPoses.push(wp.getWorldPosition(new Vector3()));
    const n = this.node;
    n.on('wakeUpAi', this.onWakeUpAi, this);
    n.on('bBeat', this.onBeat, this);
    n.on('dead', this.onDead as EventCallback, this);
    n.on('helmetFall', this.onHelmetFall, this);
    n.on(GConst.M_TRIG_PLAYER, this.onTrigPlayer, this);
    n.on(GConst.M_HEAD_BASH, this.onHeadBash as EventCallback, this);
  }

  /** The plain enemy builds no tree; `GameEnemy1` builds one by its kind. */
  initAi(): void {}

  update(dt: number): void {
    this.ai?.update(dt);
  }

  playAnim(name: string): void {
    this.anim?.play(name);
  }

  crossFadeAnim(name: string): void {
    this.anim?.crossFade(name);
  }

  setAIData(key: string, value: BTValue): void {
    this.ai?.database?.setData(key, value);
  }

  getAIData(key: string): BTValue | undefined {
    return this.ai?.database?.getData(key);
  }

  // ---- node events ----

  onBeat(): void {
    this.setAIData('bBeat', true);
    this.node.emit(GConst.M_HURT_LIGHT);
  }

  onHelmetFall(): void {
    this.setAIData('helmetFall', true);
  }

  /** Coins, the grey look and the kill notice come with the killing hit; the tree shows the death. */
  onDead(_receiver?: GameBeated): void {
    this.setAIData('dead', true);
    this.node.emit(GConst.M_DEAD_GRAY);
    const beated = this.node.getComponent(GameBeated);
    const p = new Vector3();
    if (beated) beated.getHeadPos(p);
    else {
      this.node.getWorldPosition(p);
      p.y += 3;
    }
    GameUtil.showCoins(DEATH_COINS, p, p.y, COIN_JUMP, p.y);
    GameMgr.enemyDead();
    if (!this.ai) this.endWithoutTree();
  }

  onWakeUpAi(): void {
    if (this.ai) this.ai.isRunning = true;
  }

  /** The loss is raised before the tree learns of the attack, so it comes in the same frame. */
  onTrigPlayer(): void {
    this.node.emit(GConst.M_ATK_PLAYER);
    this.setAIData('atkPlayer', true);
  }

  onHeadBash(pos?: Vector3): void {
    if (!pos) return;
    GameUtil.play3DEffect(UrlPrefabs.baoji, pos, _identity, _one, CRIT_EFFECT_LIFE);
  }

  /** Without a tree nothing would end the turn: report the end and remove the node as the death row does. */
  private endWithoutTree(): void {
    tween(this.node)
      .delay(TREELESS_DEAD_FINISH)
      .call((n) => {
        if (!n.isValid) return;
        n.emit(BTActDestroy.DEAD_FINISH);
        n.destroy();
      })
      .start();
  }
}

ComponentRegistry.register('GameEnemy', GameEnemy, ['anim', 'pathRoot', 'speedSecond', 'beginWaitTime']);
