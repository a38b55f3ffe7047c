// The game's sound effects by sound id, each made from tones and noise with a fixed seed.
import { glide, hit, mix, shape, silence, Synth } from './Synth';

/**
 * Builds a new buffer from the synth it is given. Noise and random pitches draw from one sequence,
 * so reordering those calls changes the sound even with the same seed. Gains only set the balance
 * within an effect, since the writers scale the peak afterwards.
 */
type Make = (s: Synth) => Float32Array;

/**
 * A bright crack, a falling thump and a duller tail. The tail starts 0.01 s late and is as long as
 * the buffer, so mix drops its last 0.01 s.
 */
const shot = (pitch: number, body: number): Make => (s) => {
  const out = silence(0.35);
  mix(out, s.noise(0.3, glide(9000, 900, 0.12), hit(0.001, 0.05)), 0, 0.9);
  mix(out, s.tone(0.25, glide(pitch, 50, 0.12), 'sine', hit(0.002, 0.07)), 0, body);
  mix(out, s.noise(0.35, () => 600, hit(0.01, 0.12)), 0.01, 0.3);
  return out;
};

/**
 * Sweeps and decays scale with the length, so a longer boom keeps its form: boom(1.0, 90) falls
 * from 90 to 28 Hz in 0.7 s. The short high-passed burst adds the sharp start.
 */
const boom = (length: number, low: number): Make => (s) => {
  const out = silence(length);
  mix(out, s.noise(length, glide(5000, 150, length * 0.6), hit(0.004, length * 0.28)), 0, 1);
  mix(out, s.tone(length, glide(low, 28, length * 0.7), 'sine', hit(0.004, length * 0.3)), 0, 0.9);
  mix(out, s.noise(0.08, () => 12000, hit(0.001, 0.02), true), 0, 0.5);
  return out;
};

const coins = (count: number, gap: number): Make => (s) => {
  const out = silence(count * gap + 0.4);
  for (let i = 0; i < count; i++) {
    // The remainder runs 0, 2, 4, 1, 3, giving about 1800, 2320, 2840, 2060 and 2580 Hz, so
    // neighbours jump instead of climbing. The pitch is drawn once per coin, so both tones below
    // keep their ratio.
    const f = 1800 + ((i * 7) % 5) * 260 + s.rand() * 80;
    mix(out, s.tone(0.25, () => f, 'sine', hit(0.002, 0.06)), i * gap, 0.5);
    mix(out, s.tone(0.25, () => f * 2.76, 'sine', hit(0.002, 0.03)), i * gap, 0.2);
  }
  return out;
};

const arpeggio = (notes: number[], step: number, wave: 'sine' | 'square' | 'tri'): Make => (s) => {
  // The extra 0.4 s leaves room for the last note, which rings for 0.35 s. Notes outlast the step
  // and overlap.
  const out = silence(notes.length * step + 0.4);
  notes.forEach((f, i) => {
    mix(out, s.tone(0.35, () => f, wave, hit(0.005, 0.12)), i * step, 0.45);
    mix(out, s.tone(0.35, () => f * 2, 'sine', hit(0.005, 0.08)), i * step, 0.15);
  });
  return out;
};

const knock = (f: number): Make => (s) => {
  const out = silence(0.2);
  mix(out, s.tone(0.2, glide(f, f * 0.7, 0.1), 'tri', hit(0.001, 0.04)), 0, 0.8);
  mix(out, s.noise(0.1, () => 2500, hit(0.001, 0.02)), 0, 0.4);
  return out;
};

/**
 * The loudness rises from zero, peaks halfway and returns to zero. The clamp keeps the sine from
 * going negative, where the power 1.5 would give NaN.
 */
const whoosh = (from: number, to: number, length: number): Make => (s) => s.noise(length, glide(from, to, length), (t) => Math.sin(Math.min(1, t / length) * Math.PI) ** 1.5);

export const EFFECTS: Record<string, Make> = {
  // footsteps while walking to the next turn (a seamless 0.8 s loop of two steps)
  '10001': (s) => {
    const out = silence(0.8);
    // Steps half a loop apart keep the walking rhythm even across the seam.
    for (const at of [0, 0.4]) {
      mix(out, s.noise(0.12, () => 700, hit(0.003, 0.035)), at, 0.8, true);
      mix(out, s.tone(0.1, glide(120, 70, 0.08), 'sine', hit(0.002, 0.03)), at, 0.5, true);
    }
    return out;
  },
  '10002': (s) => mix(mix(silence(0.35), s.tone(0.3, glide(140, 45, 0.2), 'sine', hit(0.003, 0.09)), 0, 1), s.noise(0.25, () => 900, hit(0.002, 0.06)), 0, 0.6),
  '10004': shot(190, 0.8),
  '10005': shot(150, 1),
  '10006': shot(240, 0.6),
  '10007': (s) => mix(mix(silence(0.15), s.tone(0.12, glide(900, 1400, 0.05), 'sine', hit(0.002, 0.03)), 0, 0.8), s.noise(0.02, () => 8000, hit(0.001, 0.005), true), 0, 0.3),
  '10008': arpeggio([523, 659, 784, 1047, 1319], 0.06, 'square'),
  '10009': (s) => mix(mix(silence(0.45), knock(1300)(s), 0, 0.8), knock(900)(s), 0.22, 1),
  '10010': coins(6, 0.03),
  '10011': (s) => mix(mix(silence(0.35), s.tone(0.3, glide(260, 60, 0.15), 'sine', hit(0.002, 0.08)), 0, 1), s.noise(0.2, glide(3000, 400, 0.1), hit(0.002, 0.05)), 0, 0.6),
  '10012': boom(1.0, 90),
  '10013': (s) => {
    const out = silence(1.8);
    [392, 370, 349, 294].forEach((f, i) => {
      const last = i === 3;
      // The first three notes last 0.38 s but start 0.3 s apart, so they overlap. The last starts
      // at 0.9 s and fills the buffer to 1.8 s, with a vibrato of 1.2 percent at about 4.8 Hz.
      mix(out, s.tone(last ? 0.9 : 0.38, (t) => f * (1 + (last ? 0.012 * Math.sin(t * 30) : 0)), 'saw', shape(0.02, last ? 0.5 : 0.1, last ? 0.9 : 0.38)), i * 0.3, 0.35);
    });
    return out;
  },
  '10017': (s) => {
    const out = silence(0.6);
    // The partials are not whole multiples of the lowest, which makes the tone ring like metal.
    for (const [f, g] of [[1230, 0.5], [1870, 0.3], [2650, 0.25], [3390, 0.15]] as const) mix(out, s.tone(0.6, () => f, 'sine', hit(0.001, 0.15)), 0, g);
    return mix(out, s.noise(0.04, () => 9000, hit(0.001, 0.01), true), 0, 0.5);
  },
  '10018': (s) => {
    const out = silence(0.9);
    // With a count of 1 each coin stays near 1800 Hz and only the random part varies. Gains climb
    // from 0.6 to 0.96.
    for (let i = 0; i < 10; i++) mix(out, coins(1, 0)(s), i * 0.05, 0.6 + i * 0.04);
    return mix(out, arpeggio([1319, 1568, 2093], 0.07, 'sine')(s), 0.45, 0.7);
  },
  '10019': (s) => mix(mix(silence(1.4), whoosh(800, 4000, 0.9)(s), 0, 0.7), s.tone(1.4, glide(70, 40, 1.4), 'saw', shape(0.3, 0.6, 1.4)), 0, 0.2),
  '10020': boom(1.3, 70),
  '10021': (s) => {
    const out = silence(0.9);
    // The gaps shrink from 0.16 to 0.11 s while pitch and loudness fall, like something tumbling
    // to rest.
    [0, 0.16, 0.29, 0.4].forEach((at, i) => mix(out, knock(220 - i * 20)(s), at, 1 - i * 0.15));
    return mix(out, s.noise(0.8, () => 300, shape(0.05, 0.4, 0.8)), 0.1, 0.5);
  },
  '10022': (s) => mix(silence(1.2), s.tone(1.1, (t) => 180 + 60 * Math.sin(t * 7) + 25 * Math.sin(t * 43), 'saw', shape(0.1, 0.4, 1.1)), 0, 0.35),
  '10023': (s) => mix(silence(0.1), s.tone(0.08, () => 2300 + s.rand() * 200, 'sine', hit(0.001, 0.02)), 0, 0.6),
  // the revive offer: a tense ticking clock, a 1 s loop
  '10024': (s) => {
    const out = silence(1);
    mix(out, knock(2000)(s), 0, 0.6, true);
    mix(out, knock(1500)(s), 0.5, 0.5, true);
    // 110 Hz completes 110 whole cycles in the 1 s loop, so this hum needs no fade to join; a
    // fractional count would click.
    return mix(out, s.tone(1, () => 110, 'tri', () => 0.12), 0, 1, true);
  },
  '10025': (s) => {
    const out = silence(0.6);
    for (let i = 0; i < 6; i++) mix(out, knock(300 + s.rand() * 200)(s), i * 0.045 + s.rand() * 0.02, 0.8);
    return mix(out, s.noise(0.5, glide(4000, 500, 0.4), hit(0.002, 0.12)), 0, 0.6);
  },
  '10026': coins(5, 0.045),
  '10027': (s) => mix(mix(silence(0.2), s.noise(0.15, glide(3000, 400, 0.08), hit(0.001, 0.03)), 0, 1), s.tone(0.12, glide(220, 90, 0.08), 'sine', hit(0.001, 0.04)), 0, 0.7),
  '10028': (s) => {
    const out = silence(2.2);
    mix(out, s.tone(2, glide(200, 1600, 1.8), 'saw', shape(0.2, 0.3, 2)), 0, 0.15);
    // Six notes at 0.16 s plus the tail take 1.36 s, so starting at 0.6 s they end at 1.96 s,
    // inside the buffer.
    return mix(out, arpeggio([523, 784, 1047, 1568, 2093, 2637], 0.16, 'sine')(s), 0.6, 0.8);
  },
  '10029': (s) => mix(silence(0.35), s.tone(0.3, glide(250, 700, 0.2), 'tri', hit(0.005, 0.1)), 0, 0.9),
  '10030': whoosh(3500, 500, 0.35),
  '10031': (s) => {
    const out = silence(1.3);
    // The pitch wobbles by 6 percent about 8.75 times a second while it falls, which roughens the
    // tone.
    mix(out, s.tone(1.2, (t) => glide(180, 60, 1.1)(t) * (1 + 0.06 * Math.sin(t * 55)), 'saw', shape(0.05, 0.5, 1.2)), 0, 0.5);
    return mix(out, s.noise(1.2, () => 700, shape(0.05, 0.6, 1.2)), 0, 0.5);
  },
  '10032': (s) => {
    const out = silence(0.8);
    const voice = s.tone(0.6, glide(210, 120, 0.5), 'saw', shape(0.02, 0.3, 0.6));
    // two crude formants of "ugh": low-pass noise-free mix of the buzz with its own smoothing
    let lp = 0;
    for (let i = 0; i < voice.length; i++) {
      // A one-pole low-pass at roughly 450 Hz. It must read the raw sample before the next line
      // overwrites it in place.
      lp += 0.12 * (voice[i] - lp);
      voice[i] = lp * 2 + voice[i] * 0.15;
    }
    return mix(out, voice, 0, 0.9);
  },
};
