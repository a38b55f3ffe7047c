import { MathUtils, Quaternion, Vector3 } from 'three';
import { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { Log } from '../../platform/core/Log';
import { LookRotation } from '../../platform/core/LookRotation';
import { ScreenProjection } from '../../platform/d2/ScreenProjection';
import { RigidBody } from '../../platform/physics/RigidBody';
import { Camera } from '../../platform/render/Camera';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { Director } from '../../platform/scene/Director';
import { instantiate } from '../../platform/scene/instantiate';
import type { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { tween } from '../../platform/tween/Tween';
import type { Point } from '../../platform/ui/UIObject';
import { GlobalBase } from '../../framework/core/GlobalBase';
import { Tools } from '../../framework/core/Tools';
import { db } from '../../framework/core/db';
import { mgrGame, type GunInfo } from '../meta/managers/mgrGame';
import { mgrSdk } from '../meta/managers/mgrSdk';
import { mgrSound } from '../meta/managers/mgrSound';
import { GameBullet } from './GameBullet';
import { GameBulletBomb } from './GameBulletBomb';
import { GameMgr } from './GameMgr';
import { GameUtil } from './GameUtil';
import { DanjiaType, LayerGroup, UrlPrefabs } from './GConst';
import type { IGameGun } from './IGameGun';

/** A touch as the HUD relays it: its phase and global UI position. The record may be reused: copy what you keep. */
export interface GunTouch {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

/** The part words of the part model paths ("game/prefabs/gun1/aim2"). */
export type GunPart = 'aim' | 'bomb' | 'danjia' | 'qiangkou';

interface GunConsts {
  effect: string;
  bullet: string;
  sound: number;
  reload: number;
}

/** Muzzle effect, bullet pool, bullet sound and reload clip time by gun id. */
const GUN_CONSTS: Record<number, GunConsts> = {
  1: { effect: UrlPrefabs.gunEffect1, bullet: UrlPrefabs.bullet1, sound: 10004, reload: 1.5 },
  2: { effect: UrlPrefabs.gunEffect2, bullet: UrlPrefabs.bullet2, sound: 10005, reload: 1.5 },
  3: { effect: UrlPrefabs.gunEffect3, bullet: UrlPrefabs.bullet3, sound: 10006, reload: 1.43 },
};

/** Delay from the emptying shot to the reload clip, on scaled time. */
const RELOAD_LEAD = 0.3;
const EFFECT_LIFE = 0.8;
const UPGRADE_EFFECT = 'effect/prefab/fx_724_gun_levp_02';
const UPGRADE_EFFECT_DELAY = 0.25;
const UPGRADE_EFFECT_LIFE = 0.5;
const PART_LEVELS: Record<GunPart, readonly number[]> = {
  aim: [1, 2, 3], bomb: [1, 2, 3], qiangkou: [1, 2, 3], danjia: [0, 1, 2, 3],
};
/** Clips the gun model must carry: the four upgrade clips, the reload clip. */
export const GUN_CLIPS = ['mzj_shengji', 'gj_shengji', 'dj_shengji', 'qk_shengji', 'dj_huandan'] as const;

const ZERO_INFO: GunInfo = { gunId: 0, levelAim: 0, costAim: 0, levelDanjia: 0, costDanjia: 0, levelQiangkou: 0, costQiangkou: 0, levelBomb: 0, costBomb: 0 };

const FORWARD = new Vector3(0, 0, 1);
const _one = new Vector3(1, 1, 1);
const _origin = new Vector3();
const _aim = new Vector3();
const _dir = new Vector3();
const _axis = new Vector3();
const _vel = new Vector3();
const _at = new Vector3();
const _m = new Quaternion();
const _q = new Quaternion();
const _look = new Quaternion();
const _vp: Point = { x: 0, y: 0 };

/**
 * The gun on the player's hand: a tap becomes a fire request ("msgShoot"), the rig answers
 * with the world point it aims at, and the gun fires the slot under the cursor of its
 * magazine (bullets from the muzzle point, a grenade from its launcher) in a random cone,
 * reloads when the magazine is used up, and shows the four part upgrades. The shot interval
 * is wall-clock time; the reload and the effects run on scaled frame time.
 */
export class GameGun extends Component implements IGameGun {
  // ---- editor properties ----

  /** Muzzle points by muzzle level 0..3. */
  nodeShoots: Array<Node | null> = [];
  /** Grenade launchers by grenade level 1..3; the n-th child launches the n-th grenade of a magazine. */
  nodeBombs: Array<Node | null> = [];
  gdQiangKou: Node | null = null;
  gdAim: Node | null = null;
  gdBomb: Node | null = null;
  gdDanjia: Node | null = null;
  bulletPrefab: Prefab | null = null;
  bombPrefab: Prefab | null = null;
  /** Units per second, bullets and grenades alike. */
  bulletSpeed = 30;
  /** Least wall-clock seconds between two shots. */
  shootSpace = 0.3;
  animGun: SkeletalAnimation | null = null;
  gunId = 1;

  // ---- run-time state ----

  _danjiaInfos: DanjiaType[] = [];
  _bulletIdx = 0;
  _lastShootTime = 0;
  _bReload = false;
  curAimNode: Node | null = null;
  curBombNode: Node | null = null;
  curDanJiaNode: Node | null = null;
  curQiangKouNode: Node | null = null;

  /** The latest model request per part: a load that arrives after a newer one is dropped. */
  private readonly partRequest: Record<GunPart, number> = { aim: 0, bomb: 0, danjia: 0, qiangkou: 0 };

  start(): void {
    this.init();
  }

  init(): void {
    this.checkScene();
    this.gunReload();
    this.loadAim();
    this.loadBomb();
    this.loadDanJia();
    this.loadQiangKou();
  }

  update(_dt: number): void {}

  // ---- part models and upgrades ----

  loadAim(): void {
    this.reloadPart('aim', this.info().levelAim, this.gdAim);
  }

  upgradeAim(): void {
    this.loadAim();
    this.playGunClip('mzj_shengji');
    this.playUpgradeEffect(this.gdAim);
    this.reportUpgrade(10, this.info().levelAim);
  }

  loadBomb(): void {
    this.reloadPart('bomb', this.info().levelBomb, this.gdBomb);
  }

  upgradeBomb(): void {
    this.loadBomb();
    this.playGunClip('gj_shengji');
    const level = this.info().levelBomb;
    const row = db.get_from_gun_bomb_db(this.gunId, level);
    const p = row && row.bombCount > 0 ? row.params[row.bombCount - 1] : undefined;
    if (p === undefined) Log.error('GameGun.upgradeBomb no grenade slot for level ', this.gunId, level);
    else this.insertSlot(this._danjiaInfos, p, DanjiaType.bombFull);
    GameMgr.gunUpgradeBomb(this._danjiaInfos, this._bulletIdx);
    this.playUpgradeEffect(this.gdBomb);
    this.reportUpgrade(20, level);
  }

  /** With `bLevelZero` the level-0 magazine, whatever the working gun record says (the evolution's next gun). */
  loadDanJia(bLevelZero = false): void {
    const level = bLevelZero ? 0 : this.info().levelDanjia;
    this.reloadPart('danjia', level, this.gdDanjia);
  }

  upgradeDanjia(): void {
    this.loadDanJia();
    this.playGunClip('dj_shengji');
    const level = this.info().levelDanjia;
    const n = this.danjiaCount(level) - this.danjiaCount(level - 1);
    for (let i = 0; i < n; i++) this._danjiaInfos.push(DanjiaType.bulletFull);
    GameMgr.gunUpgradeDanjia(this._danjiaInfos, this._bulletIdx);
    this.playUpgradeEffect(this.gdDanjia);
    this.reportUpgrade(30, level);
  }

  loadQiangKou(): void {
    this.reloadPart('qiangkou', this.info().levelQiangkou, this.gdQiangKou);
  }

  upgradeQiangkou(): void {
    this.loadQiangKou();
    this.playGunClip('qk_shengji');
    this.playUpgradeEffect(this.gdQiangKou);
    this.reportUpgrade(40, this.info().levelQiangkou);
  }

  /** Sound at once; the 2D burst 0.25 s of real time later where the attachment point shows on screen. */
  playUpgradeEffect(node: Node | null): void {
    mgrSound.playSoundById('10008');
    tween(this.node)
      .delay(UPGRADE_EFFECT_DELAY * GameMgr.timeScale)
      .call(() => {
        if (!node || !node.isValid) return;
        const camera = GameGun.rigCamera();
        if (!camera) return;
        const at = ScreenProjection.worldToScreenFrame(camera, node.getWorldPosition(_at), new Vector3());
        at.z = 0;
        GameUtil.play2dEffect(UPGRADE_EFFECT, at, _q.identity(), _one, UPGRADE_EFFECT_LIFE);
      })
      .start();
  }

  // ---- magazine ----

  /** Rebuilds a full magazine at the working levels and relays it. */
  gunReload(): void {
    const info = this.info();
    const list: DanjiaType[] = [];
    const count = this.danjiaCount(info.levelDanjia);
    for (let i = 0; i < count; i++) list.push(DanjiaType.bulletFull);
    const bRow = db.get_from_gun_bomb_db(this.gunId, info.levelBomb);
    const bombs = bRow ? bRow.bombCount : 0;
    for (let i = 0; i < bombs; i++) {
      const p = bRow!.params[i];
      this.insertSlot(list, p ?? list.length, DanjiaType.bombFull);
    }
    if (list.length === 0) {
      // an empty magazine would fire nothing and reload for ever
      Log.error('GameGun.gunReload empty magazine, one bullet slot instead ', this.gunId, info.levelDanjia, info.levelBomb);
      list.push(DanjiaType.bulletFull);
    }
    this._danjiaInfos = list;
    GameMgr.gunReload(list);
  }

  isCurShootBomb(): boolean {
    return this._danjiaInfos[this._bulletIdx] === DanjiaType.bombFull;
  }

  /** Grenades already fired from this magazine. */
  getCurBombIdx(): number {
    let n = 0;
    const list = this._danjiaInfos;
    for (let i = 0; i < list.length; i++) if (list[i] === DanjiaType.bombEmpty) n++;
    return n;
  }

  // ---- firing ----

  canShoot(): boolean {
    if (this._bReload) return false;
    return Tools.time() - this.shootSpace >= this._lastShootTime;
  }

  onTouchFgui(touch: GunTouch): void {
    if (touch.name !== 'BEGAN') return;
    GameUtil.convertFguiPosToViewPortPos(touch.x, touch.y, _vp);
    this.tryShoot(_vp);
  }

  /** Asks the rig to aim and fire when the gun may fire now. */
  tryShoot(sp: Point): void {
    if (!this.canShoot()) return;
    GlobalBase.sendMsg('msgShoot', { sp: { x: sp.x, y: sp.y }, bHandShake: true });
  }

  /** Fires the slot under the cursor at a world point. */
  shoot(target: Vector3): void {
    this._lastShootTime = Tools.time();
    const info = this.info();
    const list = this._danjiaInfos;
    const slot = list[this._bulletIdx];
    if (slot === DanjiaType.bombFull && this.shootBomb(target, info)) list[this._bulletIdx] = DanjiaType.bombEmpty;
    else {
      this.shootBullets(target, info);
      if (slot === DanjiaType.bulletFull) list[this._bulletIdx] = DanjiaType.bulletEmpty;
      else if (slot === DanjiaType.bombFull) list[this._bulletIdx] = DanjiaType.bombEmpty;
    }
    this._bulletIdx++;
    GameMgr.gunShootBullet(this._bulletIdx);
    if (this._bulletIdx >= list.length) this.startReload();
  }

  /** The probe bullet: straight up from 2 below `position`, no shot, no hit, no effect. */
  shootOneBullet(position: Vector3): void {
    const scene = Director.current.getScene();
    if (!this.bulletPrefab || !scene) return;
    const node = instantiate(this.bulletPrefab);
    const bullet = node.getComponent(GameBullet);
    if (bullet) bullet.bTest = true;
    scene.addChild(node);
    node.setWorldPosition(position.x, position.y - 2, position.z);
    _vel.set(0, this.bulletSpeed, 0);
    this.launch(node, _vel);
  }

  // ---- spread ----

  /** `params` of the sight row at the working level. */
  getAimWave(): readonly number[] {
    return db.get_from_gun_aim_db(this.gunId, this.info().levelAim)?.params ?? [];
  }

  /** A direction in the cone of the sight's half-angle around `aim`, turned by `m` (+Z onto `aim`). */
  randomWave(aim: Vector3, m: Quaternion, out: Vector3 = new Vector3()): Vector3 {
    const half = this.getAimWave()[1] ?? 0;
    return this.randomOneDirWithStantardCooordenate(half, out).applyQuaternion(m);
  }

  /** The rotation that turns +Z onto `aim` (a unit vector). */
  getStandard2CurentMatrix(aim: Vector3, out: Quaternion = new Quaternion()): Quaternion {
    const dot = MathUtils.clamp(FORWARD.dot(aim), -1, 1);
    _axis.crossVectors(FORWARD, aim);
    if (_axis.lengthSq() < 1e-12) {
      // along +Z no turn; straight back a half turn about the up axis
      return dot > 0 ? out.identity() : out.set(0, 1, 0, 0);
    }
    return out.setFromAxisAngle(_axis.normalize(), Math.acos(dot));
  }

  /** A random direction within `halfAngle` degrees of +Z: uniform deviation angle, side chosen through y. */
  randomOneDirWithStantardCooordenate(halfAngle: number, out: Vector3 = new Vector3()): Vector3 {
    const theta = MathUtils.degToRad(Tools.random() * halfAngle);
    const z = Math.cos(theta);
    const r = Math.sin(theta);
    const y = (2 * Tools.random() - 1) * r;
    const x = Math.sqrt(Math.max(0, r * r - y * y));
    return out.set(Tools.random() > 0.5 ? x : -x, y, z);
  }

  // ---- per-gun constants ----

  getGunEffect(): string {
    return this.consts().effect;
  }

  playBulletSound(): void {
    mgrSound.playSoundById(this.consts().sound);
  }

  getHuandanAniTime(): number {
    return this.consts().reload;
  }

  getBulletUrl(): string {
    return this.consts().bullet;
  }

  // ---- inside ----

  /** The working gun record; zero levels when no stage runs. */
  protected info(): GunInfo {
    return mgrGame.getTempGunInfo() ?? ZERO_INFO;
  }

  private consts(): GunConsts {
    return GUN_CONSTS[this.gunId] ?? GUN_CONSTS[1];
  }

  /** Fires a grenade; false when the level has no launcher, so the caller fires bullets instead. */
  private shootBomb(target: Vector3, info: GunInfo): boolean {
    const launcher = this.nodeBombs[info.levelBomb - 1];
    if (!launcher || !launcher.isValid) return false;
    launcher.getWorldPosition(_origin);
    this.aimFrom(_origin, target);
    const k = this.getCurBombIdx();
    const from = launcher.children[k] ?? launcher;
    const node = GameUtil.getNodeFromPool(UrlPrefabs.bulletBomb) ?? (this.bombPrefab ? instantiate(this.bombPrefab) : null);
    const scene = Director.current.getScene();
    if (node && scene) {
      scene.addChild(node);
      const bomb = node.getComponent(GameBulletBomb);
      if (bomb) bomb.hurtNum = db.get_from_gun_bomb_db(this.gunId, info.levelBomb)?.bombPower ?? bomb.hurtNum;
      this.randomWave(_aim, _m, _dir);
      node.setWorldPosition(from.getWorldPosition(_at));
      this.launch(node, _vel.copy(_dir).multiplyScalar(this.bulletSpeed));
    }
    GameUtil.play3DEffect(this.getGunEffect(), _origin, launcher.getWorldRotation(_q), _one, EFFECT_LIFE);
    mgrSound.playSoundById('10011');
    this.node.emit('shootBomb');
    return true;
  }

  private shootBullets(target: Vector3, info: GunInfo): void {
    const muzzle = this.nodeShoots[info.levelQiangkou];
    const from = muzzle && muzzle.isValid ? muzzle : this.node;
    from.getWorldPosition(_origin);
    this.aimFrom(_origin, target);
    const row = db.get_from_gun_qiangkou_db(this.gunId, info.levelQiangkou);
    const n = row ? Math.max(1, row.bulletCount) : 1;
    const scene = Director.current.getScene();
    const url = this.getBulletUrl();
    for (let i = 0; scene && i < n; i++) {
      const node = GameUtil.getNodeFromPool(url) ?? (this.bulletPrefab ? instantiate(this.bulletPrefab) : null);
      if (!node) break;
      scene.addChild(node);
      const bullet = node.getComponent(GameBullet);
      if (bullet && row) bullet.hurtNum = row.bulletPower;
      this.randomWave(_aim, _m, _dir);
      node.setWorldPosition(_origin);
      this.launch(node, _vel.copy(_dir).multiplyScalar(this.bulletSpeed));
    }
    GameUtil.play3DEffect(this.getGunEffect(), _origin, from.getWorldRotation(_q), _one, EFFECT_LIFE);
    this.playBulletSound();
    this.node.emit('shootBullet');
  }

  /** `_aim` and `_m` for a shot from `origin` at `target`. */
  private aimFrom(origin: Vector3, target: Vector3): void {
    _aim.subVectors(target, origin);
    if (_aim.lengthSq() < 1e-12) _aim.copy(FORWARD);
    _aim.normalize();
    this.getStandard2CurentMatrix(_aim, _m);
  }

  /** Turns a placed projectile's +Z along its velocity and sets the velocity. */
  private launch(node: Node, velocity: Vector3): void {
    node.setWorldRotation(LookRotation.fromDirection(velocity, _look));
    const rb = node.getComponent(RigidBody);
    if (rb) rb.setLinearVelocity(velocity);
    else Log.error('GameGun.launch projectile without a rigid body ', node.name);
  }

  private startReload(): void {
    this._bReload = true;
    const r = this.getHuandanAniTime();
    tween(this.node)
      .delay(RELOAD_LEAD)
      .call(() => {
        this.animGun?.play('dj_huandan');
        this.node.emit('reload');
        mgrSound.playSoundById('10009');
        if (!GameMgr.bUpgrade) this.node.emit('reloadHandPos');
      })
      .delay(r - RELOAD_LEAD)
      .call(() => {
        if (!GameMgr.bUpgrade) this.node.emit('reloadHandRevert');
      })
      .delay(RELOAD_LEAD)
      .call(() => {
        this._bReload = false;
        this._bulletIdx = 0;
        this.gunReload();
      })
      .start();
  }

  /** Inserts at `p` when the list is at least that long, else appends. */
  private insertSlot(list: DanjiaType[], p: number, slot: DanjiaType): void {
    if (list.length >= p) list.splice(Math.max(0, p), 0, slot);
    else list.push(slot);
  }

  /** Bullet slots at a level; a level without a row counts one. */
  private danjiaCount(level: number): number {
    if (level < 0) return 0;
    const row = db.get_from_gun_danjia_db(this.gunId, level);
    return row ? row.danjiaCount : 1;
  }

  private playGunClip(name: string): void {
    const state = this.animGun?.play(name);
    if (state) state.speed = 1 / GameMgr.timeScale;
  }

  private reportUpgrade(part: number, level: number): void {
    mgrSdk.staticPointEvent(30000 + 100 * this.gunId + part + level);
  }

  /** Destroys the part's model and, at a level that has one, loads the new one under its attachment point. */
  private reloadPart(part: GunPart, level: number, at: Node | null): void {
    const current = this.getPart(part);
    if (current && current.isValid) current.destroy();
    this.setPart(part, null);
    const ticket = ++this.partRequest[part];
    if (!PART_LEVELS[part].includes(level) || !at) return;
    GameUtil.load(GameGun.partPath(this.gunId, part, level), Prefab, (prefab) => {
      if (!prefab || ticket !== this.partRequest[part] || !this.isValid || !at.isValid) return;
      const node = instantiate(prefab);
      node.setLayerRecursive(LayerGroup.My3d);
      at.addChild(node);
      this.setPart(part, node);
    });
  }

  private getPart(part: GunPart): Node | null {
    if (part === 'aim') return this.curAimNode;
    if (part === 'bomb') return this.curBombNode;
    if (part === 'danjia') return this.curDanJiaNode;
    return this.curQiangKouNode;
  }

  private setPart(part: GunPart, node: Node | null): void {
    if (part === 'aim') this.curAimNode = node;
    else if (part === 'bomb') this.curBombNode = node;
    else if (part === 'danjia') this.curDanJiaNode = node;
    else this.curQiangKouNode = node;
  }

  /** Logs what the scene or the tables lack; the gun then fires what it can. */
  private checkScene(): void {
    const info = this.info();
    const gun = this.gunId;
    for (let lv = 0; lv <= 3; lv++) {
      if (!this.nodeShoots[lv]) Log.error('GameGun.checkScene no muzzle point for level ', gun, lv);
      if (!db.get_from_gun_danjia_db(gun, lv)) Log.error('GameGun.checkScene no gun_danjia_db row ', gun, lv);
      if (!db.get_from_gun_qiangkou_db(gun, lv)) Log.error('GameGun.checkScene no gun_qiangkou_db row ', gun, lv);
      if (!db.get_from_gun_aim_db(gun, lv)) Log.error('GameGun.checkScene no gun_aim_db row ', gun, lv);
      const bRow = db.get_from_gun_bomb_db(gun, lv);
      if (!bRow) {
        Log.error('GameGun.checkScene no gun_bomb_db row ', gun, lv);
        continue;
      }
      if (bRow.bombCount <= 0) continue;
      const launcher = this.nodeBombs[lv - 1];
      if (!launcher) Log.error('GameGun.checkScene no grenade launcher for level, bullets instead ', gun, lv);
      else if (launcher.children.length < bRow.bombCount) Log.error('GameGun.checkScene launcher has fewer launch points than grenades, the launcher itself fires the rest ', gun, lv);
    }
    if (!this.bulletPrefab) Log.error('GameGun.checkScene no bullet prefab ', gun);
    if (info.levelBomb > 0 && !this.bombPrefab) Log.error('GameGun.checkScene no grenade prefab ', gun);
  }

  /** The rig's camera, or the first camera that draws the gun's layer. */
  private static rigCamera(): Camera | null {
    const camNode = GameMgr.checkGameCtrlValid() ? GameMgr.gameCtrl!.gamePlayer?.camera?.node : null;
    const cam = camNode && camNode.isValid ? camNode.getComponent(Camera) : null;
    if (cam) return cam;
    const scene = Director.current.getScene();
    const all = scene ? scene.getComponentsInChildren(Camera) : [];
    for (const c of all) if ((c.visibility & LayerGroup.My3d) !== 0) return c;
    return all[0] ?? null;
  }

  /** "game/prefabs/gun1/aim2" and the like. */
  static partPath(gunId: number, part: GunPart, level: number): string {
    return `game/prefabs/gun${gunId}/${part}${level}`;
  }

  /** Every part model a gun's levels swap in. */
  static partPaths(gunId: number): string[] {
    const out: string[] = [];
    for (const part of ['aim', 'bomb', 'danjia', 'qiangkou'] as const) for (const lv of PART_LEVELS[part]) out.push(GameGun.partPath(gunId, part, lv));
    return out;
  }
}

ComponentRegistry.register('GameGun', GameGun, [
  'nodeShoots', 'nodeBombs', 'gdQiangKou', 'gdAim', 'gdBomb', 'gdDanjia', 'bulletPrefab', 'bombPrefab',
  'bulletSpeed', 'shootSpace', 'animGun', 'gunId',
]);
