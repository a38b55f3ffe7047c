import type { Vector3 } from 'three';
import type { EasingFn } from './Easing';
import { TIME_EPSILON } from './TweenAction';

type Bag = Record<string, unknown>;
type NumBag = Record<string, number>;
type Setter = (this: Bag, v: unknown) => void;

/** Lane kinds: nothing packed (the tween steps its own objects), a wait, a number, a vector. */
const NONE = 0;
const WAIT = 1;
const NUM = 2;
const VEC3 = 3;

/** Numbers of a lane: elapsed, seconds, then start and end of x (or the number), y, z. */
const STRIDE = 8;

/**
 * The running timed step of each listed tween, packed side by side in the order of the
 * system's list, for the frames that leave the step unfinished (most of them).
 *
 * Stepping a tween through its objects chases the tween, its step, the step's tracks and
 * their buffers, each allocated among everything else made at the time; with thousands of
 * tweens every one of those reads misses the cache. A lane holds the times and end values in
 * one typed array and the easing, the object written and its setter in flat lists, so a
 * frame reads the numbers in order and touches only the target, as a hand-written loop does.
 *
 * Only the plainest steps are packed: a wait, or a `to`/`by` of one number or one x/y/z
 * vector, with no progress function and no update callback. A lane does exactly what the
 * step's own `step` does on such a frame; the frame that ends the step is left to the tween,
 * which first takes its elapsed time back (`elapsed`).
 */
export class TweenLanes {
  private kinds = new Uint8Array(64);
  private nums = new Float64Array(64 * STRIDE);
  private readonly eases: (EasingFn | null)[] = [];
  /** The object whose fields are written (the target itself for a number). */
  private readonly outs: (Bag | null)[] = [];
  private readonly keys: string[] = [];
  private readonly setters: (Setter | null)[] = [];
  /** Receives the setter call. */
  private readonly targets: (Bag | null)[] = [];
  /** The tween's target when it has an `isValid` to check before each frame. */
  private readonly guards: ({ isValid: boolean } | null)[] = [];

  /** True when lane `i` holds a packed step. */
  has(i: number): boolean {
    return i < this.kinds.length && this.kinds[i] !== NONE;
  }

  /** Elapsed seconds of lane `i`'s step. */
  elapsed(i: number): number {
    return this.nums[i * STRIDE];
  }

  /** Packs the timing of a timed step into lane `i`; `wait`, `number` or `vector` says what it writes. */
  time(i: number, elapsed: number, seconds: number, ease: EasingFn, guard: object | null): void {
    this.reserve(i);
    const o = i * STRIDE;
    this.nums[o] = elapsed;
    this.nums[o + 1] = seconds;
    this.eases[i] = ease;
    this.guards[i] = guard as { isValid: boolean } | null;
  }

  wait(i: number): void {
    this.kinds[i] = WAIT;
  }

  /** Lane `i` moves `target[key]` from `a` to `b`. */
  number(i: number, target: Bag, key: string, a: number, b: number): void {
    const o = i * STRIDE;
    this.nums[o + 2] = a;
    this.nums[o + 3] = b;
    this.outs[i] = target;
    this.keys[i] = key;
    this.setters[i] = null;
    this.kinds[i] = NUM;
  }

  /** Lane `i` blends `out` between the x/y/z ends in `ends` (start, end pairs), then hands it to `setter` on `target`. */
  vector(i: number, out: Bag, setter: Setter | null, target: Bag, ends: Float64Array): void {
    const o = i * STRIDE;
    const f = this.nums;
    for (let k = 0; k < 6; k++) f[o + 2 + k] = ends[k];
    this.outs[i] = out;
    this.setters[i] = setter;
    this.targets[i] = target;
    this.kinds[i] = VEC3;
  }

  /** Empties lane `i`, letting go of what it held. */
  clear(i: number): void {
    if (i >= this.kinds.length) return;
    this.kinds[i] = NONE;
    this.eases[i] = null;
    this.outs[i] = null;
    this.setters[i] = null;
    this.targets[i] = null;
    this.guards[i] = null;
  }

  /** Moves lane `from` to `to` (the list was compacted); `from` ends empty. */
  move(from: number, to: number): void {
    if (from === to) return;
    if (!this.has(from)) {
      this.clear(to);
      return;
    }
    this.reserve(to);
    this.nums.copyWithin(to * STRIDE, from * STRIDE, from * STRIDE + STRIDE);
    this.kinds[to] = this.kinds[from];
    this.eases[to] = this.eases[from];
    this.outs[to] = this.outs[from];
    this.keys[to] = this.keys[from];
    this.setters[to] = this.setters[from];
    this.targets[to] = this.targets[from];
    this.guards[to] = this.guards[from];
    this.clear(from);
  }

  /**
   * One frame of lane `i`. False, with nothing changed, when the step would end within `dt`
   * or its target is no longer valid: the tween then steps it itself.
   */
  advance(i: number, dt: number): boolean {
    const f = this.nums;
    const o = i * STRIDE;
    // the same sum and test as the step's own, so both agree to the last bit
    const elapsed = f[o] + dt;
    const d = f[o + 1];
    if (!(elapsed < d - TIME_EPSILON)) return false;
    const guard = this.guards[i];
    if (guard !== null && !guard.isValid) return false;
    f[o] = elapsed;
    const kind = this.kinds[i];
    if (kind === WAIT) return true;
    const r = this.eases[i]!(elapsed / d);
    const out = this.outs[i]!;
    if (kind === NUM) {
      (out as NumBag)[this.keys[i]] = r === 1 ? f[o + 3] : f[o + 2] + (f[o + 3] - f[o + 2]) * r;
      return true;
    }
    const v = out as unknown as Vector3;
    if (r === 1) v.set(f[o + 3], f[o + 5], f[o + 7]);
    else v.set(f[o + 2] + (f[o + 3] - f[o + 2]) * r, f[o + 4] + (f[o + 5] - f[o + 4]) * r, f[o + 6] + (f[o + 7] - f[o + 6]) * r);
    const setter = this.setters[i];
    if (setter !== null) setter.call(this.targets[i]!, out);
    return true;
  }

  private reserve(i: number): void {
    if (i < this.kinds.length) return;
    let n = this.kinds.length;
    while (n <= i) n *= 2;
    const kinds = new Uint8Array(n);
    kinds.set(this.kinds);
    const nums = new Float64Array(n * STRIDE);
    nums.set(this.nums);
    this.kinds = kinds;
    this.nums = nums;
  }
}
