/*
 * Writes the default on entry and ends in the same tick. The reset hangs on the leaf being ticked:
 * clearing it runs the plain exit and does not touch the key.
 */
import { BTAction } from '../bt/BTAction';
import { BTResult } from '../bt/BTNode';
import type { BTPrecondition } from '../bt/BTPrecondition';
import type { BTValue } from '../bt/Database';

/** Puts one blackboard key back to its default; takes one tick. */
export class RestData extends BTAction {
  constructor(
    readonly dataToReset: string,
    readonly defaultData: BTValue,
    precondition: BTPrecondition | undefined,
  ) {
    super(precondition);
  }

  override enter(): void {
    super.enter();
    this.database?.setData(this.dataToReset, this.defaultData);
  }

  override execute(_dt: number): BTResult {
    return BTResult.Ended;
  }
}
