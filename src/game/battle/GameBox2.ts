import { Vector3 } from 'three';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { instantiate } from '../../platform/scene/instantiate';
import type { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { Tween, tween } from '../../platform/tween/Tween';
import { TweenExt } from '../../platform/tween/TweenExt';
import { Tools } from '../../framework/core/Tools';
import { GameMgr } from './GameMgr';
import { GameUtil } from './GameUtil';
import { UrlPrefabs } from './GConst';

const STAGES = 3;
/** The stack: layers of 4 rows of 3 coins, 50 in all. */
const STACK = { coins: 50, layers: 5, rows: 4, columns: 3, layerY: 0.08, rowZ: 0.25, rowZ0: -0.4, columnX: 0.5, columnX0: -0.5, scale: 0.5 };
const STARS = 10;
const STAR_JUMP = 3;
const COIN_GAP = 0.02;
const FINISH_AFTER = 1;
const DOOR_ANGLES = [-20, -40, -130];
const STAGE_COINS = [2, 2, STACK.coins];
const _c = new Vector3();
const _to = new Vector3();

/**
 * A safe on a counted receiver, holding a stack of 50 coins: each of its three counted hits
 * swings the doors further, spins the dial and throws coins out (2, 2, then all that are left,
 * with 10 stars); "deadFinish" follows the last throw. Further hits change nothing.
 */
export class GameBox2 extends Component {
  static readonly SENDS_DEAD_FINISH = true;

  nodeMen: Node | null = null;
  nodeMen1: Node | null = null;
  /** The dial. */
  nodeRot: Node | null = null;
  /** Parent of the coin stack. */
  nodeMid: Node | null = null;
  nodeEffect: Node | null = null;

  _coins: Node[] = [];
  /** Stages done, 0..3. */
  _count = 0;

  start(): void {
    this.node.on('bBeatCount', this.onBeatCount, this);
    GameUtil.load(UrlPrefabs.coin, Prefab, (prefab) => {
      if (this.isValid) this.buildStack(prefab);
    });
  }

  onBeatCount(): void {
    if (this._count >= STAGES) return;
    const stage = this._count++;
    const last = stage === STAGES - 1;
    if (last && this.nodeEffect) this.nodeEffect.active = false;
    this.doAction(DOOR_ANGLES[stage]);
    this.outCoin(STAGE_COINS[stage], last);
    if (last) {
      const p = this.node.getWorldPosition(new Vector3());
      GameUtil.showStar(STARS, p, p.y, STAR_JUMP);
    }
  }

  /** The doors swing to `doorAngle`, the dial spins and the safe jolts. */
  doAction(doorAngle: number): void {
    for (const door of [this.nodeMen, this.nodeMen1]) {
      if (!door) continue;
      Tween.stopAllByTarget(door);
      tween(door)
        .delay(0.1)
        .to(0.3, { eulerAngles: new Vector3(-90, doorAngle, 0) }, { easing: 'backOut' })
        .start();
    }
    const dial = this.nodeRot;
    if (dial) {
      Tween.stopAllByTarget(dial);
      tween(dial)
        .delay(0.1)
        .by(0.75, { eulerAngles: new Vector3(0, 0, -270) }, { easing: 'backOut' })
        .start();
    }
    Tween.stopAllByTarget(this.node);
    tween(this.node)
      .to(0.15, { scale: new Vector3(1.4, 1.4, 1.4) }, { easing: 'backIn' })
      .to(0.25, { scale: new Vector3(1, 1, 1) }, { easing: 'backOut' })
      .start();
  }

  /** Throws up to `n` coins from the top of the stack onto the ground around the safe; the last throw ends the safe's show. */
  outCoin(n: number, last: boolean): void {
    const groundY = GameMgr.getPlayerY();
    if (last) {
      tween(this.node)
        .delay(COIN_GAP * n + FINISH_AFTER)
        .call((node) => node.emit('deadFinish'))
        .start();
    }
    const coinsRoot = GameUtil.getSceneRoot('coins');
    const mid = this.nodeMid ?? this.node;
    mid.getWorldPosition(_c);
    let side = Tools.random(100) > 50;
    for (let i = 0; i < n && this._coins.length > 0; i++) {
      const coin = this._coins.pop()!;
      if (!coin.isValid) continue;
      if (coinsRoot) coin.setParent(coinsRoot, true);
      const dist = Tools.random(20, 40) / 10;
      const deg = side ? Tools.random(0, 90) : Tools.random(90, 180);
      side = !side;
      const a = (deg * Math.PI) / 180;
      _to.set(_c.x + dist * Math.cos(a), groundY, _c.z + dist * Math.sin(a));
      tween(coin)
        .delay(COIN_GAP * i)
        .parallel(
          TweenExt.jumpTo(coin, Tools.random(4, 5) / 10, _to.clone(), { height: Tools.random(50, 150) / 100 }),
          TweenExt.scaleTo(coin, Tools.random(4, 5) / 10, 1),
        )
        .start();
    }
  }

  /** 50 coins in layers under `nodeMid`, from the pool or new. */
  private buildStack(prefab: Prefab | null): void {
    const mid = this.nodeMid ?? this.node;
    const s = STACK;
    for (let i = 0; i < s.layers; i++) {
      for (let j = 0; j < s.rows; j++) {
        for (let k = 0; k < s.columns; k++) {
          if (this._coins.length >= s.coins) return;
          const coin = GameUtil.getNodeFromPool(UrlPrefabs.coin) ?? (prefab ? instantiate(prefab) : null);
          if (!coin) return;
          mid.addChild(coin);
          coin.setPosition(s.columnX * k + s.columnX0, s.layerY * i, s.rowZ * j + s.rowZ0);
          coin.setScale(s.scale, s.scale, s.scale);
          coin.setRotationFromEuler(0, 0, 0);
          this._coins.push(coin);
        }
      }
    }
  }
}

ComponentRegistry.register('GameBox2', GameBox2, ['nodeMen', 'nodeMen1', 'nodeRot', 'nodeMid', 'nodeEffect']);
