import { LogValue } from '../../platform/core/LogValue';
import { ZNConsts } from './ZNConsts';
import { ZNEvent } from './ZNEvent';
import { ZNEventListener, type ZNEventCallback } from './ZNEventListener';
import { ZNLog } from './ZNLog';
import { ZNSecretMask } from './ZNSecretMask';

/**
 * The SDK's one synchronous bus. Listeners run from the highest priority down, equal
 * priorities in registration order, until one stops propagation.
 */
export class ZNEventDispatcher {
  private static instance: ZNEventDispatcher | null = null;

  /** Name -> listeners, highest priority first. A list stays once created. */
  readonly allListeners = new Map<string, ZNEventListener[]>();

  static getInstance(): ZNEventDispatcher {
    if (!ZNEventDispatcher.instance) ZNEventDispatcher.instance = new ZNEventDispatcher();
    return ZNEventDispatcher.instance;
  }

  /** Tests only: forget every listener. */
  static _resetForTests(): void {
    ZNEventDispatcher.instance = null;
  }

  /** True when added, false when refused; nothing when a priority below -1 removed instead. */
  addListener(type: string, priority: number, callback: ZNEventCallback): boolean | undefined {
    return this._addListener(type, priority, callback, false);
  }

  once(type: string, priority: number, callback: ZNEventCallback): boolean | undefined {
    return this._addListener(type, priority, callback, true);
  }

  removeListenerByCallback(type: string, callback: ZNEventCallback): void {
    const list = this.allListeners.get(type);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].callback === callback) list.splice(i, 1);
  }

  removeListenersByType(type: string): void {
    this.allListeners.delete(type);
  }

  /** True when at least one listener's callback ran without throwing. */
  dispatch(typeOrEvent: string | ZNEvent, data?: unknown): boolean {
    const event = typeOrEvent instanceof ZNEvent ? typeOrEvent : new ZNEvent(typeOrEvent, data);
    return this._dispatch(event, 'ZNEventDispatcher.dispatch');
  }

  /** The event's return value after the dispatch; null when nobody set one. */
  dispatchWithReturn(typeOrEvent: string | ZNEvent, data?: unknown): unknown {
    const event = typeOrEvent instanceof ZNEvent ? typeOrEvent : new ZNEvent(typeOrEvent, data);
    this._dispatch(event, 'ZNEventDispatcher.dispatchWithReturn');
    return event.getReturnValue();
  }

  private _addListener(type: string, priority: number, callback: ZNEventCallback, once: boolean): boolean | undefined {
    if (priority < ZNConsts.PRIORITY_NONE) {
      this.removeListenerByCallback(type, callback);
      return undefined;
    }
    let list = this.allListeners.get(type);
    if (!list) this.allListeners.set(type, (list = []));
    let at = -1;
    for (let i = 0; i < list.length; i++) {
      if (list[i].callback === callback) {
        ZNLog.console.warn('ZNEventDispatcher._addListener callback already exists:', type);
        return false;
      }
      if (at < 0 && list[i].priority < priority) at = i;
    }
    const listener = new ZNEventListener(type, priority, callback, once);
    if (at < 0) list.push(listener);
    else list.splice(at, 0, listener);
    return true;
  }

  private _dispatch(event: ZNEvent, label: string): boolean {
    // verbose mode can be switched on by the policy: the data is masked as in every other line
    if (ZNConsts.B_INNER_DEBUG) ZNLog.console.log(label, event.type, new LogValue(() => ZNSecretMask.mask(event.data)));
    const list = this.allListeners.get(event.type);
    if (!list) {
      if (ZNConsts.B_INNER_DEBUG) ZNLog.console.log('  listeners not found');
      return false;
    }
    let ran = false;
    let marked = false;
    for (let i = 0; i < list.length; i++) {
      const listener = list[i];
      if (listener.isNeedRemove()) continue;
      if (listener.isDispatchOnce()) {
        listener.markNeedRemove();
        marked = true;
      }
      if (listener.triggerCallback(event)) ran = true;
      if (event.isPropagationStoped()) break;
    }
    if (marked) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].isNeedRemove()) list.splice(i, 1);
    }
    return ran;
  }
}
