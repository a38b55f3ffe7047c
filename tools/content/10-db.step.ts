// Builds the data tables: content/db/<table>.json (one readable source per table) is checked
// against the catalogue and written as the resource "cfg/db" of the resource bundle, twice:
//   public/assets/resources/cfg/db.json   the tables as JSON
//   public/assets/resources/cfg/db.bin    "zip-json": the 8-byte header and a zlib stream of the same JSON
// The game reads the .bin and falls back to the .json. Any problem is printed with its
// table, key and column, and the step exits non-zero.
// Options: --src <dir> (default content/db), --out <dir> (default public/assets/resources/cfg), --quiet.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildTables, readSources, zipJson, type TableSource } from '../db/buildDb';
import { checkDb, formatProblem } from '../db/checkDb';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const src = arg('--src', 'content/db');
const out = arg('--out', 'public/assets/resources/cfg');
const quiet = process.argv.includes('--quiet');

const sources = readSources(src);
const problems = checkDb(sources);
if (problems.length) {
  console.error(`data tables: ${problems.length} problem(s) in ${src}:`);
  for (const p of problems) console.error(`  ${formatProblem(p)}`);
  process.exit(1);
}
const text = JSON.stringify(buildTables(sources as Record<string, TableSource>));
const zipped = zipJson(text);
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'db.json'), text);
writeFileSync(join(out, 'db.bin'), zipped);
if (!quiet) console.log(`data tables: ${Object.keys(sources).length} tables, ${text.length} bytes of JSON, ${zipped.length} zipped -> ${out}`);
