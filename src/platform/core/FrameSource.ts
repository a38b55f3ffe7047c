/** Calls the frame tick once per drawn frame with the elapsed seconds. */
export interface FrameSource {
  start(tick: (dt: number) => void): void;
  stop(): void;
  readonly running: boolean;
}
