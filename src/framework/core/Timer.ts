import { Log } from '../../platform/core/Log';
import { Runtime } from '../../platform/core/Runtime';
import type { TimerHandle, WallClock } from '../../platform/core/WallClock';
import { Node } from '../../platform/scene/Node';
import { NodeBinding } from './NodeBinding';
import { RuntimeScoped } from './RuntimeScoped';
import { Tools } from './Tools';

export type TimerCallback = (timer: Timer) => void;

/** The static clock's readings, per runtime; nothing in the game advances or reads it yet. */
const staticClock = new RuntimeScoped(() => ({ startTime: 0, time: 0, deltaTime: 0, offset: 0 }));

/**
 * An interval timer on wall-clock seconds, not scaled by the game's time scale. The callback
 * gets the timer itself (count, delta, stop). A timer bound to a node starts once that node
 * is live in the scene and stops for good when it is destroyed.
 */
export class Timer {
  private readonly _span: number;
  private readonly _repeatCount: number;
  private readonly _callback: TimerCallback | null;
  private _intervalId: TimerHandle | null = null;
  private _clock: WallClock | null = null;
  private _count = 0;
  private _deltaTime = 0;
  private _bindingNode: Node | null = null;
  lastTriggerTime: number;

  /** Seconds of the static clock at its last `updateTime`: the wall clock plus the offset. */
  static get time(): number {
    return staticClock.get().time;
  }

  /** Seconds between the last two `updateTime` calls. */
  static get deltaTime(): number {
    return staticClock.get().deltaTime;
  }

  /** Notes the start time of the static clock. */
  static initTime(): void {
    const c = staticClock.get();
    c.time = Tools.time() + c.offset;
    c.startTime = c.time;
    c.deltaTime = 0;
  }

  static updateTime(): void {
    const c = staticClock.get();
    const now = Tools.time() + c.offset;
    c.deltaTime = now - c.time;
    c.time = now;
  }

  /** Sets the offset; both the time and the start time move with it. */
  static setTimeOffset(offset: number): void {
    const c = staticClock.get();
    const d = offset - c.offset;
    c.offset = offset;
    c.time += d;
    c.startTime += d;
  }

  static timeFromGameStart(): number {
    const c = staticClock.get();
    return c.time - c.startTime;
  }

  /** `time` less the local time zone's offset from UTC, in seconds. */
  static getStandardTime(): number {
    const t = staticClock.get().time;
    const zoneSeconds = -new Date(t * 1000).getTimezoneOffset() * 60;
    return t - zoneSeconds;
  }

  constructor(span: number, repeatCount: number, callback?: TimerCallback | null) {
    this._span = span;
    this._repeatCount = repeatCount;
    this._callback = callback ?? null;
    this.lastTriggerTime = Tools.time();
  }

  /** Runs the callback once, `span` seconds from now (or from when `node` is live). */
  static callLater(span: number, callback: TimerCallback, node?: Node | null): Timer {
    const t = new Timer(span, 1, callback);
    if (node) t.startAndBindToNode(node);
    else t.start();
    return t;
  }

  /**
   * Runs the callback every `span` seconds until stopped. Mode true (or 1): started silently;
   * a node: bound to it; otherwise started with the never-stop warnings.
   */
  static callLoop(span: number, callback: TimerCallback, mode?: boolean | number | Node | null): Timer {
    const t = new Timer(span, -1, callback);
    if (mode instanceof Node) t.startAndBindToNode(mode);
    else t.start(mode === true || mode === 1);
    return t;
  }

  get count(): number {
    return this._count;
  }

  get span(): number {
    return this._span;
  }

  get deltaTime(): number {
    return this._deltaTime;
  }

  start(silent = false): this {
    this.stop();
    if (!this._callback) {
      Log.warn('警告] Timer.start callback未设置！');
      return this;
    }
    if (!silent && this._repeatCount < 0) {
      Log.warn('警告] Timer.start, this timer will never stop!');
      Log.warn('警告]     please use startAndBindToNode');
      Log.warn('警告]     or your can stop timer in callback. use e:stop()');
    }
    this._count = 0;
    this._clock = Runtime.current.wall;
    this._intervalId = this._clock.setInterval(() => this._onSpan(), this._span * 1000);
    this.lastTriggerTime = Tools.time();
    return this;
  }

  stop(): this {
    if (this._intervalId !== null && this._clock) this._clock.clear(this._intervalId);
    this._intervalId = null;
    return this;
  }

  isRunning(): boolean {
    return this._intervalId !== null;
  }

  startAndBindToNode(node: Node): this {
    const binding = new Node('TimerBinding');
    const comp = binding.addComponent(NodeBinding);
    comp.onLoaded = () => this.start(true);
    comp.onDestroyed = () => this.stop();
    this._bindingNode = binding;
    this.lastTriggerTime = Tools.time();
    node.addChild(binding);
    return this;
  }

  private _onSpan(): void {
    // the node is invalid at once when destroyed, its component learns it only at the end of the frame
    if (this._bindingNode && !this._bindingNode.isValid) {
      this.stop();
      return;
    }
    this._count++;
    const now = Tools.time();
    this._deltaTime = now - this.lastTriggerTime;
    this.lastTriggerTime = now;
    try {
      this._callback?.(this);
    } catch (e) {
      Log.warn('警告] Timer._onSpan callback has error', e);
    }
    if (this._repeatCount >= 0 && this._count >= this._repeatCount && this._intervalId !== null) this.stop();
  }
}
