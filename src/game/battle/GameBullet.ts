import { Log } from '../../platform/core/Log';
import type { Collider } from '../../platform/physics/Collider';
import type { CollisionEvent } from '../../platform/physics/CollisionEvent';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Node } from '../../platform/scene/Node';
import { ChannelName } from '../../framework/core/Const';
import { mgrChannel } from '../meta/managers/mgrChannel';
import { mgrStage } from '../meta/managers/mgrStage';
import { GameMgr } from './GameMgr';
import GConst, { EGroup } from './GConst';

/** Seconds a projectile lives when the stage gives no usable `bulletDur`. */
export const DEFAULT_PROJECTILE_LIFE = 5;

/** The stage's projectile life: its `bulletDur` when that is a positive number, else the default. */
export function stageProjectileLife(): number {
  const dur = mgrStage.getCurStageData()?.bulletDur;
  return typeof dur === 'number' && Number.isFinite(dur) && dur > 0 ? dur : DEFAULT_PROJECTILE_LIFE;
}

/** What a projectile's life count reads and ends. */
export interface ProjectileLife {
  readonly node: { destroy(): boolean };
  _autoDestroyTime: number;
  _autoDestroyDur: number;
  _bDead: boolean;
}

/** Counts a frame of a living projectile's life and ends it when its life is spent. */
export function countProjectileLife(p: ProjectileLife, dt: number): void {
  if (p._bDead) return;
  p._autoDestroyDur += dt;
  if (p._autoDestroyDur >= p._autoDestroyTime) {
    p._bDead = true;
    p.node.destroy();
  }
}

/**
 * A bullet: a physics body that dies at its first contact or at the end of its life. On the
 * ground it shows the ground impact; on a target's collider the target impact and the hit
 * "mBeatBullet" with its damage, on that collider's node. An inert bullet (`bTest`) only dies.
 */
export class GameBullet extends Component {
  collider: Collider | null = null;
  /** The trail; may be absent. */
  nodeTrail: Node | null = null;
  hurtNum = 30;
  _autoDestroyTime = DEFAULT_PROJECTILE_LIFE;
  _autoDestroyDur = 0;
  bTest = false;
  _bDead = false;

  start(): void {
    if (this.collider) this.collider.on('onCollisionEnter', this.onCollisionEnter, this);
    else Log.error('GameBullet.start no collider, the bullet only flies out its life ', this.node.name);
    this._autoDestroyTime = stageProjectileLife();
    if (mgrChannel._channelName === ChannelName.vivo && this.nodeTrail) this.nodeTrail.active = false;
  }

  update(dt: number): void {
    countProjectileLife(this, dt);
  }

  /** Ends the bullet; bullets never go back to a pool. */
  putToPool(): void {
    this.node.destroy();
  }

  private onCollisionEnter(event: CollisionEvent): void {
    if (this._bDead) return;
    this._bDead = true;
    this.putToPool();
    if (this.bTest) return;
    const other = event.otherCollider;
    const group = other.group;
    if (group === EGroup.G_GROUD) {
      GameMgr.tryPlayBulletEffect(true, event.point);
    } else if (group === EGroup.G_ENEMY) {
      GameMgr.tryPlayBulletEffect(false, event.point);
      other.node.emit(GConst.M_BEAT_BULLET, { hurtNum: this.hurtNum, event });
    }
  }
}

ComponentRegistry.register('GameBullet', GameBullet, ['collider', 'nodeTrail']);
