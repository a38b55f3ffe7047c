/*
 * Advances several children side by side and folds their results into one. Evaluation needs the
 * consent of every child; a tick then runs those still marked Running in a result list that
 * matches the child list by index. Children must therefore be added and removed through the
 * methods here, which change both lists together.
 */
import { BTNode, BTResult } from './BTNode';
import type { BTPrecondition } from './BTPrecondition';

export enum ParallelFunction {
  And = 1,
  Or = 2,
}

/**
 * Ticks every unfinished child each tick. `And` ends when all have finished, `Or` as soon as
 * one has; either way the stored results start over, and with `Or` the others keep running state.
 */
export class BTParallel extends BTNode {
  /**
   * Running here means still to be ticked, and is also the mark of a child that has not started
   * yet.
   */
  readonly _results: BTResult[] = [];

  constructor(
    readonly _func: ParallelFunction,
    precondition?: BTPrecondition,
  ) {
    super(precondition);
  }

  override doEvaluate(): boolean {
    const children = this.children;
    if (children) for (let i = 0; i < children.length; i++) if (!children[i].evaluate()) return false;
    return true;
  }

  override tick(dt: number): BTResult {
    const children = this.children;
    if (!children) return BTResult.Ended;
    const results = this._results;
    let ended = 0;
    for (let i = 0; i < children.length; i++) {
      // A finished child must be skipped: a leaf that has ended is ready again, and another tick
      // would enter it a second time.
      if (results[i] === BTResult.Running) results[i] = children[i].tick(dt);
      if (results[i] === BTResult.Running) continue;
      if (this._func !== ParallelFunction.And) {
        this.resetResults();
        return BTResult.Ended;
      }
      ended++;
    }
    if (ended < children.length) return BTResult.Running;
    this.resetResults();
    return BTResult.Ended;
  }

  override clear(): void {
    this.resetResults();
    const children = this.children;
    if (children) for (let i = 0; i < children.length; i++) children[i].clear();
  }

  override addChild(node: BTNode): void {
    super.addChild(node);
    this._results.push(BTResult.Running);
  }

  override removeChild(node: BTNode): void {
    // The index is looked up before the base call, which takes the node out of the list.
    const i = this.children ? this.children.indexOf(node) : -1;
    if (i < 0) return;
    super.removeChild(node);
    this._results.splice(i, 1);
  }

  private resetResults(): void {
    this._results.fill(BTResult.Running);
  }
}
