/*
 * Checks how the storage and clipboard managers behave before and after a channel module is
 * started. Without a channel, storage falls back to its cache and the clipboard gives fixed
 * answers; after `startChannel` both go through the demo module. Assertions on `bed.storage` look
 * at the stored data directly, while those on the managers show what a caller gets, and the two
 * can differ. Each test gets its own bed, so a channel started in one test does not carry over to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SdkTestBed } from './testing/SdkTestBed';
import { ZNClipboardManager } from './ZNClipboardManager';
import { ZNModuleZnsdkDemo } from './ZNModuleZnsdkDemo';
import { ZNStorageManager } from './ZNStorageManager';

let bed: SdkTestBed;
const storage = (): ZNStorageManager => ZNStorageManager.getInstance();
const clipboard = (): ZNClipboardManager => ZNClipboardManager.getInstance();

function startChannel(): ZNModuleZnsdkDemo {
  const demo = new ZNModuleZnsdkDemo();
  demo.init();
  return demo;
}

beforeEach(() => {
  bed = new SdkTestBed();
  expect(bed.sdk).toBeDefined();
});
afterEach(() => bed.dispose());

describe('ZNStorageManager', () => {
  it('keeps a value written before the channel starts in the cache only, with a warning', () => {
    storage().setStorage('early', 'v1');
    expect(bed.log?.has('ZNStorageManager.setStorage 未找到实现！', 'warn')).toBe(true);
    expect(storage().getStorage('early')).toBe('v1');
    // Starting the channel does not write earlier cached values out: 'early' is still missing from
    // the store but readable through the manager.
    startChannel();
    expect(bed.storage.getItem('early')).toBeNull();
    expect(storage().getStorage('early')).toBe('v1');
  });

  it('reads through the channel, refreshing the cache, and gives nothing for an unknown key', () => {
    startChannel();
    bed.storage.setItem('k', 'from-disk');
    expect(storage().getStorage('k')).toBe('from-disk');
    // Removing the key behind the manager's back leaves the cached copy from the previous read, so
    // a missing stored value falls back to 'from-disk' and not to null.
    bed.storage.removeItem('k');
    expect(storage().getStorage('k')).toBe('from-disk');
    expect(storage().getStorage('never')).toBeNull();
  });

  it('clears a key in the cache and in the channel when written null', () => {
    startChannel();
    storage().setStorage('k', 'v');
    expect(bed.storage.getItem('k')).toBe('v');
    // Both places have to be cleared; with the cache left alone, the fallback would bring 'v' back
    // on the next read.
    storage().setStorage('k', null);
    expect(bed.storage.getItem('k')).toBeNull();
    expect(storage().getStorage('k')).toBeNull();
  });

  it('keeps the value in the cache when the channel cannot write (storage full)', () => {
    startChannel();
    // A failed write is reported with the same warning as a missing channel, and the value lives
    // on in the cache.
    bed.storage.failWrites = true;
    storage().setStorage('k', 'v');
    expect(bed.log?.has('ZNStorageManager.setStorage 未找到实现！', 'warn')).toBe(true);
    expect(storage().getStorage('k')).toBe('v');
  });
});

describe('ZNClipboardManager', () => {
  it('gives fixed answers without a channel: null at once, false, unsupported', () => {
    const got: Array<string | boolean | null> = [];
    clipboard().getClipboardData((t) => got.push(t));
    clipboard().setClipboardData('x', (ok) => got.push(ok));
    expect(got).toEqual([null, false]);
    expect(clipboard().isSupport()).toBe(false);
  });

  it('goes through the channel when there is one', () => {
    startChannel();
    const got: Array<string | boolean | null> = [];
    clipboard().setClipboardData('copied', (ok) => got.push(ok));
    clipboard().getClipboardData((t) => got.push(t));
    expect(got).toEqual([true, 'copied']);
    expect(clipboard().isSupport()).toBe(true);
  });

  it('warns and does nothing when the callback is not a function', () => {
    // The casts get past the type checker to pass null and a string, which untyped callers could
    // do at run time.
    clipboard().getClipboardData(null as unknown as () => void);
    clipboard().setClipboardData('x', 'no' as unknown as () => void);
    expect(bed.log?.has('ZNClipboardManager.getClipboardData finishCallback not a function', 'warn')).toBe(true);
    expect(bed.log?.has('ZNClipboardManager.setClipboardData finishCallback not a function', 'warn')).toBe(true);
  });
});
