// npm start: dependencies, content, then the dev server on 127.0.0.1 with its URL printed.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
if (existsSync('tools/build-content.mjs')) {
  const r = spawnSync(process.execPath, ['tools/build-content.mjs'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const port = process.env.PORT ?? '5173';
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', port], { stdio: 'inherit', shell: process.platform === 'win32' });
vite.on('exit', (code) => process.exit(code ?? 0));
