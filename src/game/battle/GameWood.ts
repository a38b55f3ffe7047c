import { Vector3 } from 'three';
import type { CollisionEvent } from '../../platform/physics/CollisionEvent';
import { CylinderCollider } from '../../platform/physics/CylinderCollider';
import { RigidBody } from '../../platform/physics/RigidBody';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Node } from '../../platform/scene/Node';
import { tween } from '../../platform/tween/Tween';
import { TweenExt } from '../../platform/tween/TweenExt';
import { Tools } from '../../framework/core/Tools';
import { mgrSound } from '../meta/managers/mgrSound';
import type { BeatData } from './GameBeated';
import GConst, { EGroup } from './GConst';

const LOG_RADIUS = 0.2;
const LOG_LENGTH = 2.9;
const LIFE = 3;
const LATCH_TURN = 0.3;
const _impulse = new Vector3();

/**
 * A log trap: the first bullet or blast on `nodeBegin` releases its logs, which roll on their
 * own bodies and tell every target collider they run into "mBeatWood" with the trap's damage;
 * the whole trap goes 3 s later. Later hits change nothing.
 */
export class GameWood extends Component {
  /** Its own collider, in the enemy group, is what bullets and blasts hit. */
  nodeBegin: Node | null = null;
  /** Turned over when the logs go. */
  nodeRot: Node | null = null;
  /** Its children are the logs. */
  nodeWoodRoot: Node | null = null;
  /** Damage of each log hit. */
  hurtNum = 30;
  nodeJiantou: Node | null = null;

  _bOpened = false;
  /** One record for every log's hits, so the listener is shared. */
  private readonly beat: BeatData = { hurtNum: 0, event: null };

  start(): void {
    const b = this.nodeBegin;
    if (!b) return;
    b.active = true;
    b.on(GConst.M_BEAT_BULLET, this.onOpen, this);
    b.on(GConst.M_BEAT_BOMB, this.onOpen, this);
  }

  onOpen(): void {
    if (this._bOpened) return;
    this._bOpened = true;
    if (this.nodeJiantou) this.nodeJiantou.active = false;
    if (this.nodeBegin) this.nodeBegin.active = false;
    if (this.nodeRot) TweenExt.rotateTo(this.nodeRot, LATCH_TURN, new Vector3(180, 0, 0)).start();
    const logs = this.nodeWoodRoot?.children ?? [];
    for (let i = 0; i < logs.length; i++) this.release(logs[i]);
    tween(this.node)
      .delay(LIFE)
      .call((n) => n.destroy())
      .start();
    mgrSound.playSoundById('10021');
  }

  private release(log: Node): void {
    const rb = log.addComponent(RigidBody);
    rb.group = EGroup.G_WOOD;
    rb.mask = GConst.MASK_WOOD;
    rb.type = 'dynamic';
    const col = log.addComponent(CylinderCollider);
    col.direction = 'x';
    col.radius = LOG_RADIUS;
    col.height = LOG_LENGTH;
    rb.applyLocalImpulse(_impulse.set(0, Tools.random(1, 10) / 10, Tools.random(3, 5)));
    col.on('onCollisionEnter', this.onLogCollision, this);
  }

  /** Only target colliders are hurt; the ground, other logs and the rest are rolled over. */
  private onLogCollision(event: CollisionEvent): void {
    if (event.otherCollider.group !== EGroup.G_ENEMY) return;
    this.beat.hurtNum = this.hurtNum;
    this.beat.event = event;
    event.otherCollider.node.emit(GConst.M_BEAT_WOOD, this.beat);
  }
}

ComponentRegistry.register('GameWood', GameWood, ['nodeBegin', 'nodeRot', 'nodeWoodRoot', 'hurtNum', 'nodeJiantou']);
