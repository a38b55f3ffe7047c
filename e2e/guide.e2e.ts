/*
 * Checks the guide overlay by its geometry, its colours and its answer to taps. The first test
 * reads the boxes of the hole, the tip and two buttons from the page hook, samples the screenshot
 * inside and outside the hole, then taps the blocked button before the live one. The second
 * repeats the darkness and blocking checks at the corners of three window sizes. The tap order
 * matters, because a tap in the hole completes the guide and closes the overlay.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, luma, openPage, screenColours } from './browser';
import { onHook, waitForHook, type Box, type PageHooks } from './pageHooks';

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

describe('guide overlay in the browser', () => {
  afterAll(closeBrowser);

  it('darkens the screen around a hole over a live button; a tap in the hole presses it, a tap outside does not', async () => {
    const { page, errors, close } = await openPage('/dev/guide.html');
    try {
      await waitForHook(page, '__guide');
      // Looks at the page's own error text first, so a broken start shows its message here and not
      // as a timeout on the overlay.
      expect(await onHook(page, '__guide', (h) => h.error)).toBe('');
      await waitForHook(page, '__guide', (h) => h.overlayShown());
      await page.waitForTimeout(150); // let the finger's pulse reach its tap

      const up = (await onHook(page, '__guide', (h) => h.buttonRect('buttonUpgrade')))!;
      const shop = (await onHook(page, '__guide', (h) => h.buttonRect('buttonShop')))!;
      const hole = (await onHook(page, '__guide', (h) => h.holeRect()))!;
      const tip = (await onHook(page, '__guide', (h) => h.tipRect()))!;
      // the hole frames the button with the step's margin, and the tip stands above it, on screen
      expect(hole.x).toBeLessThan(up.x);
      expect(hole.x + hole.width).toBeGreaterThan(up.x + up.width);
      expect(hole.y).toBeLessThan(up.y);
      expect(hole.y + hole.height).toBeGreaterThan(up.y + up.height);
      expect(tip.y + tip.height).toBeLessThanOrEqual(hole.y);
      expect(tip.x).toBeGreaterThanOrEqual(0);
      expect(tip.x + tip.width).toBeLessThanOrEqual(page.viewportSize()!.width);

      const file = await keepScreenshot(page, 'guide');
      expect(file).toBe('test-results/screens/guide.png');
      const png = await page.screenshot();
      // the same button face, one inside the hole and one under the mask; and the sky under the mask
      const [inHole, masked, sky] = screenColours(png, [
        { x: up.x + 12, y: centre(up).y - 14 },
        { x: shop.x + 12, y: centre(shop).y - 14 },
        { x: 10, y: centre(shop).y + 80 },
      ]);
      // Both samples sit at the same offset on their buttons, so the mask accounts for the
      // difference. If the button in the hole has luma 150, the masked one must stay below 60.
      expect(luma(inHole)).toBeGreaterThan(140);
      expect(luma(masked)).toBeLessThan(luma(inHole) * 0.4);
      // the sky is #3f7fa6 (luma about 115): under the mask it is dark
      expect(luma(sky)).toBeLessThan(45);

      const shopAt = centre(shop);
      await page.touchscreen.tap(shopAt.x, shopAt.y);
      // Waiting for the count shows that the tap has arrived. Without it the empty list of presses
      // below could merely mean that the tap was still on its way.
      await waitForHook(page, '__guide', (h) => h.maskClicks() === 1);
      expect(await onHook(page, '__guide', (h) => h.presses())).toEqual([]);
      expect(await onHook(page, '__guide', (h) => h.running())).toBe(true);

      const upAt = centre(up);
      await page.touchscreen.tap(upAt.x, upAt.y);
      await waitForHook(page, '__guide', (h) => h.completed());
      // A separate wait, so the overlay may close later than the guide completes.
      await waitForHook(page, '__guide', (h) => !h.overlayOpen());
      expect(await onHook(page, '__guide', (h) => h.presses())).toEqual(['upgrade']);
      // Still 1 from the tap outside: the tap in the hole was not also counted as a tap on the
      // mask.
      expect(await onHook(page, '__guide', (h) => h.maskClicks())).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // a phone, a taller phone whose height passes the design's tallest (bars above and below), a desktop window (bars at the sides)
  it.each([
    [390, 844],
    [1080, 2520],
    [1280, 800],
  ])('at %i x %i the mask darkens and blocks every corner of the window', async (width, height) => {
    const { page, errors, close } = await openPage('/dev/guide.html', { width, height });
    try {
      await waitForHook(page, '__guide', (h) => h.overlayShown());
      // Points 4 pixels in from each edge. Pixels count from 0, so at width 390 the last is 389
      // and the right-hand points lie at 385.
      const corners = [
        { x: 4, y: 4 },
        { x: width - 5, y: 4 },
        { x: 4, y: height - 5 },
        { x: width - 5, y: height - 5 },
      ];
      // The screenshot must precede the taps, so that it shows the mask untouched.
      const png = await keepScreenshot(page, `guide-corners-${width}x${height}`).then(() => page.screenshot());
      for (const c of screenColours(png, corners)) expect(luma(c)).toBeLessThan(45);
      for (const [i, c] of corners.entries()) {
        await page.touchscreen.tap(c.x, c.y);
        // The count must equal the number of corners tapped so far before the next tap. A corner
        // that lets the tap through, or counts it twice, ends in a timeout here.
        await page.waitForFunction((n) => (window as unknown as PageHooks).__guide.maskClicks() === n, i + 1);
      }
      expect(await onHook(page, '__guide', (h) => h.presses())).toEqual([]);
      expect(await onHook(page, '__guide', (h) => h.running())).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
