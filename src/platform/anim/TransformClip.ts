import { AnimationClip, Euler, MathUtils, Quaternion, QuaternionKeyframeTrack, VectorKeyframeTrack, type KeyframeTrack } from 'three';
import { Log } from '../core/Log';
import type { Node } from '../scene/Node';
import type { AnimationEventKey } from './AnimationEventKey';
import type { WrapMode } from './AnimationState';

export type TransformProperty = 'position' | 'rotation' | 'eulerAngles' | 'scale';

/** Keys of one property of one node: `path` below the animated node ('' for itself). */
export interface TransformTrack {
  path: string;
  property: TransformProperty;
  times: number[];
  /** 3 numbers a key (position, scale, euler degrees), 4 for 'rotation' quaternions (x, y, z, w). */
  values: number[];
}

/** A node-transform clip as stored in scene and prefab files. */
export interface TransformClip {
  name: string;
  duration: number;
  wrapMode?: WrapMode;
  tracks: TransformTrack[];
  events?: AnimationEventKey[];
}

const _e = new Euler();
const _q = new Quaternion();

/** Binds a clip to the nodes under `root`; tracks whose path is missing are dropped with a warning. */
export function bindTransformClip(clip: TransformClip, root: Node): AnimationClip {
  const tracks: KeyframeTrack[] = [];
  for (const t of clip.tracks) {
    const target = t.path ? root.getChildByPath(t.path) : root;
    if (!target) {
      Log.warn(`Animation: clip "${clip.name}" names a missing node "${t.path}" under ${root.name}`);
      continue;
    }
    // three finds the object by uuid, so paths with repeated names stay exact
    const id = target === root ? '' : target.object3d.uuid;
    if (t.property === 'position' || t.property === 'scale') tracks.push(new VectorKeyframeTrack(`${id}.${t.property}`, t.times, t.values));
    else if (t.property === 'rotation') tracks.push(new QuaternionKeyframeTrack(`${id}.quaternion`, t.times, t.values));
    else tracks.push(new QuaternionKeyframeTrack(`${id}.quaternion`, t.times, eulerToQuaternions(t.values)));
  }
  const out = new AnimationClip(clip.name, clip.duration, tracks);
  out.userData.wrapMode = clip.wrapMode ?? 'once';
  return out;
}

function eulerToQuaternions(deg: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i + 2 < deg.length; i += 3) {
    _e.set(MathUtils.degToRad(deg[i]), MathUtils.degToRad(deg[i + 1]), MathUtils.degToRad(deg[i + 2]), 'XYZ');
    _q.setFromEuler(_e);
    // keep neighbours in one hemisphere so turns take the short way between keys
    if (out.length >= 4) {
      const j = out.length - 4;
      if (out[j] * _q.x + out[j + 1] * _q.y + out[j + 2] * _q.z + out[j + 3] * _q.w < 0) _q.set(-_q.x, -_q.y, -_q.z, -_q.w);
    }
    out.push(_q.x, _q.y, _q.z, _q.w);
  }
  return out;
}
