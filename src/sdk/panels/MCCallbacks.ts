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
}
