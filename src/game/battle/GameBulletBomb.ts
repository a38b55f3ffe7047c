import { Quaternion, Vector3 } from 'three';
import { Log } from '../../platform/core/Log';
import type { Collider } from '../../platform/physics/Collider';
import type { CollisionEvent } from '../../platform/physics/CollisionEvent';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { mgrSound } from '../meta/managers/mgrSound';
import { countProjectileLife, DEFAULT_PROJECTILE_LIFE, stageProjectileLife } from './GameBullet';
import { GameUtil } from './GameUtil';
import { UrlPrefabs } from './GConst';

const _identity = new Quaternion();
const _one = new Vector3(1, 1, 1);
const _at = new Vector3();

/**
 * A grenade: a physics body lifted every frame against gravity (a flatter arc) that, at its
 * first contact with anything, bursts and leaves a blast area with its damage at the contact
 * point; at the end of its life it just goes.
 */
export class GameBulletBomb extends Component {
  /** Its attached rigid body is pushed every frame. */
  collider: Collider | null = null;
  hurtNum = 0;
  _autoDestroyTime = DEFAULT_PROJECTILE_LIFE;
  _autoDestroyDur = 0;
  _bDead = false;
  readonly _modifyGravity = new Vector3(0, 8, 0);

  start(): void {
    if (this.collider) this.collider.on('onCollisionEnter', this.onCollisionEnter, this);
    else Log.error('GameBulletBomb.start no collider, the grenade only flies out its life ', this.node.name);
    this._autoDestroyTime = stageProjectileLife();
  }

  update(dt: number): void {
    if (this._bDead) return;
    this.collider?.attachedRigidBody?.applyForce(this._modifyGravity);
    countProjectileLife(this, dt);
  }

  /** Ends the grenade; grenades never go back to a pool. */
  putToPool(): void {
    this.node.destroy();
  }

  private onCollisionEnter(event: CollisionEvent): void {
    if (this._bDead) return;
    this._bDead = true;
    this.putToPool();
    _at.copy(event.point);
    GameUtil.play3DEffect(UrlPrefabs.bulletBombHit, _at, _identity, _one, 0.8);
    GameUtil.createBombArea(UrlPrefabs.bulletBombArea, _at, this.hurtNum);
    mgrSound.playSoundById('10012');
  }
}

ComponentRegistry.register('GameBulletBomb', GameBulletBomb, ['collider']);
