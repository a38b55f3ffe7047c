import { ComponentRegistry } from '../scene/ComponentRegistry';
import { AnimationPlayer } from './AnimationPlayer';
import { bindTransformClip, type TransformClip } from './TransformClip';

/**
 * Clips that move this node and its descendants (position, rotation, scale), with keyed
 * calls to methods of the node's components and a 'finished' event at the end of a once clip.
 * Paths resolve when the clips are first used.
 */
export class Animation extends AnimationPlayer {
  private _clips: TransformClip[] = [];

  get clips(): readonly TransformClip[] {
    return this._clips;
  }

  set clips(list: readonly TransformClip[]) {
    this._clips = [...list];
    this.invalidate();
  }

  protected buildStates(): void {
    for (const c of this._clips) this.addState(bindTransformClip(c, this.node), c.wrapMode ?? 'once', c.events ?? []);
  }
}

ComponentRegistry.register('Animation', Animation, ['clips', 'defaultClip', 'playOnLoad', 'defaultBlend']);
