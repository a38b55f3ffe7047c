import type { ZNAdvError } from '../ZNAdvTrimErrorManager';

/**
 * How a fake ad object answers one `showAdv`: "show" stays on screen until the test closes
 * it; "showClose" and "showClickClose" end at once; "silent" never reports. The hostile
 * ones play a faulty network: "showTwice" reports its show twice, "showFailClose" a
 * failure after the show, "showCloseClick" a click after the close.
 */
export type FakeAdBehaviour = 'show' | 'showClose' | 'showClickClose' | 'fail' | 'skip' | 'reuse' | 'silent' | 'showTwice' | 'showFailClose' | 'showCloseClick';

export interface FakeAdStep {
  behaviour: FakeAdBehaviour;
  /** Seconds after `showAdv` on the SDK's clock; 0 or missing reports from inside `showAdv`. */
  delay?: number;
  err?: ZNAdvError;
}
