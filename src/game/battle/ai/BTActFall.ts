import { Vector3 } from 'three';
import { TweenExt } from '../../../platform/tween/TweenExt';
import { BTAction } from '../bt/BTAction';
import { BTResult } from '../bt/BTNode';
import type { BTPrecondition } from '../bt/BTPrecondition';
import type { AiEnemy } from './AiEnemy';

/** Sinks the enemy by `fallY` in local height over `durTime`; the tween runs on by itself, the leaf takes one tick. */
export class BTActFall extends BTAction {
  constructor(
    readonly enemy: AiEnemy,
    readonly durTime: number,
    readonly fallY: number,
    precondition?: BTPrecondition,
  ) {
    super(precondition);
  }

  override enter(): void {
    super.enter();
    TweenExt.moveBy(this.enemy.node, this.durTime, new Vector3(0, this.fallY, 0)).start();
  }

  override execute(_dt: number): BTResult {
    return BTResult.Ended;
  }
}
