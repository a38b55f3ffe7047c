/*
 * A one-tick leaf that stores a fixed value on entry, so nodes evaluated after its tick already
 * read it. Before activation there is no blackboard and the write is skipped.
 */
import { BTAction } from '../bt/BTAction';
import { BTResult } from '../bt/BTNode';
import type { BTPrecondition } from '../bt/BTPrecondition';
import type { BTValue } from '../bt/Database';

/** Writes one blackboard key; takes one tick. */
export class BTActSetData extends BTAction {
  constructor(
    readonly dataKey: string,
    readonly dataValue: BTValue,
    precondition?: BTPrecondition,
  ) {
    super(precondition);
  }

  override enter(): void {
    super.enter();
    this.database?.setData(this.dataKey, this.dataValue);
  }

  override execute(_dt: number): BTResult {
    return BTResult.Ended;
  }
}
