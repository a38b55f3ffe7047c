import { TaskBase } from './TaskBase';

/** Gets a done function and the task; must call done once, at once or later. */
export type TaskFunction = (done: () => void, task: TaskCallback) => void;

/** A call that reports its own completion; without a function it completes at once. */
export class TaskCallback extends TaskBase {
  constructor(
    readonly fn: TaskFunction | null,
    name = '',
    bMultithreading = false,
  ) {
    super(name, bMultithreading);
  }

  protected override onRun(): void {
    if (!this.fn) {
      this.complete();
      return;
    }
    this.fn(() => this.complete(), this);
  }
}
