// What the synthesiser makes for each sound id of "sound_db": the music "1" and the effects.
// The content step writes each one under its table row's file name.
import { EFFECTS } from './effects';
import { music } from './music';
import type { Synth } from './Synth';

export interface SoundSource {
  make: (s: Synth) => Float32Array;
  /** Peak level of the written file (1 = full scale). */
  gain?: number;
}

export const SOUND_SOURCES: Readonly<Record<string, SoundSource>> = Object.freeze({
  '1': { make: music, gain: 0.7 },
  ...Object.fromEntries(Object.entries(EFFECTS).map(([id, make]) => [id, { make }])),
});
