// Round constants: the first 32 bits of the fractional parts of the cube roots of the first 64 primes.
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/**
 * Shared starting state: `digest` works on a copy, because `compress` writes its result back into
 * the array it is given.
 */
const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

/**
 * Rotates a 32-bit word right. `n` must stay within 1 to 31, since JavaScript takes shift counts
 * modulo 32. The result may be negative, which is harmless because only its bit pattern matters.
 */
const rotr = (x: number, n: number): number => (x >>> n) | (x << (32 - n));

/**
 * SHA-256 (FIPS 180-4), synchronous, for callers that must answer at once (the hot update's
 * archive check runs inside the assets manager's step, where no promise can be awaited).
 */
export class Sha256 {
  /**
   * Builds the padded message one block at a time in a single reused buffer, so the input is
   * neither changed nor copied whole. Empty input still gives one block: ceil(9 / 64) * 64 = 64.
   */
  static digest(data: Uint8Array): Uint8Array {
    const h = INITIAL.slice();
    const w = new Uint32Array(64);
    // the message, a 0x80 byte, zeros, and the bit length as 64 bits big end first, in whole 64-byte blocks
    const total = Math.ceil((data.length + 9) / 64) * 64;
    const block = new Uint8Array(64);
    const bits = data.length * 8;
    for (let off = 0; off < total; off += 64) {
      for (let i = 0; i < 64; i++) {
        const at = off + i;
        // With 56 bytes of data the 0x80 lands at index 56 of the first block, and the second
        // block holds only zeros and the length.
        block[i] = at < data.length ? data[at] : at === data.length ? 0x80 : 0;
      }
      if (off + 64 === total) {
        // The bit operators see only 32 bits, so the high half needs a division: 2^29 bytes are
        // 2^32 bits, giving hi 1 and lo 0.
        const hi = Math.floor(bits / 0x100000000);
        const lo = bits >>> 0;
        block[56] = hi >>> 24;
        block[57] = (hi >>> 16) & 0xff;
        block[58] = (hi >>> 8) & 0xff;
        block[59] = hi & 0xff;
        block[60] = lo >>> 24;
        block[61] = (lo >>> 16) & 0xff;
        block[62] = (lo >>> 8) & 0xff;
        block[63] = lo & 0xff;
      }
      Sha256.compress(h, w, block);
    }
    const out = new Uint8Array(32);
    for (let i = 0; i < 8; i++) {
      // The state words are signed here; `>>>` brings the top byte out as 0 to 255 all the same.
      out[i * 4] = h[i] >>> 24;
      out[i * 4 + 1] = (h[i] >>> 16) & 0xff;
      out[i * 4 + 2] = (h[i] >>> 8) & 0xff;
      out[i * 4 + 3] = h[i] & 0xff;
    }
    return out;
  }

  /** The digest as 64 lower-case hexadecimal digits. */
  static hex(data: Uint8Array): string {
    const d = Sha256.digest(data);
    let s = '';
    // Values below 16 have one hex digit, so 10 must become "0a" to keep the length at 64.
    for (let i = 0; i < d.length; i++) s += (d[i] < 16 ? '0' : '') + d[i].toString(16);
    return s;
  }

  /**
   * Folds one 64-byte block into `h` in place. `w` is scratch space that each call refills
   * completely, so nothing carries over between blocks except `h`.
   */
  private static compress(h: number[], w: Uint32Array, block: Uint8Array): void {
    for (let i = 0; i < 16; i++) {
      w[i] = (block[i * 4] << 24) | (block[i * 4 + 1] << 16) | (block[i * 4 + 2] << 8) | block[i * 4 + 3];
    }
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      // The sum is exact as a double; `| 0` then reduces it modulo 2^32.
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
    }
    let a = h[0], b = h[1], c = h[2], d = h[3], e = h[4], f = h[5], g = h[6], k = h[7];
    for (let i = 0; i < 64; i++) {
      const S1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      const ch = (e & f) ^ (~e & g);
      const t1 = (k + S1 + ch + K[i] + w[i]) | 0;
      const S0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (S0 + maj) | 0;
      k = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    // Adding the working values to the state that came in chains this block to the ones before it.
    h[0] = (h[0] + a) | 0;
    h[1] = (h[1] + b) | 0;
    h[2] = (h[2] + c) | 0;
    h[3] = (h[3] + d) | 0;
    h[4] = (h[4] + e) | 0;
    h[5] = (h[5] + f) | 0;
    h[6] = (h[6] + g) | 0;
    h[7] = (h[7] + k) | 0;
  }
}
