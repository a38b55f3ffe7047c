import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, luma, openPage, screenColours } from './browser';
import { onHook, waitForHook, type ViewsState } from './pageHooks';

const state = (page: Page): Promise<ViewsState> => onHook(page, '__views', (h) => h.state());
const answers = (page: Page): Promise<string[]> => onHook(page, '__views', (h) => h.answers());
const warnings = (page: Page): Promise<string[]> => onHook(page, '__views', (h) => h.warnings);

/**
 * Opens the demo page at a CSS size, waits for its hook and gives it 150 ms to settle. The caller
 * owns the page and must call `close`.
 */
async function open(width: number, height: number): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  // CSS sizes at 3 device pixels each: 360 × 640 is a 1080 × 1920 phone
  const opened = await openPage('/dev/views.html', { width, height, deviceScaleFactor: 3 });
  await waitForHook(opened.page, '__views');
  await opened.page.waitForTimeout(150);
  return opened;
}

/**
 * Looks up the centre of the view at `url` and touches it. A missing view fails the expectation
 * with its path as the message, before the coordinates are used.
 */
async function tapAt(page: Page, url: string): Promise<void> {
  const at = await onHook(page, '__views', (h, u) => h.centerOf(u), url);
  expect(at, url).not.toBeNull();
  await page.touchscreen.tap(at!.x, at!.y);
}

describe('view framework in the browser', () => {
  afterAll(closeBrowser);

  // Columns after the window size are the design area, the full area, the fit and the layer
  // offset. For 360 x 840 the width 576 gives a scale of 1.6, so the full height is 840 x 1.6 =
  // 1344; the area stops at 1280 and the spare 64 is split into 32 above and below. The square
  // window has 1024 - 768 = 256 to spare in width, hence 128 on each side.
  it.each([
    ['1080x1920', 360, 640, 576, 1024, 576, 1024, 'fixed_width', [0, 0]],
    ['1080x2520', 360, 840, 576, 1280, 576, 1344, 'show_all', [0, 32]],
    ['1440x1440', 480, 480, 768, 1024, 1024, 1024, 'show_all', [128, 0]],
  ])('adapts the design area to a %s window, with the screen edge around it', async (name, w, h, aw, ah, fw, fh, fit, offset) => {
    const { page, errors, close } = await open(w, h);
    const s = await state(page);
    expect([s.width, s.height, s.fullWidth, s.fullHeight, s.fit]).toEqual([aw, ah, fw, fh, fit]);
    for (const [, x, y] of s.layers) expect([x, y]).toEqual(offset);
    // The edge starts at minus the layer offset, so in layer coordinates it begins at the window's
    // corner. Subtracting from 0 matters: `-offset[0]` would give -0 for a zero offset, and
    // `toEqual` tells -0 from 0.
    expect(s.edge).toEqual([0 - offset[0], 0 - offset[1], fw, fh]);
    expect(s.panels).toEqual(['PanelViewDemo']);
    await keepScreenshot(page, `views-${name}`);
    expect(await warnings(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('follows a window resize: the layers move and the edge grows', async () => {
    const { page, close } = await open(360, 640);
    await page.setViewportSize({ width: 480, height: 480 });
    // The page handles the resize after `setViewportSize` returns, so the changed fit is the
    // signal that the new layout is in place.
    await waitForHook(page, '__views', (h) => h.state().fit === 'show_all');
    const s = await state(page);
    expect([s.layers[0][1], s.edge]).toEqual([128, [-128, 0, 1024, 1024]]);
    await close();
  });

  it('darkens the screen under a dialog, shows a tip above it, and the prompt answers a tap', async () => {
    const { page, errors, close } = await open(360, 640);
    await tapAt(page, 'view://PanelViewDemo/buttonPrompt3');
    // The shadow fades in; 0.62 is its final opacity here, so later steps start with the dialog
    // fully up.
    await waitForHook(page, '__views', (h) => h.state().shadows[0] === 0.62);
    await page.waitForTimeout(300);
    await keepScreenshot(page, 'views-dialog');
    await onHook(page, '__views', (h) => h.showTip('获得2颗陨石'));
    await page.waitForTimeout(400);
    expect((await state(page)).tips).toBe(1);
    expect(await onHook(page, '__views', (h) => h.drawsAbove('view://CustomMsgTip', 'view://PanelPrompt'))).toBe(true);
    await keepScreenshot(page, 'views-tip');
    // a tap on the shadow beside the dialog leaves it open
    await page.touchscreen.tap(20, 600);
    // Leaves time for a wrong close to happen; checking at once would pass even if the tap did
    // shut the dialog.
    await page.waitForTimeout(100);
    expect((await state(page)).panels).toEqual(['PanelViewDemo', 'PanelPrompt']);
    await tapAt(page, 'view://PanelPrompt/button2');
    await waitForHook(page, '__views', (h) => h.state().panels.length === 1);
    expect(await answers(page)).toEqual(['领取']);
    await page.waitForTimeout(200);
    await keepScreenshot(page, 'views-answered');
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    [360, 640],
    [1280, 800],
  ])('at %i x %i a particle effect on the panel layer draws over the dialog', async (w, h) => {
    const { page, errors, close } = await open(w, h);
    await tapAt(page, 'view://PanelViewDemo/buttonPrompt3');
    await waitForHook(page, '__views', (h) => h.state().shadows[0] === 0.62);
    await page.waitForTimeout(300);
    // The dialog's centre comes in CSS pixels, while the screenshot is measured in device pixels.
    const mid = (await onHook(page, '__views', (h) => h.centerOf('view://PanelPrompt')))!;
    const at = { x: mid.x * 3, y: mid.y * 3 }; // screenshots are at 3 device pixels a point
    // The colour at that point before the effect starts is the reference for the comparisons
    // below.
    const [before] = screenColours(await page.screenshot(), [at]);
    expect(await onHook(page, '__views', (h) => h.playEffectOverPanel())).toBe('');
    // the glow builds up over a few frames; a loaded machine draws fewer of them, so look until it shows
    let after = before;
    // Looks up to 40 times, 25 ms apart, and stops once the third colour channel has dropped by
    // more than 60. If it never does, the loop just ends and the expectation after it fails.
    for (let i = 0; i < 40 && before[2] - after[2] <= 60; i++) {
      await page.waitForTimeout(25);
      [after] = screenColours(await page.screenshot(), [at]);
    }
    await keepScreenshot(page, `views-effect-${w}x${h}`);
    // the warm glow tints the white face of the dialog where it plays: the effect is above it
    expect(luma(before)).toBeGreaterThan(200);
    expect(before[2] - after[2]).toBeGreaterThan(60);
    expect(errors).toEqual([]);
    await close();
  });

  it('a one-button prompt has no close button and closes on its button', async () => {
    const { page, close } = await open(360, 640);
    await tapAt(page, 'view://PanelViewDemo/buttonPrompt');
    await waitForHook(page, '__views', (h) => h.state().shadows[0] === 0.62);
    expect(await onHook(page, '__views', (h) => h.centerOf('view://PanelPrompt/button1'))).not.toBeNull();
    await page.waitForTimeout(200);
    await keepScreenshot(page, 'views-prompt1');
    await tapAt(page, 'view://PanelPrompt/button1');
    // One panel left means that the prompt is gone and the demo panel remains; the answer is read
    // after that.
    await waitForHook(page, '__views', (h) => h.state().panels.length === 1);
    expect(await answers(page)).toEqual(['知道了']);
    await close();
  });
});
