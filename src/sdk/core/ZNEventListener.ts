import type { ZNEvent } from './ZNEvent';
import { ZNLog } from './ZNLog';

export type ZNEventCallback = (event: ZNEvent) => void;

/** One registration on the SDK bus. */
export class ZNEventListener {
  bNeedRemove = false;

  constructor(
    readonly type: string,
    readonly priority: number,
    readonly callback: ZNEventCallback,
    readonly bDispatchOnce: boolean,
  ) {}

  isDispatchOnce(): boolean {
    return !!this.bDispatchOnce;
  }

  isNeedRemove(): boolean {
    return !!this.bNeedRemove;
  }

  markNeedRemove(): void {
    this.bNeedRemove = true;
  }

  /** True when the callback ran to its end; a throw is logged and counts as not run. */
  triggerCallback(event: ZNEvent): boolean {
    if (typeof this.callback !== 'function') return false;
    try {
      this.callback(event);
      return true;
    } catch (e) {
      ZNLog.console.error('ZNEventListener.triggerCallback has exception!', e);
      return false;
    }
  }
}
