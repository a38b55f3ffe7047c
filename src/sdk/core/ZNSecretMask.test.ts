/*
 * Pins which names count as secret and how masking treats nested values, lists and JSON texts,
 * including that the input is left unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ZNSecretMask } from './ZNSecretMask';

describe('ZNSecretMask', () => {
  it.each([
    ['s_sdk_vivo_app_secret', true],
    ['s_sdk_weixin_appsecret', true],
    ['s_sdk_juzhang_clientSecret', true],
    ['s_sdk_oppoqg_private_key', true],
    ['s_sdk_lianxin_serverkey', true],
    ['s_sdk_4399gamebox_app_key', true],
    ['userPassword', true],
    ['s_sdk_cdk_app_id', false],
    ['i_sdk_debug_mode', false],
    ['console_lan_id', false],
    ['s_sdk_headline_get_token_url', false],
  ])('isSecretKey(%s) = %s', (name, secret) => {
    expect(ZNSecretMask.isSecretKey(name)).toBe(secret);
  });

  it('returns the value itself when nothing is secret', () => {
    const v = { a: 1, b: { c: ['x'] }, t: '{"ad_h5":"1"}' };
    // Identity matters: mask copies an object only once an entry changes, and the JSON text under
    // `t` is kept as it was, not serialised again.
    expect(ZNSecretMask.mask(v)).toBe(v);
  });

  it('masks at any depth, in lists and inside JSON texts, leaving empty slots visible', () => {
    // The number 7 is masked like a text, while '' stays, so an unset secret remains recognisable.
    const v = { app_key: 'k', empty_secret: '', list: [{ token_secret: 7 }], copInfo: '{"s_x_app_key":"k2","ok":1}' };
    const m = ZNSecretMask.mask(v);
    expect(m).toEqual({ app_key: '******', empty_secret: '', list: [{ token_secret: '******' }], copInfo: '{"s_x_app_key":"******","ok":1}' });
    expect(v.app_key).toBe('k');
  });
});
