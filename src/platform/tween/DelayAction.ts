import { IntervalAction } from './IntervalAction';
import type { TweenAction } from './TweenAction';
import type { TweenLanes } from './TweenLanes';

/** Waits; the next step begins with what is left of the frame. */
export class DelayAction extends IntervalAction {
  constructor(seconds: number) {
    super(seconds, undefined);
  }

  protected setup(): void {}

  protected apply(): void {}

  protected override packWrites(lanes: TweenLanes, slot: number): boolean {
    lanes.wait(slot);
    return true;
  }

  protected copy(): TweenAction {
    return new DelayAction(this.duration);
  }
}
