import { Quaternion, Vector3 } from 'three';
import type { Collider } from '../../platform/physics/Collider';
import { RigidBody } from '../../platform/physics/RigidBody';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Node } from '../../platform/scene/Node';
import { tween } from '../../platform/tween/Tween';
import { Tools } from '../../framework/core/Tools';
import { mgrSound } from '../meta/managers/mgrSound';
import { GameUtil } from './GameUtil';
import GConst, { UrlPrefabs } from './GConst';

/** Wall-clock seconds between two counted hits. */
const HURT_GAP = 0.1;
/** Wall-clock seconds between two block effects. */
const DEFENSE_GAP = 0.2;
const EFFECT_LIFE = 0.5;
const FLY_LIFE = 3;
const BULLET_POINTS = 1;
const BOMB_POINTS = 3;
const WOOD_POINTS = 1;
const _identity = new Quaternion();
const _one = new Vector3(1, 1, 1);
const _v = new Vector3();
const _scale = new Vector3();

/**
 * A shield an enemy holds: a small hit receiver of its own on its collider. Bullets and logs
 * take one point, a blast three, at most one hit per 0.1 s of wall-clock time; at 0 of its 8
 * points it flies off, and hits after that find nobody listening.
 */
export class GameDefense extends Component {
  collider: Collider | null = null;

  hp = 8;
  _lastHurtTime = 0;
  _lastDefenseTime = 0;
  private listened: Node | null = null;

  start(): void {
    const n = this.collider?.node ?? null;
    if (!n) return;
    this.listened = n;
    n.on(GConst.M_BEAT_BULLET, this.onBeatBullet, this);
    n.on(GConst.M_BEAT_BOMB, this.onBeatBomb, this);
    n.on(GConst.M_BEAT_WOOD, this.onBeatWood, this);
  }

  onBeatBullet(): void {
    this.hurt(BULLET_POINTS);
  }

  onBeatBomb(): void {
    this.hurt(BOMB_POINTS);
  }

  onBeatWood(): void {
    this.hurt(WOOD_POINTS);
  }

  hurt(points: number): void {
    if (this.hp <= 0) return;
    const now = Tools.time();
    if (now - this._lastHurtTime < HURT_GAP) return;
    mgrSound.playSoundById('10017');
    this._lastHurtTime = now;
    this.hp -= points;
    this.showDefense(now);
    if (this.hp > 0) return;
    this.hp = 0;
    this.fly();
  }

  /** The block effect at the shield, at most once per 0.2 s of wall-clock time. */
  showDefense(now = Tools.time()): void {
    if (now - this._lastDefenseTime < DEFENSE_GAP) return;
    this._lastDefenseTime = now;
    const at = this.collider?.node ?? this.node;
    GameUtil.play3DEffect(UrlPrefabs.gedang, at.getWorldPosition(_v), _identity, _one, EFFECT_LIFE);
  }

  /** The shield leaves its owner, tumbles away on its own body and goes 3 s later. */
  fly(): void {
    const n = this.listened;
    if (!n || !n.isValid) return;
    n.targetOff(this);
    this.listened = null;
    const scene = n.scene;
    if (scene) {
      n.getWorldScale(_scale);
      n.setParent(scene, true);
      n.setScale(_scale);
    }
    const rb = n.getComponent(RigidBody);
    if (rb) {
      rb.type = 'dynamic';
      rb.setLinearVelocity(_v.set(Tools.random(-3, 3), Tools.random(5, 8), Tools.random(-4, -2)));
      const a = Tools.random(-30, 30);
      rb.setAngularVelocity(_v.set(a, 0, a));
    }
    tween(n)
      .delay(FLY_LIFE)
      .call((node) => node.destroy())
      .start();
  }
}

ComponentRegistry.register('GameDefense', GameDefense, ['collider']);
