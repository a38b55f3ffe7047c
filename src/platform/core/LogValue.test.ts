/*
 * Checks that a lazy log argument reaches the console as its plain value and that its maker runs
 * at most once. The console is replaced by a silent spy, and the spied maker counts how often the
 * value is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from './Log';
import { LogValue } from './LogValue';

describe('LogValue', () => {
  afterEach(() => {
    Log.resetSink();
    vi.restoreAllMocks();
  });

  it('prints its value on the console, made once however often it is read', () => {
    const make = vi.fn(() => ({ key: '***' }));
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const v = new LogValue(make);
    Log.log('line', v, 3);
    expect(out).toHaveBeenCalledWith('line', { key: '***' }, 3);
    // Serialising reads the value a second time, through `toJSON`, so the call count below proves
    // it was kept.
    expect(JSON.stringify([v])).toBe('[{"key":"***"}]');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('is never made for a line that a filter drops', () => {
    const make = vi.fn(() => 'x');
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    Log.addFilter(() => false);
    Log.log('dropped', new LogValue(make));
    expect(out).not.toHaveBeenCalled();
    expect(make).not.toHaveBeenCalled();
  });
});
