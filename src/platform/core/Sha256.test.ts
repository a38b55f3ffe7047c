/*
 * Checks the digest in two ways: against fixed, well-known vectors, and against Node's own SHA-256
 * over bytes from a seeded generator, so a failing length fails again with the same input.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Codec } from './Codec';
import { SeededRandom } from './Random';
import { Sha256 } from './Sha256';

describe('Sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('hashes the standard vector %j', (text, hex) => {
    expect(Sha256.hex(Codec.utf8Encode(text))).toBe(hex);
  });

  it('agrees with the platform digest at every length around the block and padding edges', () => {
    const rnd = new SeededRandom(7);
    // 55 bytes plus the 0x80 byte and 8 length bytes fill exactly one block; 56 spills into a
    // second, as 119 and 120 do one block later.
    for (const n of [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 70_000]) {
      const bytes = new Uint8Array(n);
      for (let i = 0; i < n; i++) bytes[i] = Math.floor(rnd.next() * 256);
      expect(Sha256.hex(bytes), `length ${n}`).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });
});
