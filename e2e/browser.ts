import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';

let browser: Browser | null = null;

/** Chromium from CHROME_PATH (set by e2e/run.mjs), software GL so screenshots work headless. */
export async function getBrowser(): Promise<Browser> {
  if (browser) return browser;
  browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH,
    headless: true,
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  return browser;
}

export interface OpenOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  /** Page errors fail the test unless this is set. */
  allowErrors?: boolean;
}

/** Opens `path` of the dev server in a fresh context; collects page errors in `errors`. */
export async function openPage(path: string, opts: OpenOptions = {}): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: { width: opts.width ?? 432, height: opts.height ?? 768 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // the console names no address for a failed load; this does
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(inject('baseUrl') + path);
  return { page, errors, close: () => context.close() };
}

/** Every page error, console error and failed load: every asset the game asks for exists, so a 404 is a fault too. */
export function realErrors(errors: readonly string[]): string[] {
  return [...errors];
}

/** Saves a screenshot under test-results/screens/ and returns its path. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screens', { recursive: true });
  const file = `test-results/screens/${name}.png`;
  await page.screenshot({ path: file });
  return file;
}

/** Colours (r, g, b) of a screenshot at page points, read back by the page's own image decoder. */
export async function screenColours(page: Page, png: Buffer, points: Array<{ x: number; y: number }>): Promise<number[][]> {
  return page.evaluate(
    async ({ b64, pts }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return pts.map((p) => Array.from(ctx.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data).slice(0, 3));
    },
    { b64: png.toString('base64'), pts: points },
  );
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Perceived brightness of an RGB colour, 0..255. */
export const luma = ([r, g, b]: number[]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;
