/** The parts of a canvas its size is read from. */
export interface SizedCanvas {
  readonly clientWidth: number;
  readonly clientHeight: number;
  readonly width: number;
  readonly height: number;
}

type ResizeWatcher = new (cb: () => void) => { observe(target: SizedCanvas): void; disconnect(): void };

/**
 * A canvas's CSS size, read again only after the browser reports a resize: reading
 * `clientWidth` every frame forces a layout of the page whenever the DOM above it changed,
 * which on a phone costs more than the rest of the frame's drawing set-up.
 */
export class CanvasSize {
  width = 1;
  height = 1;
  private stale = true;
  private readonly watcher: { disconnect(): void } | null = null;

  constructor(
    private readonly canvas: SizedCanvas,
    Watcher: ResizeWatcher | undefined = (globalThis as unknown as { ResizeObserver?: ResizeWatcher }).ResizeObserver,
  ) {
    if (!Watcher) return;
    const w = new Watcher(() => {
      this.stale = true;
    });
    w.observe(canvas);
    this.watcher = w;
  }

  /** The size may have changed (a window resize): the next `update` reads it. */
  invalidate(): void {
    this.stale = true;
  }

  /** Reads the size when it may have changed; returns whether it did. */
  update(): boolean {
    // without a resize watcher every frame reads it
    if (!this.stale && this.watcher) return false;
    this.stale = false;
    const w = Math.max(1, Math.round(this.canvas.clientWidth || this.canvas.width));
    const h = Math.max(1, Math.round(this.canvas.clientHeight || this.canvas.height));
    if (w === this.width && h === this.height) return false;
    this.width = w;
    this.height = h;
    return true;
  }

  dispose(): void {
    this.watcher?.disconnect();
  }
}
