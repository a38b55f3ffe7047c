import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readWavInfo } from '../../src/platform/audio/WavInfo';
import { EFFECTS } from './effects';
import { music } from './music';
import { RATE, Synth, toWav } from './Synth';

// every sound id the game plays, besides the music "1"
const IDS = ['10001', '10002', '10004', '10005', '10006', '10007', '10008', '10009', '10010', '10011', '10012', '10013', '10017', '10018', '10019', '10020', '10021', '10022', '10023', '10024', '10025', '10026', '10027', '10028', '10029', '10030', '10031', '10032'];

describe('synthesised sounds', () => {
  it('there is an effect for every sound id the game plays, and no other', () => {
    expect(Object.keys(EFFECTS).sort()).toEqual([...IDS].sort());
  });

  it.each(IDS)('%s is a short, audible, repeatable mono wave', (id) => {
    const a = toWav(EFFECTS[id](new Synth(Number(id))));
    const b = toWav(EFFECTS[id](new Synth(Number(id))));
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    const info = readWavInfo(a)!;
    expect(info.sampleRate).toBe(RATE);
    expect(info.channels).toBe(1);
    expect(info.duration).toBeGreaterThan(0.05);
    expect(info.duration).toBeLessThan(2.5);
    const pcm = new Int16Array(a.buffer.slice(info.dataOffset, info.dataOffset + info.dataBytes));
    expect(Math.max(...pcm.map(Math.abs))).toBeGreaterThan(20_000);
  });

  it('the loops join without a click: their ends are close to their starts', () => {
    for (const [name, samples] of [['music', music(new Synth(1))], ['10001', EFFECTS['10001'](new Synth(10001))], ['10024', EFFECTS['10024'](new Synth(10024))]] as const) {
      let peak = 0;
      for (const s of samples) peak = Math.max(peak, Math.abs(s));
      const jump = Math.abs(samples[samples.length - 1] - samples[0]) / peak;
      expect(jump, name).toBeLessThan(0.25);
    }
  });
});

describe('built sound files', () => {
  it('each sound_db row has its file under its own file name, whatever the format, and nothing else is shipped', () => {
    const rows = (JSON.parse(readFileSync('content/db/sound_db.json', 'utf8')) as { rows: Array<{ fileName: string }> }).rows;
    const built = readdirSync('public/assets/resources/sound').map((f) => f.slice(0, f.lastIndexOf('.')));
    expect(built.sort()).toEqual(rows.map((r) => r.fileName).sort());
  });
});
