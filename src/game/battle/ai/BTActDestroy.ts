import { BTAction } from '../bt/BTAction';
import { BTResult } from '../bt/BTNode';
import type { BTPrecondition } from '../bt/BTPrecondition';
import type { AiEnemy } from './AiEnemy';

/** Ends a dead enemy: tells its turn through "deadFinish", then destroys the node. */
export class BTActDestroy extends BTAction {
  static readonly DEAD_FINISH = 'deadFinish';

  constructor(
    readonly enemy: AiEnemy,
    precondition?: BTPrecondition,
  ) {
    super(precondition);
  }

  override enter(): void {
    super.enter();
    const node = this.enemy.node;
    node.emit(BTActDestroy.DEAD_FINISH);
    node.destroy();
  }

  override execute(_dt: number): BTResult {
    return BTResult.Ended;
  }
}
