/*
 * Checks the game page's WebGL canvas through the `__game` hook: that frames advance, that the
 * centre shows the expected colour, and that the drawing buffer is capped on dense screens. Each
 * test opens its own page and waits for the hook before using it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openPage, realErrors } from './browser';
import { onHook, waitForHook } from './pageHooks';

describe('game page', () => {
  afterAll(closeBrowser);

  it('draws the launch camera clear colour on the WebGL canvas and advances frames through the test hook', async () => {
    const { page, errors, close } = await openPage('/');
    await waitForHook(page, '__game');
    const first = await onHook(page, '__game', (h) => h.frame);
    const stepped = await onHook(page, '__game', (h) => h.step(10));
    // A lower bound rather than an exact count, so frames drawn between the two calls do no harm.
    expect(stepped).toBeGreaterThanOrEqual(first + 10);
    const state = await onHook(page, '__game', (h) => h.state());
    expect(state.draws).toBeTruthy();
    // the clear colour reaches the screen: sample the middle pixel of a screenshot
    const file = await keepScreenshot(page, 'shell');
    expect(file).toContain('shell.png');
    const pixel = await onHook(page, '__game', (game) => {
      // draw a frame and read it back in the same task, before the browser presents and clears it
      game.step(1);
      const c = document.getElementById('gl') as HTMLCanvasElement;
      const probe = document.createElement('canvas');
      probe.width = probe.height = 1;
      const ctx = probe.getContext('2d')!;
      // Copies one pixel from the canvas centre into a 1 x 1 2D canvas, whose bytes can be read as
      // red, green, blue and alpha.
      ctx.drawImage(c, c.width / 2, c.height / 2, 1, 1, 0, 0, 1, 1);
      return Array.from(ctx.getImageData(0, 0, 1, 1).data);
    });
    expect(realErrors(errors)).toEqual([]);
    await close();
    const want = [0x1c, 0x24, 0x33];
    // Alpha is dropped and each channel may differ by 3, so red, wanted at 28, passes from 25 to
    // 31.
    pixel.slice(0, 3).forEach((v, i) => expect(Math.abs(v - want[i])).toBeLessThanOrEqual(3));
  });

  it('draws at most two device pixels per CSS pixel on a denser screen', async () => {
    const { page, errors, close } = await openPage('/', { width: 390, height: 844, deviceScaleFactor: 3 });
    await waitForHook(page, '__game');
    const size = await page.evaluate(() => {
      const c = document.getElementById('gl') as HTMLCanvasElement;
      return [c.width, c.height, c.clientWidth, c.clientHeight];
    });
    expect(errors).toEqual([]);
    await close();
    // The buffer is 780 x 1688 for a 390 x 844 layout; following the device ratio of 3 would give
    // 1170 x 2532.
    expect(size).toEqual([390 * 2, 844 * 2, 390, 844]);
  });
});
