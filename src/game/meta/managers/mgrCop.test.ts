/*
 * Checks how `mgrCop` merges local table values with remote policy answers. Each test starts a
 * bed, usually pushes an answer through the native callback with `remote`, and then reads the
 * result by key. The expectations depend on the rows of the policy tables: 'egg_dialog', for
 * instance, must split into five derived keys.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NativeBadge } from '../../../framework/native/NativeBadge';
import { mgrCop } from './mgrCop';
import { mgrDebug } from './mgrDebug';
import { mgrSdk } from './mgrSdk';
import { ManagerTestBed } from './testing/ManagerTestBed';

let bed: ManagerTestBed;

// The tests flip the debug switch and write policy values, so each one gets its own bed.
beforeEach(() => {
  bed = new ManagerTestBed().start();
});
afterEach(() => bed.dispose());

/** A policy answer through the bridge, as the SDK sends one unasked. */
function remote(copInfo: unknown): void {
  // `copInfo` is JSON text inside a JSON message, so it is parsed twice. With undefined,
  // `JSON.stringify` leaves the property out, which makes the case of an answer without text.
  NativeBadge._onNativeCallbackJs(JSON.stringify({ cmd: '/c/copInfoResult', data: { copInfo } }));
  bed.advance(1 / 60);
}

describe('local values', () => {
  it('the debug build reads the devtest column and splits "egg_dialog" into its derived keys', () => {
    expect(mgrDebug.ENABLE_CC_DEUBG).toBe(true);
    expect(mgrSdk.getCopNumberValueByKey('b_advanced_setting')).toBe(1);
    // The composite value stays readable under its own key; splitting only adds the derived ones,
    // here 100, 60, 1, 10 and 0 in the order of the names.
    expect(mgrSdk.getCopByKey('egg_dialog')).toBe('100;60;1;10;0');
    expect(['egg_dialog_bound', 'egg_dialog_gap', 'egg_dialog_tap_time', 'egg_dialog_taps', 'egg_dialog_begin'].map((k) => mgrCop.get(k))).toEqual(['100', '60', '1', '10', '0']);
  });

  it('with the debug switch off the default column is read', () => {
    mgrDebug.ENABLE_CC_DEUBG = false;
    // The column is chosen while loading, so flipping the switch has no effect until the values
    // are loaded again.
    mgrCop.loadLocalCop();
    expect(mgrCop.getNumberValue('b_advanced_setting')).toBe(0);
    expect(mgrCop.get('egg_dialog_gap')).toBe('300');
  });

  it('the debug operations switch the local column and drop the remote values of the table keys', () => {
    remote('{"b_advanced_setting":"0","extra":"9"}');
    mgrCop.debugProcessCopToDefaultValue();
    expect(mgrCop.get('egg_dialog_gap')).toBe('300');
    expect(mgrCop.getNumberValue('b_advanced_setting')).toBe(0);
    // 'extra' is not a key of the policy table, so its remote value is not dropped.
    expect(mgrCop.get('extra')).toBe('9');
    mgrCop.debugProcessCopToDevtestValue();
    expect(mgrCop.get('egg_dialog_gap')).toBe('60');
    // `getLocalCop` reads the default column whatever column is active, hence the gap of 300 here
    // against the 60 that `get` returns.
    expect(mgrCop.getLocalCop().egg_dialog).toBe('100;300;1;10;0');
  });
});

describe('remote values', () => {
  it.each<[string, string, string, unknown]>([
    ['a remote value wins', '{"b_share":"0"}', 'b_share', 0],
    ['a remote null falls back to the local value', '{"b_share":null}', 'b_share', 1],
    ['a remote number counts as its text', '{"insert_cd":45.5}', 'insert_cd', 45.5],
    ['a text that begins with a number', '{"insert_cd":"12abc"}', 'insert_cd', 12],
    ['a text without digits', '{"insert_cd":"abc"}', 'insert_cd', 0],
    ['"{}" clears the remote values', '{}', 'b_advanced_setting', 1],
    ['"null" clears them too', 'null', 'b_advanced_setting', 1],
  ])('%s', (_what, text, key, value) => {
    // A first answer gives the second one something to replace. The whole remote map is exchanged,
    // so `{}` brings the local 1 back for 'b_advanced_setting'.
    remote('{"b_advanced_setting":"0"}');
    remote(text);
    expect(mgrCop.getNumberValue(key)).toBe(value);
  });

  it('a remote composite value overrides only the derived keys its parts cover', () => {
    // Two parts cover only the first two names; the third has no remote entry and reads its local
    // '1'.
    remote('{"egg_dialog":"5;10"}');
    expect([mgrCop.get('egg_dialog_bound'), mgrCop.get('egg_dialog_gap'), mgrCop.get('egg_dialog_tap_time')]).toEqual(['5', '10', '1']);
  });

  it('a remote number or boolean is split as its text', () => {
    remote('{"egg_dialog":7}');
    expect([mgrCop.get('egg_dialog_bound'), mgrCop.get('egg_dialog_gap')]).toEqual(['7', '60']);
    remote('{"egg_dialog":true}');
    expect(mgrCop.get('egg_dialog_bound')).toBe('true');
  });

  it('a remote object or list is skipped with a warning; the rest of the answer still applies', () => {
    // The object is skipped only when splitting; 'b_share' was copied into the remote map before
    // that and applies.
    remote('{"egg_dialog":{"a":1},"b_share":"0"}');
    expect(bed.log.has('[警告] mgrCop.processCop 无法拆分的值: egg_dialog', 'warn')).toBe(true);
    expect(mgrCop.get('egg_dialog_gap')).toBe('60');
    expect(mgrCop.getNumberValue('b_share')).toBe(0);
  });

  it('a text that is not JSON, or none at all, keeps the old remote values and still announces the change', () => {
    const got = bed.listen('MSG_ON_COP_CHANGED');
    remote('{"b_share":"0"}');
    remote('{b_share: 1');
    remote(undefined);
    expect(mgrCop.getNumberValue('b_share')).toBe(0);
    expect(bed.log.count('----onReceiveSdkCop error', 'info')).toBe(2);
    // Three answers, three announcements: the message is sent after the `catch`, so the two failed
    // parses announce as well.
    expect(got).toHaveLength(3);
  });

  it('keys from outside never reach the prototype', () => {
    // `JSON.parse` makes '__proto__' an ordinary own property, and a map without a prototype
    // stores it like any other key.
    remote('{"__proto__":"1","b_share":"0"}');
    expect(mgrCop.get('__proto__')).toBe('1');
    expect(mgrCop.get('toString')).toBeUndefined();
    expect(mgrCop.getNumberValue('constructor')).toBe(0);
    expect(({} as Record<string, unknown>).b_share).toBeUndefined();
    expect(mgrCop.getCops().b_share).toBe('0');
  });

  it('boolean values, single remote values and copies', () => {
    remote('{"flag":"TRUE","off":"yes"}');
    expect([mgrCop.getBooleanValue('flag'), mgrCop.getBooleanValue('off'), mgrCop.getBooleanValue('missing'), mgrCop.getBooleanValue('b_share')]).toEqual([true, false, false, true]);
    // Setting a single remote value splits again, so the derived gap becomes '2'.
    mgrCop.setRemoteValue('egg_dialog', '1;2');
    mgrCop.setRemoteValue(null, 'x');
    expect(mgrCop.get('egg_dialog_gap')).toBe('2');
    const copy = mgrCop.getRemoteCop();
    copy.flag = 'changed';
    expect(mgrCop.get('flag')).toBe('TRUE');
    // 'b_share' has no remote value here, so only the local one changes.
    mgrCop.changeCopValueDebug('b_share', '0');
    expect(mgrCop.getNumberValue('b_share')).toBe(0);
  });
});
