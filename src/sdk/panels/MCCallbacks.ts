import { ZNLog } from '../core/ZNLog';

/**
 * Calls a caller's callback for the panels: a missing one does nothing, one that throws is
 * logged and its result counts as not true, so a faulty caller cannot break a view.
 */
export class MCCallbacks {
  static invoke<A extends unknown[]>(where: string, fn: unknown, ...args: A): unknown {
    if (typeof fn !== 'function') return undefined;
    try {
      return (fn as (...a: A) => unknown)(...args);
    } catch (e) {
      ZNLog.console.error(where + ' callback error', e);
      return undefined;
    }
  }

  /** Runs a dialog button's callback: true when it is a function that asks, by a true-like result, to keep the dialog open. */
  static keepsOpen(where: string, fn: unknown): boolean {
    return typeof fn === 'function' && !!MCCallbacks.invoke(where, fn);
  }
}
