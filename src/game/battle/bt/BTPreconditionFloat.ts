/*
 * Tests a blackboard value against a fixed number, with the comparison chosen at construction and
 * the value read afresh at each check.
 */
import { BTPreconditionUseDB } from './BTPreconditionUseDB';

export enum FloatFunction {
  LessThan = 1,
  LessThanOrEqualTo = 2,
  GreaterThan = 3,
  GreaterThanOrEqualTo = 4,
  EqualTo = 5,
}

/** Compares a number on the blackboard with `rhs`; a key without a number never holds. */
export class BTPreconditionFloat extends BTPreconditionUseDB {
  constructor(
    key: string,
    readonly rhs: number,
    readonly func: FloatFunction,
  ) {
    super(key);
  }

  override check(): boolean {
    const v = this.read();
    // An absent key, a boolean or a string stops here, so LessThan 5 on an unwritten key is false
    // instead of counting as 0 < 5.
    if (typeof v !== 'number') return false;
    switch (this.func) {
      case FloatFunction.LessThan:
        return v < this.rhs;
      case FloatFunction.LessThanOrEqualTo:
        return v <= this.rhs;
      case FloatFunction.GreaterThan:
        return v > this.rhs;
      case FloatFunction.GreaterThanOrEqualTo:
        return v >= this.rhs;
      case FloatFunction.EqualTo:
        // Exact equality without tolerance: a stored 0.1 + 0.2 does not match a `rhs` of 0.3.
        return v === this.rhs;
      default:
        return false;
    }
  }
}
