/**
 * Converts texts and bytes to Base64 and back without relying on a platform encoder. Text is first
 * turned into a binary string, one character per UTF-8 byte, and then goes through the byte
 * encoder; `decode` reverses both steps. The byte decoders share `decodeInto`, which fills an
 * array sized by its caller. All lookups use one table built when the module loads, where "=" has
 * position 64, just past the 64 real digits.
 */
const KEY = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';
/**
 * "=" is kept on purpose: `decode` works in groups of four, and padding holds the last group in
 * place.
 */
const NOT_IN_ALPHABET = /[^A-Za-z0-9+/=]/g;

// character code to position; 255 marks a character outside the alphabet
const LOOKUP = new Uint8Array(256).fill(255);
for (let i = 0; i < KEY.length; i++) LOOKUP[KEY.charCodeAt(i)] = i;

/**
 * Position of the character at `i`, or 255 when it is outside the alphabet. An index past the end
 * gives NaN, which fails the comparison and also ends as 255.
 */
function pos(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c < 256 ? LOOKUP[c] : 255;
}

/**
 * Base64 of RFC 4648 (standard alphabet, "=" padding) for texts carried as UTF-8 and for
 * bytes. Decoders are lenient: they never throw and yield whatever the input spells.
 */
export class Base64 {
  static readonly _keyStr = KEY;

  static encode(text: string): string {
    return Base64.encodeArrayBuffer(Base64.bytesOfBinary(Base64._utf8_encode(text)));
  }

  static decode(text: string): string {
    const input = String(text ?? '').replace(NOT_IN_ALPHABET, '');
    let out = '';
    for (let i = 0; i < input.length; i += 4) {
      if (input.length - i < 2) break; // a lone trailing character carries no whole byte
      const e1 = pos(input, i);
      const e2 = pos(input, i + 1);
      // A missing third or fourth character counts as "=" (64), so "QQ" decodes like "QQ==".
      const e3 = i + 2 < input.length ? pos(input, i + 2) : 64;
      const e4 = i + 3 < input.length ? pos(input, i + 3) : 64;
      // For "QQ==" both digits are 16: 16 << 2 is 64, plus 16 >> 4 = 1, gives 65, the letter "A".
      out += String.fromCharCode(((e1 << 2) | (e2 >> 4)) & 0xff);
      if (e3 !== 64) out += String.fromCharCode((((e2 & 15) << 4) | (e3 >> 2)) & 0xff);
      if (e4 !== 64) out += String.fromCharCode((((e3 & 3) << 6) | e4) & 0xff);
    }
    return Base64._utf8_decode(out);
  }

  static encodeForUrl(text: string): string | null {
    const enc = Base64.encode(text);
    // Empty text encodes to an empty string, which is reported as null; `decodeForUrl` does
    // likewise.
    if (!enc) return null;
    return enc.replace(/\+/g, '-').replace(/\//g, '*');
  }

  static decodeForUrl(text: string): string | null {
    if (!text) return null;
    return Base64.decode(text.replace(/-/g, '+').replace(/\*/g, '/'));
  }

  static encodeArrayBuffer(data: ArrayBuffer | Uint8Array): string {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const b1 = bytes[i];
      const has2 = i + 1 < bytes.length;
      const has3 = i + 2 < bytes.length;
      const b2 = has2 ? bytes[i + 1] : 0;
      const b3 = has3 ? bytes[i + 2] : 0;
      // Three bytes become four 6-bit digits: 1, 2, 3 split into 0, 16, 8, 3, which spells "AQID".
      // Absent bytes count as 0 here and their digits are written as "=".
      out += KEY[b1 >> 2] + KEY[((b1 & 3) << 4) | (b2 >> 4)];
      out += has2 ? KEY[((b2 & 15) << 2) | (b3 >> 6)] : '=';
      out += has3 ? KEY[b3 & 63] : '=';
    }
    return out;
  }

  /** Bytes of a padded base64 text without other characters. */
  static decodeArrayBuffer(text: string): Uint8Array {
    let n = (text.length / 4) * 3;
    if (text.endsWith('==')) n -= 2;
    else if (text.endsWith('=')) n -= 1;
    // Malformed text can give a fraction or a negative size, for example "==" gives 1.5 - 2, so
    // the size is rounded down and held at 0.
    const out = new Uint8Array(Math.max(0, Math.floor(n)));
    Base64.decodeInto(text, out);
    return out;
  }

  /**
   * Decodes into `buffer` when given, otherwise into a new array of the exact size. A given buffer
   * sets the limit: surplus bytes are dropped and unused space keeps its content.
   */
  static decodeToUnit8Array(text: string, buffer?: ArrayBuffer): Uint8Array {
    let input = text;
    for (let k = 0; k < 2 && input.endsWith('='); k++) input = input.slice(0, -1);
    // With the padding gone, the rounding gives the byte count: "QQ" is 2 / 4 * 3 = 1.5, so one
    // byte.
    const n = Math.floor((input.length / 4) * 3);
    const out = buffer ? new Uint8Array(buffer) : new Uint8Array(n);
    Base64.decodeInto(input, out);
    return out;
  }

  static decodeToArrayBuffer(text: string): ArrayBuffer {
    const bytes = Base64.decodeToUnit8Array(text);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }

  /** `decode`, then each run of `width` characters packed little end first into one unsigned 32-bit number. */
  static decodeToUnit32Array(text: string, width = 1): Uint32Array {
    const s = Base64.decode(text);
    const w = Math.max(1, Math.floor(width));
    // Characters left over after the last full run are dropped.
    const out = new Uint32Array(Math.floor(s.length / w));
    for (let i = 0; i < out.length; i++) {
      let v = 0;
      // Multiplying avoids the signed result that `<<` gives once the top byte reaches 0x80.
      // Characters 1, 2, 3, 4 at width 4 give 0x04030201.
      for (let k = 0; k < w; k++) v += (s.charCodeAt(i * w + k) & 0xff) * 2 ** (8 * k);
      out[i] = v >>> 0;
    }
    return out;
  }

  static removePaddingChars(text: string): string {
    return text.endsWith('=') ? text.slice(0, -1) : text;
  }

  /** UTF-8 as a binary text (one character per byte); CR LF becomes LF first. */
  static _utf8_encode(text: string): string {
    const s = String(text ?? '').replace(/\r\n/g, '\n');
    let out = '';
    for (let i = 0; i < s.length; i++) {
      let c = s.charCodeAt(i);
      if (c < 0x80) {
        out += String.fromCharCode(c);
        continue;
      }
      if (c < 0x800) {
        out += String.fromCharCode(0xc0 | (c >> 6), 0x80 | (c & 63));
        continue;
      }
      const low = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      if (c >= 0xd800 && c <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
        // a surrogate pair is one character outside the Basic Multilingual Plane: four bytes
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        // The low half has been used and must not be encoded again. U+1F600, from D83D and DE00,
        // becomes F0 9F 98 80.
        i++;
        out += String.fromCharCode(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
        continue;
      }
      // Three bytes for the rest of the 16-bit range; a surrogate without its partner also ends
      // here and is written as it stands.
      out += String.fromCharCode(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return out;
  }

  /** Reads a binary text as UTF-8; never throws, missing trailing bytes count as 0. */
  static _utf8_decode(bin: string): string {
    let out = '';
    let i = 0;
    const at = (k: number): number => (k < bin.length ? bin.charCodeAt(k) & 0xff : 0);
    while (i < bin.length) {
      const c = bin.charCodeAt(i) & 0xff;
      if (c < 0x80) {
        out += String.fromCharCode(c);
        i += 1;
      } else if (c >= 0xc0 && c <= 0xdf) {
        out += String.fromCharCode(((c & 31) << 6) | (at(i + 1) & 63));
        i += 2;
      } else if (c >= 0xf0 && c <= 0xf7) {
        const cp = ((c & 7) << 18) | ((at(i + 1) & 63) << 12) | ((at(i + 2) & 63) << 6) | (at(i + 3) & 63);
        // `String.fromCodePoint` throws above 0x10FFFF, so such values become the replacement
        // character.
        out += cp <= 0x10ffff ? String.fromCodePoint(cp) : '\ufffd';
        i += 4;
      } else {
        // Takes E0 to EF, and also stray bytes 80 to BF and F8 to FF, which are read as three-byte
        // leads instead of failing. Surrogates written as three bytes each come out as two halves
        // that join in the string.
        out += String.fromCharCode(((c & 15) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63));
        i += 3;
      }
    }
    return out;
  }

  private static bytesOfBinary(bin: string): Uint8Array {
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i) & 0xff;
    return out;
  }

  /**
   * Writes the bytes of `text` into `out` and stops when either runs out. Nothing is filtered
   * here, so a line break in the text shifts the groups of four; callers pass text without other
   * characters.
   */
  private static decodeInto(text: string, out: Uint8Array): void {
    let j = 0;
    for (let i = 0; i + 1 < text.length && j < out.length; i += 4) {
      // The mask keeps the digit within 6 bits: "=" (64) becomes 0 and an unknown character (255)
      // becomes 63.
      const e1 = pos(text, i) & 63;
      const e2 = pos(text, i + 1) & 63;
      const e3 = i + 2 < text.length ? pos(text, i + 2) : 64;
      const e4 = i + 3 < text.length ? pos(text, i + 3) : 64;
      out[j++] = (e1 << 2) | (e2 >> 4);
      // Padding (64) and unknown characters (255) both fail the `< 64` test and yield no byte.
      if (e3 < 64 && j < out.length) out[j++] = ((e2 & 15) << 4) | (e3 >> 2);
      if (e4 < 64 && e3 < 64 && j < out.length) out[j++] = ((e3 & 3) << 6) | e4;
    }
  }
}
