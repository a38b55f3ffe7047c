// Small helpers for writing model documents by hand: parts, mirrored pairs, keyed and sampled tracks.
import type { ClipDoc, JointDoc, ModelDoc, PartDoc, ShapeDoc, TrackDoc } from '../../src/platform/render/ModelFormat';

export type V3 = [number, number, number];

const r3 = (v: number): number => Math.round(v * 1000) / 1000;
const rv = (v: readonly number[]): number[] => v.map(r3);

/**
 * Collects joints, parts and clips in call order; the adding methods return the kit so that calls
 * chain. Names are not checked here: a part or track may name a joint that was never added.
 */
export class ModelKit {
  readonly joints: JointDoc[] = [];
  readonly parts: PartDoc[] = [];
  readonly clips: ClipDoc[] = [];

  constructor(readonly name: string) {}

  joint(name: string, parent: string | null, position: V3 = [0, 0, 0], euler?: V3): this {
    const j: JointDoc = { name };
    if (parent) j.parent = parent;
    // A position of all zeros is left out of the document, while a given euler is written even
    // when it is zero.
    if (position.some((v) => v !== 0)) j.position = rv(position);
    if (euler) j.euler = rv(euler);
    this.joints.push(j);
    return this;
  }

  part(joint: string, color: string, shape: ShapeDoc): this {
    const p: PartDoc = { joint, color, ...clean(shape) };
    this.parts.push(p);
    return this;
  }

  /** The part on joint `${side}` for L and R, mirrored in x. */
  pair(jointBase: string, color: string, shape: ShapeDoc): this {
    for (const side of ['L', 'R'] as const) {
      const s = side === 'L' ? 1 : -1;
      // The shape is copied before its position and euler are replaced, so the caller's object
      // stays as it was.
      const m: ShapeDoc = { ...shape };
      if (shape.position) m.position = [shape.position[0] * s, shape.position[1], shape.position[2]];
      // A mirror image in x keeps the turn about x and reverses those about y and z: for R, [10,
      // 20, 30] becomes [10, -20, -30].
      if (shape.euler) m.euler = [shape.euler[0], shape.euler[1] * s, shape.euler[2] * s];
      this.part(`${jointBase}${side}`, color, m);
    }
    return this;
  }

  /** Parts mirrored in x on the same joint. */
  mirror(joint: string, color: string, shape: ShapeDoc): this {
    this.part(joint, color, shape);
    const m: ShapeDoc = { ...shape };
    if (shape.position) m.position = [-shape.position[0], shape.position[1], shape.position[2]];
    if (shape.euler) m.euler = [shape.euler[0], -shape.euler[1], -shape.euler[2]];
    return this.part(joint, color, m);
  }

  clip(name: string, duration: number, wrapMode: 'loop' | 'once', tracks: TrackDoc[]): this {
    this.clips.push({ name, duration, wrapMode, tracks });
    return this;
  }

  doc(extra: Partial<ModelDoc> = {}): ModelDoc {
    // The joint and part arrays are handed over, not copied, so a later joint or part call would
    // still change this document. The extra fields come last and replace any of the same name.
    return { format: 'model', version: 1, name: this.name, joints: this.joints, parts: this.parts, ...(this.clips.length ? { clips: this.clips } : {}), ...extra };
  }
}

/** A track from keys [time, x, y, z]. */
export function keys(joint: string, property: TrackDoc['property'], list: Array<[number, number, number, number]>): TrackDoc {
  // Values are laid end to end, three for each time, and the keys stay in the order given; nothing
  // sorts them.
  return { joint, property, times: list.map((k) => r3(k[0])), values: rv(list.flatMap((k) => [k[1], k[2], k[3]])) };
}

/** A looping track sampled from `f(phase)` with phase 0..1 over `duration`; first and last keys match. */
export function wave(joint: string, property: TrackDoc['property'], duration: number, steps: number, f: (phase: number) => V3): TrackDoc {
  const list: Array<[number, number, number, number]> = [];
  for (let i = 0; i <= steps; i++) {
    const ph = i / steps;
    // The last of the steps + 1 keys samples phase 0 again, so the loop closes exactly even when
    // f(1) differs from f(0).
    const v = f(i === steps ? 0 : ph);
    list.push([ph * duration, v[0], v[1], v[2]]);
  }
  return keys(joint, property, list);
}

export const TAU = Math.PI * 2;
/**
 * The shift counts in whole turns: 0.25 starts at the peak and 0.5 reverses the sign.
 */
export const sin = (ph: number, shift = 0): number => Math.sin((ph + shift) * TAU);

function clean(s: ShapeDoc): ShapeDoc {
  const out: ShapeDoc = { shape: s.shape };
  // Fields outside this list are dropped, so a new shape field must be named here to reach the
  // document.
  for (const k of ['size', 'radius', 'radiusTop', 'radiusBottom', 'height', 'length', 'segments', 'position', 'euler', 'scale'] as const) {
    const v = s[k];
    if (v === undefined) continue;
    (out as unknown as Record<string, unknown>)[k] = Array.isArray(v) ? rv(v) : r3(v as number);
  }
  return out;
}
