import { MemoryStore } from '../core/MemoryStore';
import type { RandomSource } from '../core/Random';

export interface StoreFaults {
  /** Chance that a read throws. */
  readFail: number;
  /** Chance that a write throws before it changes anything. */
  writeFail: number;
  /** Total characters of keys and values the store holds before writes throw as full. */
  quota: number;
}

/**
 * Memory storage that fails like a device does: reads and writes throw at random and a quota
 * fills up (`getItem` answers null where `readItem` throws). A failed write changes nothing, as with the page's storage. `raw` reads without faults.
 */
export class FaultyStore extends MemoryStore {
  constructor(
    private readonly random: RandomSource,
    public faults: StoreFaults,
  ) {
    super();
  }

  override getItem(key: string): string | null {
    try {
      return this.readItem(key);
    } catch {
      return null;
    }
  }

  override readItem(key: string): string | null {
    if (this.random.next() < this.faults.readFail) throw new Error('SecurityError: storage is unavailable');
    return super.getItem(key);
  }

  override setItem(key: string, value: string): void {
    if (this.random.next() < this.faults.writeFail) throw new Error('UnknownError: write failed');
    const old = super.getItem(key);
    const grow = value.length - (old === null ? -key.length : old.length);
    if (this.used() + grow > this.faults.quota) throw new Error('QuotaExceededError: storage is full');
    super.setItem(key, value);
  }

  raw(key: string): string | null {
    return super.getItem(key);
  }

  private used(): number {
    let n = 0;
    for (const key of this.keys()) n += key.length + (super.getItem(key) as string).length;
    return n;
  }
}
