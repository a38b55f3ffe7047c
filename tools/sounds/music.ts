// Music "1": an 8-bar loop at 128 bpm in C major pentatonic: bass, a soft square lead, drums.
import { hit, mix, RATE, shape, silence, Synth } from './Synth';

const BPM = 128;
const BEAT = 60 / BPM;
const note = (n: number): number => 261.63 * Math.pow(2, n / 12);

// lead melody in semitones from C4 per eighth note, null for a rest
const LEAD: Array<number | null> = [
  7, null, 9, 7, 4, null, 2, 4, 7, 9, 12, null, 9, 7, null, null,
  4, null, 7, 4, 2, null, 0, 2, 4, 7, 4, null, 2, 0, null, null,
  7, null, 9, 12, 14, null, 12, 9, 12, 14, 16, null, 14, 12, null, 9,
  7, null, 4, 7, 9, null, 7, 4, 2, 4, 0, null, null, null, null, null,
];
const CHORDS = [0, 9, 5, 7, 0, 9, 5, 7]; // C Am F G, twice: bass roots per bar

export function music(s: Synth): Float32Array {
  const bars = 8;
  const out = silence(bars * 4 * BEAT);
  for (let bar = 0; bar < bars; bar++) {
    const root = note(CHORDS[bar] - 24);
    for (let b = 0; b < 4; b++) {
      const at = (bar * 4 + b) * BEAT;
      mix(out, s.tone(BEAT * 0.9, () => root * (b % 2 ? 1.5 : 1), 'tri', shape(0.01, 0.08, BEAT * 0.9)), at, 0.5, true);
      // drums: kick on 1 and 3, snare on 2 and 4, hats on eighths
      if (b % 2 === 0) mix(out, s.tone(0.2, (t) => 110 * Math.exp(-t * 25) + 45, 'sine', hit(0.002, 0.09)), at, 0.8, true);
      else mix(out, s.noise(0.18, () => 3000, hit(0.002, 0.06)), at, 0.35, true);
      for (const h of [0, 0.5]) mix(out, s.noise(0.05, () => 9000, hit(0.001, 0.012), true), at + h * BEAT, 0.12, true);
    }
  }
  const eighth = BEAT / 2;
  LEAD.forEach((n, i) => {
    if (n === null) return;
    const f = note(n);
    const len = eighth * 0.95;
    mix(out, s.tone(len, (t) => f * (1 + 0.004 * Math.sin(t * 30)), 'square', shape(0.005, 0.06, len)), i * eighth, 0.16, true);
    mix(out, s.tone(len, () => f, 'sine', shape(0.005, 0.06, len)), i * eighth, 0.2, true);
  });
  // gentle low-pass so the square lead is not harsh on phone speakers
  let lp = 0;
  const a = 1 - Math.exp((-2 * Math.PI * 5000) / RATE);
  for (let i = 0; i < out.length; i++) out[i] = lp += a * (out[i] - lp);
  return out;
}
