import { Log } from '../../platform/core/Log';
import { Tools } from './Tools';
import { zn } from './zn';

export enum TaskState {
  pending = 0,
  running = 1,
  completed = 2,
}

export type TaskCompletedHandler = (task: TaskBase, seconds: number) => void;

/** One step of a task queue. A kind overrides `onRun` and calls `complete` once when it has ended. */
export class TaskBase {
  name: string;
  bMultithreading: boolean;
  state = TaskState.pending;
  fCompletedCallback: TaskCompletedHandler | null = null;
  beginTime = 0;
  index = 0;

  constructor(name = '', bMultithreading = false) {
    this.name = name;
    this.bMultithreading = bMultithreading;
  }

  /** Starts the task; a step that throws is logged and counts as completed. */
  run(): void {
    this.beginTime = Tools.time();
    this.state = TaskState.running;
    try {
      this.onRun();
    } catch (e) {
      Log.error('TaskBase has error!', e);
      // a step may have reported completion before it threw
      if (!this.isCompleted) this.complete();
    }
  }

  get isCompleted(): boolean {
    return this.state === TaskState.completed;
  }

  /** Ends the task; a second report of the same task is ignored with a warning so it is never counted twice. */
  complete(): void {
    if (this.state === TaskState.completed) {
      Log.warn(zn.format('[警告] TaskBase.complete 任务重复完成，已忽略：%s', this.name));
      return;
    }
    this.state = TaskState.completed;
    this.fCompletedCallback?.(this, Tools.time() - this.beginTime);
  }

  protected onRun(): void {
    this.complete();
  }
}
