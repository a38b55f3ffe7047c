/*
 * Plays a list of steps in order by passing the frame's time along it: a finished step hands back
 * what it did not use, and the next one begins and spends that in the same frame.
 */
import { TweenAction } from './TweenAction';

/** Runs its steps one after another; each begins the moment the one before ends. */
export class SequenceAction extends TweenAction {
  private index = 0;

  constructor(readonly steps: TweenAction[]) {
    super();
  }

  get duration(): number {
    let d = 0;
    for (const s of this.steps) d += s.duration;
    return d;
  }

  protected onBegin(): void {
    this.index = 0;
    if (this.steps.length > 0) this.steps[0].begin(this.target, this.run);
  }

  remaining(): number {
    return this.done || this.index >= this.steps.length ? 0 : this.steps[this.index].remaining();
  }

  override runningLeaf(): TweenAction | null {
    return this.done || this.index >= this.steps.length ? null : this.steps[this.index].runningLeaf();
  }

  step(dt: number): number {
    if (this.done) return dt;
    const run = this.run;
    const epoch = run._epoch;
    const steps = this.steps;
    while (this.index < steps.length) {
      const s = steps[this.index];
      const left = s.step(dt);
      // A callback inside the step may have stopped or restarted the run; the index then no longer
      // belongs to this call and must not be advanced.
      if (run._epoch !== epoch) return 0;
      if (!s.done) return 0;
      dt = left;
      this.index++;
      // Begun only now, so its start values include what the earlier steps wrote.
      if (this.index < steps.length) steps[this.index].begin(this.target, run);
    }
    this.done = true;
    return dt;
  }

  protected copy(): TweenAction {
    return new SequenceAction(this.steps.map((s) => s.clone()));
  }
}
