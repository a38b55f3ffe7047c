/*
 * Checks the generated sounds at three stages: raw samples, encoded bytes and the files built from
 * them. Effects and music are made from freshly seeded synths, so two runs can be compared byte
 * for byte, and the wave and MP3 results are then parsed for rate, length and loudness. The last
 * check synthesises nothing; it compares the sound table with the built folder through relative
 * paths, so it needs the project root as working directory and an earlier build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readWavInfo } from '../../src/platform/audio/WavInfo';
import { EFFECTS } from './effects';
import { music } from './music';
import { RATE, Synth, toMp3, toWav } from './Synth';

// every sound id the game plays, besides the music "1"
const IDS = ['10001', '10002', '10004', '10005', '10006', '10007', '10008', '10009', '10010', '10011', '10012', '10013', '10017', '10018', '10019', '10020', '10021', '10022', '10023', '10024', '10025', '10026', '10027', '10028', '10029', '10030', '10031', '10032'];

describe('synthesised sounds', () => {
  it('there is an effect for every sound id the game plays, and no other', () => {
    expect(Object.keys(EFFECTS).sort()).toEqual([...IDS].sort());
  });

  it.each(IDS)('%s is a short, audible, repeatable mono wave', (id) => {
    // Each run needs its own Synth, because noise advances the generator and a shared one would
    // give the second run different samples.
    const a = toWav(EFFECTS[id](new Synth(Number(id))));
    const b = toWav(EFFECTS[id](new Synth(Number(id))));
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    const info = readWavInfo(a)!;
    expect(info.sampleRate).toBe(RATE);
    expect(info.channels).toBe(1);
    expect(info.duration).toBeGreaterThan(0.05);
    expect(info.duration).toBeLessThan(2.5);
    // The slice copies the sample bytes into a buffer of their own, so the 16-bit view starts at
    // offset 0 whatever the header's length.
    const pcm = new Int16Array(a.buffer.slice(info.dataOffset, info.dataOffset + info.dataBytes));
    // Scaling puts the peak near 0.85 * 32767 = 27852 for any sound that is not practically
    // silent, so this catches effects that come out empty.
    expect(Math.max(...pcm.map(Math.abs))).toBeGreaterThan(20_000);
  });

  it('the loops join without a click: their ends are close to their starts', () => {
    for (const [name, samples] of [['music', music(new Synth(1))], ['10001', EFFECTS['10001'](new Synth(10001))], ['10024', EFFECTS['10024'](new Synth(10024))]] as const) {
      let peak = 0;
      for (const s of samples) peak = Math.max(peak, Math.abs(s));
      // Raw samples have no fixed level, so the step across the seam is measured against the
      // loop's own peak.
      const jump = Math.abs(samples[samples.length - 1] - samples[0]) / peak;
      expect(jump, name).toBeLessThan(0.25);
    }
  });

  /** Walks MPEG-2 layer III frames (22.05 kHz mono): their count and the audio they hold. */
  function mp3Frames(b: Uint8Array): { frames: number; seconds: number; sampleRate: number } {
    const KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
    const RATES = [22050, 24000, 16000];
    let at = 0;
    let frames = 0;
    let sampleRate = 0;
    while (at + 4 <= b.length) {
      expect(b[at], `frame sync at ${at}`).toBe(0xff);
      // The lowest bit only tells whether a checksum follows, so it is masked out.
      expect(b[at + 1] & 0xfe, 'MPEG-2 layer III').toBe(0xf2);
      sampleRate = RATES[(b[at + 2] >> 2) & 3];
      const kbps = KBPS[b[at + 2] >> 4];
      const padding = (b[at + 2] >> 1) & 1;
      // At 48 kbps and 22050 Hz this is floor(156.7) = 156 bytes, or 157 with padding. A wrong
      // length would miss the next frame's sync byte.
      at += Math.floor((72 * kbps * 1000) / sampleRate) + padding;
      frames++;
    }
    // Landing exactly on the end shows that the last frame is whole and nothing trails it.
    expect(at).toBe(b.length);
    return { frames, seconds: (frames * 576) / sampleRate, sampleRate };
  }

  it.each([
    ['music', () => music(new Synth(1)), 64],
    ['10004', () => EFFECTS['10004'](new Synth(10004)), 48],
    ['10024', () => EFFECTS['10024'](new Synth(10024)), 48],
  ] as const)('%s encodes to the same MP3 each time, about as long as its samples and far smaller than a wave', (_name, make, kbps) => {
    const samples = make();
    const a = toMp3(samples, 0.85, kbps);
    expect(Buffer.from(a).equals(Buffer.from(toMp3(make(), 0.85, kbps)))).toBe(true);
    const info = mp3Frames(a);
    expect(info.sampleRate).toBe(RATE);
    // the encoder adds about two frames of lead-in and pads the last frame
    expect(info.seconds).toBeGreaterThanOrEqual(samples.length / RATE);
    expect(info.seconds).toBeLessThan(samples.length / RATE + 0.12);
    // A wave takes 44100 bytes a second, against 6000 at 48 kbps and 8000 at 64, so both rates
    // pass with room to spare.
    expect(a.length).toBeLessThan(toWav(samples).length / 4);
    // encoding the music twice is real work, slow on a loaded machine
  }, 30_000);
});

describe('built sound files', () => {
  it('each sound_db row has its file under its own file name, whatever the format, and nothing else is shipped', () => {
    const rows = (JSON.parse(readFileSync('content/db/sound_db.json', 'utf8')) as { rows: Array<{ fileName: string }> }).rows;
    // Cuts at the last dot, so the format does not matter, but the same sound shipped in two
    // formats would appear twice.
    const built = readdirSync('public/assets/resources/sound').map((f) => f.slice(0, f.lastIndexOf('.')));
    expect(built.sort()).toEqual(rows.map((r) => r.fileName).sort());
  });
});
