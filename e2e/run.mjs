// Browser tests: find Chromium (CHROME_PATH or PATH), then run the e2e suite with vitest.
// Without a browser the suite is skipped, except under CI=true where that is a failure.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

const chrome = findChromium();
mkdirSync('test-results', { recursive: true });
if (!chrome) {
  if (process.env.CI === 'true') {
    console.error('browser tests: no Chromium found (set CHROME_PATH or put chromium on PATH); failing because CI=true');
    process.exit(1);
  }
  console.log('browser tests SKIPPED: no Chromium found (set CHROME_PATH or put chromium on PATH)');
  writeFileSync('test-results/e2e.json', JSON.stringify({ numPassedTests: 0, numFailedTests: 0, skipped: true }));
  process.exit(0);
}
console.log(`browser tests with ${chrome}`);
const r = spawnSync('npx', ['vitest', 'run', '-c', 'e2e/vitest.e2e.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome },
  shell: process.platform === 'win32',
});
process.exit(r.status ?? 1);
