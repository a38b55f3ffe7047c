import { ZNAdvManager } from '../services/ads/ZNAdvManager';
import { ZNCopManager } from '../services/policy/ZNCopManager';
import { ZNStatisManager } from '../services/statistics/ZNStatisManager';
import { ZNLog } from './ZNLog';
import { ZNSdkManager, type ResponseCallback } from './ZNSdkManager';
import { ZNSdkModuleList } from './ZNSdkModuleList';

/**
 * Between the controller and the manager: creates the manager on demand (with the fixed
 * module list and the advertising, policy and statistics managers), turns exceptions into false, and holds the one answer path. Not published
 * on the global scope, so no other script can register or feed answers.
 */
export class ZNSdkMiddleware {
  private static fOnResponseCallback: ResponseCallback | null = null;

  static initZnsdk(): boolean {
    try {
      ZNSdkMiddleware.manager().initZnsdk(ZNSdkMiddleware.onResponse);
      return true;
    } catch (e) {
      ZNLog.console.error('ZNSdkMiddleware.initZnsdk error:', e);
      return false;
    }
  }

  static request(text: string): boolean {
    try {
      ZNSdkMiddleware.manager().onRequest(text);
      return true;
    } catch (e) {
      ZNLog.console.error('ZNSdkMiddleware.request error:', e);
      return false;
    }
  }

  static isAllowStartGame(): boolean {
    return ZNSdkMiddleware.manager().isAllowStartGame();
  }

  /** The answer path is set once; a later registration is refused, so answers cannot be redirected. */
  static registerOnResponseCallback(callback: ResponseCallback): void {
    if (typeof callback !== 'function') return;
    if (ZNSdkMiddleware.fOnResponseCallback) {
      ZNLog.console.warn('ZNSdkMiddleware.registerOnResponseCallback already registered, refused');
      return;
    }
    ZNSdkMiddleware.fOnResponseCallback = callback;
  }

  static onResponse = (text: string): void => {
    const callback = ZNSdkMiddleware.fOnResponseCallback;
    if (typeof callback === 'function') callback(text);
  };

  /** Tests only. */
  static _resetForTests(): void {
    ZNSdkMiddleware.fOnResponseCallback = null;
  }

  private static manager(): ZNSdkManager {
    // every request passes here: the defaults below are built only for the first
    const made = ZNSdkManager.existing;
    if (made) return made;
    const includeTestChannel = ZNSdkManager.configured().includeTestChannel !== false;
    return ZNSdkManager.getInstance({
      modules: ZNSdkModuleList.fixedOrder(includeTestChannel),
      advManager: () => new ZNAdvManager(),
      copManager: () => new ZNCopManager(),
      statisManager: () => new ZNStatisManager(),
    });
  }
}
