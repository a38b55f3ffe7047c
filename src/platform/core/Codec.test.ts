/*
 * Checks that inflating returns exactly what was deflated and refuses streams that are damaged,
 * cut short or too large. Most cases share one compressed text and alter a copy of it.
 */
import { describe, expect, it } from 'vitest';
import { Codec } from './Codec';

/**
 * 12 bytes in UTF-8 per repeat, 60000 in all, well past the 1000-byte cap used below.
 */
const text = '第1行 row '.repeat(5000);
const zipped = Codec.deflate(Codec.utf8Encode(text));

function changed(bytes: Uint8Array, at: number): Uint8Array {
  const out = bytes.slice();
  // Flips the lowest bit of one byte; a negative `at` counts from the end, so -1 hits the stored
  // checksum.
  out[at < 0 ? out.length + at : at] ^= 1;
  return out;
}

describe('Codec.inflate', () => {
  it('inflates a zlib stream whole, also an empty one and one exactly at the cap', () => {
    const size = Codec.utf8Encode(text).length;
    expect(Codec.utf8Decode(Codec.inflate(zipped))).toBe(text);
    expect(Codec.utf8Decode(Codec.inflate(zipped, size))).toBe(text);
    expect(Codec.inflate(Codec.deflate(new Uint8Array(0)))).toHaveLength(0);
  });

  it.each([
    ['past the cap', zipped, /past 1000 bytes/, 1000],
    ['with a wrong checksum', changed(zipped, -1), /checksum/, undefined],
    ['with a damaged header', changed(zipped, 1), /header/, undefined],
    ['cut short', zipped.subarray(0, zipped.length - 40), /./, undefined],
    ['too short to be a stream', new Uint8Array([0x78, 0x9c]), /short/, undefined],
  ])('refuses a stream %s', (_label, bytes, error, cap) => {
    expect(() => Codec.inflate(bytes, cap)).toThrow(error);
  });

  it('stops a stream that would inflate far past the setting early', () => {
    const saved = Codec.maxInflateBytes;
    Codec.maxInflateBytes = 1 << 20;
    try {
      const bomb = Codec.deflate(new Uint8Array(32 << 20), 1); // 32 MB of zeros in a few hundred KB
      expect(() => Codec.inflate(bomb)).toThrow(/past 1048576 bytes/);
    } finally {
      // The cap is static, so leaving it lowered would affect later tests.
      Codec.maxInflateBytes = saved;
    }
  });
});
