import type { FrameSource } from './FrameSource';

/** Frames from requestAnimationFrame; a long pause (tab hidden) is clamped to one short frame. */
export class RafFrameSource implements FrameSource {
  private handle = 0;
  private last = 0;
  private tick: ((dt: number) => void) | null = null;
  /** When true the page drives frames through `stepManually` (browser test hook). */
  manual = false;

  constructor(private maxDt = 0.1) {}

  get running(): boolean {
    return this.tick !== null;
  }

  start(tick: (dt: number) => void): void {
    this.tick = tick;
    this.last = performance.now();
    const loop = (t: number): void => {
      if (!this.tick) return;
      const dt = Math.min(this.maxDt, Math.max(0, (t - this.last) / 1000));
      this.last = t;
      if (!this.manual) this.tick(dt);
      this.handle = requestAnimationFrame(loop);
    };
    this.handle = requestAnimationFrame(loop);
  }

  stepManually(dt: number): void {
    this.tick?.(dt);
  }

  stop(): void {
    cancelAnimationFrame(this.handle);
    this.tick = null;
  }
}
