// npm start: dependencies, the development server with the SDK's services (a taken services port
// stops here, before the content build), the content, then the game served on 127.0.0.1 with
// its address as the last line.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
// vite is there only once the dependencies are
const { openDevServer, serveGame } = await import('./devServer.mjs');
const server = await openDevServer();
if (existsSync('tools/build-content.mjs')) {
  const r = spawnSync(process.execPath, ['tools/build-content.mjs'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
await serveGame(server);
