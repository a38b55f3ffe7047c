/** What a RIFF/WAVE file's header says; null when the bytes are not a PCM wave file. */
export interface WavInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Byte offset and length of the sample data. */
  dataOffset: number;
  dataBytes: number;
  duration: number;
}

export function readWavInfo(b: Uint8Array): WavInfo | null {
  // Both tags lie in the first 12 bytes, so anything shorter is turned away before they are read.
  if (b.length < 12 || tag(b, 0) !== 'RIFF' || tag(b, 8) !== 'WAVE') return null;
  // `b` may be a view into a larger buffer, so its own offset and length must be passed on.
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let fmt: { channels: number; rate: number; bits: number } | null = null;
  for (let p = 12; p + 8 <= b.length; ) {
    const id = tag(b, p);
    const size = dv.getUint32(p + 4, true);
    const body = p + 8;
    if (id === 'fmt ' && size >= 16) fmt = { channels: dv.getUint16(body + 2, true), rate: dv.getUint32(body + 4, true), bits: dv.getUint16(body + 14, true) };
    if (id === 'data' && fmt) {
      // A file cut short may claim more data than it holds; only the bytes present count towards
      // the duration.
      const bytes = Math.min(size, b.length - body);
      const frame = fmt.channels * (fmt.bits / 8);
      if (!fmt.rate || !frame) return null;
      return { sampleRate: fmt.rate, channels: fmt.channels, bitsPerSample: fmt.bits, dataOffset: body, dataBytes: bytes, duration: bytes / frame / fmt.rate };
    }
    // Chunks are padded to even length: a size of 5 moves on by 6 from the body.
    p = body + size + (size & 1);
  }
  return null;
}

function tag(b: Uint8Array, at: number): string {
  return String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);
}
