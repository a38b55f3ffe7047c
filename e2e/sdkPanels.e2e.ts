import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, keepScreenshot, openPage, realErrors } from './browser';

interface Hook { frame: number; step(n: number): number; state(): Record<string, unknown> }

/**
 * What the game's bridge does at start, once loading has ended: the SDK's views live on the
 * current scene's "Canvas", so they must be opened in the stage scene, not the launch scene
 * that loading leaves. Dialogs of the test channel are dismissed.
 */
async function startSdk(page: Page): Promise<void> {
  page.on('dialog', (d) => void d.dismiss());
  await page.waitForFunction(() => {
    const panels = (window as unknown as { __game?: Hook }).__game?.state().panels as string[] | undefined;
    return !!panels && panels.includes('PanelHub') && !panels.includes('PanelLoading');
  }, undefined, { timeout: 20_000 });
  await page.evaluate(() => {
    type Sdk = { init(cb: (t: string) => void): void; initZnsdk(t: string): string; sendMsgToSdk(t: string): string };
    const w = window as unknown as { ZNSDK: Sdk };
    w.ZNSDK.init(() => {});
    w.ZNSDK.initZnsdk('null');
  });
}

function send(page: Page, cmd: string, data: unknown): Promise<unknown> {
  return page.evaluate(([c, d]) => (window as unknown as { ZNSDK: { sendMsgToSdk(t: string): string } }).ZNSDK.sendMsgToSdk(JSON.stringify({ cmd: c, data: d })), [cmd, data] as const);
}

async function views(page: Page): Promise<string[]> {
  await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(2));
  return (await page.evaluate(() => (window as unknown as { __game: Hook }).__game.state().sdkViews)) as string[];
}

/** The design area as the page shows it (page pixels), and pixels per design unit. */
async function screenBox(page: Page): Promise<{ x: number; y: number; width: number; height: number; scale: number }> {
  const st = await page.evaluate(() => (window as unknown as { __game: Hook }).__game.state().screen);
  return st as { x: number; y: number; width: number; height: number; scale: number };
}

/** Taps a top corner of the game's area: "l" left, "r" right. */
async function corners(page: Page, code: string): Promise<void> {
  const d = await screenBox(page);
  for (const ch of code) {
    await page.mouse.click(d.x + (ch === 'l' ? 12 : d.width - 12), d.y + 12);
    await page.waitForTimeout(60);
  }
}

/** Clicks the centre of a drawn element (the overlay takes the pointer), scrolling the panel to it first. */
async function clickAt(page: Page, el: Locator): Promise<void> {
  await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(2));
  const { width, height } = page.viewportSize()!;
  for (let i = 0; i < 40; i++) {
    const b = await el.boundingBox();
    if (!b || b.y + b.height < height * 0.85) break;
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, 600);
    await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(2));
  }
  const box = await el.boundingBox();
  if (!box) throw new Error('not drawn: ' + String(el));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(60);
}

/** Clicks the last drawn element showing exactly this text. */
function clickText(page: Page, text: string): Promise<void> {
  return clickAt(page, page.locator('#ui').getByText(text, { exact: true }).last());
}

/** A screenshot once the SDK's pictures (fetched at first use) have arrived and been drawn. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(200);
  await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(2));
  await keepScreenshot(page, name);
}

describe('SDK panels on the game page', () => {
  afterAll(closeBrowser);

  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])('%s: the corner code opens the debug panel above the game, a picker scrolls and picks, typing reaches the panel', async (name, width, height) => {
    const { page, errors, close } = await openPage('/', { width, height });
    await startSdk(page);
    await corners(page, 'lrrlrrlr');
    expect(await views(page)).toContain('mcPanel');
    await shot(page, `sdk-panel-${name}`);

    // the configuration viewer: a long picker that scrolls, and a pick that prompts
    await clickText(page, '显示cConfig');
    expect(await views(page)).toContain('mcPicker');
    await shot(page, `sdk-picker-${name}`);
    const list = page.locator('#ui').getByText(/^\[i_channel_info_timeout\]/).first();
    const before = await list.boundingBox();
    await page.mouse.move(width / 2, height * 0.7);
    await page.mouse.down();
    await page.mouse.move(width / 2, height * 0.35, { steps: 8 });
    await page.mouse.up();
    await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(30));
    const after = await list.boundingBox();
    expect(after!.y).toBeLessThan(before!.y);
    // a row in the middle of the scrolled list: the prompt shows its whole value
    await page.mouse.click(width / 2, height / 2);
    expect(await views(page)).toContain('mcPrompt');
    await shot(page, `sdk-prompt-${name}`);
    await clickText(page, '关闭');
    const d = await screenBox(page);
    await page.mouse.click(d.x + 6, d.y + d.height - 6 * d.scale); // the dim layer outside the picker's box
    expect(await views(page)).not.toContain('mcPicker');

    // typing into the LAN address box reaches the row: the LAN picker shows what was typed
    // the box that follows the LAN row's label; other sections' rows bring their own boxes
    await clickAt(page, page.locator('#ui').locator('xpath=.//*[normalize-space(text())="局域网调试："]/following::input[1]'));
    await page.keyboard.type('192.168.1.23');
    await clickText(page, '切换局域网调试模式');
    expect(await views(page)).toContain('mcPicker');
    await shot(page, `sdk-lan-picker-${name}`);
    expect(await page.locator('#ui').getByText('开启调试: 192.168.1.23').count()).toBe(1);
    expect(realErrors(errors)).toEqual([]);
    await close();
  });

  it('draws the mark, the privacy dialog, the native views and reference rectangles', async () => {
    const { page, errors, close } = await openPage('/', { width: 390, height: 844 });
    await startSdk(page);
    await corners(page, 'rrlrrl');
    expect(await views(page)).toContain('companyMark');
    await shot(page, 'sdk-mark');
    const d = await screenBox(page);
    await page.mouse.click(d.x + 8, d.y + d.height - 8 * d.scale);
    expect(await views(page)).not.toContain('companyMark');

    await send(page, '/c/openAdvancedSetting', {});
    expect(await views(page)).toContain('mcPrivacy');
    await shot(page, 'sdk-privacy');
    await clickText(page, '返回');
    expect(await views(page)).not.toContain('mcPrivacy');

    await send(page, '/c/openAdv', { advId: 1, userData: 'x', tag: 'sdkApply' });
    expect(await views(page)).toContain('nation_inter');
    await shot(page, 'sdk-native-inter');
    await send(page, '/c/closeAdv', { advId: 1 });
    await send(page, '/c/openAdv', { advId: 2, userData: 'x', tag: 'sdkApply' });
    await send(page, '/c/showChannelMask', { channel: 'all' });
    const shown = await views(page);
    expect(shown).toContain('nation_embedded');
    expect(shown.filter((n) => n.startsWith('referenceRect_')).length).toBeGreaterThan(0);
    await shot(page, 'sdk-native-embedded-and-rects');
    // the sample ad's pictures live on a local picture host that this page does not run
    expect(realErrors(errors).filter((e) => !e.startsWith('Failed to load resource') && !/^HTTP 404 \/res\/native_/.test(e))).toEqual([]);
    await close();
  });

  it('downloads "res_log.json" once the tracer was switched on and the game restarted', async () => {
    const { page, errors, close } = await openPage('/', { width: 390, height: 844 });
    await startSdk(page);
    await corners(page, 'lrrlrrlr');
    await clickText(page, '开启日志');
    await clickText(page, 'ok');
    await clickText(page, '好的');
    await page.reload();
    await startSdk(page);
    await corners(page, 'lrrlrrlr');
    expect(await views(page)).toEqual(expect.arrayContaining(['mcPanel', 'debugInfo']));
    const download = page.waitForEvent('download');
    await clickText(page, '下载日志');
    const file = await download;
    expect(file.suggestedFilename()).toBe('res_log.json');
    // the stage's enemies load by path from the named bundle "enemyBase" while the loading screen shows
    const log = JSON.parse(readFileSync((await file.path())!, 'utf8')) as { res_log: string[] };
    const enemyBase = JSON.parse(readFileSync('public/assets/enemyBase/index.json', 'utf8')) as { files: Record<string, unknown> };
    expect(log.res_log.filter((p) => p in enemyBase.files).length).toBeGreaterThan(0);
    await shot(page, 'sdk-reslog');
    expect(realErrors(errors)).toEqual([]);
    await close();
  });
});
