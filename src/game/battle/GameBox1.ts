import { Vector3 } from 'three';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { Director } from '../../platform/scene/Director';
import { instantiate } from '../../platform/scene/instantiate';
import { Prefab } from '../../platform/scene/Prefab';
import { tween } from '../../platform/tween/Tween';
import { mgrSound } from '../meta/managers/mgrSound';
import { GameUtil } from './GameUtil';

/** The broken crate put where a crate stood. */
export const BROKEN_CRATE = 'game/prefabs/base/psmuxiang';
const PRELOAD_DELAY = 0.5;

/**
 * A wooden crate: at its death it is hidden and the broken crate, whose pieces fly apart,
 * takes its place. Its receiver counts it as finished at once.
 */
export class GameBox1 extends Component {
  start(): void {
    this.node.on('dead', this.onDead, this);
    tween(this.node)
      .delay(PRELOAD_DELAY)
      .call(() => GameUtil.load(BROKEN_CRATE, Prefab))
      .start();
  }

  onDead(): void {
    const p = this.node.getWorldPosition(new Vector3());
    GameUtil.load(BROKEN_CRATE, Prefab, (prefab) => {
      const scene = Director.current.getScene();
      if (!prefab || !scene) return;
      const broken = instantiate(prefab);
      scene.addChild(broken);
      broken.setWorldPosition(p);
    });
    this.node.active = false;
    mgrSound.playSoundById('10025');
  }
}

ComponentRegistry.register('GameBox1', GameBox1);
