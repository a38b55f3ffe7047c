/*
 * Runs whichever children passed the latest evaluation. `doEvaluate` stores one answer per child
 * by index and `tick` goes by that list, so an evaluation has to come before the tick for the
 * choice to be current.
 */
import { BTNode, BTResult } from './BTNode';
import type { BTPrecondition } from './BTPrecondition';

/** Ticks the children whose evaluation held; runs while at least one of them runs. */
export class BTParallelFlexible extends BTNode {
  readonly _activeList: boolean[] = [];

  constructor(precondition?: BTPrecondition) {
    super(precondition);
  }

  override doEvaluate(): boolean {
    const children = this.children;
    let any = false;
    if (children) {
      for (let i = 0; i < children.length; i++) {
        // There is no early return once a child holds, because the tick needs an answer for each
        // of them.
        const ok = children[i].evaluate();
        this._activeList[i] = ok;
        if (ok) any = true;
      }
    }
    return any;
  }

  override tick(dt: number): BTResult {
    const children = this.children;
    let running = false;
    if (children) {
      for (let i = 0; i < children.length; i++) {
        // Finished children are not remembered: a leaf that ended is entered again on the next
        // tick if its evaluation still holds.
        if (this._activeList[i] && children[i].tick(dt) === BTResult.Running) running = true;
      }
    }
    return running ? BTResult.Running : BTResult.Ended;
  }

  override clear(): void {
    const children = this.children;
    if (children) for (let i = 0; i < children.length; i++) children[i].clear();
  }

  override addChild(node: BTNode): void {
    super.addChild(node);
    // Starts as false, so a new child is not ticked before it has been evaluated.
    this._activeList.push(false);
  }

  override removeChild(node: BTNode): void {
    const i = this.children ? this.children.indexOf(node) : -1;
    if (i < 0) return;
    super.removeChild(node);
    this._activeList.splice(i, 1);
  }
}
