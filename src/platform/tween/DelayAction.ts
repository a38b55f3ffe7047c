import { IntervalAction } from './IntervalAction';
import type { TweenAction } from './TweenAction';

/** Waits; the next step begins with what is left of the frame. */
export class DelayAction extends IntervalAction {
  constructor(seconds: number) {
    super(seconds, undefined);
  }

  protected setup(): void {}

  protected apply(): void {}

  protected copy(): TweenAction {
    return new DelayAction(this.duration);
  }
}
