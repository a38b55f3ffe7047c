import { Runtime } from '../../../platform/core/Runtime';
import type { BTPrecondition } from './BTPrecondition';
import type { Database } from './Database';

/** What a tick answers; there is no success or failure, a branch is refused only by evaluation. */
export enum BTResult {
  Ended = 1,
  Running = 2,
}

/**
 * Base of every tree node: activation hands the blackboard down once, evaluation asks the
 * precondition and then `doEvaluate`, a tick runs the node for one frame step.
 */
export class BTNode {
  name = '';
  children: BTNode[] | undefined = undefined;
  precondition: BTPrecondition | undefined;
  database: Database | undefined = undefined;
  /** Seconds between two evaluations that `checkTimer` allows. */
  interval = 0;
  /** Wall-clock seconds of the last evaluation `checkTimer` allowed. */
  _lastTimeEvaluated = 0;
  activated = false;

  constructor(precondition?: BTPrecondition) {
    this.precondition = precondition;
  }

  /** Releases the precondition and the subtree; a node shared by several parents is released once. */
  dispose(): void {
    const pre = this.precondition;
    const children = this.children;
    this.precondition = undefined;
    this.children = undefined;
    pre?.dispose();
    if (children) for (let i = 0; i < children.length; i++) children[i].dispose();
  }

  /** Once only: a node added after its tree was activated stays inactive and never evaluates true. */
  activate(database: Database): void {
    if (this.activated) return;
    this.database = database;
    this.precondition?.activate(database);
    const children = this.children;
    if (children) for (let i = 0; i < children.length; i++) children[i].activate(database);
    this.activated = true;
  }

  evaluate(): boolean {
    return this.activated && (!this.precondition || this.precondition.check()) && this.doEvaluate();
  }

  doEvaluate(): boolean {
    return true;
  }

  tick(_dt: number): BTResult {
    return BTResult.Ended;
  }

  clear(): void {}

  addChild(node: BTNode): void {
    (this.children ??= []).push(node);
  }

  removeChild(node: BTNode): void {
    const i = this.children ? this.children.indexOf(node) : -1;
    if (i >= 0) this.children!.splice(i, 1);
  }

  /** True, and the clock noted, when more than `interval` wall-clock seconds passed since the last true. */
  checkTimer(): boolean {
    const now = Runtime.current.nowSeconds();
    if (now - this._lastTimeEvaluated > this.interval) {
      this._lastTimeEvaluated = now;
      return true;
    }
    return false;
  }
}
