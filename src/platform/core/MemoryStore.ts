import type { KeyValueStore } from './KeyValueStore';

/** Storage in memory for Node and tests; `failWrites` makes `setItem` throw like a full disk. */
export class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  failWrites = false;
  writes = 0;

  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  readItem(key: string): string | null {
    return this.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError: storage is full');
    this.writes++;
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}
