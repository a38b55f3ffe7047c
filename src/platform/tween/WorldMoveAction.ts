/*
 * Blends a node's world position between two points fixed by `setup`, and writes the result
 * through the node on each `apply`.
 */
import { Vector3 } from 'three';
import type { Node } from '../scene/Node';
import { IntervalAction } from './IntervalAction';
import type { TweenAction } from './TweenAction';
import type { TweenOpts } from './TweenOpts';

const _p = new Vector3();

/** Moves a node's world position to (or by) a point; the parent's current transform applies each frame. */
export class WorldMoveAction extends IntervalAction {
  private readonly from = new Vector3();
  private readonly to = new Vector3();

  constructor(
    seconds: number,
    private readonly point: Vector3,
    private readonly relative: boolean,
    opts: TweenOpts | undefined,
  ) {
    super(seconds, opts);
  }

  /**
   * With `relative` the end is start plus point: from (1, 0, 0) by (0, 2, 0) it is (1, 2, 0).
   */
  protected setup(): void {
    const node = this.target as Node;
    node.getWorldPosition(this.from);
    if (this.relative) this.to.addVectors(this.from, this.point);
    else this.to.copy(this.point);
  }

  /**
   * At r = 1 the stored end is written, free of lerp rounding.
   */
  protected apply(r: number): void {
    const node = this.target as Node;
    node.setWorldPosition(r === 1 ? this.to : _p.lerpVectors(this.from, this.to, r));
  }

  protected copy(): TweenAction {
    return new WorldMoveAction(this.duration, this.point, this.relative, this.opts);
  }
}
