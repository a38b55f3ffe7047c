// Writes the generated models (and the grey material of dead targets) into the bundles under public/assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { readModel } from '../../src/platform/render/ModelFormat';
import { buildModels } from '../models/buildModels';

const quiet = process.argv.includes('--quiet');
let failed = false;
for (const m of buildModels()) {
  // The check reads a JSON round trip, so it sees what a reader of the file would get, without
  // properties whose value is undefined. An array as the result means problems.
  const problems = readModel(JSON.parse(JSON.stringify(m.doc)));
  if (Array.isArray(problems)) {
    for (const p of problems) console.error(`${m.bundle}/${m.path}: ${p}`);
    failed = true;
    // A bad model is skipped but the loop goes on, so one run reports the problems of every model.
    // The exit code is set only at the end.
    continue;
  }
  const file = `public/assets/${m.bundle}/${m.path}.model.json`;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(m.doc) + '\n');
  if (!quiet) console.log(`  ${file}: ${m.doc.parts.length} parts, ${m.doc.joints.length} joints, ${(m.doc.clips ?? []).length} clips`);
}
const grey = 'public/assets/resources/game/testMtl/hui.material.json';
mkdirSync(dirname(grey), { recursive: true });
writeFileSync(grey, JSON.stringify({ kind: 'lit', color: '#8c8f94', flatShading: true }) + '\n');
if (failed) process.exit(1);
