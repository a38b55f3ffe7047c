/*
 * Each entry stores one number under the key and the same tick ends the leaf, so ticking it again
 * draws again.
 */
import { Tools } from '../../../framework/core/Tools';
import { BTAction } from '../bt/BTAction';
import { BTResult } from '../bt/BTNode';
import type { BTPrecondition } from '../bt/BTPrecondition';

/** Writes a whole number drawn from minimum to maximum, both included; takes one tick. */
export class BTActRandomData extends BTAction {
  constructor(
    readonly key: string,
    readonly minValue: number,
    readonly maxValue: number,
    precondition?: BTPrecondition,
  ) {
    super(precondition);
  }

  override enter(): void {
    super.enter();
    // Equal bounds skip the draw: 42 to 42 writes 42 and leaves the runtime's random sequence
    // where it was.
    const v = this.minValue === this.maxValue ? this.minValue : Tools.random(this.minValue, this.maxValue);
    this.database?.setData(this.key, v);
  }

  override execute(_dt: number): BTResult {
    return BTResult.Ended;
  }
}
