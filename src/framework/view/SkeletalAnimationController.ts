import { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';

/** Plays the clip named in `clipName`; set before the node has its animation, it starts on the first frame that has one. */
export class SkeletalAnimationController extends Component {
  private _clipName = '';
  private _dirty = false;

  get clipName(): string {
    return this._clipName;
  }

  set clipName(v: string) {
    if (v === this._clipName) return;
    this._clipName = v;
    this._dirty = !this.updateClip();
  }

  /** Starts the clip on the node's skeletal animation; false when the node has none that is live. */
  updateClip(): boolean {
    const anim = this.node?.getComponent(SkeletalAnimation) ?? null;
    if (!anim || !anim.isValid) return false;
    anim.play(this._clipName);
    return true;
  }

  update(): void {
    if (this._dirty) this._dirty = !this.updateClip();
  }
}

ComponentRegistry.register('SkeletalAnimationController', SkeletalAnimationController, ['clipName']);
