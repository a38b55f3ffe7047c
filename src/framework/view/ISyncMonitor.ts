/** Receives the value that satisfied a wait. */
export type AsyncValueCallback = (value: unknown) => void;
/** Decides whether a value satisfies a wait. */
export type AsyncValueTest = (value: unknown) => boolean;

/** Named observable values with one-shot waits; views forward these to their `SyncMonitor`. */
export interface ISyncMonitor {
  registerAsyncValue(name: string, value: unknown): void;
  unregisterAsyncValue(name: string): void;
  getCurrentAsyncValue(name: string): unknown;
  /** `expected` is a test function or a plain value compared by loose equality (a missing value equals null). */
  monitorAsyncValue(name: string, expected: unknown, callback: AsyncValueCallback): void;
  monitorAsyncValueExists(name: string, callback: AsyncValueCallback): void;
  monitorAsyncValueValid(name: string, callback: AsyncValueCallback): void;
}
