/** Reads a picture's pixel size from its first bytes (PNG, JPEG, GIF, WebP, SVG); null when unknown. */
export class ImageSize {
  /**
   * Formats are tried in order by their leading bytes, and whatever matches none of them is
   * decoded as text and searched for an svg tag, so unknown binary data normally ends as null. The
   * length checks keep the reads in range: the PNG height takes bytes 20 to 23, hence 24.
   */
  static read(bytes: Uint8Array): { width: number; height: number } | null {
    if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
      return { width: be32(bytes, 16), height: be32(bytes, 20) };
    }
    if (bytes.length >= 10 && bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) {
      // GIF stores the low byte first: 0x40 then 0x01 gives 64 + 256 = 320.
      return { width: bytes[6] | (bytes[7] << 8), height: bytes[8] | (bytes[9] << 8) };
    }
    if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpeg(bytes);
    if (bytes.length >= 30 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webp(bytes);
    // An svg tag must open and close within the first 4096 bytes to be found.
    return svg(new TextDecoder().decode(bytes.subarray(0, Math.min(bytes.length, 4096))));
  }
}

function be32(b: Uint8Array, i: number): number {
  // The shift by 24 makes the result negative when the top byte is 0x80 or more; `>>> 0` turns it
  // back into an unsigned number.
  return ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

function ascii(b: Uint8Array, i: number, n: number): string {
  return String.fromCharCode(...b.subarray(i, i + n));
}

function jpeg(b: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    const len = (b[i + 2] << 8) | b[i + 3];
    // start-of-frame markers carry the size; C4, C8 and CC are other segments
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: (b[i + 7] << 8) | b[i + 8], height: (b[i + 5] << 8) | b[i + 6] };
    }
    // The stored length counts its own two bytes but not the marker's two: from i = 2, a length of
    // 16 leads to 20.
    i += 2 + len;
  }
  return null;
}

function webp(b: Uint8Array): { width: number; height: number } | null {
  const kind = ascii(b, 12, 4);
  // Sizes are stored minus one in 24 bits, low byte first: 0x7f, 0x02, 0x00 gives 639 + 1 = 640.
  if (kind === 'VP8X') return { width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)), height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)) };
  if (kind === 'VP8 ') return { width: (b[26] | (b[27] << 8)) & 0x3fff, height: (b[28] | (b[29] << 8)) & 0x3fff };
  if (kind === 'VP8L') {
    const v = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    // Bit 31 may make `v` negative; masking after the shift drops the copied sign bits.
    return { width: (v & 0x3fff) + 1, height: ((v >> 14) & 0x3fff) + 1 };
  }
  return null;
}

function svg(text: string): { width: number; height: number } | null {
  const tag = /<svg\b[^>]*>/i.exec(text)?.[0];
  if (!tag) return null;
  // A value with a unit other than px, such as "100%", does not match and gives null, which sends
  // the caller to the viewBox.
  const attr = (name: string): number | null => {
    const m = new RegExp(`\\s${name}\\s*=\\s*["']\\s*([0-9.]+)\\s*(px)?\\s*["']`, 'i').exec(tag);
    return m ? parseFloat(m[1]) : null;
  };
  const w = attr('width');
  const h = attr('height');
  if (w !== null && h !== null) return { width: w, height: h };
  const vb = /\sviewBox\s*=\s*["']\s*[-0-9.]+[\s,]+[-0-9.]+[\s,]+([0-9.]+)[\s,]+([0-9.]+)\s*["']/i.exec(tag);
  return vb ? { width: parseFloat(vb[1]), height: parseFloat(vb[2]) } : null;
}
