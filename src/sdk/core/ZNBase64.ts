const DEFAULT_KEY_STR = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

/**
 * Base64 of a text's UTF-8 bytes. A character outside the basic plane is written as its
 * standard four bytes; the decoder also reads the older form of two three-byte groups, one
 * per unit, and never throws.
 */
export class ZNBase64 {
  static readonly _defaultKeyStr = DEFAULT_KEY_STR;

  /** The alphabet, when given, holds the 64 digits in value order and then the pad. */
  static encode(text: string, alphabet: string = DEFAULT_KEY_STR): string {
    const bytes = utf8Units(text.replace(/\r\n/g, '\n'));
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const b1 = bytes[i];
      const b2 = i + 1 < bytes.length ? bytes[i + 1] : -1;
      const b3 = i + 2 < bytes.length ? bytes[i + 2] : -1;
      out += alphabet[b1 >> 2];
      out += alphabet[((b1 & 3) << 4) | (b2 < 0 ? 0 : b2 >> 4)];
      out += b2 < 0 ? alphabet[64] : alphabet[((b2 & 15) << 2) | (b3 < 0 ? 0 : b3 >> 6)];
      out += b3 < 0 ? alphabet[64] : alphabet[b3 & 63];
    }
    return out;
  }

  static decode(text: string, alphabet: string = DEFAULT_KEY_STR): string {
    // keep only the characters of the alphabet in use, so a custom one decodes its own digits
    let clean = '';
    for (const c of text) if (alphabet.includes(c)) clean += c;
    const bytes: number[] = [];
    for (let i = 0; i + 3 < clean.length; i += 4) {
      const e1 = alphabet.indexOf(clean[i]);
      const e2 = alphabet.indexOf(clean[i + 1]);
      const e3 = alphabet.indexOf(clean[i + 2]);
      const e4 = alphabet.indexOf(clean[i + 3]);
      bytes.push(((e1 << 2) | (e2 >> 4)) & 255);
      if (e3 !== 64) bytes.push((((e2 & 15) << 4) | (e3 >> 2)) & 255);
      if (e4 !== 64) bytes.push((((e3 & 3) << 6) | e4) & 255);
    }
    return fromUtf8Units(bytes);
  }
}

function utf8Units(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 128) bytes.push(c);
    else if (c < 2048) bytes.push((c >> 6) | 192, (c & 63) | 128);
    else {
      const low = text.charCodeAt(i + 1);
      if (c >= 0xd800 && c <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        bytes.push((cp >> 18) | 240, ((cp >> 12) & 63) | 128, ((cp >> 6) & 63) | 128, (cp & 63) | 128);
        i++;
      } else bytes.push((c >> 12) | 224, ((c >> 6) & 63) | 128, (c & 63) | 128);
    }
  }
  return bytes;
}

function fromUtf8Units(bytes: number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const c = bytes[i];
    if (c < 128) {
      out += String.fromCharCode(c);
      i += 1;
    } else if (c > 191 && c < 224) {
      out += String.fromCharCode(((c & 31) << 6) | (bytes[i + 1] & 63));
      i += 2;
    } else if (c >= 240 && c <= 247) {
      const cp = ((c & 7) << 18) | ((bytes[i + 1] & 63) << 12) | ((bytes[i + 2] & 63) << 6) | (bytes[i + 3] & 63);
      out += cp <= 0x10ffff ? String.fromCodePoint(cp) : '\ufffd';
      i += 4;
    } else {
      out += String.fromCharCode(((c & 15) << 12) | ((bytes[i + 1] & 63) << 6) | (bytes[i + 2] & 63));
      i += 3;
    }
  }
  return out;
}
