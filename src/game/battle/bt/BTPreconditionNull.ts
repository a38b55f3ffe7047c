/*
 * Turns the presence or absence of a blackboard key into a condition.
 */
import { BTPreconditionUseDB } from './BTPreconditionUseDB';

export enum NullFunction {
  NotNull = 1,
  Null = 2,
}

/** Whether the key was ever written. */
export class BTPreconditionNull extends BTPreconditionUseDB {
  constructor(
    key: string,
    readonly func: NullFunction,
  ) {
    super(key);
  }

  override check(): boolean {
    // Only undefined counts as absent, so a key holding false or 0 is still present.
    const present = this.read() !== undefined;
    if (this.func === NullFunction.NotNull) return present;
    if (this.func === NullFunction.Null) return !present;
    return false;
  }
}
