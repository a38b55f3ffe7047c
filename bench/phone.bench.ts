// The battle frame on a phone: Chromium at 390 x 844 with its CPU slowed 4x through the DevTools
// protocol plays one full turn of a stage on the stage page through its test hook, one game frame
// per animation frame, tapping the target the camera turns to as a player would. Prints our
// script time per frame (median, p95), long tasks, draw calls, triangles, shader programs (at
// the start of the turn and at its end) and heap, beside a bare three page drawing the same scene
// (the game's own meshes, materials and clips, exported from the page in three's JSON format and
// animated by AnimationMixer) for as many frames, and their ratio.
// Run: npm run bench -- phone   (PHONE_STAGE=n picks the stage, default 11; PHONE_CPU the slow-down;
// PHONE_PROFILE=file.cpuprofile keeps a CPU profile of our turn)
import { existsSync, writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import type { PlayHook } from '../dev/play';
import type { RawHook } from './phone/raw';

const STAGE = Number(process.env.PHONE_STAGE ?? 11);
const CPU = Number(process.env.PHONE_CPU ?? 4);
const MAX_FRAMES = 60 * 40;
const GOAL_MEDIAN = 8;
const GOAL_P95 = 16;
const LONG_TASK = 50;
/** The frame whose scene the bare page draws: enemies walking, shots flying. */
const EXPORT_AT = 200;

interface Run {
  times: number[];
  longTasks: number[];
  calls: number;
  triangles: number;
  turn: number;
}

const stats = (t: readonly number[]) => {
  const s = [...t].sort((a, b) => a - b);
  return { median: s[s.length >> 1] ?? 0, p95: s[Math.floor(s.length * 0.95)] ?? 0, max: s[s.length - 1] ?? 0 };
};

/** Watches long tasks from now on; `takeLongTasks` hands over what it saw. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __skip?: [number, number] };
    w.__long = [];
    new PerformanceObserver((list) => {
      // the scene export for the bare page is not part of the game's frames
      for (const e of list.getEntries()) if (!w.__skip || e.startTime + e.duration < w.__skip[0] || e.startTime > w.__skip[1]) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });
}

const chrome = process.env.CHROME_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
if (!chrome) {
  console.log('phone: SKIPPED, no Chromium (set CHROME_PATH)');
  process.exit(0);
}
const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn', clearScreen: false });
await server.listen();
const addr = server.httpServer?.address();
const port = typeof addr === 'object' && addr ? addr.port : 0;
const browser = await chromium.launch({ executablePath: chrome, headless: true, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--enable-precise-memory-info'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  // the bench runs through tsx, which names functions with a helper the page must have too
  await context.addInitScript('globalThis.__name = (f) => f;');
  const slow = async (page: Page): Promise<void> => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  };

  // ---- ours: the stage page ----
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await slow(page);
  await page.goto(`http://127.0.0.1:${port}/dev/play.html?stage=${STAGE}`);
  await page.waitForFunction(() => (window as unknown as { __play?: PlayHook }).__play?.ready === true, undefined, { timeout: 300_000 });
  const gpuStart = await page.evaluate(() => (window as unknown as { __play: PlayHook }).__play.gpu());
  await watchLongTasks(page);
  const cdp = process.env.PHONE_PROFILE ? await context.newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const ours: Run = await page.evaluate(
    ({ max, exportAt }) =>
      new Promise<Run>((resolve) => {
        const h = (window as unknown as { __play: PlayHook }).__play;
        const times: number[] = [];
        let calls = 0;
        let triangles = 0;
        const tick = (): void => {
          if (times.length % 6 === 0) h.tapTarget();
          const t0 = performance.now();
          h.step(1);
          times.push(performance.now() - t0);
          if (times.length === exportAt) {
            const w = window as unknown as { __export: string; __skip: [number, number] };
            const a = performance.now();
            w.__export = JSON.stringify(h.exportScene());
            w.__skip = [a, performance.now()];
          }
          const d = h.draws();
          calls = Math.max(calls, d.drawCalls);
          triangles = Math.max(triangles, d.triangles);
          const s = h.state();
          if (times.length < max && s.turn === 0 && !s.over) requestAnimationFrame(tick);
          else resolve({ times, longTasks: (window as unknown as { __long: number[] }).__long, calls, triangles, turn: s.over ? -2 : s.turn });
        };
        requestAnimationFrame(tick);
      }),
    { max: MAX_FRAMES, exportAt: EXPORT_AT },
  );
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(process.env.PHONE_PROFILE!, JSON.stringify(profile));
  }
  const gpuEnd = await page.evaluate(() => (window as unknown as { __play: PlayHook }).__play.gpu());
  const exported = await page.evaluate(() => (window as unknown as { __export: string }).__export);
  await page.close();

  // ---- raw: the same scene on bare three ----
  const rawPage = await context.newPage();
  rawPage.on('pageerror', (e) => errors.push(`raw: ${String(e)}`));
  await slow(rawPage);
  await rawPage.goto(`http://127.0.0.1:${port}/bench/phone/index.html`);
  await rawPage.waitForFunction(() => !!(window as unknown as { __raw?: RawHook }).__raw, undefined, { timeout: 120_000 });
  await rawPage.evaluate((text) => (window as unknown as { __raw: RawHook }).__raw.load(JSON.parse(text) as Parameters<RawHook['load']>[0]), exported);
  // its programs compile on the first frame, outside the timed ones (ours were compiled before the turn)
  const rawGpuStart = await rawPage.evaluate(() => {
    const h = (window as unknown as { __raw: RawHook }).__raw;
    h.step();
    return h.gpu();
  });
  await watchLongTasks(rawPage);
  const raw: Run = await rawPage.evaluate(
    (frames) =>
      new Promise<Run>((resolve) => {
        const h = (window as unknown as { __raw: RawHook }).__raw;
        const times: number[] = [];
        let calls = 0;
        let triangles = 0;
        const tick = (): void => {
          const t0 = performance.now();
          h.step();
          times.push(performance.now() - t0);
          const d = h.draws();
          calls = Math.max(calls, d.drawCalls);
          triangles = Math.max(triangles, d.triangles);
          if (times.length < frames) requestAnimationFrame(tick);
          else resolve({ times, longTasks: (window as unknown as { __long: number[] }).__long, calls, triangles, turn: 0 });
        };
        requestAnimationFrame(tick);
      }),
    ours.times.length,
  );
  const rawGpuEnd = await rawPage.evaluate(() => (window as unknown as { __raw: RawHook }).__raw.gpu());

  const o = stats(ours.times);
  const r = stats(raw.times);
  const lo = stats(ours.longTasks);
  const lr = stats(raw.longTasks);
  const mb = (b: number): string => `${(b / 1048576).toFixed(1)} MB`;
  const ms = (v: number): string => `${v.toFixed(1)} ms`;
  console.log(`stage ${STAGE}, turn 1 ${ours.turn === 1 ? 'cleared' : ours.turn === -2 ? 'LOST' : 'NOT cleared (turn ' + ours.turn + ')'} in ${ours.times.length} frames; Chromium 390 x 844, CPU slowed ${CPU}x:`);
  console.log(`  script per frame      ours median ${ms(o.median)}, p95 ${ms(o.p95)}, max ${ms(o.max)} | bare three median ${ms(r.median)}, p95 ${ms(r.p95)} | ratio median ${(o.median / r.median).toFixed(2)}, p95 ${(o.p95 / r.p95).toFixed(2)}`);
  console.log(`  long tasks in the turn ours ${ours.longTasks.length} (longest ${ms(lo.max)}) | bare three ${raw.longTasks.length} (longest ${ms(lr.max)})`);
  console.log(`  draw calls, triangles ours max ${ours.calls}, ${ours.triangles} | bare three max ${raw.calls}, ${raw.triangles}`);
  console.log(`  shader programs       ours ${gpuStart.programs} at the turn's start, ${gpuEnd.programs} at its end | bare three ${rawGpuStart.programs}, ${rawGpuEnd.programs}`);
  const added = gpuEnd.names.filter((n, i) => gpuEnd.names.indexOf(n) === i && gpuEnd.names.filter((m) => m === n).length > gpuStart.names.filter((m) => m === n).length);
  if (added.length) console.log(`  programs compiled during the turn: ${added.join(', ')}`);
  console.log(`  geometries, textures  ours ${gpuEnd.geometries}, ${gpuEnd.textures} | bare three ${rawGpuEnd.geometries}, ${rawGpuEnd.textures}`);
  console.log(`  script heap           ours ${mb(gpuEnd.heap)} | bare three ${mb(rawGpuEnd.heap)}`);
  console.log(`  goals: median <= ${GOAL_MEDIAN} ms ${o.median <= GOAL_MEDIAN ? 'ok' : 'MISSED'}, p95 <= ${GOAL_P95} ms ${o.p95 <= GOAL_P95 ? 'ok' : 'MISSED'}, no task over ${LONG_TASK} ms ${lo.max <= LONG_TASK ? 'ok' : 'MISSED'}, programs steady ${gpuEnd.programs === gpuStart.programs ? 'ok' : 'MISSED'}`);
  if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`);
} finally {
  await browser.close();
  await server.close();
}
