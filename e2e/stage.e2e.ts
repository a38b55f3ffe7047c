import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openPage } from './browser';

interface Hit {
  x: number;
  y: number;
  z: number;
  node: string;
  distance: number;
}

interface StageWindow {
  __stage: {
    ready: boolean;
    lastHit: Hit | null;
    step(frames: number, dt?: number): number;
    clientPointOf(x: number, y: number, z: number): { x: number; y: number };
    stats(): { drawCalls: number; triangles: number; creatures: number; frame: number };
    positionOf(name: string): { x: number; y: number; z: number } | null;
  };
}

describe('3D stage development page', () => {
  afterAll(closeBrowser);

  it('draws creatures and props, and a tap on the ground casts a ray that hits it', async () => {
    const { page, errors, close } = await openPage('/dev/stage.html');
    try {
      await page.waitForFunction(() => (window as unknown as StageWindow).__stage?.ready === true, null, { timeout: 45_000 });
      // let the crate fall and settle, and the creatures walk a while
      await page.evaluate(() => (window as unknown as StageWindow).__stage.step(240));
      const target = { x: 0.4, y: 0, z: -1.5 };
      const p = await page.evaluate((t) => (window as unknown as StageWindow).__stage.clientPointOf(t.x, t.y, t.z), target);
      await page.touchscreen.tap(p.x, p.y);
      await page.evaluate(() => (window as unknown as StageWindow).__stage.step(4));
      const hit = await page.evaluate(() => (window as unknown as StageWindow).__stage.lastHit);
      expect(hit).not.toBeNull();
      expect(hit!.node).toBe('ground');
      expect(hit!.y).toBeCloseTo(0, 2);
      expect(Math.abs(hit!.x - target.x)).toBeLessThan(0.05);
      expect(Math.abs(hit!.z - target.z)).toBeLessThan(0.05);

      // the crate fell from 7 m and settled on the ground: its body is a target too
      const crate = await page.evaluate(() => (window as unknown as StageWindow).__stage.positionOf('fallingCrate'));
      expect(crate!.y).toBeLessThan(0.2);
      const c = await page.evaluate((q) => (window as unknown as StageWindow).__stage.clientPointOf(q.x, 0.6, q.z), crate!);
      await page.touchscreen.tap(c.x, c.y);
      await page.evaluate(() => (window as unknown as StageWindow).__stage.step(2));
      const crateHit = await page.evaluate(() => (window as unknown as StageWindow).__stage.lastHit);
      expect(crateHit!.node).toBe('fallingCrate');
      expect(crateHit!.distance).toBeLessThan(hit!.distance + 2);

      const stats = await page.evaluate(() => (window as unknown as StageWindow).__stage.stats());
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
      await page.waitForFunction(() => (window as unknown as StageWindow).__stage?.ready === true, null, { timeout: 45_000 });
      await page.evaluate(() => (window as unknown as StageWindow).__stage.step(30));
      const stats = await page.evaluate(() => (window as unknown as StageWindow).__stage.stats());
      console.log(`stage with crowd: ${stats.creatures} animated creatures, ${stats.drawCalls} draw calls, ${stats.triangles} triangles in one frame`);
      expect(stats.creatures).toBeGreaterThanOrEqual(50);
      expect(stats.drawCalls).toBeLessThan(150);
      await keepScreenshot(page, 'stage-crowd');
      expect(errors.join('\n')).toBe('');
    } finally {
      await close();
    }
  });
});
