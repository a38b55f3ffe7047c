/** Whether something the views hold is a live engine object. */
export class LiveCheck {
  /** A node or component that is not destroyed, or a UI object that is not disposed. */
  static isLive(v: unknown): boolean {
    if (v === null || typeof v !== 'object') return false;
    const o = v as { isValid?: unknown; isDisposed?: unknown };
    if (typeof o.isDisposed === 'boolean') return !o.isDisposed;
    return o.isValid === true;
  }
}
