/*
 * Counts frame time down and, when it runs out, cross-fades the node's SkeletalAnimation to the
 * next clip and seconds pair in a looping list.
 */
import { SkeletalAnimation } from '../src/platform/anim/SkeletalAnimation';
import { Component } from '../src/platform/scene/Component';

/** Dev-page creature: plays its clips in turn, each for a while, blending between them. */
export class ClipShow extends Component {
  steps: Array<[string, number]> = [];
  /**
   * Starts at -1 so the first advance lands on 0; three steps then run 0, 1, 2, 0.
   */
  private i = -1;
  private left = 0;

  update(dt: number): void {
    this.left -= dt;
    if (this.left > 0 || this.steps.length === 0) return;
    this.i = (this.i + 1) % this.steps.length;
    const [clip, seconds] = this.steps[this.i];
    const anim = this.node.getComponent(SkeletalAnimation);
    if (clip === 'die' || clip === 'die02' || clip === 'atk' || clip === 'hit') anim?.crossFade(clip, 0.12);
    else anim?.crossFade(clip, 0.3);
    this.left = seconds;
  }
}
