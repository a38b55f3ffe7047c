import { Runtime } from '../../platform/core/Runtime';
import type { TimerHandle, WallClock } from '../../platform/core/WallClock';
import { ZNLog } from './ZNLog';
import { ZNTools } from './ZNTools';

export type ZNTimerCallback = (timer: ZNTimer) => void;

/**
 * Interval timer in wall-clock seconds. The first call comes one span after the start;
 * the callback gets the timer, with its count and the seconds since the start.
 */
export class ZNTimer {
  private _repeatCount: number;
  private _span: number;
  private _callback: ZNTimerCallback | null;
  private _intervalId: TimerHandle | null = null;
  private _wall: WallClock | null = null;
  private _count = 0;
  private _beginTime = -1;
  private _usedTime = 0;

  /** repeatCount -1 runs until stopped. */
  constructor(span: number, repeatCount: number, callback: ZNTimerCallback | null) {
    this._span = span;
    this._repeatCount = repeatCount;
    this._callback = callback;
  }

  static callLater(span: number, callback: ZNTimerCallback): void {
    new ZNTimer(span, 1, callback).start();
  }

  static callLoop(span: number, callback: ZNTimerCallback): void {
    new ZNTimer(span, -1, callback).start();
  }

  get count(): number {
    return this._count;
  }

  get span(): number {
    return this._span;
  }

  get usedTime(): number {
    return this._usedTime;
  }

  isRunning(): boolean {
    return this._intervalId !== null;
  }

  start(): this {
    this.stop();
    if (typeof this._callback !== 'function') {
      ZNLog.console.warn('警告] ZNTimer.start callback未设置！');
      return this;
    }
    this._beginTime = ZNTools.time();
    this._count = 0;
    // a restarted timer reports no time used until its first new call
    this._usedTime = 0;
    this._wall = Runtime.current.wall;
    this._intervalId = this._wall.setInterval(() => this._onSpan(), this._span * 1000);
    return this;
  }

  stop(): this {
    if (this._intervalId !== null && this._wall) this._wall.clear(this._intervalId);
    this._intervalId = null;
    return this;
  }

  private _onSpan(): void {
    this._count++;
    this._usedTime = ZNTools.time() - this._beginTime;
    if (typeof this._callback === 'function') {
      try {
        this._callback(this);
      } catch (e) {
        ZNLog.console.warn('警告] ZNTimer._onSpan callback has error', e);
      }
    }
    if (this._repeatCount >= 0 && this._count >= this._repeatCount) this.stop();
  }
}
