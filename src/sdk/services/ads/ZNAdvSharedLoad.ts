import { Runtime } from '../../../platform/core/Runtime';
import type { TimerHandle, WallClock } from '../../../platform/core/WallClock';
import { ZNLog } from '../../core/ZNLog';
import { sdkErr, type ZNAdvCycleErr } from './ZNAdvCycleErr';

/** Callbacks of one channel load; D is what a success carries (nothing for banners). */
export interface ZNAdvLoadCycleOf<D> {
  onLoad(data: D): void;
  onLoadFail(err: ZNAdvCycleErr): void;
}

/** What the owner does when the load settles, before the waiters hear of it. */
export interface ZNAdvLoadOutcome<D> {
  success(data: D): void;
  fail(err: ZNAdvCycleErr): void;
}

export const LOAD_TIMEOUT_MS = 20000;

/**
 * One channel load at a time for an ad unit: every waiter that asks while it runs is
 * answered by it, first in first out, and a load silent for 20 s fails them all.
 */
export class ZNAdvSharedLoad<D> {
  readonly waiters: Array<ZNAdvLoadCycleOf<D>> = [];
  isLoading = false;
  /** The cycle handed to the channel: a fresh one per load, so a late answer to an earlier load reaches only logging defaults. */
  channelLoadCycle: ZNAdvLoadCycleOf<D>;
  private timer: { wall: WallClock; handle: TimerHandle } | null = null;

  constructor(private readonly cycleName: string) {
    this.channelLoadCycle = this.defaults();
  }

  /** Queues the waiter; false when a load already runs and will answer it. */
  join(waiter: ZNAdvLoadCycleOf<D>): boolean {
    this.waiters.push(waiter);
    return !this.isLoading;
  }

  /** Starts the load: `run` hands the cycle to the channel. */
  start(outcome: ZNAdvLoadOutcome<D>, run: (cycle: ZNAdvLoadCycleOf<D>) => void): void {
    this.isLoading = true;
    const cycle = this.defaults();
    const settle = (): void => {
      Object.assign(cycle, this.defaults());
      if (this.timer) this.timer.wall.clear(this.timer.handle);
      this.timer = null;
      this.isLoading = false;
    };
    cycle.onLoad = (data) => {
      settle();
      outcome.success(data);
      while (this.waiters.length > 0) this.waiters.shift()!.onLoad(data);
    };
    cycle.onLoadFail = (err) => {
      settle();
      outcome.fail(err);
      this.failAll(err);
    };
    this.channelLoadCycle = cycle;
    const wall = Runtime.current.wall;
    this.timer = { wall, handle: wall.setTimeout(() => cycle.onLoadFail(sdkErr('加载超时')), LOAD_TIMEOUT_MS) };
    run(cycle);
  }

  failAll(err: ZNAdvCycleErr): void {
    while (this.waiters.length > 0) this.waiters.shift()!.onLoadFail(err);
  }

  /** Queued waiters are dropped unanswered; the running load still settles. */
  drop(): void {
    this.waiters.length = 0;
  }

  private defaults(): ZNAdvLoadCycleOf<D> {
    const name = this.cycleName;
    return {
      onLoad: (data) => ZNLog.console.log(name + ' default onLoad', data),
      onLoadFail: (err) => ZNLog.console.log(name + ' default onLoadFail', err),
    };
  }
}
