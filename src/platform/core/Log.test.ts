/*
 * Checks that texts given to `Log.redact` vanish from captured lines and from what filters
 * receive, while the logged objects stay as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from './Log';
import { LogValue } from './LogValue';

// Sink, filters and secrets are static, so without this they would carry over into the next test.
afterEach(() => Log.resetSink());

describe('redacted texts', () => {
  it('are hidden in every later line: texts, nested values, lazy values and errors, before any filter sees them', () => {
    const cap = Log.capture();
    const seenByFilter: unknown[][] = [];
    Log.addFilter((_level, args) => (seenByFilter.push(args), true));
    Log.info('before', 'GIFT-7788');
    Log.redact('GIFT-7788');
    const data = { cdk: 'GIFT-7788', list: ['x GIFT-7788 y'], n: 3 };
    Log.warn('code GIFT-7788 used', data, new LogValue(() => ({ msg: 'again GIFT-7788' })), new Error('bad GIFT-7788'));
    expect(cap.lines()).toEqual([
      'before GIFT-7788',
      'code ****** used {"cdk":"******","list":["x ****** y"],"n":3} {"msg":"again ******"} Error: bad ******',
    ]);
    expect(JSON.stringify(seenByFilter[1])).not.toContain('GIFT-7788');
    expect(data.cdk).toBe('GIFT-7788'); // the caller's object is not touched
  });

  it('short texts are not taken, and a longer secret holding a shorter one is hidden whole', () => {
    const cap = Log.capture();
    // Three characters fall below the minimum of four, so this one stays visible.
    Log.redact('abc');
    Log.redact('CODE');
    Log.redact('CODE-LONG');
    // Replacing the shorter secret first would leave "******-LONG" behind.
    Log.info('abc CODE-LONG CODE');
    expect(cap.lines()).toEqual(['abc ****** ******']);
  });

  it('a "__proto__" key of a logged value stays a key', () => {
    const cap = Log.capture();
    Log.redact('SECRET1');
    // `JSON.parse` creates an own "__proto__" key, whereas an object literal would treat it as the
    // prototype.
    Log.info(JSON.parse('{"__proto__":"SECRET1","a":1}'));
    expect(cap.lines()).toEqual(['{"__proto__":"******","a":1}']);
  });
});
