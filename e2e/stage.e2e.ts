/*
 * Tests the 3D stage page through its `__stage` hook, with frames advanced by explicit steps.
 * World points are turned into page coordinates and tapped, and the ray's result is read back from
 * `lastHit` after a few more steps. The second test loads a crowd and limits the draw calls of a
 * frame. Both close their page in a `finally`, so a failed expectation does not leave it open.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openPage } from './browser';
import { onHook, waitForHook } from './pageHooks';

describe('3D stage development page', () => {
  afterAll(closeBrowser);

  it('draws creatures and props, and a tap on the ground casts a ray that hits it', async () => {
    const { page, errors, close } = await openPage('/dev/stage.html');
    try {
      await waitForHook(page, '__stage', undefined, { timeout: 45_000 });
      // let the crate fall and settle, and the creatures walk a while
      await onHook(page, '__stage', (h) => h.step(240));
      const target = { x: 0.4, y: 0, z: -1.5 };
      // Projects the world point to page coordinates, so the tap and the ray together should lead
      // back to the same point.
      const p = await onHook(page, '__stage', (h, t) => h.clientPointOf(t.x, t.y, t.z), target);
      await page.touchscreen.tap(p.x, p.y);
      // The tap is followed by a few frames before `lastHit` is read, giving the stage time to
      // handle it.
      await onHook(page, '__stage', (h) => h.step(4));
      const hit = await onHook(page, '__stage', (h) => h.lastHit);
      expect(hit).not.toBeNull();
      expect(hit!.node).toBe('ground');
      // Two digits of precision means the height must be within 0.005 of zero, tighter than the
      // 0.05 allowed sideways.
      expect(hit!.y).toBeCloseTo(0, 2);
      expect(Math.abs(hit!.x - target.x)).toBeLessThan(0.05);
      expect(Math.abs(hit!.z - target.z)).toBeLessThan(0.05);

      // the crate fell from 7 m and settled on the ground: its body is a target too
      const crate = await onHook(page, '__stage', (h) => h.positionOf('fallingCrate'));
      expect(crate!.y).toBeLessThan(0.2);
      // Aims at height 0.6 above the crate's own x and z rather than at its reported position,
      // which was just shown to lie below 0.2.
      const c = await onHook(page, '__stage', (h, q) => h.clientPointOf(q.x, 0.6, q.z), crate!);
      await page.touchscreen.tap(c.x, c.y);
      await onHook(page, '__stage', (h) => h.step(2));
      const crateHit = await onHook(page, '__stage', (h) => h.lastHit);
      expect(crateHit!.node).toBe('fallingCrate');
      expect(crateHit!.distance).toBeLessThan(hit!.distance + 2);

      const stats = await onHook(page, '__stage', (h) => h.stats());
      expect(stats.creatures).toBeGreaterThanOrEqual(5);
      expect(stats.drawCalls).toBeGreaterThan(10);
      expect(stats.triangles).toBeGreaterThan(10_000);
      await keepScreenshot(page, 'stage');
      expect(errors.join('\n')).toBe('');
    } finally {
      await close();
    }
  });

  it('a frame with 50 more animated creatures stays under 150 draw calls', async () => {
    const { page, errors, close } = await openPage('/dev/stage.html?crowd=50');
    try {
      await waitForHook(page, '__stage', undefined, { timeout: 45_000 });
      await onHook(page, '__stage', (h) => h.step(30));
      const stats = await onHook(page, '__stage', (h) => h.stats());
      console.log(`stage with crowd: ${stats.creatures} animated creatures, ${stats.drawCalls} draw calls, ${stats.triangles} triangles in one frame`);
      expect(stats.creatures).toBeGreaterThanOrEqual(50);
      // With at least 50 creatures in view of the count above, this averages fewer than three draw
      // calls per creature, props included.
      expect(stats.drawCalls).toBeLessThan(150);
      await keepScreenshot(page, 'stage-crowd');
      expect(errors.join('\n')).toBe('');
    } finally {
      await close();
    }
  });
});
