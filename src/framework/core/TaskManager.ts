/*
 * Runs a list of loading steps singly or in parallel groups, reporting progress and the total
 * time. Tasks are added while the queue is pending; `start` then closes the list, sets up a
 * repeating timer and scans at once. A scan starts what order and limit allow, and a completion
 * updates the two counters and may scan again, so scans nest when tasks finish inside their own
 * run. The state field is the guard: once it is no longer running, scans and late completions do
 * nothing.
 */
import { Log } from '../../platform/core/Log';
import type { AssetClass } from '../../platform/scene/Asset';
import { AssetTypes } from '../../platform/scene/AssetTypes';
import { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { NodeBinding } from './NodeBinding';
import { TaskBase, TaskState } from './TaskBase';
import { TaskCallback, type TaskFunction } from './TaskCallback';
import { TaskLoadFguiPackage } from './TaskLoadFguiPackage';
import { TaskLoadResource } from './TaskLoadResource';
import { Timer } from './Timer';
import { Tools } from './Tools';
import { zn } from './zn';

/**
 * A queue goes from pending to running to completed, and can become destroyed from any of these.
 * No method here leads back to pending, so an instance serves for one run.
 */
export enum TaskManagerState {
  pending = 0,
  running = 1,
  completed = 2,
  destroyed = 3,
}

/**
 * Must follow the order of the enum values, since `getStateName` looks the name up by number.
 */
const STATE_NAMES = ['pending', 'running', 'completed', 'destroyed'];
const MAX_RUNNING = 10;
/**
 * In seconds. It is both the timer's interval and the time after a pump within which a completion
 * may scan at once.
 */
const PUMP_SPAN = 1 / 60;

/**
 * An ordered list of loading steps. Tasks start in list order; an ordinary task runs alone,
 * a run of consecutive parallel tasks runs together (at most ten at once). Pumped every
 * 1/60 s, and at once when a task completes soon after a pump. A failed load counts as completed.
 */
export class TaskManager {
  tasks: TaskBase[] = [];
  readonly _name: string;
  bLog: boolean;
  timer: Timer | null = null;
  state = TaskManagerState.pending;
  _completedTaskCount = 0;
  /**
   * Tasks started but not yet completed; it must be back at 0 before an ordinary task may start.
   */
  _runningTaskCount = 0;
  loadBeginTime = 0;
  /**
   * When the last pump began. Scans caused by completions do not renew it, which limits how long a
   * chain of them goes on.
   */
  frameBeginTime = 0;
  fOnProgressCallback: ((completed: number, total: number) => void) | null = null;
  fOnCompltedCallback: ((seconds: number) => void) | null = null;
  /**
   * The helper child added under the caller's node, not that node itself.
   */
  private boundNode: Node | null = null;

  constructor(name = '', bLog = false) {
    this._name = name;
    this.bLog = bLog;
  }

  get name(): string {
    return this._name;
  }

  get taskCount(): number {
    return this.state === TaskManagerState.destroyed ? 0 : this.tasks.length;
  }

  get completedTaskCount(): number {
    return this._completedTaskCount;
  }

  get isPending(): boolean {
    return this.state === TaskManagerState.pending;
  }

  get isRunning(): boolean {
    return this.state === TaskManagerState.running;
  }

  get isCompleted(): boolean {
    return this.state === TaskManagerState.completed;
  }

  get isDestroyed(): boolean {
    return this.state === TaskManagerState.destroyed;
  }

  getStateName(): string {
    return STATE_NAMES[this.state];
  }

  addCall(fn: TaskFunction | null, name?: string, bMultithreading = false): void {
    if (!this.checkPending('TaskManagerState.addCall 只有pending状态可添加任务，当前状态：%s')) return;
    // `length + 1` is the position the task is about to take, counted from 1, so the first unnamed
    // one is TaskCallback[1]. An empty name gets this default too.
    this.add(new TaskCallback(fn, name || (zn.format('TaskCallback[%d]', this.tasks.length + 1) as string), bMultithreading));
  }

  addResource(path: string, assetType: AssetClass, name?: string, bMultithreading = false): void {
    if (!this.checkPending('TaskManagerState.addResource 只有pending状态可添加任务，当前状态：%s')) return;
    // An empty path is skipped without a log line and does not raise the total.
    if (!path) return;
    this.add(new TaskLoadResource(path, assetType, name || (zn.format('TaskLoadResource[%d-%s]', this.tasks.length + 1, path) as string), bMultithreading));
  }

  addPrefab(path: string): void {
    this.addResource(path, Prefab);
  }

  /** A sprite frame; the path gets "/spriteFrame" unless it ends with it already. */
  addSprite(path: string): void {
    const p = path.endsWith('/spriteFrame') ? path : `${path}/spriteFrame`;
    const cls = AssetTypes.classNamed('SpriteFrame');
    // The class is looked up by name and may be absent; then no task is added and the queue does
    // not wait for this sprite.
    if (!cls) {
      Log.error('TaskLoadResource load has some error:', `no SpriteFrame asset type for ${p}`);
      return;
    }
    this.addResource(p, cls);
  }

  addFguiPapckage(packageName: string, name?: string, bMultithreading = false): void {
    if (!this.checkPending('TaskManagerState.addFguiPapckage 只有pending状态可添加任务，当前状态：%s')) return;
    this.add(new TaskLoadFguiPackage(packageName, name || (zn.format('TaskFguiPackage[%d-%s]', this.tasks.length + 1, packageName) as string), bMultithreading));
  }

  setProgressCallback(fn: ((completed: number, total: number) => void) | null): void {
    this.fOnProgressCallback = fn;
  }

  setCompletedCallback(fn: ((seconds: number) => void) | null): void {
    this.fOnCompltedCallback = fn;
  }

  /** Starts the queue; bound to `node`, it ends (destroyed) with that node. */
  start(onCompleted?: ((seconds: number) => void) | null, node?: Node | null): void {
    if (this.state !== TaskManagerState.pending) {
      Log.warn(zn.format('TaskManager.loadAll 当前状态不是pending，无法重复加载！name=[%s], state=[%d]', this._name, this.state));
      return;
    }
    // Without an argument, a callback set earlier through `setCompletedCallback` stays in force.
    if (onCompleted) this.fOnCompltedCallback = onCompleted;
    if (node instanceof Node && node.isValid) {
      const binding = new Node('TaskManagerBinding');
      binding.addComponent(NodeBinding).onDestroyed = () => this.destroy();
      this.boundNode = binding;
      node.addChild(binding);
    }
    if (this.bLog) Log.log(zn.format('TaskManager[%s]开始全部任务，任务数：%d', this._name, this.tasks.length));
    // Must come before the first scan, which does nothing in any other state.
    this.state = TaskManagerState.running;
    this._completedTaskCount = 0;
    this._runningTaskCount = 0;
    this.loadBeginTime = Tools.time();
    // Created before the first scan below, because that scan may already finish the queue and must
    // find the timer to stop it. The last argument starts it without the never-stop warnings.
    this.timer = Timer.callLoop(
      PUMP_SPAN,
      () => {
        this.frameBeginTime = Tools.time();
        this.scan();
      },
      true,
    );
    // The first pump does not wait for the timer. Tasks that finish at once can complete the whole
    // queue, callback included, before `start` returns.
    this.frameBeginTime = Tools.time();
    this.scan();
  }

  /** Ends the queue early; running tasks are not cancelled, their completions are ignored. */
  stop(): void {
    this.timer?.stop();
    this.state = TaskManagerState.completed;
    const seconds = Tools.time() - this.loadBeginTime;
    if (this.bLog) Log.log(zn.format('TaskManager[%s] 停止所有任务，用时%dms。', this._name, seconds * 1000));
    this.fOnCompltedCallback?.(seconds);
  }

  /**
   * Runs no completion callback, unlike `stop`. The early return matters because both a scan and
   * the binding's handler can get here for the same node.
   */
  destroy(): void {
    if (this.state === TaskManagerState.destroyed) return;
    this.state = TaskManagerState.destroyed;
    // A new array, not an emptied one: a scan in progress still walks the old list and ends at its
    // own state check.
    this.tasks = [];
    this.timer?.stop();
    this.timer = null;
  }

  private checkPending(warning: string): boolean {
    if (this.state === TaskManagerState.pending) return true;
    Log.warn(zn.format(warning, this.getStateName()));
    return false;
  }

  private add(task: TaskBase): void {
    // Counted from 0; the log lines add 1.
    task.index = this.tasks.length;
    task.fCompletedCallback = (t, seconds) => this.onTaskCompleted(t, seconds);
    this.tasks.push(task);
  }

  /**
   * Walks the list from the front, passes over completed and running tasks, and starts pending
   * ones until order or limit forbids the next. It keeps no position between calls, so the timer
   * and completions can both call it.
   */
  private scan(): void {
    if (this.state !== TaskManagerState.running) return;
    // the bound node is invalid at once; its component hears of it only at the end of the frame
    if (this.boundNode && !this.boundNode.isValid) {
      this.destroy();
      return;
    }
    if (this._completedTaskCount >= this.tasks.length) {
      this.state = TaskManagerState.completed;
      this.timer?.stop();
      const seconds = Tools.time() - this.loadBeginTime;
      if (this.bLog) Log.log(zn.format('TaskManager[%s] 所有任务处理完毕，用时%dms。', this._name, seconds * 1000));
      this.fOnCompltedCallback?.(seconds);
      return;
    }
    let ordinaryMet = false;
    const tasks = this.tasks;
    for (let i = 0; i < tasks.length; i++) {
      // Checked on each turn because `t.run()` may finish the queue or destroy it before it
      // returns.
      if (this.state !== TaskManagerState.running) return;
      const t = tasks[i];
      if (t.state === TaskState.completed) continue;
      if (t.state === TaskState.running) {
        if (!t.bMultithreading) ordinaryMet = true;
        continue;
      }
      // With P1 running and O2 pending, the count of 1 ends the scan at O2, so a P3 behind it
      // waits as well. A parallel task is held back only by an ordinary one met earlier in this
      // pass.
      if (t.bMultithreading ? ordinaryMet : this._runningTaskCount > 0) return;
      if (this._runningTaskCount >= MAX_RUNNING) return;
      // Counted before `run`, since a task that finishes inside it is subtracted again by
      // `onTaskCompleted`.
      this._runningTaskCount++;
      if (this.bLog) Log.log(zn.format('TaskManager[%s] 任务[%d-%s]开始执行。', this._name, i + 1, t.name));
      // Stays set even if the task finishes inside `run`; the tasks behind it are then left to the
      // nested scan or to the next pump.
      if (!t.bMultithreading) ordinaryMet = true;
      t.run();
    }
  }

  private onTaskCompleted(task: TaskBase, seconds: number): void {
    if (this.state !== TaskManagerState.running) return;
    this._completedTaskCount++;
    this._runningTaskCount--;
    this.fOnProgressCallback?.(this._completedTaskCount, this.tasks.length);
    if (this.bLog) Log.log(zn.format('TaskManager[%s] 任务[%d-%s]执行完毕，耗时%dms', this._name, task.index + 1, task.name, seconds * 1000));
    // A completion 5 ms after the pump scans now; one 20 ms after it leaves the next start to the
    // timer. A long chain of instant tasks therefore gives way after about 16.7 ms.
    if (Tools.time() - this.frameBeginTime < PUMP_SPAN) this.scan();
  }
}
