// First load of the production build in headless Chromium on loopback: bytes transferred
// (compressed, headers included) until the first frame is drawn, and the time to that frame,
// against a raw page that draws the same clear colour with three's renderer alone (built the
// same way). Static files are served gzipped, as any production host would.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';

const GOAL_BYTES = 1.5 * 1024 * 1024;
const RUNS = 3;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.bin': 'application/octet-stream',
};
// already compressed formats go as they are
const STORED = new Set(['.mp3', '.png']);

/**
 * Gzipped bodies are kept by file path, so the slow level 9 compression of a file is paid on its
 * first request and later runs reuse the result; the raw file is still read each time. Port 0 lets
 * the system pick a free port, and the promise resolves only once the server listens, which is
 * what makes its address readable afterwards.
 */
function serve(root: string): Promise<Server> {
  const gz = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path));
    // The path is normalized before this test, so any ".." parts are already collapsed when the
    // prefix is compared. The root must itself be absolute and normalized, as resolve() returns
    // it, or no file would match.
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    const raw = readFileSync(file);
    const zip = !STORED.has(ext) && /gzip/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = zip ? (gz.get(file) ?? gz.set(file, gzipSync(raw, { level: 9 })).get(file)!) : raw;
    // The length is that of the body actually sent, after the choice between gzip and raw, because
    // the client reads exactly that many bytes.
    res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'content-length': body.length, ...(zip ? { 'content-encoding': 'gzip' } : {}) });
    res.end(body);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

interface Load {
  bytes: number;
  requests: number;
  ms: number;
  after: number;
}

/** Opens `url` in a fresh context and measures until `drawn` holds in the page. */
async function load(browser: Browser, url: string, drawn: string): Promise<Load> {
  // A new context starts with an empty cache, so a later run downloads everything again just as
  // the first did.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  let first = false;
  const before = { bytes: 0, requests: 0 };
  let after = 0;
  // Sizes arrive asynchronously, and the flag is read when they arrive, not when the request
  // finished. That moment decides whether a request counts as before or after the first frame.
  page.on('requestfinished', (r) => {
    void r.sizes().then((s) => {
      const n = s.responseBodySize + s.responseHeadersSize;
      if (first) after += n;
      else {
        before.bytes += n;
        before.requests++;
      }
    });
  });
  await page.goto(url);
  // The expression is evaluated once per animation frame until it is truthy, so 0 means "not drawn
  // yet" and any other value is the page's own clock in milliseconds since navigation began. That
  // value becomes the result; 60 seconds without it makes the load fail.
  const handle = await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 60_000 });
  const ms = (await handle.jsonValue()) as number;
  first = true;
  await page.waitForTimeout(300); // let the byte counts of finished requests arrive
  await context.close();
  return { ...before, ms, after };
}

const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
for (const [cmd, ...args] of [
  ['node', 'tools/build-content.mjs', '--quiet'],
  ['npx', 'vite', 'build', '--logLevel', 'error'],
]) {
  // The steps run in order and stop at the first failure. A command that could not be started has
  // a null status, which also differs from 0 and so throws.
  if (spawnSync(cmd, args, { stdio: 'inherit' }).status !== 0) throw new Error(`production build failed: ${cmd} ${args.join(' ')}`);
}
const rawOut = resolve('test-results/first-load-raw');
// The project's own Vite configuration is switched off here, so the settings are all on this line.
// The output folder lies outside the build root, where Vite does not empty it unless told to.
await build({ root: 'bench/first-load', logLevel: 'error', configFile: false, build: { target: 'es2022', outDir: rawOut, emptyOutDir: true } });

const ours = await serve(resolve('dist'));
const raw = await serve(rawOut);
const base = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: chrome, headless: true, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-background-networking'] });

/**
 * Gives 0 while the game object, its state or its draw counter is still absent, so polling simply
 * goes on until at least one frame has been counted.
 */
const oursDrawn = `(() => { const s = window.__game?.state(); return s && s.draws && s.draws.frames > 0 ? performance.now() : 0; })()`;
const rawDrawn = `window.__firstFrame || 0`;
const mine: Load[] = [];
const plain: Load[] = [];
// The two pages take turns, so a slow spell of the machine is more likely to touch both sides than
// to skew one.
for (let i = 0; i < RUNS; i++) {
  plain.push(await load(browser, base(raw), rawDrawn));
  mine.push(await load(browser, base(ours), oursDrawn));
}
// The browser goes first because a closing server waits for its open connections to end.
await browser.close();
ours.close();
raw.close();

/**
 * Picks a whole run by its time, so the bytes and the time reported belong to the same load; on a
 * tie the earlier run stays.
 */
const best = (xs: Load[]): Load => xs.reduce((a, b) => (b.ms < a.ms ? b : a));
const m = best(mine);
const p = best(plain);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
console.log('first load, production build, headless Chromium on loopback at 390 x 844 (device pixel ratio 3), best of 3:');
console.log(`  ours: ${kb(m.bytes)} in ${m.requests} requests before the first frame, first frame at ${m.ms.toFixed(0)} ms; ${kb(m.after)} more right after (the solver, loaded once the first frame is up)`);
console.log(`  raw three page drawing the same clear colour: ${kb(p.bytes)} in ${p.requests} requests, first frame at ${p.ms.toFixed(0)} ms`);
console.log(`  ratio: bytes ${(m.bytes / p.bytes).toFixed(2)}x, time ${(m.ms / p.ms).toFixed(2)}x; goal at most 1.5 MB before the first frame: ${m.bytes <= GOAL_BYTES ? 'ok' : 'OVER'}`);
