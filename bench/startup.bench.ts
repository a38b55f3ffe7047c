// Start-up of the production build over loopback: the time from page load to the hub, and the
// bytes transferred (compressed, as a gzip-serving host sends them). The raw baseline fetches the
// very same files by hand in a blank page of the same server, all at once, so the ratio is what
// the start-up costs beyond moving its bytes.
// Run: npx tsx bench/startup.bench.ts (builds dist/ first; STARTUP_LIST=1 lists the requests,
// STARTUP_PROFILE=file.cpuprofile keeps a CPU profile up to the hub)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const DIST = 'dist';
const TARGET_MS = 2500;
const TARGET_REQUESTS = 30;
const TARGET_BYTES = 2 * 1024 * 1024;
const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm', '.wav': 'audio/wav', '.bin': 'application/octet-stream', '.png': 'image/png', '.css': 'text/css',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.svg', '.wasm', '.wav', '.css']);

function build(): void {
  const r = spawnSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error('the production build failed');
}

/** A static host for dist/ on 127.0.0.1 that gzips what compresses, as a production host would. */
function serve(): Promise<{ server: Server; url: string }> {
  const cache = new Map<string, Buffer<ArrayBufferLike>>();
  const root = normalize(join(process.cwd(), DIST));
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/blank.html') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    let body: Buffer<ArrayBufferLike> = readFileSync(file);
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let z = cache.get(file);
      if (!z) cache.set(file, (z = gzipSync(body, { level: 6 })));
      body = z;
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    resolve({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
  }));
}

build();
const { server, url } = await serve();
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const urls = new Map<string, string>();
  let bytes = 0;
  let counting = true;
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (counting) bytes += e.encodedDataLength;
  });
  if (process.env.STARTUP_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await page.goto(`${url}/`);
  // time from the start of navigation to the first frame state with the hub open and the loading screen gone
  const hubMs = await page.waitForFunction(() => {
    const g = (window as unknown as { __game?: { state(): { panels?: string[] } } }).__game;
    const panels = g?.state().panels ?? [];
    return panels.includes('PanelHub') && !panels.includes('PanelLoading') ? performance.now() : 0;
  }, undefined, { polling: 10, timeout: 30_000 }).then((h) => h.jsonValue());
  counting = false;
  if (process.env.STARTUP_PROFILE) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    writeFileSync(process.env.STARTUP_PROFILE, JSON.stringify(profile));
  }
  const fetched = [...new Set(urls.values())].filter((u) => u.startsWith(url));

  // the baseline: the same files, fetched by hand, all at once, from a blank page
  const raw = await context.newPage();
  await raw.goto(`${url}/blank.html`);
  const rawMs = await raw.evaluate(async (list) => {
    const t0 = performance.now();
    await Promise.all(list.map((u) => fetch(u, { cache: 'no-store' }).then((r) => r.arrayBuffer())));
    return performance.now() - t0 + performance.getEntriesByType('navigation')[0].duration;
  }, fetched);

  const kb = (b: number): string => `${(b / 1024).toFixed(0)} KiB`;
  console.log(`page load to hub: ${hubMs.toFixed(0)} ms (target <= ${TARGET_MS} ms), ${kb(bytes)} transferred (target <= ${kb(TARGET_BYTES)}) in ${fetched.length} requests (target <= ${TARGET_REQUESTS})`);
  console.log(`raw baseline, the same ${fetched.length} files fetched by hand: ${rawMs.toFixed(0)} ms`);
  console.log(`ratio start-up / raw: ${(hubMs / rawMs).toFixed(2)}`);
  if (process.env.STARTUP_LIST) for (const u of fetched) console.log(`  ${u.slice(url.length)}`);
} finally {
  await browser.close();
  server.close();
}
