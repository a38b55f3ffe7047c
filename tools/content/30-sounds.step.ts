// Synthesises the music loop "1" and the effect sounds into public/assets/resources/sound/<id>.mp3.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { EFFECTS } from '../sounds/effects';
import { music } from '../sounds/music';
import { Synth, toMp3 } from '../sounds/Synth';

const quiet = process.argv.includes('--quiet');
const dir = 'public/assets/resources/sound';
mkdirSync(dir, { recursive: true });
let bytes = 0;
// earlier builds wrote wave files: a stale one beside its MP3 would make the asset ambiguous
for (const f of readdirSync(dir)) if (f.endsWith('.wav')) rmSync(`${dir}/${f}`);
const write = (id: string, mp3: Uint8Array): void => {
  writeFileSync(`${dir}/${id}.mp3`, mp3);
  bytes += mp3.length;
};
write('1', toMp3(music(new Synth(1)), 0.7, 64));
for (const [id, make] of Object.entries(EFFECTS)) write(id, toMp3(make(new Synth(Number(id)))));
if (!quiet) console.log(`  ${dir}: ${Object.keys(EFFECTS).length + 1} sounds, ${Math.round(bytes / 1024)} KiB`);
