import { Inflate, zlibSync } from 'fflate';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** Input is fed in pieces this small so output past the cap is noticed within about 16 MB (deflate expands at most about 1032 times). */
const INFLATE_PIECE = 16384;

/** UTF-8 and zlib helpers shared by the content loaders and the SDK. */
export class Codec {
  /** Inflated bytes a zlib stream may produce at most; a stream past it is refused as damaged. */
  static maxInflateBytes = 64 * 1024 * 1024;

  static utf8Encode(text: string): Uint8Array {
    return encoder.encode(text);
  }

  /** Invalid sequences become U+FFFD rather than throwing. */
  static utf8Decode(bytes: Uint8Array): string {
    return decoder.decode(bytes);
  }

  /**
   * Inflates a zlib stream (RFC 1950) and checks its Adler-32; throws on a damaged stream,
   * a bad checksum, or output past `maxBytes`, so a small hostile file cannot fill memory.
   */
  static inflate(bytes: Uint8Array, maxBytes = Codec.maxInflateBytes): Uint8Array {
    if (bytes.length < 6) throw new Error('zlib stream too short');
    const cmf = bytes[0];
    const flg = bytes[1];
    if ((cmf & 15) !== 8 || cmf >> 4 > 7 || ((cmf << 8) | flg) % 31 !== 0 || flg & 32) throw new Error('invalid zlib header');
    const chunks: Uint8Array[] = [];
    let total = 0;
    let a = 1;
    let b = 0;
    let ended = false;
    const inflater = new Inflate((chunk, final) => {
      total += chunk.length;
      if (total > maxBytes) throw new Error(`zlib stream inflates past ${maxBytes} bytes`);
      chunks.push(chunk);
      // Adler-32, reduced every 5552 bytes so the sums stay exact in doubles.
      for (let i = 0; i < chunk.length; ) {
        const end = Math.min(chunk.length, i + 5552);
        for (; i < end; i++) {
          a += chunk[i];
          b += a;
        }
        a %= 65521;
        b %= 65521;
      }
      if (final) ended = true;
    });
    const body = bytes.subarray(2, bytes.length - 4);
    for (let at = 0; at < body.length; at += INFLATE_PIECE) {
      inflater.push(body.subarray(at, at + INFLATE_PIECE), at + INFLATE_PIECE >= body.length);
    }
    if (!ended) throw new Error('zlib stream ends early');
    const t = bytes.length - 4;
    const want = ((bytes[t] << 24) | (bytes[t + 1] << 16) | (bytes[t + 2] << 8) | bytes[t + 3]) >>> 0;
    if ((((b << 16) | a) >>> 0) !== want) throw new Error('zlib checksum mismatch');
    const out = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }

  static deflate(bytes: Uint8Array, level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 9): Uint8Array {
    return zlibSync(bytes, { level });
  }
}
