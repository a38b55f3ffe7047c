// Builds the game's content into public/ (served at the site root; generated, not committed).
// Each step is a tools/content/*.step.ts module run in name order; a step that finds a broken
// source prints every problem with its place and exits non-zero, which stops the build.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const quiet = process.argv.includes('--quiet');
const steps = readdirSync('tools/content').filter((f) => f.endsWith('.step.ts')).sort();
for (const step of steps) {
  if (!quiet) console.log(`content: ${step}`);
  const r = spawnSync('npx', ['tsx', `tools/content/${step}`, ...(quiet ? ['--quiet'] : [])], { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) {
    console.error(`content build stopped at ${step}`);
    process.exit(r.status ?? 1);
  }
}
