import { deflateSync } from 'node:zlib';

/** CRC-32 of PNG chunks (polynomial 0xEDB88320). */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGB PNG drawn by `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]);
}

/** A hue from a name, so each sample path gets its own colour. */
function hueOf(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) % 360;
  return h;
}

function rgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

/**
 * Sample pictures of the SDK's resource host ("/res/..."): a little landscape under a sun,
 * tinted by the name; "native_main" is a wide ad picture, everything else a square icon.
 */
export function samplePicture(path: string): Buffer | null {
  if (!/^\/res\/[\w/-]+\.(png|jpg)$/.test(path)) return null;
  const wide = path.includes('native_main');
  const w = wide ? 480 : 128;
  const h = wide ? 270 : 128;
  const hue = hueOf(path);
  const sky = rgb(hue, 0.55, 0.78);
  const hill = rgb((hue + 120) % 360, 0.45, 0.42);
  const sun = rgb(45, 0.95, 0.6);
  const sx = w * 0.72;
  const sy = h * 0.3;
  const r = h * 0.16;
  return encodePng(w, h, (x, y) => {
    if ((x - sx) ** 2 + (y - sy) ** 2 < r * r) return sun;
    const ground = h * (0.62 + 0.12 * Math.sin((x / w) * Math.PI * 2 + hue));
    return y > ground ? hill : sky;
  });
}
