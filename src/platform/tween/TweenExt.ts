import { Vector3, type Quaternion } from 'three';
import type { Node } from '../scene/Node';
import { JumpAction } from './JumpAction';
import { Tween } from './Tween';
import type { TweenOpts } from './TweenOpts';
import { WorldMoveAction } from './WorldMoveAction';
import { WorldRotateAction } from './WorldRotateAction';

/** Options of a move or a quaternion turn: `world` works in world space instead of the parent's. */
export interface SpaceOpts extends TweenOpts<Node> {
  world?: boolean;
}

/** Options of a jump: the arc's `height` above the straight line and the number of `jumps` (1 by default). */
export interface JumpOpts extends TweenOpts<Node> {
  height: number;
  jumps?: number;
}

/**
 * The tween extension on engine nodes: move, rotate, scale and jump over time.
 *
 * Every function returns a new, unstarted `Tween` on the node holding one step, so it is
 * either started alone or embedded in another tween's `sequence`/`parallel` (where it
 * keeps the node as its target):
 *
 *   TweenExt.moveTo(node, 0.6, target, { world: true, easing: 'quadOut' }).start();
 *   tween(coin).delay(0.1).parallel(
 *     TweenExt.rotateBy(coin, 0.53, new Vector3(-360, 180, 0)),
 *     TweenExt.jumpTo(coin, 0.8, landing, { height: 1 }),
 *     TweenExt.scaleTo(coin, 0.8, 1),
 *   ).start();
 *
 * Positions are local unless `world` is set. Euler turns (`rotateTo`, `rotateBy`, degrees)
 * move the numbers of `eulerAngles` and so can turn more than half a circle (0 to 270 passes
 * 135); quaternion turns (`rotateQuatTo`) take the shortest way by slerp. Jumps move the
 * local position. Values are read when the step begins, so a step later in a chain starts
 * from where the one before left the node.
 */
export class TweenExt {
  static moveTo(node: Node, duration: number, pos: Vector3, opts?: SpaceOpts): Tween<Node> {
    if (opts?.world) return new Tween(node)._add(new WorldMoveAction(duration, pos, false, opts as TweenOpts));
    return new Tween(node).to(duration, { position: pos }, opts);
  }

  static moveBy(node: Node, duration: number, delta: Vector3, opts?: SpaceOpts): Tween<Node> {
    if (opts?.world) return new Tween(node)._add(new WorldMoveAction(duration, delta, true, opts as TweenOpts));
    return new Tween(node).by(duration, { position: delta }, opts);
  }

  /** Turns to Euler angles in degrees, in Euler space. */
  static rotateTo(node: Node, duration: number, euler: Vector3, opts?: TweenOpts<Node>): Tween<Node> {
    return new Tween(node).to(duration, { eulerAngles: euler }, opts);
  }

  /** Turns by Euler angles in degrees, in Euler space (-1440 about y is four whole turns). */
  static rotateBy(node: Node, duration: number, euler: Vector3, opts?: TweenOpts<Node>): Tween<Node> {
    return new Tween(node).by(duration, { eulerAngles: euler }, opts);
  }

  /** Turns to a rotation by slerp; with `world`, the node's world rotation. */
  static rotateQuatTo(node: Node, duration: number, rotation: Quaternion, opts?: SpaceOpts): Tween<Node> {
    if (opts?.world) return new Tween(node)._add(new WorldRotateAction(duration, rotation, opts as TweenOpts));
    return new Tween(node).to(duration, { rotation }, opts);
  }

  /** Scales to a vector, or to the same factor on every axis. */
  static scaleTo(node: Node, duration: number, scale: number | Vector3, opts?: TweenOpts<Node>): Tween<Node> {
    const s = typeof scale === 'number' ? new Vector3(scale, scale, scale) : scale;
    return new Tween(node).to(duration, { scale: s }, opts);
  }

  /** Jumps to a local position along `jumps` arcs of `height`. */
  static jumpTo(node: Node, duration: number, pos: Vector3, opts: JumpOpts): Tween<Node> {
    return new Tween(node)._add(new JumpAction(duration, pos, opts.height, opts.jumps ?? 1, false, opts as TweenOpts));
  }

  /** Jumps by a local offset along `jumps` arcs of `height`. */
  static jumpBy(node: Node, duration: number, delta: Vector3, opts: JumpOpts): Tween<Node> {
    return new Tween(node)._add(new JumpAction(duration, delta, opts.height, opts.jumps ?? 1, true, opts as TweenOpts));
  }
}
