import { unzlibSync, zlibSync } from 'fflate';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** UTF-8 and zlib helpers shared by the content loaders and the SDK. */
export class Codec {
  static utf8Encode(text: string): Uint8Array {
    return encoder.encode(text);
  }

  /** Invalid sequences become U+FFFD rather than throwing. */
  static utf8Decode(bytes: Uint8Array): string {
    return decoder.decode(bytes);
  }

  /** Inflates a zlib stream (RFC 1950); throws on a damaged stream. */
  static inflate(bytes: Uint8Array): Uint8Array {
    return unzlibSync(bytes);
  }

  static deflate(bytes: Uint8Array, level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 9): Uint8Array {
    return zlibSync(bytes, { level });
  }
}
