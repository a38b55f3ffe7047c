// A tiny deterministic synthesiser: oscillators, filtered noise, envelopes, mixing, 16-bit WAV and MP3 output.
import { Mp3Encoder } from '@breezystack/lamejs';
import { SeededRandom } from '../../src/platform/core/Random';

export const RATE = 22050;

export type Wave = 'sine' | 'square' | 'saw' | 'tri';
export type Curve = (t: number) => number;

export class Synth {
  private readonly random: SeededRandom;

  constructor(seed: number) {
    this.random = new SeededRandom(seed);
  }

  /** Seeded noise in [-1, 1), from the platform's seeded source so a seed means the same everywhere. */
  rand(): number {
    return this.random.next() * 2 - 1;
  }

  /** An oscillator whose frequency and loudness follow curves of time in seconds. */
  tone(seconds: number, freq: Curve, wave: Wave, amp: Curve): Float32Array {
    const n = Math.round(seconds * RATE);
    const out = new Float32Array(n);
    let ph = 0;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      ph += freq(t) / RATE;
      const x = ph - Math.floor(ph);
      const s = wave === 'sine' ? Math.sin(x * 2 * Math.PI) : wave === 'square' ? (x < 0.5 ? 1 : -1) : wave === 'saw' ? 2 * x - 1 : 1 - 4 * Math.abs(x - 0.5);
      out[i] = s * amp(t);
    }
    return out;
  }

  /** Noise through a one-pole low-pass whose cutoff (Hz) follows a curve; `high` subtracts it instead. */
  noise(seconds: number, cutoff: Curve, amp: Curve, high = false): Float32Array {
    const n = Math.round(seconds * RATE);
    const out = new Float32Array(n);
    let lp = 0;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const a = 1 - Math.exp((-2 * Math.PI * cutoff(t)) / RATE);
      const w = this.rand();
      lp += a * (w - lp);
      out[i] = (high ? w - lp : lp) * amp(t);
    }
    return out;
  }
}

/** Attack then exponential decay. */
export const hit = (attack: number, decay: number): Curve => (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));
/** Linear fade in, hold, fade out over `total`. */
export const shape = (inS: number, outS: number, total: number): Curve => (t) => Math.max(0, Math.min(1, t / inS, (total - t) / outS));
export const glide = (from: number, to: number, seconds: number): Curve => (t) => from * Math.pow(to / from, Math.min(1, t / seconds));

export function silence(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * RATE));
}

/** Adds `src` into `dst` at `at` seconds, scaled by `gain`; wraps around when `wrap` (loops). */
export function mix(dst: Float32Array, src: Float32Array, at: number, gain = 1, wrap = false): Float32Array {
  const start = Math.round(at * RATE);
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    if (j >= dst.length) {
      if (!wrap) break;
      j %= dst.length;
    }
    dst[j] += src[i] * gain;
  }
  return dst;
}

/** Scales to a peak of `peak` as mono 16-bit samples. */
export function toPcm16(samples: Float32Array, peak = 0.85): Int16Array {
  let max = 1e-9;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const k = peak / max;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i] * k)) * 32767);
  return pcm;
}

/** Scales to a peak of `peak` and writes a mono 16-bit wave file. */
export function toWav(samples: Float32Array, peak = 0.85): Uint8Array {
  const pcm = toPcm16(samples, peak);
  const b = new Uint8Array(44 + pcm.length * 2);
  const dv = new DataView(b.buffer);
  const put = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) b[at + i] = s.charCodeAt(i);
  };
  put(0, 'RIFF');
  dv.setUint32(4, 36 + pcm.length * 2, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true);
  dv.setUint16(22, 1, true);
  dv.setUint32(24, RATE, true);
  dv.setUint32(28, RATE * 2, true);
  dv.setUint16(32, 2, true);
  dv.setUint16(34, 16, true);
  put(36, 'data');
  dv.setUint32(40, pcm.length * 2, true);
  for (let i = 0; i < pcm.length; i++) dv.setInt16(44 + i * 2, pcm[i], true);
  return b;
}

/** Scales to a peak of `peak` and encodes mono MP3 at `kbps`, which every target browser decodes. */
export function toMp3(samples: Float32Array, peak = 0.85, kbps = 48): Uint8Array {
  const pcm = toPcm16(samples, peak);
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  const BLOCK = 1152 * 16;
  for (let i = 0; i < pcm.length; i += BLOCK) parts.push(enc.encodeBuffer(pcm.subarray(i, i + BLOCK)));
  parts.push(enc.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
