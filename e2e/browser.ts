import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { pngPixels } from './pngPixels';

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

/** Colours (r, g, b) of a screenshot at points of its own pixels. */
export function screenColours(png: Buffer, points: Array<{ x: number; y: number }>): number[][] {
  const px = pngPixels(png);
  return points.map((p) => [0, 1, 2].map((ch) => px.at(Math.round(p.x), Math.round(p.y), ch)));
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Perceived brightness of an RGB colour, 0..255. */
export const luma = ([r, g, b]: number[]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;
