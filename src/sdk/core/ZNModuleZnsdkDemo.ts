import { Runtime } from '../../platform/core/Runtime';
import { ZNChannelModuleBase } from './ZNChannelModuleBase';

/**
 * The test channel, the only channel module of this system. So far it keeps the SDK's
 * storage and a simulated clipboard; its identity, capability flags, start question and
 * simulated channel commands (and its sub-module, the resource-load tracer) come with the
 * test channel's own work.
 */
export class ZNModuleZnsdkDemo extends ZNChannelModuleBase {
  /** Storage used when the platform has none. */
  userRecord: Record<string, string> = {};
  /** The simulated clipboard; the device's clipboard is never touched. */
  clipboardData = '';

  constructor() {
    super();
    this.className = 'ZNModuleZnsdkDemo';
  }

  override init(): void {
    super.init();
  }

  _hook_getStorage(key: string): string | null {
    const storage = Runtime.current.storage;
    if (storage) return storage.getItem(key);
    return Object.prototype.hasOwnProperty.call(this.userRecord, key) ? this.userRecord[key] : null;
  }

  _hook_setStorage(key: string, value: string | null): void {
    const storage = Runtime.current.storage;
    if (storage) {
      if (value === null) storage.removeItem(key);
      else storage.setItem(key, String(value));
      return;
    }
    if (value === null) delete this.userRecord[key];
    else this.userRecord[key] = String(value);
  }

  _hook_isSupportClipboard(): boolean {
    return true;
  }

  _hook_getClipboardData(finishCallback: (text: string | null) => void): void {
    finishCallback(this.clipboardData);
  }

  _hook_setClipboardData(text: string, finishCallback: (ok: boolean) => void): void {
    this.clipboardData = text;
    finishCallback(true);
  }
}
