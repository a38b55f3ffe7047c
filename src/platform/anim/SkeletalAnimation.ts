import type { AnimationClip } from 'three';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';
import type { AnimationEventKey } from './AnimationEventKey';
import { AnimationPlayer } from './AnimationPlayer';
import type { WrapMode } from './AnimationState';

/** A joint that carries attached nodes (weapons, hit boxes): `path` from the model root, `target` the node under the joint. */
export interface AnimationSocket {
  path: string;
  target: Node;
}

/**
 * Joint animation of a model: three clips that move the joint nodes below this node.
 * A clip's `userData.wrapMode` ('loop' or 'once', default 'loop') and `userData.events`
 * (keyed calls) come from the model file.
 */
export class SkeletalAnimation extends AnimationPlayer {
  sockets: AnimationSocket[] = [];
  private _clips: AnimationClip[] = [];

  get clips(): readonly AnimationClip[] {
    return this._clips;
  }

  set clips(list: readonly AnimationClip[]) {
    this._clips = [...list];
    this.invalidate();
  }

  protected buildStates(): void {
    for (const clip of this._clips) this.addState(clip, wrapOf(clip), eventsOf(clip));
  }
}

function wrapOf(clip: AnimationClip): WrapMode {
  return clip.userData.wrapMode === 'once' ? 'once' : 'loop';
}

function eventsOf(clip: AnimationClip): AnimationEventKey[] {
  const ev: unknown = clip.userData.events;
  return Array.isArray(ev) ? (ev as AnimationEventKey[]) : [];
}

ComponentRegistry.register('SkeletalAnimation', SkeletalAnimation, ['clips', 'defaultClip', 'playOnLoad', 'defaultBlend', 'sockets']);
