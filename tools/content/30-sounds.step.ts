// Synthesises the music loop "1" and the effect sounds into public/assets/resources/sound/<id>.wav.
import { mkdirSync, writeFileSync } from 'node:fs';
import { EFFECTS } from '../sounds/effects';
import { music } from '../sounds/music';
import { Synth, toWav } from '../sounds/Synth';

const quiet = process.argv.includes('--quiet');
const dir = 'public/assets/resources/sound';
mkdirSync(dir, { recursive: true });
let bytes = 0;
const write = (id: string, wav: Uint8Array): void => {
  writeFileSync(`${dir}/${id}.wav`, wav);
  bytes += wav.length;
};
write('1', toWav(music(new Synth(1)), 0.7));
for (const [id, make] of Object.entries(EFFECTS)) write(id, toWav(make(new Synth(Number(id)))));
if (!quiet) console.log(`  ${dir}: ${Object.keys(EFFECTS).length + 1} sounds, ${Math.round(bytes / 1024)} KiB`);
