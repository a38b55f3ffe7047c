// Synthesises the music "1" and the effect sounds into public/assets/resources/sound/<fileName>.mp3,
// each under the file name its "sound_db" row gives, so the game finds it at "sound/" + fileName.
// The data-table step has already refused rows without a synthesised sound or with a shared file.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SOUND_SOURCES } from '../sounds/soundSources';
import { Synth, toMp3 } from '../sounds/Synth';

const quiet = process.argv.includes('--quiet');
const dir = 'public/assets/resources/sound';
const table = JSON.parse(readFileSync('content/db/sound_db.json', 'utf8')) as { rows: Array<{ id: string; fileName: string }> };
// generated: files of renamed rows must not linger
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });
let bytes = 0;
for (const { id, fileName } of table.rows) {
  const source = SOUND_SOURCES[id];
  if (!source) {
    console.error(`sound_db[${id}]: no sound is synthesised for this row`);
    process.exit(1);
  }
  // the music is long: a lower bit rate keeps it small
  const mp3 = toMp3(source.make(new Synth(Number(id))), source.gain, id === '1' ? 64 : 48);
  writeFileSync(`${dir}/${fileName}.mp3`, mp3);
  bytes += mp3.length;
}
if (!quiet) console.log(`  ${dir}: ${table.rows.length} sounds, ${Math.round(bytes / 1024)} KiB`);
