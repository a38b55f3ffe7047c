/*
 * Compares the engine with the built-in RegExp on small patterns, then checks which patterns it
 * refuses and how long a hard one takes. RegExp serves as the reference, so the first table lists
 * texts without expected answers.
 */
import { describe, expect, it } from 'vitest';
import { SafeRegex } from './SafeRegex';

describe('SafeRegex', () => {
  it.each([
    ['^300', ['30010', '30005', '1300', '']],
    ['(a|b)c', ['ac', 'bc', 'cc', 'xxbcx']],
    ['^\\d{3,4}$', ['123', '1234', '12', '12345', '12a']],
    ['[^0-9-]+', ['---', '12-3', 'x']],
    ['colou?r', ['color', 'colour', 'colouur']],
    ['a.c', ['abc', 'a\nc', 'ac']],
    ['^$', ['', 'a']],
    ['\\w+@\\w+\\.com', ['me@site.com', 'me@site.org']],
    ['(?:ab)+$', ['abab', 'aba', 'xab']],
    ['[\\d.]+', ['1.5', 'x']],
  ])('%s searches as the script engine does', (pattern, texts) => {
    const ours = SafeRegex.compile(pattern);
    const theirs = new RegExp(pattern);
    // The text is paired with each result so that a failure shows which text disagreed.
    for (const t of texts) expect([t, ours.search(t)]).toEqual([t, theirs.test(t)]);
  });

  it.each(['(a', 'a)', '[a', '*a', 'a{3,1}', '\\', '(?=a)', '\\k', '((((((((((((((((((((((((((((((((((a))))))))))))))))))))))))))))))))))'])('refuses %s', (pattern) => {
    expect(() => SafeRegex.compile(pattern)).toThrow(SyntaxError);
  });

  it('stays linear where a backtracking engine explodes', () => {
    const re = SafeRegex.compile('(a+)+$');
    // a backtracking engine would not finish this within the age of the machine
    const text = 'a'.repeat(100_000) + '!';
    const t0 = performance.now();
    // The closing "!" keeps `$` from holding after the run of a's, which makes a backtracking
    // engine try the many ways to split that run.
    expect(re.search(text)).toBe(false);
    expect(re.search('aaa')).toBe(true);
    expect(performance.now() - t0).toBeLessThan(500);
  });
});
