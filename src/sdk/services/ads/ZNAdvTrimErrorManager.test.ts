/*
 * Checks the text shown for a failed ad: first the finished messages, then the walk through the
 * rule tree, then single rule texts. Message cases set the switch and the tree in the shared
 * config, put the channel name on the test bed's SDK and go through the public entry point. Rule
 * cases build items directly, without tree or config. Each test gets a fresh bed, but the cache of
 * parsed rules is static and outlives it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNConfig } from '../../core/ZNConfig';
import { SdkTestBed } from '../../core/testing/SdkTestBed';
import { ZNAdvTrimErrorManager, type ZNAdvError } from './ZNAdvTrimErrorManager';
import { ZNErrorRuleItem } from './ZNErrorRuleItem';
import { ZNErrorRuleLogic } from './ZNErrorRuleLogic';

let bed: SdkTestBed;
const NOAD = '暂时无法播放广告，请稍后再试';
/**
 * Sets the channel first because the manager wraps the error under that name, which makes it the
 * first key the tree is matched against.
 */
const trim = (channel: string, err: ZNAdvError | null, msg = 'net msg'): string => {
  bed.sdk.channelInfo.channelName = channel;
  return ZNAdvTrimErrorManager.trimErrMessage(msg, err);
};
/**
 * Without an argument the config's own tree stays in place, which is what the first table relies
 * on.
 */
const switchOn = (tree?: unknown): void => {
  const cfg = ZNConfig.getConfig();
  cfg['i_sdk_trim_adv_err_switch'] = 1;
  if (tree !== undefined) cfg['t_sdk_trim_adv_err_object'] = tree;
};

beforeEach(() => {
  bed = new SdkTestBed();
});
afterEach(() => bed.dispose());

describe('messages with the shipped tree', () => {
  // The number at the end is the whole number the code starts with: 12.7 prints 12 and 'E12'
  // prints NaN. An empty code gives way to errCode, hence 101 in the third row.
  it.each([
    ['vivo', { code: 30010, msg: 'x' }, '广告播放失败了，可能是是由于您经常关闭广告造成的，稍等一会儿再试吧。 30010'],
    ['vivo', { code: -3, msg: 'x' }, '暂时无法播放广告，请稍等一会儿再试吧！ -3'],
    ['vivo', { code: '', errCode: 101, msg: 'x' }, '您的网络好像不够流畅，请更换到良好的网络环境再播放广告。 101'],
    ['oppoqg', { code: 1004, suCode: 11002, msg: 'x' }, '这个广告只能在OPPO手机上播放，请确认您的机型。 1004'],
    ['oppoqg', { code: 2000, suCode: 11002, msg: 'x' }, '广告播放失败了，重新试试看吧！ 2000'],
    ['weixin', { code: 1004, msg: 'x' }, '暂时没有适合您观看的广告，请稍等一会儿再试吧！ 1004'],
    ['baidu', { code: 3010006, msg: 'x' }, '正在为您播放广告，请稍等一会儿，不要重复点击。 3010006'],
    ['vivo', { code: 'E12', msg: 'x' }, '广告播放失败了，重新试试看吧！ NaN'],
    ['vivo', { code: 12.7, msg: 'x' }, '广告播放失败了，重新试试看吧！ 12'],
    ['', { code: 5, msg: 'x' }, '广告播放失败了，重新试试看吧！ 5'],
  ])('switch on, %s, %j', (channel, err, want) => {
    switchOn();
    expect(trim(channel, err)).toBe(want);
  });

  // With the switch off an error gives the fixed apology and its code, even when a message was
  // passed. Without an error the switch has no effect: the passed message returns, or the apology
  // without a code when it is empty.
  it.each([
    [0, { code: -101, msg: 'x' }, 'net msg', NOAD + ' -101'],
    [0, null, 'net msg', 'net msg'],
    [0, null, '', NOAD],
    [1, null, 'net msg', 'net msg'],
    [1, null, '', NOAD],
  ])('switch %s, error %j, msg %j', (sw, err, msg, want) => {
    ZNConfig.getConfig()['i_sdk_trim_adv_err_switch'] = sw;
    expect(trim('vivo', err, msg)).toBe(want);
  });
});

describe('the walk', () => {
  it('tries a "*" written first after the other keys; a field of value 0 matches no value rule', () => {
    // Wildcards are moved behind the other keys, so "code" is tried before "*". Its value 7 then
    // meets the inner "*", which gives "some code".
    switchOn({ vivo: { '*': 'any', code: { '*': 'some code' } } });
    expect(trim('vivo', { code: 7, msg: '' })).toBe('some code 7');
    // The value 0 is dropped before the walk goes down, so rule "0" is not tested and "msg" gets
    // its turn. The suffix still prints 0, not errCode 9, because 0 does not count as an empty
    // code.
    switchOn({ vivo: { code: { 0: 'zero' }, msg: 'by msg' } });
    expect(trim('vivo', { code: 0, errCode: 9, msg: 'm' })).toBe('by msg 0');
  });

  it('a null node, an invalid pattern or one over 256 characters ends the walk with the three error lines; the next call tries again', () => {
    // The "vivo" key matches first and its null node throws, so the "*" branch is not reached.
    switchOn({ vivo: null, '*': 'fine' });
    expect(trim('vivo', { code: 1, msg: 'net msg' })).toBe('net msg');
    expect(bed.log?.count('ZNAdvTrimErrorManager:错误整理报错-------------请检查配置')).toBe(1);
    expect(bed.log?.count('ZNAdvTrimErrorManager:channelNameErrJson：')).toBe(1);
    // Parsing the bad pattern does not throw; the item keeps the error and throws it when the code
    // is tested against it.
    switchOn({ vivo: { code: { '/*a/': 'x' } } });
    expect(trim('vivo', { code: 1, msg: 'x' }, '')).toBe(NOAD);
    expect(bed.log?.count('ZNAdvTrimErrorManager:错误整理报错-------------请检查配置')).toBe(2);
    // The rule is 302 characters, within the 1024 allowed for a rule text, so it is the pattern
    // limit of 256 that refuses it.
    switchOn({ vivo: { code: { ['/' + 'a'.repeat(300) + '/']: 'x' } } });
    expect(trim('vivo', { code: 1, msg: 'x' }, '')).toBe(NOAD);
    expect(bed.log?.count('ZNAdvTrimErrorManager:错误整理报错-------------请检查配置')).toBe(3);
    // A string directly under the channel is already the message, with no field or value to match.
    switchOn({ vivo: 'ok' });
    expect(trim('vivo', { code: 1, msg: '' })).toBe('ok 1');
  });

  it('a pattern matches anywhere in the text, however long', () => {
    switchOn({ vivo: { msg: { '/quota/': 'pattern hit' } } });
    expect(trim('vivo', { code: 1, msg: 'x'.repeat(300) + ' quota left 0' })).toBe('pattern hit 1');
    expect(trim('vivo', { code: 1, msg: 'x'.repeat(300) })).toBe('net msg');
  });

  it('/(a+)+$/ on a 100 kB message ends at once: the matcher is linear in the text', () => {
    switchOn({ vivo: { msg: { '/(a+)+$/': 'pattern hit' } } });
    expect(trim('vivo', { code: 1, msg: 'aab' })).toBe('net msg'); // parses the rule once
    const message = 'a'.repeat(100_000) + '!';
    let best = Infinity;
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      expect(trim('vivo', { code: 1, msg: message })).toBe('net msg');
      // The "!" breaks the long run, but the single "a" after it meets the end of the text. Each
      // round thus times one failing and one matching search.
      expect(trim('vivo', { code: 1, msg: message + 'a' })).toBe('pattern hit 1');
      best = Math.min(best, performance.now() - t0);
    }
    // the best of three, so a busy moment of a loaded machine does not decide it
    expect(best).toBeLessThan(100);
  });
});

describe('rule texts', () => {
  // Builds a new item per call, so these cases do not touch the manager's cache.
  const matches = (rule: string, key: unknown, data?: unknown): boolean => new ZNErrorRuleItem(rule).complianceTheRules(key, data);

  // Separators inside parentheses do not count at the top level, so the first rule is a plain "&&"
  // list. The second mixes both kinds at one level and is refused.
  it.each([
    ['(a||b)&&(c||d)', ZNErrorRuleLogic.with],
    ['a||b&&c', ZNErrorRuleLogic.error],
    ['a||', ZNErrorRuleLogic.or], // its empty member never matches
    ['', ZNErrorRuleLogic.error],
    ['((a))', ZNErrorRuleLogic.ordinary],
    ['(a', ZNErrorRuleLogic.error],
    ['x'.repeat(1025), ZNErrorRuleLogic.error],
  ])('%s parses as logic %s', (rule, logic) => {
    expect(new ZNErrorRuleItem(rule).logic).toBe(logic);
  });

  it('leaves, patterns and comparisons', () => {
    // Number keys are searched as text: 30005 starts with 300, 1300 does not.
    expect(['30010', 30005, 30007, 1300].map((k) => matches('/^300/', k))).toEqual([true, true, true, false]);
    // A lone "|" outside parentheses is dropped while parsing, so /a|b/ becomes /ab/; inside
    // parentheses it stays an alternative.
    expect([matches('/a|b/', 'ab'), matches('/a|b/', 'a'), matches('/(a|b)/', 'a')]).toEqual([true, false, true]);
    expect([matches('-3', -3), matches('30010', '30010'), matches('30010', 30010), matches('*', 'any')]).toEqual([true, true, true, true]);
    const err = { code: 1004, name: 'vivo' };
    // A missing field satisfies only "!=". So does 'vivo' against the bare number 5, as the two
    // cannot be compared as numbers. Text after the literal, a missing "this." or missing data
    // gives false.
    expect([
      matches('this.code==1004', 'x', err), matches('this.code>=2000', 'x', err), matches('this.nope!=1', 'x', err), matches('this.nope==1', 'x', err),
      matches("this.name=='vivo'", 'x', err), matches('this.name<"w"', 'x', err), matches('this.name==5', 'x', err), matches('this.name!=5', 'x', err),
      matches('this.code==1004;x', 'x', err), matches('code==1004', 'x', err), matches('this.code==1004', 'x'),
    ]).toEqual([true, false, true, false, true, true, false, true, false, false, false]);
  });
});
