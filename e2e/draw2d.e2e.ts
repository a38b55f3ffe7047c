/*
 * Opens the 2D drawing page at a phone and a desktop size and judges it by the pixels it shows.
 * The page hook gives the box of each probe node, at turns a box into sample points, and
 * screenColours reads those points out of one screenshot. Only the outline is checked through its
 * computed style instead. The waits must come before the screenshot, or it could catch pictures
 * that are not painted yet.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openPage, screenColours } from './browser';
import { onHook, waitForHook, type Box } from './pageHooks';

const at = (b: Box, fx: number, fy: number) => ({ x: b.x + b.width * fx, y: b.y + b.height * fy });
/**
 * Compares channel by channel: near([128, 128, 128], 8) accepts 120 to 136 in each. A channel in
 * got without a partner in want gives NaN and fails the match.
 */
const near = (want: number[], tol = 24) => (got: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= tol);

describe('2D components in the browser', () => {
  afterAll(closeBrowser);

  it.each([[390, 844], [1280, 800]])('draw tinted, nine-sliced and filled sprites, a faded subtree, graphics and an outline at %i x %i', async (width, height) => {
    const { page, errors, close } = await openPage('/dev/draw2d.html', { width, height });
    try {
      await waitForHook(page, '__draw2d', (h) => Object.keys(h.boxes()).length >= 7);
      // pictures from data URLs decode on their own time: wait until the page has drawn them
      await page.evaluate(() => Promise.all(Array.from(document.images).map((i) => i.decode().catch(() => undefined))));
      // The inner callback runs at the start of a second frame, so one whole frame has been
      // produced since the pictures decoded.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const boxes = await onHook(page, '__draw2d', (h) => h.boxes());
      const png = await page.screenshot();
      await keepScreenshot(page, `draw2d-${width}x${height}`);
      const { 'probe-tint': tint, 'probe-sliced': sliced, 'probe-fill': fill, 'probe-opacity': faded, 'probe-graphics': shape } = boxes;
      // Colours come back in the order of the points, so a name and its point must keep the same
      // place in both lists.
      const [tintMid, slicedMid, slicedCorner, slicedRim, fillLeft, fillRight, fadedMid, shapeMid, shapeEdge] = screenColours(png, [
        at(tint, 0.5, 0.5),
        at(sliced, 0.5, 0.5),
        at(sliced, 0.06, 0.12), // inside the unstretched corner, past the transparent rim
        { x: sliced.x + 1, y: sliced.y + sliced.height / 2 }, // in the transparent rim: the backdrop shows
        at(fill, 0.25, 0.5),
        at(fill, 0.75, 0.5),
        at(faded, 0.5, 0.5),
        at(shape, 0.5, 0.5),
        { x: shape.x + shape.width / 2, y: shape.y + 1 },
      ]);
      const shadow = await page.evaluate(() => getComputedStyle(document.querySelector('[data-node="probe-outline"] > div')!).textShadow);
      expect(errors).toEqual([]);
      expect(tintMid).toSatisfy(near([255, 0, 0]));
      expect(slicedMid).toSatisfy(near([0, 0, 255]));
      expect(slicedCorner).toSatisfy(near([0, 0, 255]));
      expect(slicedRim).toSatisfy(near([0, 0, 0]));
      expect(fillLeft).toSatisfy(near([255, 255, 255]));
      expect(fillRight).toSatisfy(near([0, 0, 0]));
      expect(fadedMid).toSatisfy(near([128, 128, 128], 8));
      expect(shapeMid).toSatisfy(near([0, 200, 0]));
      expect(shapeEdge).toSatisfy(near([255, 255, 0]));
      expect(shadow).toContain('rgb(255, 0, 255)');
    } finally {
      // Runs after a failed check too, so the page of one window size does not stay open into the
      // next.
      await close();
    }
  });
});
