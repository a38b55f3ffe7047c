import { Matrix4, Quaternion, Vector3 } from 'three';

const _x = new Vector3();
const _y = new Vector3();
const _z = new Vector3();
const _m = new Matrix4();
const UP = new Vector3(0, 1, 0);
const SIDE = new Vector3(1, 0, 0);
const EPS = 1e-12;

/**
 * Rotations that turn a node's local +Z axis onto a direction, with an up axis that keeps
 * it from rolling. A zero-length direction gives no rotation; a direction along the up axis
 * keeps the world +X axis as the node's right, so the turn has no roll.
 */
export class LookRotation {
  /** The rotation that faces `dir` (need not be normalised) with `up` (default world +Y) above. */
  static fromDirection(dir: Vector3, out: Quaternion, up: Vector3 = UP): Quaternion {
    const len = dir.lengthSq();
    if (!(len > EPS)) return out.identity();
    _z.copy(dir).divideScalar(Math.sqrt(len));
    _x.crossVectors(up, _z);
    if (_x.lengthSq() < EPS) {
      // straight along the up axis: any right axis is as good; take the one without roll
      _x.copy(SIDE).addScaledVector(_z, -_z.dot(SIDE));
      if (_x.lengthSq() < EPS) _x.set(0, 0, 1).addScaledVector(_z, -_z.z);
    }
    _x.normalize();
    _y.crossVectors(_z, _x);
    _m.makeBasis(_x, _y, _z);
    return out.setFromRotationMatrix(_m);
  }

  /** The rotation that faces from one world point toward another. */
  static between(from: Vector3, to: Vector3, out: Quaternion, up: Vector3 = UP): Quaternion {
    const d = _y.subVectors(to, from);
    return LookRotation.fromDirection(d, out, up);
  }
}
