import { BTAction } from '../bt/BTAction';
import { BTResult } from '../bt/BTNode';
import type { BTPrecondition } from '../bt/BTPrecondition';

/** Holds its branch for good when the flag is set, else ends at once. */
export class BtActEmpty extends BTAction {
  constructor(
    readonly bRuning: boolean,
    precondition?: BTPrecondition,
  ) {
    super(precondition);
  }

  override execute(_dt: number): BTResult {
    return this.bRuning ? BTResult.Running : BTResult.Ended;
  }
}
