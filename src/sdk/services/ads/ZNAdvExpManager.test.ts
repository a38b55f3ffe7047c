/*
 * Exercises the condition evaluator and its period counters end to end, through the manager's
 * public calls. A new bed and manager are built before each test, and the bed's wall clock is
 * moved to change day, week, month or year. The first group feeds condition texts to `calcExp`,
 * from single tokens to texts near the length limit. The second counts events, then checks the
 * value in memory or the record in storage; the two differ until a save, which comes at the tenth
 * increment, on a pause event or by a direct call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../../platform/core/Log';
import { SeededRandom } from '../../../platform/core/Random';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNStorageManager } from '../../core/ZNStorageManager';
import { SdkTestBed } from '../../core/testing/SdkTestBed';
import { ZNAdvExpManager } from './ZNAdvExpManager';

let bed: SdkTestBed;
let exp: ZNAdvExpManager;
/**
 * Must equal what `recordKey()` builds; its suffix is the configured game id, or 1 when none is
 * set.
 */
const KEY = 'ZNAdvExpManager_record_1';
/**
 * Shows only what has been saved, so counts still in memory are missing here.
 */
const stored = (): Record<string, { exp_value: number; exp_time: string }> => JSON.parse(ZNStorageManager.getInstance().getStorage(KEY) ?? '{}');
const at = (y: number, m: number, d: number): void => bed.clock.setWall(new Date(y, m - 1, d, 12).getTime());
/**
 * The first letter picks the period: w, m and y have their own, and any other letter, such as the
 * t or a here, counts by day.
 */
const known = ['dtid12.sc', 'wtid12.sc', 'mtid12.sc', 'ytid12.sc', 'tid12.sc', 'atypevideo.sc', 'datypevideo.sc'];

beforeEach(() => {
  bed = new SdkTestBed();
  exp = new ZNAdvExpManager();
  // Without this list `updateExpValue` returns at once, and key names in conditions are plain text
  // that computes as NaN.
  exp.updateExpKeys(known);
});
afterEach(() => bed.dispose());

describe('conditions', () => {
  // A lone operand is judged as text, so "0" holds while "1-1" computes to 0 and does not. && and
  // || share one precedence and group from the left: "0||1&&0" is (0||1)&&0, which is 0. Unknown
  // names become NaN, so "abc==abc" fails and "abc!=abc" holds. Parentheses alone skip the grammar
  // check and hold, but "1()" reaches it and is refused.
  it.each([
    ['', true], ['   ', true], ['0', true], ['1-1', false],
    ['1+2*3==7', true], ['10-4-3==3', true], ['2*(3+4)==14', true], ['0||1&&0', false],
    ['-3<0', true], ['2>(-3)', true], ['2>-3', true], ['1/0>1000', true], ['abc==abc', false], ['abc!=abc', true],
    ['5>=5&&5<=5', true], ['(1)', true], ['((((0))))==0', true], ['1&&7==7', true], ['0&&x', false],
    ['1+', false], ['(1', false], ['1)', false], ['*1', false], ['1()', false], ['(1)()', false],
    ['()', true], ['(())', true], ['()()', true], [' ( ) ', true],
  ])('%j holds: %s', (text, holds) => {
    expect(exp.calcExp(text)).toBe(holds);
  });

  it('reads known keys as counters, of today only; a key without period never counts', () => {
    for (let i = 0; i < 3; i++) for (const k of ['dtid12.sc', 'datypevideo.sc']) exp.updateExpValue(k);
    // dtid12.sc stands at 3 and atypevideo.sc was not incremented, so it reads 0. dtid99.sc is not
    // a known key: it becomes NaN, and NaN<3 is false.
    expect([exp.calcExp('dtid12.sc<3'), exp.calcExp('dtid12.sc>=3'), exp.calcExp('atypevideo.sc>0'), exp.calcExp('dtid99.sc<3')]).toEqual([false, true, false, false]);
    expect([exp.calcExp('dtid12.sc'), exp.calcExp('datypevideo.sc'), exp.calcExp('atypevideo.sc')]).toEqual([true, true, false]);
    bed.clock.advance(86_400);
    expect(exp.calcExp('dtid12.sc<3')).toBe(true);
  });

  it('refuses what it cannot compute, with the rule-error warning, and never throws', () => {
    // The long text is one character over the limit; the last one fails at its second "(", where
    // an operator is due.
    const refused: unknown[] = [1, null, { a: 1 }, '1'.repeat(64 * 1024 + 1), '(1'.repeat(3000)];
    for (const c of refused) expect(exp.calcExp(c)).toBe(false);
    expect(bed.log?.count('ZNAdvExpManager exp规则错误：')).toBe(refused.length);
  });

  it.each([
    ['a chain of 32,000 operators', '1+'.repeat(32_000) + '1==32001'],
    ['32,000 nested parentheses', '('.repeat(32_000) + '1' + ')'.repeat(32_000)],
    ['a left-deep subtraction', '0' + '-1'.repeat(30_000) + '==-30000'],
    ['alternating groups', '(1+(2*(3-1)))&&'.repeat(4000) + '1'],
  ])('computes %s (up to 64 KB) without recursion, in linear time', (_what, text) => {
    // A text over the limit would be refused without being parsed, and the timing below would then
    // measure nothing.
    expect(text.length).toBeLessThanOrEqual(64 * 1024);
    const t0 = performance.now();
    expect(exp.calcExp(text)).toBe(true);
    expect(performance.now() - t0).toBeLessThan(2000);
  });

  it('fuzz: any text over the operator alphabet gives an answer, fast', () => {
    const alphabet = ['(', ')', '+', '-', '*', '/', '>', '<', '=', '!', '&', '|', '0', '1', '9', '.', ' ', 'dtid12.sc', 'x'];
    const rnd = new SeededRandom(7);
    const t0 = performance.now();
    for (let i = 0; i < 3000; i++) {
      let s = '';
      const n = 1 + Math.floor(rnd.next() * 40);
      for (let j = 0; j < n; j++) s += alphabet[Math.floor(rnd.next() * alphabet.length)];
      // Only the type is checked, since random text has no expected value; an exception escaping
      // `calcExp` would fail the test.
      expect(typeof exp.calcExp(s)).toBe('boolean');
    }
    expect(performance.now() - t0).toBeLessThan(3000);
  });
});

describe('counters', () => {
  it('roll by period on the local calendar: week on Monday, month, year', () => {
    at(2026, 12, 27); // a Sunday: its week began on Monday the 21st
    for (const k of ['wtid12.sc', 'mtid12.sc', 'ytid12.sc']) exp.updateExpValue(k);
    expect(stored()['wtid12.sc']).toBeUndefined(); // not yet the tenth increment
    exp.save();
    expect(stored()['wtid12.sc']).toMatchObject({ exp_time: '20261221', exp_value: 1 });
    at(2026, 12, 28); // Monday: a new week, same month
    exp.updateExpValue('wtid12.sc');
    exp.updateExpValue('mtid12.sc');
    expect([exp.readValue('wtid12.sc'), exp.readValue('mtid12.sc'), exp.readValue('ytid12.sc')]).toEqual([1, 2, 1]);
    at(2027, 1, 1);
    // January 1, 2027 is a Friday, four days after Monday, December 28, so the week counter keeps
    // its 1 while month and year restart.
    expect([exp.readValue('wtid12.sc'), exp.readValue('mtid12.sc'), exp.readValue('ytid12.sc')]).toEqual([1, 0, 0]);
  });

  it('a condition computed again sees every change of what it reads, and writes the same lines when nothing changed', () => {
    const lines = Log.capture();
    const text = 'dtid12.sc<2&&wtid12.sc*2>=0&&7>1';
    const once = (): [boolean, string[]] => {
      lines.clear();
      const r = exp.calcExp(text);
      return [r, lines.lines()];
    };
    expect(once()[0]).toBe(true); // parsed, then computed
    // Setting even the same keys raises the version, which forces a full computation. The parsed
    // form stays cached, so the token line of the first run is not logged again and the line
    // counts can be compared.
    exp.updateExpKeys(known);
    const [computed, computedLines] = once();
    expect([computed, computedLines.length]).toEqual([true, 9]); // the text, seven operands, the result
    expect(once()).toEqual([true, computedLines]); // remembered: the same value and the same lines
    exp.updateExpValue('dtid12.sc');
    expect(once()[0]).toBe(true);
    exp.updateExpValue('dtid12.sc');
    const [counted, countedLines] = once();
    expect(counted).toBe(false);
    expect(countedLines.some((l) => l.includes('getCalcExpValue dtid12.sc: 2'))).toBe(true);
    exp.updateExpKeys(known.filter((k) => k !== 'dtid12.sc')); // now a plain text, not a number
    expect(once()[0]).toBe(false);
    // Removing a key leaves its counter alone: once known again it still reads 2, and 2<2 is
    // false.
    exp.updateExpKeys(known);
    expect(once()[0]).toBe(false);
    // No counter or key changes here, so the version stays; the new day's period texts are what
    // end the remembered result.
    bed.clock.shiftWall(24 * 3600 * 1000); // the next day: the counter starts again
    expect(once()[0]).toBe(true);
    Log.resetSink();
  });

  it('each save writes the counters as they are now, in the order an object keeps them', () => {
    at(2026, 12, 27);
    exp.updateExpKeys([...known, '12']);
    const day = ZNAdvExpManager.periodText('d');
    const expected: Record<string, { exp_name: string; exp_time: string; exp_value: number }> = {};
    const count = (key: string, period = day): void => {
      exp.updateExpValue(key);
      const e = expected[key];
      expected[key] = { exp_name: key, exp_time: period, exp_value: e && e.exp_time === period ? e.exp_value + 1 : 1 };
      exp.save();
      // Compares the exact text, so the order of keys and of fields within an entry matters too.
      expect(ZNStorageManager.getInstance().getStorage(KEY)).toBe(JSON.stringify(expected));
    };
    count('dtid12.sc');
    count('dtid12.sc');
    count('atypevideo.sc');
    count('12'); // an index-like key goes first in an object
    count('dtid12.sc');
    at(2026, 12, 28);
    // The period is passed explicitly because `day` was fixed on the 27th.
    count('dtid12.sc', ZNAdvExpManager.periodText('d'));
  });

  it('a condition sees the day change a second after midnight, and a clock set back a day', () => {
    const wall = (y: number, m: number, d: number, h: number, min: number, sec: number): void => bed.clock.setWall(new Date(y, m - 1, d, h, min, sec).getTime());
    wall(2026, 12, 30, 23, 59, 59);
    exp.updateExpValue('dtid12.sc');
    exp.updateExpValue('mtid12.sc');
    expect(exp.calcExp('dtid12.sc==1&&mtid12.sc==1')).toBe(true);
    // Midnight is the exclusive end of the cached day, so this exact instant already belongs to
    // the 31st.
    wall(2026, 12, 31, 0, 0, 0);
    expect([exp.calcExp('dtid12.sc==0'), exp.calcExp('mtid12.sc==1')]).toEqual([true, true]);
    exp.updateExpValue('dtid12.sc');
    exp.updateExpValue('dtid12.sc');
    expect(exp.calcExp('dtid12.sc==2')).toBe(true);
    wall(2026, 12, 30, 12, 0, 0); // back a day: the counter belongs to another day again
    // The entry now carries the 31st, so reading it on the 30th resets it to 0; the 1 counted
    // earlier that day does not return.
    expect(exp.calcExp('dtid12.sc==0')).toBe(true);
    wall(2027, 1, 1, 0, 0, 1);
    expect(exp.calcExp('mtid12.sc==0')).toBe(true);
  });

  it('are written at the tenth increment and at a pause; unknown keys are not counted', () => {
    for (let i = 0; i < 9; i++) exp.updateExpValue('dtid12.sc');
    // An unknown key returns before the save countdown, so this tenth call writes nothing.
    exp.updateExpValue('dtid77.sc');
    expect(ZNStorageManager.getInstance().getStorage(KEY)).toBeNull();
    exp.updateExpValue('dtid12.sc');
    expect(stored()['dtid12.sc'].exp_value).toBe(10);
    exp.updateExpValue('dtid12.sc');
    ZNEventDispatcher.getInstance().dispatch('/sdk/onGamePause', {});
    expect(stored()['dtid12.sc'].exp_value).toBe(11);
  });

  it('a pause before the first read keeps the stored counts (they are loaded before a save)', () => {
    ZNStorageManager.getInstance().setStorage(KEY, JSON.stringify({ 'dtid12.sc': { exp_name: 'dtid12.sc', exp_time: ZNAdvExpManager.periodText('d'), exp_value: 4 } }));
    const fresh = new ZNAdvExpManager();
    fresh.updateExpKeys(known);
    // The manager from `beforeEach` hears this pause too, and it also loads the stored 4 before
    // writing.
    ZNEventDispatcher.getInstance().dispatch('/sdk/onGamePause', {});
    expect(stored()['dtid12.sc'].exp_value).toBe(4);
    expect(fresh.calcExp('dtid12.sc==4')).toBe(true);
  });

  it('drops stored entries of past periods at load; an unreadable record counts as empty', () => {
    ZNStorageManager.getInstance().setStorage(KEY, JSON.stringify({ 'dtid12.sc': { exp_name: 'dtid12.sc', exp_time: '20000101', exp_value: 4 } }));
    expect(exp.readValue('dtid12.sc')).toBe(0);
    ZNStorageManager.getInstance().setStorage(KEY, '{nope');
    // A manager reads storage once and keeps the result, so the broken record needs a new one to
    // be seen.
    const other = new ZNAdvExpManager();
    other.updateExpKeys(known);
    expect(other.readValue('dtid12.sc')).toBe(0);
  });
});
