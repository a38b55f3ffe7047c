/*
 * Checks the Base64 coder against Node's Buffer as an independent reference, then round-trips the
 * text. The remaining cases cover what Buffer alone does not settle: stray white space, line
 * endings, surrogate pairs in two byte forms, and custom alphabets.
 */
import { describe, expect, it } from 'vitest';
import { ZNBase64 } from './ZNBase64';

const std = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

describe('ZNBase64', () => {
  it.each(['abc', 'ab', 'a', '', '恐龙轨道射手 v1', '{"cmd":"/c/x","data":{"k":"中文"}}'])('encodes %j as standard Base64 of its UTF-8', (text) => {
    expect(ZNBase64.encode(text)).toBe(std(text));
    expect(ZNBase64.decode(ZNBase64.encode(text))).toBe(text);
  });

  it('ignores line breaks and spaces inside the input when decoding', () => {
    expect(ZNBase64.decode('YW\nJj ')).toBe('abc');
  });

  // The pair is replaced before encoding, so the carriage return is not in the encoded text and a
  // round trip cannot restore it.
  it('turns CR LF into LF', () => {
    expect(ZNBase64.decode(ZNBase64.encode('a\r\nb'))).toBe('a\nb');
  });

  it('writes a character outside the basic plane as standard UTF-8 and reads both forms back', () => {
    const text = 'x😀y𠀀';
    expect(ZNBase64.encode(text)).toBe(std(text));
    expect(ZNBase64.decode(std(text))).toBe(text);
    // the older form: each surrogate unit as its own three-byte group
    const older = Buffer.from([0x78, 0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80, 0x79]).toString('base64');
    // ED A0 BD decodes to the unit D83D and ED B8 80 to DE00; side by side in the string they form
    // one character.
    expect(ZNBase64.decode(older)).toBe('x😀y');
  });

  it('filters input by the custom alphabet, not the default one', () => {
    const url = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.';
    const text = '??>>~~ 龙';
    const encoded = ZNBase64.encode(text, url);
    expect(encoded).toBe(std(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '.'));
    // Guards the test itself: the text must produce digit 62 or 63, or the custom alphabet would
    // look the same as the default.
    expect(encoded).toMatch(/[-_]/);
    expect(ZNBase64.decode(encoded + '\n', url)).toBe(text);
  });

  it('uses a replacement alphabet laid out like the default', () => {
    const swapped = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789+/=';
    const swapCase = (t: string): string => t.replace(/[a-z]/gi, (c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()));
    const text = 'hello 世界';
    const encoded = ZNBase64.encode(text, swapped);
    // Digits, plus, slash and pad keep their places in both alphabets, so only the letters' case
    // differs.
    expect(encoded).toBe(swapCase(std(text)));
    expect(ZNBase64.decode(encoded, swapped)).toBe(text);
  });
});
