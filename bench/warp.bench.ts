// The warp between two stages in the production build over loopback: wall time from the tap on
// the win screen's "next" to the next stage's hub with its battle waiting, beside the first
// start-up's time from page load to its hub, which loads the same kind of things and more.
// Run: npm run bench -- warp (builds dist/ first)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Page } from 'playwright-core';

const DIST = 'dist';
const WARPS = 4;
const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm', '.bin': 'application/octet-stream', '.png': 'image/png', '.css': 'text/css', '.mp3': 'audio/mpeg',
};

type Hooked = { __game?: { state(): Record<string, unknown>; act(name: string, ...a: unknown[]): unknown } };

/** dist/ on 127.0.0.1, uncached, so every warp reads what it needs again. */
function serve(): Promise<{ server: Server; url: string }> {
  const root = normalize(join(process.cwd(), DIST));
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    resolve({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
  }));
}

/** Waits, on the page's own frames, until the hub of `stageId` is up with its battle and nothing over it. */
function hubOf(page: Page, stageId: number): Promise<number> {
  return page.waitForFunction((id) => {
    const s = (window as unknown as Hooked).__game?.state() as { panels?: string[]; stage?: { id: number } | null; battle?: unknown } | undefined;
    const panels = s?.panels ?? [];
    const up = s?.stage?.id === id && s.battle !== null && panels.includes('PanelHub')
      && !['PanelLoading', 'PanelWarp', 'PanelResultSuc'].some((p) => panels.includes(p));
    return up ? performance.now() : 0;
  }, stageId, { polling: 'raf', timeout: 60_000 }).then((h) => h.jsonValue()).catch(async (e: unknown) => {
    const s = await page.evaluate(() => JSON.stringify((window as unknown as Hooked).__game?.state()));
    throw new Error(`no hub of stage ${stageId}: ${String(e)}; state ${s}`);
  });
}

const r = spawnSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (r.status !== 0) throw new Error('the production build failed');
const { server, url } = await serve();
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-background-networking'],
});
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(`${url}/`);
  const startup = await hubOf(page, 1);
  // the debug key ctrl_g cancels the guides for the run: their masks would hold the taps measured here
  await page.keyboard.down('ControlLeft');
  await page.keyboard.press('KeyG');
  await page.keyboard.up('ControlLeft');
  const warps: number[] = [];
  for (let i = 0; i < WARPS; i++) {
    const from = i + 1;
    await page.evaluate(() => (window as unknown as Hooked).__game!.act('stage.pass'));
    await page.waitForFunction(() => ((window as unknown as Hooked).__game?.state().panels as string[]).includes('PanelResultSuc'), undefined, { polling: 'raf' });
    await page.waitForTimeout(400);
    const next = (await page.evaluate(() => (window as unknown as Hooked).__game!.act('ui.point', 'PanelResultSuc', 'buttonNextStage'))) as { x: number; y: number };
    await page.evaluate(() => window.addEventListener('pointerdown', () => ((window as unknown as { __tap: number }).__tap = performance.now()), { once: true, capture: true }));
    await page.mouse.click(next.x, next.y);
    const up = await hubOf(page, from + 1);
    const tap = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
    warps.push(up - tap);
  }
  warps.sort((a, b) => a - b);
  const warp = warps[Math.floor(warps.length / 2)];
  console.log(`first start-up, page load to the hub: ${startup.toFixed(0)} ms`);
  console.log(`warp, "next" tapped to the next hub (median of ${WARPS}: ${warps.map((w) => w.toFixed(0)).join(', ')} ms): ${warp.toFixed(0)} ms`);
  console.log(`ratio warp / start-up: ${(warp / startup).toFixed(2)} (aim <= 0.5)`);
} finally {
  await browser.close();
  server.close();
}
