/*
 * A one-tick leaf: the base tick calls `enter`, which asks the enemy for the animation, and then
 * `execute`, which ends at once, so the tree does not wait for the animation to play out.
 */
import { BTAction } from '../bt/BTAction';
import { BTResult } from '../bt/BTNode';
import type { BTPrecondition } from '../bt/BTPrecondition';
import type { AiEnemy } from './AiEnemy';

/** Starts an animation at once; takes one tick. */
export class BTActPlayAni extends BTAction {
  constructor(
    readonly enemy: AiEnemy,
    readonly animName: string,
    precondition?: BTPrecondition,
  ) {
    super(precondition);
  }

  override enter(): void {
    super.enter();
    this.enemy.playAnim(this.animName);
  }

  override execute(_dt: number): BTResult {
    return BTResult.Ended;
  }
}
