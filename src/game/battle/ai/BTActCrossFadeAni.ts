import { BTAction } from '../bt/BTAction';
import { BTResult } from '../bt/BTNode';
import type { BTPrecondition } from '../bt/BTPrecondition';
import type { AiEnemy } from './AiEnemy';

/** Blends an animation in with the animation component's default blend time; takes one tick. */
export class BTActCrossFadeAni extends BTAction {
  constructor(
    readonly enemy: AiEnemy,
    readonly animName: string,
    precondition?: BTPrecondition,
  ) {
    super(precondition);
  }

  override enter(): void {
    super.enter();
    this.enemy.crossFadeAnim(this.animName);
  }

  override execute(_dt: number): BTResult {
    return BTResult.Ended;
  }
}
