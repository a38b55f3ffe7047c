import { BTNode, BTResult } from './BTNode';
import type { BTPrecondition } from './BTPrecondition';

/**
 * Runs its children in order, moving on at most one child per tick. Only the active child
 * (or the first, before it starts) is evaluated; when that fails the sequence starts over.
 */
export class BTSequence extends BTNode {
  _activeChild: BTNode | null = null;
  _activeIndex = -1;

  constructor(precondition?: BTPrecondition) {
    super(precondition);
  }

  override doEvaluate(): boolean {
    const active = this._activeChild;
    if (active) {
      if (active.evaluate()) return true;
      active.clear();
      this._activeChild = null;
      this._activeIndex = -1;
      return false;
    }
    // a sequence without children has nothing to run
    const first = this.children?.[0];
    return first ? first.evaluate() : false;
  }

  override tick(dt: number): BTResult {
    const children = this.children;
    if (!children || children.length === 0) return BTResult.Ended;
    if (!this._activeChild) {
      this._activeChild = children[0];
      this._activeIndex = 0;
    }
    const active = this._activeChild;
    if (active.tick(dt) === BTResult.Running) return BTResult.Running;
    this._activeIndex++;
    active.clear();
    if (this._activeIndex >= children.length) {
      this._activeChild = null;
      this._activeIndex = -1;
      return BTResult.Ended;
    }
    this._activeChild = children[this._activeIndex];
    return BTResult.Running;
  }

  override clear(): void {
    this._activeChild = null;
    this._activeIndex = -1;
    const children = this.children;
    if (children) for (let i = 0; i < children.length; i++) children[i].clear();
  }
}
