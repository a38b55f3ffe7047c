/*
 * Adapts a page `Storage` to the key-value interface. A refusal by the browser passes through
 * `readItem`, `setItem` and `keys`, while `getItem` turns it into null and `removeItem` drops it.
 */
import type { KeyValueStore } from './KeyValueStore';

/** The page's localStorage; writes throw when the browser refuses them. */
export class BrowserStore implements KeyValueStore {
  /**
   * The default is evaluated on construction, so a page that denies `localStorage` throws here.
   */
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  getItem(key: string): string | null {
    try {
      return this.readItem(key);
    } catch {
      return null;
    }
  }

  readItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      // private mode may refuse even removals
    }
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}
