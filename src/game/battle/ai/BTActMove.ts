import { Matrix4, Quaternion, Vector3 } from 'three';
import { TweenExt } from '../../../platform/tween/TweenExt';
import { BTAction } from '../bt/BTAction';
import { BTResult } from '../bt/BTNode';
import type { BTPrecondition } from '../bt/BTPrecondition';
import { GameMgr } from '../GameMgr';
import type { AiEnemy } from './AiEnemy';

// shared by every walk leaf: a walking frame between waypoints allocates nothing
const _pos = new Vector3();
const _step = new Vector3();
const _dir = new Vector3();
const _x = new Vector3();
const _y = new Vector3();
const _basis = new Matrix4();
const _face = new Quaternion();

/** Seconds of the turn toward the next waypoint. */
const TURN_TIME = 0.2;
/** Below this squared horizontal share of a unit direction the heading is undefined (straight up or down). */
const VERTICAL_EPS = 1e-8;

/**
 * Walks the enemy along its waypoints by moving its world position directly, on scaled
 * frame time. `pathIdx` survives exit and clear, so an interrupted walk resumes toward the
 * waypoint it was heading for.
 */
export class BTActMove extends BTAction {
  /** Index of the waypoint being approached. */
  pathIdx = 0;
  /** Units per second, set at each enter. */
  speed = 0;
  /** The target of the running turn tween, which copies it when the turn begins. */
  private readonly turnTo = new Quaternion();

  constructor(
    readonly enemy: AiEnemy,
    readonly addSpeed = 1,
    readonly moveAnim = 'move',
    precondition?: BTPrecondition,
  ) {
    super(precondition);
  }

  override enter(): void {
    super.enter();
    const poses = this.enemy.pathPoses;
    if (this.pathIdx >= poses.length) return;
    this.speed = this.enemy.speedSecond * this.addSpeed;
    this.enemy.crossFadeAnim(this.moveAnim);
    const node = this.enemy.node;
    node.setWorldRotation(this.calcForword(node.getWorldPosition(_pos), poses[this.pathIdx], _face));
  }

  override execute(dt: number): BTResult {
    if (GameMgr.isPause()) return BTResult.Running;
    const poses = this.enemy.pathPoses;
    if (this.pathIdx >= poses.length) return BTResult.Ended;
    const node = this.enemy.node;
    const step = this.speed * dt;
    const target = poses[this.pathIdx];
    _step.subVectors(target, node.getWorldPosition(_pos));
    const distSq = _step.lengthSq();
    if (distSq <= step * step) {
      // the rest of the step is dropped: the enemy rests on the waypoint for this frame
      node.setWorldPosition(target);
      this.pathIdx++;
      if (this.pathIdx >= poses.length) return BTResult.Ended;
      this.calcForword(target, poses[this.pathIdx], this.turnTo);
      TweenExt.rotateQuatTo(node, TURN_TIME, this.turnTo, { world: true }).start();
      return BTResult.Running;
    }
    _step.multiplyScalar(step / Math.sqrt(distSq));
    node.setWorldPosition(_pos.add(_step));
    return BTResult.Running;
  }

  /**
   * The world rotation that turns local +Z from `from` toward `to`, world +Y up, no roll.
   * Along a zero-length or vertical direction there is no heading: the node's current
   * world rotation is kept rather than turning it to garbage.
   */
  calcForword(from: Vector3, to: Vector3, out = new Quaternion()): Quaternion {
    _dir.subVectors(to, from);
    const lenSq = _dir.lengthSq();
    if (lenSq === 0 || !Number.isFinite(lenSq)) return this.enemy.node.getWorldRotation(out);
    _dir.multiplyScalar(1 / Math.sqrt(lenSq));
    const horizontalSq = _dir.x * _dir.x + _dir.z * _dir.z;
    if (horizontalSq < VERTICAL_EPS) return this.enemy.node.getWorldRotation(out);
    // x = up × forward, y = forward × x
    _x.set(_dir.z, 0, -_dir.x).multiplyScalar(1 / Math.sqrt(horizontalSq));
    _y.crossVectors(_dir, _x);
    return out.setFromRotationMatrix(_basis.makeBasis(_x, _y, _dir));
  }
}
