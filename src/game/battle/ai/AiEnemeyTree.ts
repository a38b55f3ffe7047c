import type { BTNode } from '../bt/BTNode';
import type { BTPrecondition } from '../bt/BTPrecondition';
import { BTPreconditionBool } from '../bt/BTPreconditionBool';
import { BTPreconditionFloat, FloatFunction } from '../bt/BTPreconditionFloat';
import { BTPrioritySelector } from '../bt/BTPrioritySelector';
import { BTSequence } from '../bt/BTSequence';
import { BTTree } from '../bt/BTTree';
import type { BTValue } from '../bt/Database';
import type { AiEnemy } from './AiEnemy';
import { BTActCrossFadeAni } from './BTActCrossFadeAni';
import { BTActDestroy } from './BTActDestroy';
import { BTActFall } from './BTActFall';
import { BTActMove } from './BTActMove';
import { BTActPlayAni } from './BTActPlayAni';
import { BTActRandomData } from './BTActRandomData';
import { BTActSetData } from './BTActSetData';
import { BTActWaitTime } from './BTActWaitTime';
import { BtActEmpty } from './BtActEmpty';

/**
 * Base of the enemy trees. The root is a priority selector of rows; a row with a condition
 * is a sequence guarded by that key. Builds the tree at construction, reading the enemy's
 * start wait once.
 */
export abstract class AiEnemeyTree extends BTTree {
  readonly enemy: AiEnemy;
  /** The one holding leaf every row that ends in hold shares. */
  protected readonly hold = new BtActEmpty(true);
  protected readonly beginWaitTime: number;

  constructor(enemy: AiEnemy) {
    super();
    this.enemy = enemy;
    this.beginWaitTime = enemy.beginWaitTime;
    this.init();
    this.initDatabase();
  }

  protected rows(...rows: BTNode[]): BTPrioritySelector {
    return this.steps(new BTPrioritySelector(), rows);
  }

  /** A row that runs while the key's truth equals `value`. */
  protected when(key: string, value: boolean, ...steps: BTNode[]): BTSequence {
    return this.whenPre(new BTPreconditionBool(key, value), ...steps);
  }

  protected whenPre(pre: BTPrecondition, ...steps: BTNode[]): BTSequence {
    return this.steps(new BTSequence(pre), steps);
  }

  /** The enemy stands `beginWaitTime` after waking, once. */
  protected startWait(): BTSequence {
    return this.when('passWait', false, this.wait(this.beginWaitTime), this.set('passWait', true), this.hold);
  }

  /** Touching the player: the attack clip, then held for good. */
  protected attack(anim: BTNode): BTSequence {
    return this.when('atkPlayer', true, anim, this.hold);
  }

  /**
   * A hit ends the start wait for good, shows the clip, waits and clears "bBeat". With `hold`
   * the row ends on the holding leaf: the walk resumes one update later, or never while a
   * new hit has set "bBeat" again in between.
   */
  protected hit(anim: BTNode, seconds: number, hold = false): BTSequence {
    const row = this.when('bBeat', true, this.set('passWait', true), anim, this.wait(seconds), this.set('bBeat', false));
    if (hold) row.addChild(this.hold);
    return row;
  }

  /** A death with one of two endings by "deadRandom": 50 or less the first, above it the second. */
  protected randomDeath(first: BTNode[], second: BTNode[]): BTSequence {
    const low = new BTPreconditionFloat('deadRandom', 50, FloatFunction.LessThanOrEqualTo);
    const choice = this.steps(new BTPrioritySelector(), [this.steps(new BTSequence(low), first), this.steps(new BTSequence(), second)]);
    return this.when('dead', true, new BTActRandomData('deadRandom', 1, 100), choice, this.destroy(), this.hold);
  }

  protected play(anim: string): BTActPlayAni {
    return new BTActPlayAni(this.enemy, anim);
  }

  protected fade(anim: string): BTActCrossFadeAni {
    return new BTActCrossFadeAni(this.enemy, anim);
  }

  protected wait(seconds: number): BTActWaitTime {
    return new BTActWaitTime(seconds);
  }

  protected set(key: string, value: BTValue): BTActSetData {
    return new BTActSetData(key, value);
  }

  protected sink(): BTActFall {
    return new BTActFall(this.enemy, 2, -5);
  }

  protected destroy(): BTActDestroy {
    return new BTActDestroy(this.enemy);
  }

  protected walk(): BTActMove {
    return new BTActMove(this.enemy, 1, 'move');
  }

  private steps<T extends BTNode>(parent: T, children: readonly BTNode[]): T {
    for (let i = 0; i < children.length; i++) parent.addChild(children[i]);
    return parent;
  }
}
