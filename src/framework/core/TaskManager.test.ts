/*
 * Checks the order, limits and endings of the task queue on a test clock that the cases advance by
 * hand. Tasks are either callbacks whose finish function the test calls when it likes, or loads
 * whose loader function on `FrameworkLoaders` is swapped for a stub. A typical case starts the
 * queue, finishes a task, advances by at least one pump of 1/60 s and then reads which tasks have
 * started. Log lines are captured, and some cases compare them word for word.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { JsonAsset } from '../../platform/scene/JsonAsset';
import { Node } from '../../platform/scene/Node';
import { createTestEngine, type TestEngine } from '../../platform/testing/TestEngine';
import { FrameworkLoaders, type ResourceDone } from './FrameworkLoaders';
import { TaskManager } from './TaskManager';

let eng: TestEngine;
let log: LogCapture;
beforeEach(() => {
  eng = createTestEngine();
  log = Log.capture();
});
afterEach(() => {
  Log.resetSink();
  // The loader functions are static and some cases overwrite them, so without this a stub would
  // leak into the next case.
  FrameworkLoaders.reset();
});

/** A queue of call tasks that finish when the test says; `started` lists them in start order. */
function manual(kinds: string) {
  const q = new TaskManager('test');
  const started: string[] = [];
  const done = new Map<string, () => void>();
  kinds.split(' ').forEach((k) => {
    // The finish function is stored only once the task has run, so `finish` on a task that has not
    // started throws instead of passing quietly.
    q.addCall((finish) => {
      started.push(k);
      done.set(k, finish);
    }, k, k.startsWith('P'));
  });
  return { q, started, finish: (k: string) => done.get(k)!() };
}

describe('TaskManager order', () => {
  // With no tasks, 0 completed out of 0 already meets the end condition at the first scan, so the
  // callback runs before `start` returns.
  it('completes an empty queue inside start, with about 0 seconds', () => {
    const q = new TaskManager('empty');
    let seconds = -1;
    q.start((s) => (seconds = s));
    expect(seconds).toBe(0);
    expect(q.isCompleted).toBe(true);
  });

  it('runs O1 alone, then P2 and P3 together, then O4 when both have completed', () => {
    const { q, started, finish } = manual('O1 P2 P3 O4');
    let completed = false;
    q.start(() => (completed = true));
    expect(started).toEqual(['O1']);
    // About six pumps go by while O1 runs; P2 stays back because a running ordinary task blocks
    // the parallel ones behind it.
    eng.advance(0.1);
    expect(started).toEqual(['O1']);
    finish('O1');
    eng.advance(1 / 60);
    expect(started).toEqual(['O1', 'P2', 'P3']);
    // P3 ends before P2: O4 needs the running count at 0, and P2 still holds it at 1.
    finish('P3');
    eng.advance(0.1);
    expect(started).toEqual(['O1', 'P2', 'P3']);
    finish('P2');
    eng.advance(1 / 60);
    expect(started).toEqual(['O1', 'P2', 'P3', 'O4']);
    finish('O4');
    eng.advance(1 / 60);
    expect(completed).toBe(true);
  });

  it('keeps at most ten of fifteen parallel tasks running, starting the rest in list order', () => {
    const names = Array.from({ length: 15 }, (_, i) => `P${i + 1}`);
    const { q, started, finish } = manual(names.join(' '));
    q.start();
    expect(started).toEqual(names.slice(0, 10));
    // Ten running tasks drop to nine, so one slot is free and P11 takes it, whichever of the ten
    // has ended.
    finish('P4');
    eng.advance(1 / 60);
    expect(started).toEqual(names.slice(0, 11));
    finish('P1');
    finish('P2');
    eng.advance(1 / 60);
    expect(started).toEqual(names.slice(0, 13));
  });

  // O2 cannot start while P1 runs, and the scan ends there, so P3 is not reached although parallel
  // slots are free.
  it('does not start a parallel task listed after a pending ordinary one', () => {
    const { q, started, finish } = manual('P1 O2 P3');
    q.start();
    expect(started).toEqual(['P1']);
    eng.advance(0.2);
    expect(started).toEqual(['P1']);
    finish('P1');
    eng.advance(1 / 60);
    expect(started).toEqual(['P1', 'O2']);
  });

  it('runs a chain of tasks that finish at once within one pump, and reports progress after each', () => {
    const q = new TaskManager('chain');
    const progress: string[] = [];
    // Each task completes inside its own run, so the scan that starts the next one is nested in
    // that completion. Progress is reported before the nested scan, which keeps the counts rising.
    for (let i = 0; i < 5; i++) q.addCall((done) => done());
    q.setProgressCallback((c, n) => progress.push(`${c}/${n}`));
    let completed = false;
    q.start(() => (completed = true));
    expect(completed).toBe(true);
    expect(progress).toEqual(['1/5', '2/5', '3/5', '4/5', '5/5']);
  });

  it('counts a task that reports completion twice only once, with a warning', () => {
    const q = new TaskManager('twice');
    let again: (() => void) | null = null;
    q.addCall((done) => {
      done();
      again = done;
    });
    // Keeps the queue open: if the repeated report were counted, it would make 2 of 2 and complete
    // the queue.
    q.addCall(() => {}, 'never');
    q.start();
    again!();
    expect(q.completedTaskCount).toBe(1);
    expect(q.isCompleted).toBe(false);
    expect(log.count('任务重复完成', 'warn')).toBe(1);
  });

  it('names tasks added without a name by their position', () => {
    const q = new TaskManager('names', true);
    q.addCall((done) => done());
    q.addFguiPapckage('main');
    FrameworkLoaders.fguiPackage = (_p, done) => done(null);
    q.start();
    expect(q.tasks.map((t) => t.name)).toEqual(['TaskCallback[1]', 'TaskFguiPackage[2-main]']);
    // A task's finished line comes before the next task's start line, because the completion is
    // logged before the rescan. The times are 0ms since the clock stands still during `start`.
    expect(log.lines('log')).toEqual([
      'TaskManager[names]开始全部任务，任务数：2',
      'TaskManager[names] 任务[1-TaskCallback[1]]开始执行。',
      'TaskManager[names] 任务[1-TaskCallback[1]]执行完毕，耗时0ms',
      'TaskManager[names] 任务[2-TaskFguiPackage[2-main]]开始执行。',
      'TaskManager[names] 任务[2-TaskFguiPackage[2-main]]执行完毕，耗时0ms',
      'TaskManager[names] 所有任务处理完毕，用时0ms。',
    ]);
  });
});

describe('TaskManager loads and failures', () => {
  it('counts a failed resource load as completed, with one error line', () => {
    const loads: Array<[string, ResourceDone]> = [];
    // Keeps the done callbacks instead of calling them, so the test decides when and how each load
    // ends.
    FrameworkLoaders.resource = (path, _type, done) => loads.push([path, done]);
    const q = new TaskManager('res');
    q.addResource('game/prefabs/base/coin', JsonAsset, 'coin', true);
    q.addResource('game/prefabs/base/star', JsonAsset, 'star', true);
    // An empty path adds no task, so the total stays at two and two finished loads complete the
    // queue.
    q.addResource('', JsonAsset, 'ignored');
    const progress: number[] = [];
    q.setProgressCallback((c) => progress.push(c));
    let completed = false;
    q.start(() => (completed = true));
    expect(loads.map(([p]) => p)).toEqual(['game/prefabs/base/coin', 'game/prefabs/base/star']);
    loads[0][1](new Error('not found'), null);
    loads[1][1](null, new JsonAsset());
    eng.advance(1 / 60);
    expect(progress).toEqual([1, 2]);
    expect(completed).toBe(true);
    expect(log.count('TaskLoadResource load has some error:', 'error')).toBe(1);
  });

  it('loads a UI package from "fgui/" plus its name and goes on when it fails', () => {
    const paths: string[] = [];
    FrameworkLoaders.fguiPackage = (path, done) => {
      paths.push(path);
      done(new Error('missing'));
    };
    const q = new TaskManager('ui');
    q.addFguiPapckage('main');
    let completed = false;
    q.start(() => (completed = true));
    expect(paths).toEqual(['fgui/main']);
    expect(completed).toBe(true);
    expect(log.has('TaskLoadFguiPackage loadPackage has some error:', 'error')).toBe(true);
  });

  it('logs a task whose step throws and counts it as completed', () => {
    const q = new TaskManager('throws');
    // This callback never calls its finish function, so the queue can complete only because the
    // failure itself counts as a completion.
    q.addCall(() => {
      throw new Error('bad step');
    });
    let completed = false;
    q.start(() => (completed = true));
    expect(completed).toBe(true);
    expect(log.has('TaskBase has error!', 'error')).toBe(true);
  });

  it('stops starting tasks and never completes once its bound node is destroyed', () => {
    const node = new Node('panel');
    eng.scene.addChild(node);
    const { q, started, finish } = manual('O1 O2');
    let completed = false;
    q.start(() => (completed = true), node);
    node.destroy();
    // The clock has not moved since the first scan, so this completion rescans at once; that scan
    // finds the binding invalid and destroys the queue instead of starting O2.
    finish('O1');
    eng.advance(1);
    expect(started).toEqual(['O1']);
    expect(q.isDestroyed).toBe(true);
    expect(q.taskCount).toBe(0);
    expect(completed).toBe(false);
    expect(eng.clock.pendingTimers).toBe(0);
  });

  it('refuses to add tasks or start again once running', () => {
    const { q } = manual('O1');
    q.start();
    q.addCall((done) => done());
    q.start();
    expect(q.taskCount).toBe(1);
    // The first warning prints the state by name, the second by its number, where 1 is running.
    expect(log.lines('warn')).toEqual([
      'TaskManagerState.addCall 只有pending状态可添加任务，当前状态：running',
      'TaskManager.loadAll 当前状态不是pending，无法重复加载！name=[test], state=[1]',
    ]);
  });

  it('stop ends the queue at once and ignores later completions', () => {
    const { q, started, finish } = manual('O1 O2');
    const calls: number[] = [];
    q.start((s) => calls.push(s));
    eng.advance(0.25);
    q.stop();
    // The state is already completed, so this report is dropped before any counter changes and O2
    // is not started.
    finish('O1');
    eng.advance(1);
    expect(started).toEqual(['O1']);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toBeCloseTo(0.25);
  });
});
