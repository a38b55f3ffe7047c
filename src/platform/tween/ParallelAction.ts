import { TweenAction } from './TweenAction';

/** Runs its steps side by side; done when the longest is. */
export class ParallelAction extends TweenAction {
  constructor(readonly steps: TweenAction[]) {
    super();
  }

  get duration(): number {
    let d = 0;
    for (const s of this.steps) if (s.duration > d) d = s.duration;
    return d;
  }

  protected onBegin(): void {
    for (const s of this.steps) s.begin(this.target, this.run);
  }

  remaining(): number {
    if (this.done) return 0;
    let r = Infinity;
    for (let i = 0; i < this.steps.length; i++) {
      const s = this.steps[i];
      if (!s.done && s.remaining() < r) r = s.remaining();
    }
    return r === Infinity ? 0 : r;
  }

  step(dt: number): number {
    if (this.done) return dt;
    const run = this.run;
    const epoch = run._epoch;
    const steps = this.steps;
    let left = dt;
    let idle = 0;
    // A long frame is cut where a branch's inner step ends, so the callbacks of all branches
    // come in time order, as they would over many short frames.
    for (;;) {
      let slice = left;
      for (let i = 0; i < steps.length; i++) {
        const s = steps[i];
        if (!s.done) {
          const r = s.remaining();
          if (r < slice) slice = r;
        }
      }
      // something that repeats for ever without taking time gets one pass per slice, no spin
      if (slice <= 0 && ++idle > 1) slice = left;
      else if (slice > 0) idle = 0;
      let running = false;
      let least = slice;
      for (let i = 0; i < steps.length; i++) {
        const s = steps[i];
        if (s.done) continue;
        const l = s.step(slice);
        if (run._epoch !== epoch) return 0;
        if (!s.done) running = true;
        else if (l < least) least = l;
      }
      if (!running) {
        this.done = true;
        return left - slice + least;
      }
      left -= slice;
      if (left <= 0) return 0;
    }
  }

  protected copy(): TweenAction {
    return new ParallelAction(this.steps.map((s) => s.clone()));
  }
}
