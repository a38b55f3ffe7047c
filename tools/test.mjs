// Runs every check in order: type check, lint, layering, unit tests, browser tests. Stops at the first failure.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';

const steps = [
  ['type check', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['npx', 'eslint', '--max-warnings', '0', '.']],
  ['layering', ['npx', 'depcruise', 'src', 'dev', 'e2e', 'bench', 'tools', 'test', '--config', '.dependency-cruiser.mjs']],
  ['unit tests', ['npx', 'vitest', 'run']],
  ['browser tests', ['node', 'e2e/run.mjs']],
];

ensureDeps();
mkdirSync('test-results', { recursive: true });
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n== ${name} ==`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nall checks passed');
