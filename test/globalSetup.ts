import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Tests read the built content (tables, packages), so build it once per run.
export default function setup(): void {
  if (existsSync('tools/build-content.mjs')) execFileSync(process.execPath, ['tools/build-content.mjs', '--quiet'], { stdio: 'inherit' });
}
