import { describe, expect, it } from 'vitest';
import { BrowserStore } from './BrowserStore';

/** A page storage that refuses to be read, as some private modes and policies do. */
const denied = {
  length: 0,
  getItem: (): string | null => {
    throw new Error('SecurityError: access denied');
  },
  setItem: (): void => {},
  removeItem: (): void => {},
  key: (): string | null => null,
  clear: (): void => {},
} as Storage;

describe('BrowserStore', () => {
  it('tells a storage that cannot be read from an absent key only through readItem', () => {
    const store = new BrowserStore(denied);
    expect(store.getItem('record_ludo724')).toBeNull();
    expect(() => store.readItem('record_ludo724')).toThrow(/denied/);
  });
});
