// npm run bench: runs every bench/*.bench.ts in turn and prints their figures. Not part of the tests.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f} ==`);
  const r = spawnSync('npx', ['tsx', '--import', './tools/solver-in-node.mjs', `bench/${f}`], { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
