import { Quaternion, Vector3 } from 'three';
import type { TweenLanes } from './TweenLanes';

type Bag = Record<string, unknown>;
type NumBag = Record<string, number>;
type Progress = (start: number, end: number, current: number, ratio: number) => number;

const NUM = 0;
const FIELDS = 1;
const VEC3 = 2;
const QUAT = 3;

// Fields read through getters (not own enumerable keys) on common value classes.
const KNOWN_FIELDS = ['x', 'y', 'z', 'w', 'r', 'g', 'b', 'a'];

function isObject(v: unknown): v is Bag {
  return typeof v === 'object' && v !== null;
}

type Setter = (this: Bag, v: unknown) => void;

/** The setter of accessor `key` somewhere on the prototype chain, or null. */
function setterOf(target: object, key: string): Setter | null {
  for (let o: object | null = target; o !== null; o = Object.getPrototypeOf(o) as object | null) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return typeof d.set === 'function' ? (d.set as Setter) : null;
  }
  return null;
}

/** `into` made equal to `v`, or a copy of `v` when there is none yet. */
function refill(into: Bag | null, v: Bag): Bag {
  if (into === null) return typeof v.clone === 'function' ? (v.clone as () => Bag).call(v) : { ...v };
  if (typeof into.copy === 'function') (into.copy as (v: Bag) => void).call(into, v);
  else Object.assign(into, v);
  return into;
}

/**
 * One property of one target moved by a step: a number, the numeric fields of an object
 * (vectors, colours, the Euler angles of a node), or a quaternion (slerp). Start and end are
 * read when the step begins; `apply` only blends numbers into buffers made the first time,
 * so neither a frame nor a repeated round allocates (beyond what a getter hands out).
 *
 * An accessor property is written back through its setter (a node's `eulerAngles` turns
 * the node that way, in Euler space); a plain object field is changed in place.
 */
export class PropTrack {
  private kind = NUM;
  private readonly fields: string[] = [];
  /** Start and end of each number side by side (start of field i at 2i, end at 2i + 1), in one block for the cache. */
  private ends = new Float64Array(2);
  /** The object whose fields are written: the target's own, or `scratch` for a fresh-object getter. */
  private out: Bag | null = null;
  private scratch: Bag | null = null;
  private shaped = false;
  /** Called directly: a keyed write of mixed names onto accessors is the slowest store there is. */
  private setter: Setter | null = null;
  private fresh = false;
  private fieldsOf: unknown = null;
  private qFrom: Quaternion | null = null;
  private qTo: Quaternion | null = null;

  /** A track belongs to one target: how its property is reached is learnt once. */
  constructor(readonly key: string) {}

  /**
   * Reads the start from `target` and the end from `value` (an offset when `relative`).
   * False when the property cannot be moved that way.
   */
  capture(target: Bag, value: unknown, relative: boolean): boolean {
    const key = this.key;
    const cur = target[key];
    if (typeof cur === 'number' && typeof value === 'number') {
      this.kind = NUM;
      this.ends[0] = cur;
      this.ends[1] = relative ? cur + value : value;
      return true;
    }
    if (!isObject(cur) || !isObject(value)) return false;
    if (!this.shaped) {
      this.shaped = true;
      this.setter = setterOf(target, key);
      // A getter that hands out a fresh object each time (a node's eulerAngles) needs a buffer
      // of ours; a live object (a node's position) is blended in place and still set back.
      this.fresh = this.setter !== null && target[key] !== cur;
    }
    const out = (this.out = this.fresh ? (this.scratch = refill(this.scratch, cur)) : cur);
    if (cur instanceof Quaternion && value instanceof Quaternion) {
      this.kind = QUAT;
      const qf = (this.qFrom ??= new Quaternion()).copy(cur);
      const qt = (this.qTo ??= new Quaternion());
      if (relative) qt.multiplyQuaternions(qf, value);
      else qt.copy(value);
      return true;
    }
    const fields = this.fields;
    if (this.fieldsOf !== value) {
      this.fieldsOf = value;
      fields.length = 0;
      for (const f of KNOWN_FIELDS) if (typeof value[f] === 'number' && typeof cur[f] === 'number') fields.push(f);
      for (const f of Object.keys(value)) {
        if (f[0] !== '_' && !fields.includes(f) && typeof value[f] === 'number' && typeof cur[f] === 'number') fields.push(f);
      }
      // the common case (positions, scales, Euler angles) blends through three's own typed code
      const xyz = out instanceof Vector3 && fields.length === 3 && fields[0] === 'x' && fields[1] === 'y' && fields[2] === 'z';
      this.kind = xyz ? VEC3 : FIELDS;
    }
    if (fields.length === 0) return false;
    if (this.ends.length < 2 * fields.length) this.ends = new Float64Array(2 * fields.length);
    const ends = this.ends;
    for (let i = 0; i < fields.length; i++) {
      const s = cur[fields[i]] as number;
      const v = value[fields[i]] as number;
      ends[2 * i] = s;
      ends[2 * i + 1] = relative ? s + v : v;
    }
    return true;
  }

  /** Puts this track's blend without a progress function into lane `slot`; false for a kind lanes do not hold. */
  pack(lanes: TweenLanes, slot: number, target: Bag): boolean {
    if (this.kind === NUM) lanes.number(slot, target, this.key, this.ends[0], this.ends[1]);
    else if (this.kind === VEC3) lanes.vector(slot, this.out!, this.setter, target, this.ends);
    else return false;
    return true;
  }

  /** Writes the blend at eased ratio `r`; exactly the end values at 1. */
  apply(target: Bag, r: number, progress: Progress | undefined): void {
    const e = this.ends;
    if (this.kind === NUM) {
      const t = target as NumBag;
      t[this.key] = progress !== undefined ? progress(e[0], e[1], t[this.key], r) : r === 1 ? e[1] : e[0] + (e[1] - e[0]) * r;
      return;
    }
    const out = this.out as NumBag;
    if (this.kind === VEC3 && progress === undefined) {
      const v = out as unknown as Vector3;
      if (r === 1) v.set(e[1], e[3], e[5]);
      else v.set(e[0] + (e[1] - e[0]) * r, e[2] + (e[3] - e[2]) * r, e[4] + (e[5] - e[4]) * r);
    } else if (this.kind === QUAT) {
      const q = out as unknown as Quaternion;
      if (r === 1) q.copy(this.qTo!);
      else q.slerpQuaternions(this.qFrom!, this.qTo!, r);
    } else {
      const fields = this.fields;
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i];
        const a = e[2 * i];
        const b = e[2 * i + 1];
        out[f] = progress !== undefined ? progress(a, b, out[f], r) : r === 1 ? b : a + (b - a) * r;
      }
    }
    if (this.setter !== null) this.setter.call(target, out);
  }
}
