import type { AnimationAction } from 'three';
import type { AnimationEventKey } from './AnimationEventKey';

export type WrapMode = 'loop' | 'once';

/**
 * One clip of an animation component: its time, speed, weight and play state. Obtained
 * from `getState(name)`; valid as long as the component.
 */
export class AnimationState {
  /** Keyed calls, sorted by time. */
  readonly events: readonly AnimationEventKey[];
  /** @internal set when a once clip reached its end; cleared by a new play. */
  _finished = false;
  /** @internal the first advance after a play also fires keys at time 0. */
  _fresh = false;
  /** @internal weight fade: from, to, elapsed, length (length 0 = no fade). */
  _fadeFrom = 0;
  /** @internal */ _fadeTo = 1;
  /** @internal */ _fadeTime = 0;
  /** @internal */ _fadeLength = 0;

  constructor(
    readonly name: string,
    /** @internal the mixer action underneath. */
    readonly _action: AnimationAction,
    readonly wrapMode: WrapMode,
    events: readonly AnimationEventKey[] = [],
    /** @internal the component that owns the state. */
    private readonly owner: { play(name: string): unknown } | null = null,
  ) {
    this.events = [...events].sort((a, b) => a.time - b.time);
  }

  /** Starts this clip from its beginning on its component, as `play(name)` there does. */
  play(): void {
    this.owner?.play(this.name);
  }

  get duration(): number {
    return this._action.getClip().duration;
  }

  /** Current time in seconds within the clip. */
  get time(): number {
    return this._action.time;
  }

  set time(t: number) {
    this._action.time = Math.max(0, Math.min(this.duration, t));
  }

  /** Playback rate: 1 normal, 2 twice as fast. */
  get speed(): number {
    return this._action.timeScale;
  }

  set speed(v: number) {
    this._action.timeScale = v;
  }

  /** Blend weight this frame (0 when stopped). */
  get weight(): number {
    return this.isActive ? this._action.getEffectiveWeight() : 0;
  }

  /** Scheduled in the mixer (playing, paused or holding its last pose). */
  get isActive(): boolean {
    return this._action.isScheduled() && this._action.enabled;
  }

  /** Advancing now: active, not paused, not at the end of a once clip. */
  get isPlaying(): boolean {
    return this.isActive && !this._action.paused && !this._finished;
  }

  get isPaused(): boolean {
    return this.isActive && this._action.paused && !this._finished;
  }

  get isFinished(): boolean {
    return this._finished;
  }

  pause(): void {
    if (this.isActive) this._action.paused = true;
  }

  /** Continues a paused state; a finished once clip resumed at its end finishes again. */
  resume(): void {
    if (!this.isActive) return;
    this._action.paused = false;
    this._finished = false;
  }
}
