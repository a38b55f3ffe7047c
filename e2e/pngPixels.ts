/*
 * Turns a PNG buffer into plain RGBA bytes so single pixels can be read. One walk over the chunks
 * takes the size and format from IHDR and gathers the IDAT bodies, which are joined before
 * inflating because they form one compressed stream. The row filters are then undone and the rows
 * widened to four channels.
 */
import { inflateSync } from 'node:zlib';

/** A decoded screenshot: RGBA bytes, row after row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
  /** Channel `ch` (0 red, 1 green, 2 blue) of the pixel at (x, y). */
  at(x: number, y: number, ch: number): number;
}

/** Decodes the 8-bit RGB or RGBA, non-interlaced PNG that page screenshots are. */
export function pngPixels(png: Buffer): Pixels {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0 || (body[9] !== 2 && body[9] !== 6)) throw new Error('only 8-bit RGB(A) non-interlaced PNGs');
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    // Length, type and checksum take 4 bytes each around the body: a 13-byte IHDR moves `at` from
    // 8 to 33.
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, hence `stride + 1`.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Left, above and above-left come from bytes already decoded, so rows must run top down;
      // outside the image they are 0.
      const a = x >= channels ? rows[row + x - channels] : 0;
      const b = y > 0 ? rows[row - stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[row - stride + x - channels] : 0;
      const v = raw[src + x];
      // Sums wrap at a byte: 200 + 100 gives 44.
      rows[row + x] = (filter === 0 ? v : filter === 1 ? v + a : filter === 2 ? v + b : filter === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 255;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += channels, j += 4) {
    data[j] = rows[i];
    data[j + 1] = rows[i + 1];
    data[j + 2] = rows[i + 2];
    data[j + 3] = channels === 4 ? rows[i + 3] : 255;
  }
  // `x` must stay below `width`, or the index runs into the next row.
  return { width, height, data, at: (x, y, ch) => data[(y * width + x) * 4 + ch] };
}

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b; 10, 20, 10 gives 20, so
 * b.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
