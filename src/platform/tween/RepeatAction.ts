import { TweenAction } from './TweenAction';

/** Runs one step `times` times (Infinity: for ever), beginning it afresh each round. */
export class RepeatAction extends TweenAction {
  private count = 0;

  constructor(
    readonly inner: TweenAction,
    readonly times: number,
  ) {
    super();
  }

  get duration(): number {
    return this.times > 0 ? this.inner.duration * this.times : 0;
  }

  protected onBegin(): void {
    this.count = 0;
    if (this.times > 0) this.inner.begin(this.target, this.run);
    else this.done = true;
  }

  remaining(): number {
    return this.done ? 0 : this.inner.remaining();
  }

  override runningLeaf(): TweenAction | null {
    return this.done ? null : this.inner.runningLeaf();
  }

  step(dt: number): number {
    if (this.done) return dt;
    const run = this.run;
    const epoch = run._epoch;
    const inner = this.inner;
    for (;;) {
      const left = inner.step(dt);
      if (run._epoch !== epoch) return 0;
      if (!inner.done) return 0;
      this.count++;
      if (this.count >= this.times) {
        this.done = true;
        return left;
      }
      inner.begin(this.target, run);
      // a round that takes no time runs once per frame, never in a spin
      if (left >= dt && this.times === Infinity) return 0;
      dt = left;
    }
  }

  protected copy(): TweenAction {
    return new RepeatAction(this.inner.clone(), this.times);
  }
}
