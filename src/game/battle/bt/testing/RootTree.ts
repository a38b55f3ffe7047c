import { BTTree } from '../BTTree';
import type { BTNode } from '../BTNode';

/** A tree around a root built by the test, activated with a fresh blackboard. */
export class RootTree extends BTTree {
  constructor(root: BTNode) {
    super();
    this.root = root;
    this.initDatabase();
  }

  /** Writes the blackboard the tree was activated with. */
  set(key: string, value: boolean | number): void {
    this.database!.setData(key, value);
  }
}
