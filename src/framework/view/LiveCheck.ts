import { isValid } from '../../platform/scene/isValid';

/** Whether something the views hold is a live engine object. */
export class LiveCheck {
  /** A node or component that is not destroyed, or a UI object that is not disposed. */
  static isLive(v: unknown): boolean {
    return isValid(v);
  }
}
