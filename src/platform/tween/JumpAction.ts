import { Vector3 } from 'three';
import type { Node } from '../scene/Node';
import { IntervalAction } from './IntervalAction';
import type { TweenAction } from './TweenAction';
import type { TweenOpts } from './TweenOpts';

const _p = new Vector3();

/**
 * Moves a node's local position along a straight line while it hops `jumps` parabolic arcs
 * of `height` above it (on the parent's y axis), landing exactly on the end point.
 */
export class JumpAction extends IntervalAction {
  private readonly from = new Vector3();
  private readonly to = new Vector3();

  constructor(
    seconds: number,
    private readonly point: Vector3,
    private readonly height: number,
    private readonly jumps: number,
    private readonly relative: boolean,
    opts: TweenOpts | undefined,
  ) {
    super(seconds, opts);
  }

  protected setup(): void {
    const node = this.target as Node;
    this.from.copy(node.position);
    if (this.relative) this.to.addVectors(this.from, this.point);
    else this.to.copy(this.point);
  }

  protected apply(r: number): void {
    const node = this.target as Node;
    if (r === 1) {
      node.position = this.to;
      return;
    }
    const hop = r * this.jumps;
    const f = hop - Math.floor(hop);
    _p.lerpVectors(this.from, this.to, r);
    _p.y += 4 * this.height * f * (1 - f);
    node.position = _p;
  }

  protected copy(): TweenAction {
    return new JumpAction(this.duration, this.point, this.height, this.jumps, this.relative, this.opts);
  }
}
