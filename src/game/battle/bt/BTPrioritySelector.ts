import { BTNode, BTResult } from './BTNode';
import type { BTPrecondition } from './BTPrecondition';

/**
 * Runs the first child whose evaluation holds, re-selecting from the first child at every
 * evaluation: a higher branch that becomes true takes over and the lower one is cleared.
 */
export class BTPrioritySelector extends BTNode {
  _activeChild: BTNode | null = null;

  constructor(precondition?: BTPrecondition) {
    super(precondition);
  }

  override doEvaluate(): boolean {
    const children = this.children;
    if (children) {
      for (let i = 0; i < children.length; i++) {
        const child = children[i];
        if (!child.evaluate()) continue;
        if (this._activeChild && this._activeChild !== child) this._activeChild.clear();
        this._activeChild = child;
        return true;
      }
    }
    this.clear();
    return false;
  }

  override tick(dt: number): BTResult {
    const child = this._activeChild;
    if (!child) return BTResult.Ended;
    const result = child.tick(dt);
    if (result !== BTResult.Running) {
      child.clear();
      this._activeChild = null;
    }
    return result;
  }

  override clear(): void {
    const child = this._activeChild;
    this._activeChild = null;
    child?.clear();
  }
}
