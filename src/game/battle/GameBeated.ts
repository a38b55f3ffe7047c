import { Quaternion, Vector3 } from 'three';
import type { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { Log } from '../../platform/core/Log';
import type { Collider } from '../../platform/physics/Collider';
import type { CollisionEvent } from '../../platform/physics/CollisionEvent';
import { MeshCollider } from '../../platform/physics/MeshCollider';
import { RigidBody } from '../../platform/physics/RigidBody';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { EventCallback } from '../../platform/scene/EventTarget';
import { isValid } from '../../platform/scene/isValid';
import type { Node } from '../../platform/scene/Node';
import { tween } from '../../platform/tween/Tween';
import { Tools } from '../../framework/core/Tools';
import { mgrSound } from '../meta/managers/mgrSound';
import { GameHelmet } from './GameHelmet';
import type { GameHp } from './GameHp';
import { GameUtil } from './GameUtil';
import GConst, { EGroup, UrlPrefabs } from './GConst';
import type { IBombArea } from './IBombArea';

/** Where a receiver's colliders come from. */
export enum ColliderFrom {
  /** The body and head lists as the prefab sets them. */
  default = 1,
  /** Built at the start from the hit-box meshes under the sockets of `colliderAni`. */
  socket = 2,
}

/** "mBeatBullet" and "mBeatWood": the damage and the contact. */
export interface BeatData {
  hurtNum: number;
  event?: CollisionEvent | null;
}

/** "mBeatBomb": the blast area and the contact. */
export interface BeatBombData {
  bombAreaCom: IBombArea;
  event?: CollisionEvent | null;
}

const HEAD_FACTOR = 3;
const HEAD_STAR_GAP = 0.2;
const HELMET_LIFE = 3;
const HELMET_EFFECT_LIFE = 0.5;
const _identity = new Quaternion();
const _one = new Vector3(1, 1, 1);
const _v = new Vector3();

/**
 * The hit receiver of a target: its hit points and its body, head and helmet colliders.
 * Bullets, logs and blasts report hits as node events on the collider nodes; the receiver
 * turns them into damage by fixed rules and answers on the target's own node ("bBeat",
 * "dead", "mHeadBash", "helmetFall", "mTrigPlayer", "deadFinishThen"). A blast hurts a
 * target once per frame, however many of its colliders the area touched.
 */
export class GameBeated extends Component {
  colliderFrom = ColliderFrom.default;
  bodyColliders: Collider[] = [];
  headColliders: Collider[] = [];
  colliderAni: SkeletalAnimation | null = null;
  comHp: GameHp | null = null;
  /** Hit points left; for the counting variants the hits still needed. */
  hp = 100;
  /** Attack order, 0 first; a negative value keeps the target out of the turn's end test and aim. */
  hitPriority = 0;
  midNode: Node | null = null;
  /** True: finished as soon as it dies; false: only once "deadFinish" arrives. */
  bDeadFinish = true;

  comHelmet: GameHelmet | null = null;
  initHp = 100;
  _bombComArea: IBombArea | null = null;
  readonly _bombEventP = new Vector3();
  _bBombHead = false;
  _bBombHelmet = false;
  _lastShowHeadStarTime = 0;
  protected readonly _midPos = new Vector3();
  /** The pending area's damage, read while its report is handled: the area is gone by the next frame. */
  private _bombHurt = 0;
  private _helmetOff = false;

  start(): void {
    this.init();
  }

  init(): void {
    this.initHp = this.hp;
    if (this.colliderFrom === ColliderFrom.socket) this.collectSocketColliders();
    for (const c of this.bodyColliders) this.listenCollider(c, this.onBeatBulletBody, this.onBeatBombBody);
    for (const c of this.headColliders) {
      this.listenCollider(c, this.onBeatBulletHead, this.onBeatBombHead);
      const helmet = c.node.parent?.getComponentInChildren(GameHelmet) ?? null;
      if (helmet) this.comHelmet = helmet;
    }
    this.node.on('deadFinish', this.onDeadFinish, this);
    const hc = this.comHelmet?.collider;
    if (hc) {
      hc.node.on(GConst.M_BEAT_BULLET, this.onBeatBulletHelmet as EventCallback, this);
      hc.node.on(GConst.M_BEAT_WOOD, this.onBeatBulletHelmet as EventCallback, this);
      hc.node.on(GConst.M_BEAT_BOMB, this.onBeatBombHelmet as EventCallback, this);
    }
    this.node.on('yunshiBeat', this.onYunshiBeat, this);
    this.node.on('reviveDead', this.onReviveDead, this);
    this.refreshHp();
  }

  update(): void {
    if (this._bombComArea) this.doBeatBomb();
  }

  // ---- helmet ----

  /** Knocks the helmet off: it flies on its own and is destroyed 3 s later. */
  flyHelmet(wp?: Vector3 | null): void {
    const helmet = this.comHelmet;
    if (!isValid(helmet) || this._helmetOff) return;
    this._helmetOff = true;
    Log.log('flyHelmet wp ', wp);
    const hnode = helmet!.node;
    const cnode = helmet!.collider?.node ?? null;
    cnode?.targetOff(this);
    const scene = hnode.scene;
    if (scene) hnode.setParent(scene, true);
    const rb = cnode?.getComponent(RigidBody) ?? null;
    if (rb) {
      rb.type = 'dynamic';
      rb.setLinearVelocity(_v.set(Tools.random(-3, 3), Tools.random(5, 8), Tools.random(-4, -2)));
      const a = Tools.random(-30, 30);
      rb.setAngularVelocity(_v.set(a, 0, a));
    }
    tween(hnode)
      .delay(HELMET_LIFE)
      .call(() => this.offHelmetCb(helmet!))
      .start();
    GameUtil.play3DEffect(UrlPrefabs.baoji, hnode.getWorldPosition(_v), _identity, _one, HELMET_EFFECT_LIFE);
    this.node.emit('helmetFall');
    mgrSound.playSoundById('10017');
  }

  /** The flown helmet's end; the scene may have taken it (or this target) already. */
  offHelmetCb(helmet: GameHelmet): void {
    if (helmet.node.isValid) helmet.node.destroy();
    if (this.comHelmet === helmet) this.comHelmet = null;
  }

  // ---- state ----

  isDeadFinish(): boolean {
    return this.isDead() && this.bDeadFinish;
  }

  isDead(): boolean {
    return this.hp <= 0;
  }

  onDeadFinish(): void {
    this.bDeadFinish = true;
    this.node.emit('deadFinishThen');
  }

  // ---- blasts: collected per frame, applied at the next update ----

  onBeatBombBody(data?: BeatBombData): void {
    this.reportBomb(data, false, false);
  }

  onBeatBombHead(data?: BeatBombData): void {
    this.reportBomb(data, true, false);
  }

  onBeatBombHelmet(data?: BeatBombData): void {
    Log.log('onBeatBombHelmet data ', data);
    this.reportBomb(data, false, true);
  }

  doBeatBomb(): void {
    const head = this._bBombHead;
    const helmet = this._bBombHelmet;
    const hurt = this._bombHurt;
    this._bombComArea = null;
    this._bBombHead = false;
    this._bBombHelmet = false;
    if (helmet) {
      this.flyHelmet(this._bombEventP);
      return;
    }
    this.handleHurt(head ? HEAD_FACTOR * hurt : hurt);
    if (head) this.playHeadHurt();
  }

  // ---- bullets and logs ----

  onBeatBulletBody(data?: BeatData): void {
    const n = hurtOf(data);
    if (n !== null) this.handleHurt(n);
  }

  onBeatBulletHead(data?: BeatData): void {
    const n = hurtOf(data);
    if (n === null) return;
    this.handleHurt(HEAD_FACTOR * n);
    this.playHeadHurt();
  }

  onBeatBulletHelmet(data?: BeatData): void {
    Log.log('onBeatBulletHelmet data ', data);
    this.flyHelmet(data?.event?.point ?? null);
  }

  // ---- the turn ----

  onYunshiBeat(): void {
    this.handleHurt(Math.ceil(this.initHp / 4));
  }

  onReviveDead(): void {
    this.handleHurt(this.initHp);
  }

  // ---- positions ----

  getHeadPos(out = new Vector3()): Vector3 {
    const head = this.headColliders[0];
    if (head) return head.node.getWorldPosition(out);
    this.node.getWorldPosition(out);
    out.y += 3;
    return out;
  }

  getMidWorldPosition(out = this._midPos): Vector3 {
    return (this.midNode ?? this.node).getWorldPosition(out);
  }

  // ---- hurting ----

  /** The star and "mHeadBash" of a head hit, at most once per 0.2 s of wall-clock time. */
  playHeadHurt(): void {
    if (this.headColliders.length === 0) return;
    const now = Tools.time();
    if (now - this._lastShowHeadStarTime < HEAD_STAR_GAP) return;
    this._lastShowHeadStarTime = now;
    const pos = this.getHeadPos(new Vector3());
    GameUtil.showStar(1, pos, pos.y, 3, 0);
    this.node.emit(GConst.M_HEAD_BASH, pos);
  }

  handleHurt(damage: number): void {
    if (this.hp <= 0) return;
    this.playHurt();
    this.hp = Math.max(0, this.hp - damage);
    this.refreshHp();
    if (this.hp > 0) this.node.emit('bBeat');
    else this.playDead();
  }

  _onTriggerEnter(event: CollisionEvent): void {
    if (event.otherCollider.group === EGroup.G_PLAYER) this.node.emit(GConst.M_TRIG_PLAYER);
  }

  refreshHp(): void {
    if (isValid(this.comHp)) this.comHp!.refreshHp(this.hp, this.initHp);
    Log.log('curHp', this.hp);
  }

  /** The sound of every accepted hurt. */
  playHurt(): void {
    mgrSound.playSoundById('10027');
  }

  /** After death no projectile can meet the target: its collider nodes go inactive and the helmet stops listening. */
  hideColliders(): void {
    for (const c of this.bodyColliders) if (isValid(c)) c.node.active = false;
    for (const c of this.headColliders) if (isValid(c)) c.node.active = false;
    const hc = this.comHelmet?.collider;
    if (isValid(hc)) hc!.node.targetOff(this);
  }

  /** The killing hurt: nothing can hit the target any more, and its node says "dead". */
  playDead(): void {
    this.hideColliders();
    this.node.emit('dead', this);
  }

  unlock(): void {}

  isLocked(): boolean {
    return false;
  }

  // ---- inside ----

  private listenCollider(c: Collider, onBullet: (d?: BeatData) => void, onBomb: (d?: BeatBombData) => void): void {
    if (!isValid(c)) return;
    c.on('onTriggerEnter', this._onTriggerEnter, this);
    c.node.on(GConst.M_BEAT_BULLET, onBullet as EventCallback, this);
    c.node.on(GConst.M_BEAT_BOMB, onBomb as EventCallback, this);
    c.node.on(GConst.M_BEAT_WOOD, onBullet as EventCallback, this);
  }

  private reportBomb(data: BeatBombData | undefined, head: boolean, helmet: boolean): void {
    const area = data?.bombAreaCom;
    if (!isValid(area)) return;
    if (head) this._bBombHead = true;
    if (helmet) this._bBombHelmet = true;
    if (area === this._bombComArea) return;
    this._bombComArea = area!;
    this._bombHurt = Number.isFinite(area!.hurtNum) ? area!.hurtNum : 0;
    const p = data?.event?.point;
    if (p) this._bombEventP.copy(p);
    else this.node.getWorldPosition(this._bombEventP);
  }

  /** The hit-box meshes under the sockets become static enemy colliders, heads by the socket's name. */
  private collectSocketColliders(): void {
    this.bodyColliders = [];
    this.headColliders = [];
    const sockets = this.colliderAni?.sockets ?? [];
    for (const socket of sockets) {
      const head = socket.target.name.includes('Head');
      for (const child of socket.target.children) {
        const r = child.getComponent(MeshRenderer);
        if (!r) continue;
        child.active = true;
        r.enabled = false;
        if (!child.getComponent(RigidBody)) {
          const rb = child.addComponent(RigidBody);
          rb.type = 'static';
          rb.group = EGroup.G_ENEMY;
          rb.mask = GConst.MASK_ENEMY_SOCKET;
        }
        let col: Collider | null = child.getComponent(MeshCollider);
        if (!col) {
          const mc = child.addComponent(MeshCollider);
          const g = r.mesh?.geometry;
          if (g) mc.setMesh(g.attributes.position.array, g.index?.array ?? null);
          col = mc;
        }
        (head ? this.headColliders : this.bodyColliders).push(col);
      }
    }
  }
}

function hurtOf(data: BeatData | undefined): number | null {
  const n = data?.hurtNum;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

ComponentRegistry.register('GameBeated', GameBeated, [
  'colliderFrom', 'bodyColliders', 'headColliders', 'colliderAni', 'comHp', 'hp', 'hitPriority', 'midNode', 'bDeadFinish',
]);
