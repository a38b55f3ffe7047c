import { Log } from '../core/Log';
import { CallAction } from './CallAction';
import { DelayAction } from './DelayAction';
import { ParallelAction } from './ParallelAction';
import { PropsAction } from './PropsAction';
import { RepeatAction } from './RepeatAction';
import { SequenceAction } from './SequenceAction';
import { SetAction } from './SetAction';
import type { TweenAction, TweenRun } from './TweenAction';
import type { TweenLanes } from './TweenLanes';
import type { TweenOpts, TweenProps } from './TweenOpts';
import { TweenSystem, type SystemTween } from './TweenSystem';

type Bag = Record<string, unknown>;

/** Anything that can be embedded as a step: a tween of any target type. */
export interface TweenSource {
  /** @internal */
  _toAction(): TweenAction;
}

/**
 * A chain of steps on one target, run on frame time by the `TweenSystem` of the current
 * director (so the game's time scale slows it, the wall clock never moves it).
 *
 *   tween(node).to(0.3, { scale: new Vector3(1.2, 1.2, 1.2) }, { easing: 'sineIn' })
 *     .to(0.3, { scale: ONE }).union().repeatForever().tag(998).start();
 *
 * Steps: `to`/`by` (numbers, vectors, colours, quaternions; a node's `eulerAngles` moves in
 * Euler space), `set`, `delay`, `call`, `sequence`/`parallel` of other tweens, `repeat`/
 * `repeatForever` (of the given tween, or of the last step), `union` (the steps so far as one).
 * Each step reads its start values when it begins. An embedded tween with a target of its
 * own runs on it; one without runs on this tween's target. Embedded tweens are copied, so
 * one may be embedded in several places.
 *
 * A target with an `isValid` property (a node, a component) stops its tweens when it turns
 * false, before they touch it again. `Tween.stopAllByTag` and `Tween.stopAllByTarget` stop
 * the tweens whose own target matches.
 */
export class Tween<T extends object = object> implements TweenRun, TweenSource, SystemTween {
  /** @internal moves on every start and stop, see `TweenRun`. */
  _epoch = 0;
  /** @internal the system's list holds this tween. */
  _listed = false;
  /** @internal its place in the system's list. */
  _slot = -1;
  /** The lanes holding the leaf packed, or null while the tween steps its own objects. */
  private lanes: TweenLanes | null = null;

  private _target: T | null;
  private _tag: number | null = null;
  private readonly steps: TweenAction[] = [];
  private root: SequenceAction | null = null;
  /** The timed step the chain is in, stepped directly while a frame leaves it unfinished. */
  private leaf: TweenAction | null = null;
  private _running = false;
  private checkValid = false;

  constructor(target: T | null = null) {
    this._target = target;
  }

  /** Stops every running tween of the current director. */
  static stopAll(): void {
    TweenSystem.current.stopAll();
  }

  /** Stops the running tweens tagged `tag`, only those on `target` when one is given. */
  static stopAllByTag(tag: number, target?: object): void {
    TweenSystem.current.stopAllByTag(tag, target);
  }

  static stopAllByTarget(target: object): void {
    TweenSystem.current.stopAllByTarget(target);
  }

  get running(): boolean {
    return this._running;
  }

  /** Seconds from start to end (Infinity when something repeats for ever). */
  get duration(): number {
    let d = 0;
    for (const s of this.steps) d += s.duration;
    return d;
  }

  target(target: T): this {
    this._target = target;
    return this;
  }

  getTarget(): T | null {
    return this._target;
  }

  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  getTag(): number | null {
    return this._tag;
  }

  /** Moves the given properties to these values over `duration` seconds. */
  to(duration: number, props: TweenProps<T>, opts?: TweenOpts<T>): this {
    return this.add(new PropsAction(duration, props as Bag, false, opts as TweenOpts | undefined));
  }

  /** Moves the given properties by these amounts (a quaternion: rotated by it) over `duration` seconds. */
  by(duration: number, props: TweenProps<T>, opts?: TweenOpts<T>): this {
    return this.add(new PropsAction(duration, props as Bag, true, opts as TweenOpts | undefined));
  }

  /** Sets properties at once (objects are copied, not shared). */
  set(props: TweenProps<T>): this {
    return this.add(new SetAction(props as Bag));
  }

  delay(seconds: number): this {
    return this.add(new DelayAction(seconds));
  }

  /** Calls `fn` with the target when the chain gets here. */
  call(fn: (target: T) => void): this {
    return this.add(new CallAction(fn as (target: object) => void));
  }

  /** One step that runs these tweens one after another. */
  sequence(...tweens: TweenSource[]): this {
    return this.add(new SequenceAction(tweens.map((t) => t._toAction())));
  }

  /** One step that runs these tweens side by side until the longest ends. */
  parallel(...tweens: TweenSource[]): this {
    return this.add(new ParallelAction(tweens.map((t) => t._toAction())));
  }

  /** Repeats `inner` `times` times, or, without it, the last step added. */
  repeat(times: number, inner?: TweenSource): this {
    const n = Math.floor(times);
    const body = inner ? inner._toAction() : this.steps.pop();
    if (!body) {
      Log.warn('Tween.repeat: nothing to repeat');
      return this;
    }
    return this.add(new RepeatAction(body, n > 0 ? n : 0));
  }

  /** Repeats `inner`, or the last step added, until stopped. */
  repeatForever(inner?: TweenSource): this {
    const body = inner ? inner._toAction() : this.steps.pop();
    if (!body) {
      Log.warn('Tween.repeatForever: nothing to repeat');
      return this;
    }
    return this.add(new RepeatAction(body, Infinity));
  }

  /** Makes the steps so far one step, so that `repeat` and `repeatForever` take them all. */
  union(): this {
    if (this.steps.length > 1) {
      const all = this.steps.splice(0, this.steps.length);
      this.steps.push(new SequenceAction(all));
    }
    return this;
  }

  /** Runs the chain from its first step; a running tween starts over. */
  start(): this {
    const target = this._target;
    if (this._running) this.stop();
    if (target === null) {
      Log.warn('Tween.start: no target');
      return this;
    }
    this._epoch++;
    this._running = true;
    this.checkValid = typeof (target as { isValid?: unknown }).isValid === 'boolean';
    this.root = new SequenceAction(this.steps);
    this.root.begin(target, this);
    this.leaf = this.root.runningLeaf();
    TweenSystem.current._add(this);
    return this;
  }

  /** Stops where it is; no further step or callback runs. */
  stop(): this {
    if (!this._running) return this;
    this._running = false;
    this._epoch++;
    this.leaf = null;
    if (this.lanes !== null) {
      this.lanes.clear(this._slot);
      this.lanes = null;
    }
    return this;
  }

  /** @internal hands the running leaf to lane `_slot` when it can be packed (see `TweenLanes`). */
  _pack(lanes: TweenLanes): void {
    const leaf = this.leaf;
    if (leaf === null || !this._running) return;
    if (leaf.pack(lanes, this._slot, this.checkValid ? this._target : null)) this.lanes = lanes;
  }

  /** @internal takes the leaf back from its lane, to step it through its objects. */
  _unpack(): void {
    const lanes = this.lanes;
    if (lanes === null) return;
    this.leaf!.unpack(lanes, this._slot);
    lanes.clear(this._slot);
    this.lanes = null;
  }

  /** @internal one frame; false once the tween has ended or stopped. */
  _advance(dt: number): boolean {
    if (!this._running) return false;
    this._unpack();
    if (this.checkValid && !(this._target as { isValid: boolean }).isValid) {
      this.stop();
      return false;
    }
    const leaf = this.leaf;
    if (leaf !== null && leaf.staysWithin(dt)) {
      leaf.step(dt);
      return this._running;
    }
    const epoch = this._epoch;
    const root = this.root!;
    root.step(dt);
    if (this._epoch !== epoch) return this._running; // a callback stopped or restarted it
    if (root.done) this.stop();
    else this.leaf = root.runningLeaf();
    return this._running;
  }

  /** @internal appends a prebuilt step (the node extension's moves). */
  _add(action: TweenAction): this {
    return this.add(action);
  }

  /** @internal this tween as one step of another, bound to its own target when it has one. */
  _toAction(): TweenAction {
    const a = this.steps.length === 1 ? this.steps[0].clone() : new SequenceAction(this.steps.map((s) => s.clone()));
    if (this._target !== null) a.bound = this._target;
    return a;
  }

  private add(action: TweenAction): this {
    this.steps.push(action);
    return this;
  }
}

/** A new tween on `target`, not started. */
export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}
