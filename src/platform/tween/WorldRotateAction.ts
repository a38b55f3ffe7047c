/*
 * Slerps a node's world rotation from the one `setup` reads to the given goal, writing through the
 * node on each `apply`.
 */
import { Quaternion } from 'three';
import type { Node } from '../scene/Node';
import { IntervalAction } from './IntervalAction';
import type { TweenAction } from './TweenAction';
import type { TweenOpts } from './TweenOpts';

const _q = new Quaternion();

/** Turns a node's world rotation to a quaternion by slerp. */
export class WorldRotateAction extends IntervalAction {
  private readonly from = new Quaternion();
  private readonly to = new Quaternion();

  constructor(
    seconds: number,
    private readonly rotation: Quaternion,
    opts: TweenOpts | undefined,
  ) {
    super(seconds, opts);
  }

  protected setup(): void {
    (this.target as Node).getWorldRotation(this.from);
    this.to.copy(this.rotation);
  }

  /**
   * At r = 1 the goal is written as given, without slerp rounding.
   */
  protected apply(r: number): void {
    (this.target as Node).setWorldRotation(r === 1 ? this.to : _q.slerpQuaternions(this.from, this.to, r));
  }

  /**
   * Passes on the settings only; the copy's ends stay identity until its own `setup`.
   */
  protected copy(): TweenAction {
    return new WorldRotateAction(this.duration, this.rotation, this.opts);
  }
}
