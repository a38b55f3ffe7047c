import { ZNConsts } from './ZNConsts';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';
import { ZNTools } from './ZNTools';

/**
 * Key/value texts through the channel module (bus events), with a memory cache that
 * answers while the channel gives nothing: before it starts, or for keys it does not hold.
 */
export class ZNStorageManager {
  private static instance: ZNStorageManager | null = null;
  readonly cacheStorage = new Map<string, string>();

  static getInstance(): ZNStorageManager {
    if (!ZNStorageManager.instance) ZNStorageManager.instance = new ZNStorageManager();
    return ZNStorageManager.instance;
  }

  /** Tests only. */
  static _resetForTests(): void {
    ZNStorageManager.instance = null;
  }

  getStorage(key: string): string | null {
    const got = ZNEventDispatcher.getInstance().dispatchWithReturn(ZNConsts.CMD_SDK_GET_STORAGE, { key });
    if (ZNConsts.B_INNER_DEBUG) ZNLog.console.log(ZNTools.format('ZNStorageManager.getStorage(%s) => [%s]', key, got));
    if (got === null || got === undefined) return this.cacheStorage.get(key) ?? null;
    const value = typeof got === 'string' ? got : String(got);
    this.cacheStorage.set(key, value);
    return value;
  }

  /** A null value clears the key in the cache and in the channel. */
  setStorage(key: string, value: string | null): void {
    if (ZNConsts.B_INNER_DEBUG) ZNLog.console.log(ZNTools.format('ZNStorageManager.setStorage(%s, %s)', key, value));
    if (value === null) this.cacheStorage.delete(key);
    else this.cacheStorage.set(key, value);
    const ran = ZNEventDispatcher.getInstance().dispatch(ZNConsts.CMD_SDK_SET_STORAGE, { key, data: value });
    if (!ran) ZNLog.console.warn('ZNStorageManager.setStorage 未找到实现！');
  }
}
