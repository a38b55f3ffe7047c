import { TweenAction } from './TweenAction';

/** Calls a function with the target, taking no time. */
export class CallAction extends TweenAction {
  constructor(private readonly fn: (target: object) => void) {
    super();
  }

  get duration(): number {
    return 0;
  }

  protected onBegin(): void {}

  remaining(): number {
    return 0;
  }

  step(dt: number): number {
    if (this.done) return dt;
    this.done = true; // first: the call may restart the tween that runs it
    this.fn(this.target);
    return dt;
  }

  protected copy(): TweenAction {
    return new CallAction(this.fn);
  }
}
