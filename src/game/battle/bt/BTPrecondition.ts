import { BTNode, BTResult } from './BTNode';

/** A condition; as a leaf it waits until the condition holds. */
export class BTPrecondition extends BTNode {
  constructor(precondition?: BTPrecondition) {
    super(precondition);
  }

  check(): boolean {
    return true;
  }

  override tick(_dt: number): BTResult {
    return this.check() ? BTResult.Ended : BTResult.Running;
  }
}
