import { Vector3 } from 'three';
import type { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Node } from '../../platform/scene/Node';
import { tween } from '../../platform/tween/Tween';
import { Tools } from '../../framework/core/Tools';
import { GameUtil } from './GameUtil';

const COINS = 20;
const STARS = 10;
/** The burst waits for the lid to fly open. */
const BURST_DELAY = 0.4;
const FINISH_AFTER_BURST = 1;
const START_HEIGHT = 2;

/**
 * A treasure chest on a counted receiver: each counted hit plays "hit"; at its death it plays
 * "die", hides its idle sparkle, spills 20 coins and 10 stars and, a second later, says
 * "deadFinish" and goes.
 */
export class GameBox extends Component {
  static readonly SENDS_DEAD_FINISH = true;

  anim: SkeletalAnimation | null = null;
  nodeEffect: Node | null = null;

  start(): void {
    this.node.on('bBeatCount', this.onBeatCount, this);
    this.node.on('dead', this.onDead, this);
  }

  onBeatCount(): void {
    this.anim?.play('hit');
  }

  onDead(): void {
    this.anim?.play('die');
    if (this.nodeEffect) this.nodeEffect.active = false;
    const p = this.node.getWorldPosition(new Vector3());
    tween(this.node)
      .delay(BURST_DELAY)
      .call(() => {
        GameUtil.showCoins(COINS, p, p.y + START_HEIGHT, Tools.random(20, 50) / 10);
        GameUtil.showStar(STARS, p, p.y + START_HEIGHT, Tools.random(20, 50) / 10);
      })
      .delay(FINISH_AFTER_BURST)
      .call((n) => {
        n.emit('deadFinish');
        n.destroy();
      })
      .start();
  }
}

ComponentRegistry.register('GameBox', GameBox, ['anim', 'nodeEffect']);
