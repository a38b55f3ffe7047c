/*
 * Joins two conditions into one that can be nested in turn, handing activation and disposal on to
 * both operands.
 */
import type { Database } from './Database';
import { BTPrecondition } from './BTPrecondition';

export enum BTPrecondition2Param {
  And = 1,
  Or = 2,
}

/** Two conditions joined by And or Or, short-circuited: the second is asked only when it can change the answer. */
export class BTPrecondition2 extends BTPrecondition {
  precondition1: BTPrecondition | undefined;
  precondition2: BTPrecondition | undefined;

  constructor(
    precondition1: BTPrecondition,
    precondition2: BTPrecondition,
    readonly param: BTPrecondition2Param,
  ) {
    super();
    this.precondition1 = precondition1;
    this.precondition2 = precondition2;
  }

  override activate(database: Database): void {
    super.activate(database);
    // The operands are held in fields of their own, so each must get the blackboard here; a
    // key-based operand without one would read every key as absent.
    this.precondition1?.activate(database);
    this.precondition2?.activate(database);
  }

  override check(): boolean {
    const a = this.precondition1?.check() ?? false;
    // A missing operand counts as false: under And the whole then fails, while under Or the other
    // operand alone decides.
    if (this.param === BTPrecondition2Param.And) return a && (this.precondition2?.check() ?? false);
    return a || (this.precondition2?.check() ?? false);
  }

  override dispose(): void {
    const a = this.precondition1;
    const b = this.precondition2;
    // Emptied before the operands are disposed, so a repeated call finds none to dispose again.
    this.precondition1 = this.precondition2 = undefined;
    super.dispose();
    a?.dispose();
    b?.dispose();
  }
}
