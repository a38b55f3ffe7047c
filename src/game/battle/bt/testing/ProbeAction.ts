import { BTAction } from '../BTAction';
import { BTResult } from '../BTNode';
import type { BTPrecondition } from '../BTPrecondition';

/**
 * A leaf for library tests: answers `Running` for `ticks` ticks after each enter, then
 * `Ended` (0 ends at its first tick, Infinity never ends), and writes "enter name",
 * "execute name" and "exit name" to a shared journal.
 */
export class ProbeAction extends BTAction {
  constructor(
    readonly probeName: string,
    readonly journal: string[],
    readonly ticks = 0,
    precondition?: BTPrecondition,
  ) {
    super(precondition);
  }

  private executed = 0;

  override enter(): void {
    super.enter();
    this.executed = 0;
    this.journal.push(`enter ${this.probeName}`);
  }

  override execute(_dt: number): BTResult {
    this.journal.push(`execute ${this.probeName}`);
    return ++this.executed > this.ticks ? BTResult.Ended : BTResult.Running;
  }

  override exit(): void {
    super.exit();
    this.journal.push(`exit ${this.probeName}`);
  }
}
