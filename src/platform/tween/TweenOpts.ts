import type { EasingFn, EasingName } from './Easing';

/** Options of one timed step (`to`, `by` and the node extension's moves). */
export interface TweenOpts<T = object> {
  easing?: EasingName | EasingFn;
  /**
   * Replaces the linear blend of each number: gets the start, the end, the current value and
   * the eased ratio, returns the value to write.
   */
  progress?: (start: number, end: number, current: number, ratio: number) => number;
  /** When the step begins, after its start values are read. */
  onStart?: (target: T) => void;
  /** After every write, with the eased ratio (1 on the last). */
  onUpdate?: (target: T, ratio: number) => void;
  /** Once, right after the last write. */
  onComplete?: (target: T) => void;
}

type Tweenable<V> = V extends (...a: never[]) => unknown ? never : V extends number ? number : V extends object ? V : never;

/**
 * The properties a step may move: numbers, and objects with numeric fields (three's vectors,
 * colours) or quaternions. A bare `object` target (an embedded tween without a target) takes any.
 */
export type TweenProps<T> = object extends T ? Record<string, unknown> : { [K in keyof T]?: Tweenable<T[K]> };
