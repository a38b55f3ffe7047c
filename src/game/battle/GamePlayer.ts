import { Quaternion, Ray, Vector3 } from 'three';
import { Animation } from '../../platform/anim/Animation';
import { AnimationPlayer } from '../../platform/anim/AnimationPlayer';
import { Log } from '../../platform/core/Log';
import { LookRotation } from '../../platform/core/LookRotation';
import type { Collider } from '../../platform/physics/Collider';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import type { Camera } from '../../platform/render/Camera';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { Director } from '../../platform/scene/Director';
import type { Node } from '../../platform/scene/Node';
import { Tween, tween } from '../../platform/tween/Tween';
import { TweenExt } from '../../platform/tween/TweenExt';
import type { Point } from '../../platform/ui/UIObject';
import { GlobalBase } from '../../framework/core/GlobalBase';
import { mgrSound } from '../meta/managers/mgrSound';
import { mgrStage } from '../meta/managers/mgrStage';
import { GameHand } from './GameHand';
import { GameMgr } from './GameMgr';
import GConst, { EGroup, LayerGroup } from './GConst';
import type { IGamePlayer } from './IGamePlayer';
import type { GunTouch } from './GameGun';

/** A hand model pose: local position and Euler angles in degrees. */
interface Pose {
  pos: Vector3;
  euler: Vector3;
}

interface GunPoses {
  normal: Pose;
  upgrade: Pose;
  reload: Pose;
}

const pose = (p: [number, number, number], e: [number, number, number]): Pose => ({ pos: new Vector3(...p), euler: new Vector3(...e) });

/** Hand model poses by the stage's gun. */
export const HAND_POSES: Readonly<Record<number, GunPoses>> = {
  1: { normal: pose([0, 0, 0], [0, 0, 0]), upgrade: pose([0.15, -0.17, 0], [0, -8, 0]), reload: pose([0.08, 0.04, 0], [0, 0, 0]) },
  2: { normal: pose([-0.02, 0, -0.07], [0, -1, 0]), upgrade: pose([0.06, -0.13, -0.08], [0, -3, 0]), reload: pose([0, 0.14, -0.13], [7, -19, 0]) },
  3: { normal: pose([0, 0, 0], [0, -3, 0]), upgrade: pose([-0.12, -0.83, -0.5], [0, 2, 0]), reload: pose([-0.29, -0.24, -0.27], [3, 20, 0]) },
};

/** Ground and targets: the aim ray ignores bullets, blast areas and logs. */
const AIM_MASK = EGroup.G_GROUD | EGroup.G_ENEMY;
/** Share of the remaining turn the camera covers each frame. */
const CAMERA_STEP = 0.0075;
const SHAKE_STEP = 0.04;
const SHAKE_POINTS = [new Vector3(0.05, 0.07, 0), new Vector3(-0.06, 0.07, 0), new Vector3(0.03, -0.06, 0), new Vector3(-0.05, 0.05, 0), new Vector3(0, 0, 0)];
const RECOIL = new Vector3(0.5, 0, 0);
const ZERO = new Vector3();

const _ray = new Ray();
const _p = new Vector3();
const _d = new Vector3();
const _cam = new Vector3();
const _v = new Quaternion();
const _w = new Quaternion();
const _q = new Quaternion();

/**
 * The player's rig: walks from turn to turn on its path clips, turns its camera to the
 * targets, aims the hand at what was tapped and fires the gun there, shakes on recoil and
 * blasts, and puts the hand in the poses of upgrade mode and reloading.
 */
export class GamePlayer extends Component implements IGamePlayer {
  collider: Collider | null = null;
  camera: Camera | null = null;
  /** Shake root: recoil and blasts move it. */
  nodeRoot: Node | null = null;
  gameHand: GameHand | null = null;
  /** The aiming pivot of the hand. */
  nodeHand: Node | null = null;

  _pathAnim: Animation | null = null;
  bCallerValid = false;
  /** The camera's local rotation at start: the rig's walk must not leave it turned. */
  readonly _initRot = new Quaternion();
  readonly _initHandRot = new Quaternion();

  start(): void {
    this.bCallerValid = true;
    this._pathAnim = this.node.getComponent(Animation);
    this._pathAnim?.on(AnimationPlayer.EVENT_FINISHED, this.onPathFinished, this);
    if (this.camera) this._initRot.copy(this.camera.node.rotation);
    if (this.nodeHand) this._initHandRot.copy(this.nodeHand.rotation);
    this.node.setLayerRecursive(LayerGroup.My3d);
    this.handUpgradeClose(0.016);
    const handNode = this.gameHand?.node;
    handNode?.on('reloadHandPos', this.onReloadHandPos, this);
    handNode?.on('reloadHandRevert', this.onReloadHandRevert, this);
    GlobalBase.registerListeners(this, { msgShoot: this.onDoShoot });
  }

  onDestroy(): void {
    this.bCallerValid = false;
  }

  // ---- touches and shots ----

  onTouchFgui(record: GunTouch): void {
    this.gameHand?.gameGun?.onTouchFgui(record);
  }

  /** Aims the hand at what lies under the screen point and fires there; the sky fires nothing. */
  onDoShoot(data?: { sp?: Point; bHandShake?: boolean }): void {
    const sp = data?.sp;
    const cam = this.camera;
    if (!sp || !cam || !cam.isValid) return;
    cam.screenPointToRay(sp.x, sp.y, _ray);
    const physics = PhysicsSystem.of(Director.current);
    const hit = physics.raycastClosest(_ray.origin, _ray.direction, AIM_MASK, Infinity, true);
    if (!hit) return;
    const p = _p.copy(hit.point);
    const pivot = this.nodeHand;
    if (pivot) {
      pivot.getWorldPosition(_d).sub(p);
      Tween.stopAllByTarget(pivot);
      pivot.setWorldRotation(LookRotation.fromDirection(_d, _q));
    }
    this.gameHand?.doShoot(p);
    if (data?.bHandShake && this.nodeRoot) {
      const root = this.nodeRoot;
      tween(root).sequence(TweenExt.rotateBy(root, 0.05, RECOIL), TweenExt.rotateTo(root, 0.1, ZERO)).start();
    }
  }

  // ---- camera ----

  /** One step of the camera's turn toward a world point; per frame, whatever the frame's length. */
  cameraLookAt(point: Vector3): void {
    const cam = this.camera?.node;
    if (!cam) return;
    cam.getWorldPosition(_cam).sub(point);
    LookRotation.fromDirection(_cam, _w);
    cam.getWorldRotation(_v);
    if (_v.dot(_w) < 0) _w.set(-_w.x, -_w.y, -_w.z, -_w.w);
    const t = CAMERA_STEP;
    _v.set(_v.x + (_w.x - _v.x) * t, _v.y + (_w.y - _v.y) * t, _v.z + (_w.z - _v.z) * t, _v.w + (_w.w - _v.w) * t).normalize();
    cam.setWorldRotation(_v);
  }

  cameraRotRevert(): void {
    const cam = this.camera?.node;
    if (cam) TweenExt.rotateQuatTo(cam, 0.5, this._initRot).start();
  }

  handRotRevert(): void {
    const pivot = this.nodeHand;
    if (pivot) TweenExt.rotateQuatTo(pivot, 0.3 * GameMgr.timeScale, this._initHandRot).start();
  }

  // ---- poses ----

  handToUpgrade(): void {
    this.toPose('upgrade');
  }

  /** Back to the normal pose; the length is not corrected for the time scale. */
  handUpgradeClose(duration = 0.3): void {
    const hand = this.gameHand?.node;
    if (!hand) return;
    Tween.stopAllByTarget(hand);
    const p = this.poses().normal;
    tween(hand).parallel(TweenExt.moveTo(hand, duration, p.pos), TweenExt.rotateTo(hand, duration, p.euler)).start();
  }

  onReloadHandPos(): void {
    this.toPose('reload');
  }

  onReloadHandRevert(): void {
    this.handUpgradeClose();
  }

  bombShake(): void {
    const root = this.nodeRoot;
    if (!root) return;
    tween(root).sequence(...SHAKE_POINTS.map((p) => TweenExt.moveTo(root, SHAKE_STEP, p))).start();
  }

  // ---- path ----

  /** Plays the path clip at that place of the clip list; without one the walk ends at once. */
  playPathAnim(index: number): void {
    const clip = this._pathAnim?.clips[index];
    if (!clip) {
      Log.error('GamePlayer.playPathAnim no path clip ', index);
      this.node.emit(GConst.M_PATH_MOVE_FINISH);
      return;
    }
    this._pathAnim!.play(clip.name);
  }

  /** Keyed in the path clips: walking starts. */
  ks(): void {
    mgrSound.playLoopSoundById('10001');
  }

  /** Keyed: walking stops. */
  tz(): void {
    mgrSound.stopLoopSound('10001');
  }

  /** Keyed: a jump. */
  ty(): void {
    this.tz();
    mgrSound.playSoundById('10029');
  }

  /** Keyed: landing. */
  ld(): void {
    mgrSound.playSoundById('10002');
  }

  // ---- inside ----

  private onPathFinished(): void {
    this.node.emit(GConst.M_PATH_MOVE_FINISH);
  }

  private toPose(which: 'upgrade' | 'reload'): void {
    const hand = this.gameHand?.node;
    if (!hand) return;
    Tween.stopAllByTarget(hand);
    this.handRotRevert();
    const d = 0.3 * GameMgr.timeScale;
    const p = this.poses()[which];
    tween(hand).parallel(TweenExt.moveTo(hand, d, p.pos), TweenExt.rotateTo(hand, d, p.euler)).start();
  }

  private poses(): GunPoses {
    return HAND_POSES[mgrStage.getCurStageData()?.gunId ?? 1] ?? HAND_POSES[1];
  }
}

ComponentRegistry.register('GamePlayer', GamePlayer, ['collider', 'camera', 'nodeRoot', 'gameHand', 'nodeHand']);
