/**
 * The remote-policy manager as the SDK core uses it. The real one (`ZNCopManager`) adds
 * the preparation flag "cop" while its first request runs and merges the policy into the
 * configuration; the core only starts it.
 */
export interface ICopManager {
  /** Called once by `initZnsdk`, after the advertising and statistics managers. */
  init(): void;
}
