import { resolveEasing, type EasingFn } from './Easing';
import { TIME_EPSILON, TweenAction } from './TweenAction';
import type { TweenLanes } from './TweenLanes';
import type { TweenOpts } from './TweenOpts';

/** A timed step with an easing and the start/update/complete callbacks of its options. */
export abstract class IntervalAction extends TweenAction {
  private elapsed = 0;
  private readonly seconds: number;
  private readonly ease: EasingFn;
  // read out of the options once: a frame then touches no option object of varying shape
  private readonly onUpdate: ((target: object, ratio: number) => void) | null;
  private readonly onComplete: ((target: object) => void) | null;

  constructor(
    seconds: number,
    protected readonly opts: TweenOpts | undefined,
  ) {
    super();
    this.seconds = seconds > 0 ? seconds : 0;
    this.ease = resolveEasing(opts?.easing);
    this.onUpdate = opts?.onUpdate ?? null;
    this.onComplete = opts?.onComplete ?? null;
  }

  get duration(): number {
    return this.seconds;
  }

  protected onBegin(): void {
    this.elapsed = 0;
    this.setup();
    this.opts?.onStart?.(this.target);
  }

  remaining(): number {
    return this.done || this.elapsed >= this.seconds ? 0 : this.seconds - this.elapsed;
  }

  override runningLeaf(): TweenAction | null {
    return this.done ? null : this;
  }

  override staysWithin(dt: number): boolean {
    // the same sum and test as `step`, so both agree to the last bit
    return !this.done && this.elapsed + dt < this.seconds - TIME_EPSILON;
  }

  override pack(lanes: TweenLanes, slot: number, guard: object | null): boolean {
    if (this.done || this.onUpdate !== null) return false;
    lanes.time(slot, this.elapsed, this.seconds, this.ease, guard);
    if (this.packWrites(lanes, slot)) return true;
    lanes.clear(slot);
    return false;
  }

  override unpack(lanes: TweenLanes, slot: number): void {
    this.elapsed = lanes.elapsed(slot);
  }

  step(dt: number): number {
    if (this.done) return dt;
    this.elapsed += dt;
    const d = this.seconds;
    let left = 0;
    let r = 1;
    if (this.elapsed < d - TIME_EPSILON) r = this.ease(this.elapsed / d);
    else {
      left = this.elapsed - d > 0 ? this.elapsed - d : 0;
      this.done = true; // before the callbacks, which may restart this step
    }
    this.apply(r);
    if (this.onUpdate !== null || this.onComplete !== null) {
      const epoch = this.run._epoch;
      if (this.onUpdate !== null) this.onUpdate(this.target, r);
      if (this.done && this.onComplete !== null && this.run._epoch === epoch) this.onComplete(this.target);
    }
    return left;
  }

  /** Puts what `apply` writes into lane `slot`; false when a lane cannot do it. */
  protected packWrites(_lanes: TweenLanes, _slot: number): boolean {
    return false;
  }

  /** Reads start and end values from `target`. */
  protected abstract setup(): void;
  /** Writes the values at eased ratio `r` (exactly the end values at 1). */
  protected abstract apply(r: number): void;
}
