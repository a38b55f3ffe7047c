import { BTAction } from '../bt/BTAction';
import { BTResult } from '../bt/BTNode';
import type { BTPrecondition } from '../bt/BTPrecondition';

/** Waits on frame time; an interrupted wait starts over from its full length. */
export class BTActWaitTime extends BTAction {
  /** Seconds left. */
  idleTime = 0;
  /** The configured wait. */
  readonly idleTime1: number;

  constructor(seconds = 1, precondition?: BTPrecondition) {
    super(precondition);
    this.idleTime1 = seconds;
  }

  override enter(): void {
    super.enter();
    this.idleTime = this.idleTime1;
  }

  override execute(dt: number): BTResult {
    this.idleTime -= dt;
    return this.idleTime <= 0 ? BTResult.Ended : BTResult.Running;
  }
}
