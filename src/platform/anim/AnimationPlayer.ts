import { AnimationMixer, LoopOnce, LoopRepeat, type AnimationAction, type AnimationClip } from 'three';
import { Log } from '../core/Log';
import { Component } from '../scene/Component';
import { EventTarget, type EventCallback } from '../scene/EventTarget';
import type { AnimationEventKey } from './AnimationEventKey';
import { AnimationState, type WrapMode } from './AnimationState';
import { AnimationSystem, type AnimationDriver } from './AnimationSystem';

type Callable = Record<string, unknown>;

const KEY_EPS = 1e-6;

/**
 * Shared body of the two animation components: named states over three's AnimationMixer,
 * play and cross-fade with our own weight fades, keyed calls and the 'finished' event.
 * Unknown clip names are reported once and otherwise ignored.
 */
export abstract class AnimationPlayer extends Component implements AnimationDriver {
  static readonly EVENT_FINISHED = 'finished';

  /** @internal */ _animSlot = -1;
  /** Clip played by `play()` without a name and on load with `playOnLoad`. */
  defaultClip = '';
  playOnLoad = false;
  /** Seconds of a cross-fade when none is given. */
  defaultBlend = 0.25;

  private mixer: AnimationMixer | null = null;
  private readonly states = new Map<string, AnimationState>();
  private readonly stateList: AnimationState[] = [];
  private readonly byAction = new Map<AnimationAction, AnimationState>();
  private readonly prevTimes: number[] = [];
  private readonly finishedQueue: AnimationState[] = [];
  private readonly warned = new Set<string>();
  private readonly events = new EventTarget();
  private main: AnimationState | null = null;
  private dirty = true;

  /** Subclasses add their clips with `addState` here. */
  protected abstract buildStates(): void;

  /** Call when the clip list changed; states are rebuilt on next use. */
  protected invalidate(): void {
    this.dirty = true;
  }

  protected addState(clip: AnimationClip, wrapMode: WrapMode, events: readonly AnimationEventKey[]): void {
    const action = this.mixer!.clipAction(clip);
    action.setLoop(wrapMode === 'loop' ? LoopRepeat : LoopOnce, Infinity);
    action.clampWhenFinished = true;
    const state = new AnimationState(clip.name, action, wrapMode, events, this);
    this.states.set(clip.name, state);
    this.stateList.push(state);
    this.byAction.set(action, state);
    this.prevTimes.push(0);
  }

  // ---- life cycle ----

  onLoad(): void {
    if (this.playOnLoad && this.defaultClip) this.play(this.defaultClip);
  }

  onEnable(): void {
    AnimationSystem.of().add(this);
  }

  onDisable(): void {
    AnimationSystem.of().remove(this);
  }

  onDestroy(): void {
    if (!this.mixer) return;
    this.mixer.stopAllAction();
    this.mixer.uncacheRoot(this.node.object3d);
  }

  // ---- queries ----

  getState(name: string): AnimationState | null {
    this.ensure();
    return this.states.get(name) ?? null;
  }

  /** The state last started by `play` or `crossFade`. */
  get currentState(): AnimationState | null {
    return this.main;
  }

  get stateNames(): string[] {
    this.ensure();
    return this.stateList.map((s) => s.name);
  }

  // ---- control ----

  /** Starts a clip from its beginning at full weight; every other clip stops. */
  play(name?: string): AnimationState | null {
    const next = this.resolve(name ?? this.defaultClip);
    if (!next) return null;
    for (const s of this.stateList) if (s !== next) this.stopState(s);
    this.startState(next, 1);
    this.main = next;
    return next;
  }

  /**
   * Blends to a clip over `duration` seconds of frame time. The clip that is already the
   * main one and still playing just carries on; one that faded out or finished starts anew.
   */
  crossFade(name: string, duration = this.defaultBlend): AnimationState | null {
    const next = this.resolve(name);
    if (!next) return null;
    if (next === this.main && next.isPlaying && next._fadeTo === 1) return next;
    let anyActive = false;
    for (const s of this.stateList) if (s !== next && s.isActive) anyActive = true;
    if (duration <= 0 || !anyActive) return this.play(name);
    for (const s of this.stateList) if (s !== next && s.isActive) this.fade(s, s.weight, 0, duration);
    if (next.isPlaying) this.fade(next, next.weight, 1, duration);
    else {
      this.startState(next, 0);
      this.fade(next, 0, 1, duration);
    }
    this.main = next;
    return next;
  }

  stop(): void {
    for (const s of this.stateList) this.stopState(s);
    this.main = null;
  }

  pause(): void {
    for (const s of this.stateList) s.pause();
  }

  resume(): void {
    for (const s of this.stateList) if (s.isPaused) s.resume();
  }

  on(type: string, cb: EventCallback, target?: unknown): EventCallback {
    return this.events.on(type, cb, target);
  }

  once(type: string, cb: EventCallback, target?: unknown): EventCallback {
    return this.events.once(type, cb, target);
  }

  off(type: string, cb?: EventCallback, target?: unknown): void {
    this.events.off(type, cb, target);
  }

  // ---- frame ----

  advance(dt: number): void {
    const mixer = this.mixer;
    if (!mixer) return;
    const list = this.stateList;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (s._fadeLength > 0) this.stepFade(s, dt);
      this.prevTimes[i] = s._action.time;
    }
    mixer.update(dt);
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (s.events.length > 0 && s.isActive && (s.isPlaying || s._finished)) this.fireKeys(s, this.prevTimes[i], dt);
      s._fresh = false;
    }
    const q = this.finishedQueue;
    for (let i = 0; i < q.length; i++) this.events.emit(AnimationPlayer.EVENT_FINISHED, q[i]);
    q.length = 0;
  }

  // ---- inside ----

  private ensure(): void {
    if (!this.mixer) {
      // the mixer finds joints by name in three's tree: every node below needs its object
      this.mixer = new AnimationMixer(this.node._objectTree());
      this.mixer.addEventListener('finished', (e) => {
        const s = this.byAction.get(e.action);
        if (!s || s._finished) return;
        s._finished = true;
        this.finishedQueue.push(s);
      });
    }
    if (!this.dirty) return;
    this.dirty = false;
    this.mixer.stopAllAction();
    for (const s of this.stateList) this.mixer.uncacheAction(s._action.getClip(), this.node.object3d);
    this.states.clear();
    this.stateList.length = 0;
    this.byAction.clear();
    this.prevTimes.length = 0;
    this.main = null;
    this.buildStates();
  }

  private resolve(name: string): AnimationState | null {
    this.ensure();
    const s = this.states.get(name);
    if (s) return s;
    if (!this.warned.has(name)) {
      this.warned.add(name);
      Log.warn(`${this.name || 'Animation'}: no clip "${name}" on node ${this.node?.name ?? '?'}`);
    }
    return null;
  }

  private startState(s: AnimationState, weight: number): void {
    const a = s._action;
    a.reset();
    a.setEffectiveWeight(weight);
    a.play();
    s._finished = false;
    s._fresh = true;
    s._fadeLength = 0;
    s._fadeTo = 1;
  }

  private stopState(s: AnimationState): void {
    s._fadeLength = 0;
    s._fadeTo = 0;
    s._finished = false;
    s._action.stop();
  }

  private fade(s: AnimationState, from: number, to: number, length: number): void {
    s._fadeFrom = from;
    s._fadeTo = to;
    s._fadeTime = 0;
    s._fadeLength = length;
    s._action.setEffectiveWeight(from);
  }

  private stepFade(s: AnimationState, dt: number): void {
    s._fadeTime += dt;
    const k = Math.min(1, s._fadeTime / s._fadeLength);
    s._action.setEffectiveWeight(s._fadeFrom + (s._fadeTo - s._fadeFrom) * k);
    if (k < 1) return;
    s._fadeLength = 0;
    if (s._fadeTo === 0) this.stopState(s);
  }

  /** Keys between the previous and the new time; loops wrap, long steps fire every key passed. */
  private fireKeys(s: AnimationState, prev: number, dt: number): void {
    const dur = s.duration;
    const cur = s._action.time;
    const fresh = s._fresh;
    if (s.wrapMode === 'once' || dur <= 0) {
      this.fireWindow(s, prev, cur, fresh);
      return;
    }
    const travelled = s._action.paused ? 0 : dt * s.speed;
    if (prev + travelled < dur) {
      this.fireWindow(s, prev, cur, fresh);
      return;
    }
    this.fireWindow(s, prev, dur, fresh);
    const fullLoops = Math.floor((prev + travelled) / dur) - 1;
    for (let i = 0; i < fullLoops && i < 100; i++) this.fireWindow(s, 0, dur, true);
    this.fireWindow(s, 0, cur, true);
  }

  private fireWindow(s: AnimationState, from: number, to: number, includeFrom: boolean): void {
    const keys = s.events;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      // frame times are sums of fractions: a key within KEY_EPS counts as reached
      if (k.time > to + KEY_EPS) break;
      if (k.time > from + KEY_EPS || (includeFrom && k.time >= from - KEY_EPS)) this.callKey(k);
    }
  }

  /** A key calls the method of that name on every component of the node that has one. */
  private callKey(key: AnimationEventKey): void {
    const comps = this.node.components;
    for (let i = 0; i < comps.length; i++) {
      const fn = (comps[i] as unknown as Callable)[key.func];
      if (typeof fn !== 'function') continue;
      try {
        if (key.params && key.params.length > 0) (fn as (...a: unknown[]) => void).apply(comps[i], key.params);
        else (fn as () => void).call(comps[i]);
      } catch (e) {
        Log.error(`${this.name || 'Animation'}: key "${key.func}" failed`, e);
      }
    }
  }
}
