import { Quaternion, Vector3 } from 'three';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { tween } from '../../platform/tween/Tween';
import { mgrSound } from '../meta/managers/mgrSound';
import { GameMgr } from './GameMgr';
import { GameUtil } from './GameUtil';
import { UrlPrefabs } from './GConst';

/** Scaled seconds after the start at which the explosion's pool and blast area are made ready. */
const PRELOAD_DELAY = 1;
const EFFECT_LIFE = 0.8;
const _identity = new Quaternion();
const _one = new Vector3(1, 1, 1);
const _p = new Vector3();

/**
 * An explosive barrel: at its death it vanishes and leaves a blast area at `bombPosNode`,
 * which hurts every target collider it touches, other barrels included, so barrels chain.
 * Its receiver counts it as finished at once (nothing here sends "deadFinish").
 */
export class GameBombKeg extends Component {
  /** Where the blast is made; the barrel's own node without one. */
  bombPosNode: Node | null = null;
  /** Damage of the blast; 0 leaves the area's own 30. */
  hurtNum = 0;

  start(): void {
    this.node.on('dead', this.onDead, this);
    tween(this.node)
      .delay(PRELOAD_DELAY)
      .call(() => {
        GameUtil.initPool(UrlPrefabs.bombEffect, 1);
        GameUtil.load(UrlPrefabs.bombAreaKeg, Prefab);
      })
      .start();
  }

  onDead(): void {
    const from = this.bombPosNode && this.bombPosNode.isValid ? this.bombPosNode : this.node;
    const p = from.getWorldPosition(_p);
    this.node.destroy();
    GameUtil.createBombArea(UrlPrefabs.bombAreaKeg, p, this.hurtNum);
    GameUtil.play3DEffect(UrlPrefabs.bombEffect, p, _identity, _one, EFFECT_LIFE);
    GameMgr.bombShake();
    mgrSound.playSoundById('10020');
  }
}

ComponentRegistry.register('GameBombKeg', GameBombKeg, ['bombPosNode', 'hurtNum']);
