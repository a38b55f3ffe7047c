import type { BTNode } from './BTNode';
import { Database } from './Database';

/**
 * Holds a root node and its blackboard. A concrete tree builds the root in `init`; its owner
 * calls `update` once per frame with the scaled time step.
 */
export class BTTree {
  static readonly RESET = 'Reset';

  root: BTNode | null = null;
  database: Database | null = null;
  /** Unset counts as running; false stands the tree still while its blackboard stays writable. */
  isRunning: boolean | undefined = undefined;

  init(): void {}

  initDatabase(): void {
    this.database ??= new Database();
    this.database.setData(BTTree.RESET, false);
    this.root?.activate(this.database);
  }

  /** Clears the root (running leaves get their exit) and drops it: the tree stands idle afterwards. */
  reset(): void {
    const root = this.root;
    this.root = null;
    root?.clear();
  }

  dispose(): void {
    const root = this.root;
    this.root = null;
    root?.dispose();
  }

  update(dt: number): void {
    if (this.isRunning === false) return;
    const db = this.database;
    if (db && Database.truth(db.getData(BTTree.RESET))) {
      this.reset();
      db.setData(BTTree.RESET, false);
    }
    const root = this.root;
    if (root && root.evaluate()) root.tick(dt);
  }
}
