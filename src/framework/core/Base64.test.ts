/*
 * Tests the Base64 class against Node's `Buffer` as the reference, for texts and for bytes. The
 * text half also covers what `Buffer` cannot confirm: line-end conversion, skipped characters, the
 * URL form and malformed input. The byte half checks the several decoders against the same encoded
 * text.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/core/Random';
import { Base64 } from './Base64';

/**
 * Lengths 0 to 3 go through each padding case, and the emoji and rare Han character need surrogate
 * pairs.
 */
const texts = ['', 'a', 'ab', 'abc', 'hello world', '中文测试', 'mixed 中 text ✓', '😀', 'emoji 🎮🦖 and 𠮷 outside the BMP', '{"cmd":"/c/openAdvResult","data":{"code":1}}'];

describe('Base64 texts', () => {
  it.each(texts)('encodes %j as UTF-8 exactly as Buffer does, and decodes it back', (text) => {
    const enc = Base64.encode(text);
    expect(enc).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(Base64.decode(enc)).toBe(text);
  });

  it.each(texts)('decodes what Buffer encoded from %j', (text) => {
    expect(Base64.decode(Buffer.from(text, 'utf8').toString('base64'))).toBe(text);
  });

  it('turns CR LF into LF on encoding', () => {
    // The lone CR and the lone LF stay as they are; just the pair is converted.
    expect(Base64.decode(Base64.encode('a\r\nb\rc\n'))).toBe('a\nb\rc\n');
  });

  it('ignores line breaks, spaces and other characters outside the alphabet', () => {
    const enc = Buffer.from('line one / line two 🦖', 'utf8').toString('base64');
    const wrapped = `${enc.slice(0, 10)}\r\n ${enc.slice(10, 20)}\t${enc.slice(20)}\n`;
    expect(Base64.decode(wrapped)).toBe('line one / line two 🦖');
  });

  it('still reads the two three-byte halves an older encoder wrote for a character outside the BMP', () => {
    // ED A0 BD spells the high surrogate D83D and ED B8 80 the low one DE00; next to each other in
    // the string they form U+1F600.
    const cesu = Buffer.from([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]).toString('base64');
    expect(Base64.decode(cesu)).toBe('😀');
  });

  it('never throws on malformed input', () => {
    // A fixed seed keeps the 300 random inputs the same in each run, so a failure can be repeated.
    const rnd = new SeededRandom(7);
    const alphabet = 'ABCxyz019+/=-_* \n中';
    for (let n = 0; n < 300; n++) {
      let s = '';
      const len = Math.floor(rnd.next() * 20);
      for (let i = 0; i < len; i++) s += alphabet[Math.floor(rnd.next() * alphabet.length)];
      expect(() => Base64.decode(s)).not.toThrow();
      expect(typeof Base64.decode(s)).toBe('string');
    }
    // The absent fourth byte counts as 0, which gives 0x110000, one past the last code point;
    // `String.fromCodePoint` would throw on it.
    expect(() => Base64.decode(Buffer.from([0xf4, 0x90, 0x80]).toString('base64'))).not.toThrow();
  });

  it('URL form replaces every "+" and "/" and comes back', () => {
    const text = '>>>???>>>???'; // encodes to Pj4+Pz8/Pj4+Pz8/
    const plain = Base64.encode(text);
    // Makes sure the sample really contains both characters, as the replacement checks would
    // otherwise prove nothing.
    expect(plain).toMatch(/\+.*\//s);
    const url = Base64.encodeForUrl(text) as string;
    expect(url).not.toMatch(/[+/]/);
    expect(url).toBe(plain.replace(/\+/g, '-').replace(/\//g, '*'));
    expect(Base64.decodeForUrl(url)).toBe(text);
    expect(Base64.encodeForUrl('')).toBeNull();
    expect(Base64.decodeForUrl('')).toBeNull();
  });
});

describe('Base64 bytes', () => {
  const bytes = new Uint8Array([0, 1, 2, 250, 251, 252, 253, 254, 255, 128]);

  it.each([1, 2, 3, 10])('round-trips %i bytes against Buffer', (n) => {
    // `subarray` is a view on the ten-byte buffer, so the encoder must respect the view's length
    // and not read the whole buffer.
    const b = bytes.subarray(0, n);
    const enc = Base64.encodeArrayBuffer(b);
    expect(enc).toBe(Buffer.from(b).toString('base64'));
    expect([...Base64.decodeArrayBuffer(enc)]).toEqual([...b]);
    expect([...Base64.decodeToUnit8Array(enc)]).toEqual([...b]);
    expect([...new Uint8Array(Base64.decodeToArrayBuffer(enc))]).toEqual([...b]);
  });

  it('decodes into a given buffer', () => {
    const buf = new ArrayBuffer(3);
    Base64.decodeToUnit8Array('AQID', buf);
    expect([...new Uint8Array(buf)]).toEqual([1, 2, 3]);
  });

  it('packs runs of characters little end first into 32-bit numbers', () => {
    const enc = Base64.encodeArrayBuffer(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    // Nine characters in runs of four give two numbers, and the ninth is dropped.
    expect([...Base64.decodeToUnit32Array(enc, 4)]).toEqual([0x04030201, 0x08070605]);
    expect([...Base64.decodeToUnit32Array(enc)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('removes one trailing padding character', () => {
    expect(Base64.removePaddingChars('QQ==')).toBe('QQ=');
    expect(Base64.removePaddingChars('QUJD')).toBe('QUJD');
  });
});
