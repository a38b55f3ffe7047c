import { Log } from '../core/Log';
import { Easing, type EasingFn } from '../tween/Easing';
import type { TransitionData, TransitionItemType } from './PackageFormat';
import type { UIComponent } from './UIComponent';
import type { UIObject } from './UIObject';
import { UITicker, type UITickable } from './UITicker';

interface Item {
  time: number;
  target: UIObject;
  type: TransitionItemType;
  value: Array<number | boolean> | null;
  duration: number;
  from: number[] | null;
  to: number[];
  ease: EasingFn;
  /** 0 waiting, 1 tweening, 2 done (for this round). */
  state: number;
  start: number[];
}

/**
 * A timed animation of a component's children (and of the component itself), on frame
 * time: sets and tweens of position, size, scale, alpha, rotation and visibility. When its
 * owner leaves the stage a playing transition stops, unless option bit 2 is set.
 */
export class UITransition implements UITickable {
  static readonly OPTION_IGNORE_DISPLAY_CONTROLLER = 1;
  /** Keeps the transition running when its owner leaves the stage. */
  static readonly OPTION_AUTO_STOP_DISABLED = 2;
  /** When the owner leaves the stage, jump to the end instead of stopping where it is. */
  static readonly OPTION_AUTO_STOP_AT_END = 4;

  readonly name: string;
  readonly owner: UIComponent;
  options: number;
  autoPlay: boolean;
  autoPlayTimes: number;
  autoPlayDelay: number;
  /** Multiplies the frame time this transition runs on. */
  timeScale = 1;
  /** @internal */ _ticking = false;
  private readonly items: Item[] = [];
  private readonly total: number;
  private _playing = false;
  private _paused = false;
  private elapsed = 0;
  private times = 1;
  private onComplete: (() => void) | null = null;

  constructor(owner: UIComponent, data: TransitionData) {
    this.owner = owner;
    this.name = data.name ?? '';
    this.options = data.options ?? 0;
    this.autoPlay = !!data.autoPlay;
    this.autoPlayTimes = data.autoPlayTimes ?? 1;
    this.autoPlayDelay = data.autoPlayDelay ?? 0;
    let total = 0;
    for (const d of data.items ?? []) {
      const target = d.target ? owner.findChild(d.target) : owner;
      if (!target) {
        Log.warn(`UITransition: transition "${this.name}" of ${owner.name} names a missing child "${d.target}"`);
        continue;
      }
      const tw = d.tween;
      const ease = tw?.ease ? (Easing as Record<string, EasingFn>)[tw.ease] : undefined;
      if (tw?.ease && !ease) Log.warn(`UITransition: unknown ease "${tw.ease}" in transition "${this.name}", using linear`);
      const item: Item = {
        time: Math.max(0, d.time ?? 0),
        target,
        type: d.type,
        value: tw ? null : (d.value ?? []),
        duration: tw ? Math.max(0, tw.duration ?? 0) : 0,
        from: tw?.from ?? null,
        to: tw?.to ?? [],
        ease: ease ?? Easing.linear,
        state: 0,
        start: [],
      };
      this.items.push(item);
      total = Math.max(total, item.time + item.duration);
    }
    this.total = total;
  }

  get playing(): boolean {
    return this._playing;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** Seconds one round takes. */
  get totalDuration(): number {
    return this.total;
  }

  /**
   * Plays `times` rounds (-1 for ever) after `delay` seconds, then calls `onComplete`.
   * Playing again restarts it (the earlier completion is not called).
   */
  play(onComplete?: (() => void) | null, times = 1, delay = 0): void {
    this._playing = true;
    this._paused = false;
    this.onComplete = onComplete ?? null;
    this.times = times === 0 ? 1 : times;
    this.elapsed = -Math.max(0, delay);
    for (const it of this.items) it.state = 0;
    if (this.elapsed === 0) this.advance(0);
    if (this._playing) UITicker.of().add(this);
  }

  /**
   * Stops playing. `setToComplete` puts every item at its end value; `processCallback`
   * calls the completion as if the transition had ended.
   */
  stop(setToComplete = true, processCallback = false): void {
    if (!this._playing) return;
    this._playing = false;
    this._paused = false;
    if (setToComplete) for (const it of this.items) this.finishItem(it);
    const cb = this.onComplete;
    this.onComplete = null;
    if (processCallback && cb) this.callBack(cb);
  }

  setPaused(paused: boolean): void {
    if (!this._playing) return;
    this._paused = paused;
  }

  /** @internal */
  _onOwnerStage(onStage: boolean): void {
    if (onStage) {
      if (this.autoPlay && !this._playing) this.play(null, this.autoPlayTimes, this.autoPlayDelay);
      return;
    }
    if (this._playing && (this.options & UITransition.OPTION_AUTO_STOP_DISABLED) === 0) {
      this.stop((this.options & UITransition.OPTION_AUTO_STOP_AT_END) !== 0, false);
    }
  }

  /** @internal */
  _tick(dt: number): boolean {
    if (!this._playing) return false;
    if (this._paused) return true;
    if (this.owner.isDisposed) {
      this._playing = false;
      return false;
    }
    this.advance(dt * this.timeScale);
    return this._playing;
  }

  private advance(dt: number): void {
    this.elapsed += dt;
    for (;;) {
      if (this.elapsed < 0) return;
      const t = Math.min(this.elapsed, this.total);
      for (const it of this.items) this.stepItem(it, t);
      if (this.elapsed < this.total) return;
      // a round ended
      if (this.times > 0) this.times--;
      if (this.times === 0) {
        this._playing = false;
        const cb = this.onComplete;
        this.onComplete = null;
        if (cb) this.callBack(cb);
        return;
      }
      this.elapsed = this.total > 0 ? this.elapsed - this.total : 0;
      for (const it of this.items) it.state = 0;
      if (this.total <= 0) return; // an empty round repeats once per frame, not in a loop
    }
  }

  private stepItem(it: Item, t: number): void {
    if (it.state === 2 || t < it.time) return;
    if (it.value) {
      apply(it.target, it.type, it.value);
      it.state = 2;
      return;
    }
    if (it.state === 0) {
      it.start = it.from ?? read(it.target, it.type);
      it.state = 1;
    }
    const p = it.duration > 0 ? Math.min(1, (t - it.time) / it.duration) : 1;
    const k = it.ease(p);
    const v = _values;
    v.length = it.to.length;
    for (let i = 0; i < it.to.length; i++) v[i] = (it.start[i] ?? 0) + ((it.to[i] ?? 0) - (it.start[i] ?? 0)) * k;
    apply(it.target, it.type, v);
    if (p >= 1) it.state = 2;
  }

  private finishItem(it: Item): void {
    if (it.target.isDisposed) return;
    apply(it.target, it.type, it.value ?? it.to);
    it.state = 2;
  }

  private callBack(cb: () => void): void {
    try {
      cb();
    } catch (e) {
      Log.error(`UITransition "${this.name}" completion error`, e);
    }
  }
}

const _values: number[] = [];

function read(o: UIObject, type: TransitionItemType): number[] {
  switch (type) {
    case 'xy': return [o.x, o.y];
    case 'size': return [o.width, o.height];
    case 'scale': return [o.scaleX, o.scaleY];
    case 'alpha': return [o.alpha];
    case 'rotation': return [o.rotation];
    case 'visible': return [o.visible ? 1 : 0];
  }
}

function apply(o: UIObject, type: TransitionItemType, v: ReadonlyArray<number | boolean>): void {
  if (o.isDisposed) return;
  switch (type) {
    case 'xy': o.setPosition(num(v, 0, o.x), num(v, 1, o.y)); break;
    case 'size': o.setSize(num(v, 0, o.width), num(v, 1, o.height)); break;
    case 'scale': o.setScale(num(v, 0, o.scaleX), num(v, 1, o.scaleY)); break;
    case 'alpha': o.alpha = num(v, 0, o.alpha); break;
    case 'rotation': o.rotation = num(v, 0, o.rotation); break;
    case 'visible': o.visible = !!v[0]; break;
  }
}

function num(v: ReadonlyArray<number | boolean>, i: number, fallback: number): number {
  const x = v[i];
  return typeof x === 'number' ? x : fallback;
}
