/** The advertising manager as the SDK core uses it (the real one is `ZNAdvManager`). */
export interface IAdvManager {
  /** Called once by `initZnsdk`, first of the four managers. */
  init(): void;
}
