/** What a browser test can read and do through `window.__game`. */
export interface TestHookApi {
  /** Frames run so far. */
  readonly frame: number;
  /** Runs `frames` frames of `dt` seconds at once (the page stops its own frames first). */
  step(frames: number, dt?: number): number;
  /** Plain-data snapshot of what the page wants tests to see. */
  state(): Record<string, unknown>;
  /** Runs an action the page offers to tests (what a screen would do, before the screen exists). */
  act(name: string, ...args: unknown[]): unknown;
}

/** Publishes the hook on the page; the game registers state readers as it grows. */
export class TestHook implements TestHookApi {
  private readonly readers = new Map<string, () => unknown>();
  private readonly actions = new Map<string, (...args: unknown[]) => unknown>();

  constructor(
    private readonly frames: () => number,
    private readonly stepper: (frames: number, dt: number) => void,
  ) {}

  get frame(): number {
    return this.frames();
  }

  step(frames: number, dt = 1 / 60): number {
    this.stepper(frames, dt);
    return this.frames();
  }

  addState(key: string, read: () => unknown): void {
    this.readers.set(key, read);
  }

  addAction(name: string, run: (...args: unknown[]) => unknown): void {
    this.actions.set(name, run);
  }

  act(name: string, ...args: unknown[]): unknown {
    const run = this.actions.get(name);
    if (!run) throw new Error(`TestHook: no action ${name}`);
    return run(...args);
  }

  state(): Record<string, unknown> {
    const out: Record<string, unknown> = { frame: this.frames() };
    for (const [k, read] of this.readers) {
      try {
        out[k] = read();
      } catch (e) {
        out[k] = `error: ${String(e)}`;
      }
    }
    return out;
  }

  install(win: Window & { __game?: TestHookApi }): void {
    win.__game = this;
  }
}
