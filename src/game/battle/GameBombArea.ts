import { Log } from '../../platform/core/Log';
import type { Collider } from '../../platform/physics/Collider';
import type { CollisionEvent } from '../../platform/physics/CollisionEvent';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Node } from '../../platform/scene/Node';
import GConst from './GConst';

/**
 * A blast area: a short-lived collider that tells each collider it touches "mBeatBomb",
 * naming itself (receivers read its `hurtNum` and count one blast once), and goes at the
 * next frame after its first contact, or after five frames of physics that touched nothing.
 */
export class GameBombArea extends Component {
  collider: Collider | null = null;
  hurtNum = 30;
  _autoDestroyCountAdd = 0;
  _autoDestroyCount = 5;
  _bNextUpdateDestroy = false;

  /** Collider nodes told already: a node with several colliders is hit once. */
  private readonly told: Node[] = [];
  private lastStep = -1;

  onLoad(): void {
    if (this.collider) this.collider.on('onCollisionEnter', this.onCollisionEnter, this);
    else Log.error('GameBombArea.onLoad no collider, the blast hits nothing ', this.node.name);
  }

  update(_dt: number): void {
    if (this._bNextUpdateDestroy) {
      this.node.destroy();
      return;
    }
    // count frames that ran physics: while the game is slowed, frames pass without a step,
    // and an area counted by frames alone would be gone before it could touch anything
    const steps = PhysicsSystem.current.stepCount;
    if (this.lastStep >= 0 && steps === this.lastStep) return;
    this.lastStep = steps;
    this._autoDestroyCountAdd++;
    if (this._autoDestroyCountAdd >= this._autoDestroyCount) this.node.destroy();
  }

  private onCollisionEnter(event: CollisionEvent): void {
    if (!this.node.isValid) return;
    this._bNextUpdateDestroy = true;
    const node = event.otherCollider.node;
    if (this.told.includes(node)) return;
    this.told.push(node);
    node.emit(GConst.M_BEAT_BOMB, { bombAreaCom: this, event });
  }
}

ComponentRegistry.register('GameBombArea', GameBombArea, ['collider']);
