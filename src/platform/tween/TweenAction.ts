import type { TweenLanes } from './TweenLanes';

/**
 * What an action sees of the tween that runs it: the epoch moves on every start and stop,
 * so an action loop notices a callback that stopped or restarted its own tween and lets go.
 */
export interface TweenRun {
  readonly _epoch: number;
}

/** Below this many seconds short of its end a timed step counts as finished (sums of 1/60 drift). */
export const TIME_EPSILON = 1e-9;

/**
 * One step of a tween. Time moves by `step(dt)`, which returns the part of `dt` left over
 * once the step has finished, so a sequence hands it to the next step and one long frame
 * lands where many short ones do.
 */
export abstract class TweenAction {
  /** The target of an embedded tween that named its own; otherwise the running tween's. */
  bound: object | null = null;
  target: object = null!;
  done = false;
  protected run: TweenRun = null!;

  /** Seconds from begin to end; Infinity for a step that repeats for ever. */
  abstract get duration(): number;

  /** Readies the step to run from its start on `target` (read start values here, not earlier). */
  begin(target: object, run: TweenRun): void {
    this.target = this.bound ?? target;
    this.run = run;
    this.done = false;
    this.onBegin();
  }

  /** Advances by `dt` seconds; returns the unused part of `dt` once finished, 0 while running. */
  abstract step(dt: number): number;

  /** Seconds until the step now running inside this one ends (0 for a call due now). */
  abstract remaining(): number;

  /**
   * The timed step running at the end of a plain chain of sequences and repeats, or null
   * (a parallel, an instant step, the end). While a frame leaves that step unfinished, stepping
   * it alone is exactly what stepping the chain would do, so a tween skips the walk.
   */
  runningLeaf(): TweenAction | null {
    return null;
  }

  /** True when `step(dt)` leaves this step unfinished, with nothing for its parents to do. */
  staysWithin(_dt: number): boolean {
    return false;
  }

  /**
   * Packs this running leaf into lane `slot` of `lanes` (see `TweenLanes`); false when it
   * cannot be. `guard` is the tween's target when its validity is checked each frame.
   */
  pack(_lanes: TweenLanes, _slot: number, _guard: object | null): boolean {
    return false;
  }

  /** Takes back the running state a lane moved on, before this step is stepped directly again. */
  unpack(_lanes: TweenLanes, _slot: number): void {}

  /** A fresh copy with its own running state, for a tween embedded in several places. */
  clone(): TweenAction {
    const c = this.copy();
    c.bound = this.bound;
    return c;
  }

  protected abstract onBegin(): void;
  protected abstract copy(): TweenAction;
}
