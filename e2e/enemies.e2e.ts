import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { EnemyHook, EnemyState } from '../dev/EnemyShow';
import { closeBrowser, keepScreenshot, openPage } from './browser';

interface StageWindow {
  __stage: {
    ready: boolean;
    step(frames: number, dt?: number): number;
    clientPointOf(x: number, y: number, z: number): { x: number; y: number };
    enemies: EnemyHook;
  };
}

const step = (page: Page, frames: number, dt = 1 / 60): Promise<number> =>
  page.evaluate(({ n, d }) => (window as unknown as StageWindow).__stage.step(n, d), { n: frames, d: dt });
/** Coarse frames for the long waits: the page draws every frame, and software GL is slow. */
const wait = (page: Page, seconds: number): Promise<number> => step(page, Math.ceil(seconds * 20), 1 / 20);
const list = (page: Page): Promise<EnemyState[]> => page.evaluate(() => (window as unknown as StageWindow).__stage.enemies.list());
const one = async (page: Page, name: string): Promise<EnemyState> => (await list(page)).find((e) => e.name === name)!;

/** Taps where the enemy's body (or head) shows now, as a finger would, and lets one frame pass. */
async function tapEnemy(page: Page, name: string, part: 'body' | 'head' | 'helmet'): Promise<string | null> {
  const at = await page.evaluate(({ n, k }) => {
    const s = (window as unknown as StageWindow).__stage;
    const pts = s.enemies.pointsOf(n);
    if (!pts) return null;
    const p = pts[k];
    return p ? s.clientPointOf(p.x, p.y, p.z) : null;
  }, { n: name, k: part });
  if (!at) return null;
  await page.touchscreen.tap(at.x, at.y);
  await step(page, 1);
  return page.evaluate(() => (window as unknown as StageWindow).__stage.enemies.lastBeat);
}

describe('the stage enemies on the 3D development page', () => {
  afterAll(closeBrowser);

  it('wake and walk toward the camera; taps flash, shrink bars, knock off a helmet, head-shoot, grey and sink them', async () => {
    const { page, errors, close } = await openPage('/dev/stage.html?enemies=1', { width: 390, height: 844 });
    try {
      await page.waitForFunction(() => (window as unknown as StageWindow).__stage?.ready === true, null, { timeout: 45_000 });
      const start = await list(page);
      expect(start.map((e) => e.kind).sort()).toEqual([1, 2, 3, 4, 5, 6]);
      // the start wait, then every enemy walks its clip toward the camera at +z
      await wait(page, 1.5);
      const walking = await list(page);
      for (const e of walking) {
        expect(e.clip, e.name).toBe('move');
        expect(e.position.z, e.name).toBeGreaterThan(start.find((s) => s.name === e.name)!.position.z + 0.5);
      }
      await keepScreenshot(page, 'enemies-walking');

      // a body shot on the tyrant: a hit message on the collider its ray met, a flash and a shorter bar
      expect(await tapEnemy(page, 'baolong', 'body')).toMatch(/^baolong\//);
      await step(page, 4);
      const hurt = await one(page, 'baolong');
      expect(hurt.hp).toBe(hurt.initHp - 25);
      expect(hurt.glow).toBeGreaterThan(0);
      expect(hurt.bar).toBeCloseTo((hurt.initHp - 25) / hurt.initHp, 5);
      await keepScreenshot(page, 'enemies-flash');

      // the helmeted caveman: a shot at its helmet knocks it off, the next at its head is a head shot with a star
      expect(await tapEnemy(page, 'ysrTk', 'helmet')).toBe('ysrTk/helmet');
      expect((await one(page, 'ysrTk')).helmet).toBe(false);
      await step(page, 20);
      expect(await tapEnemy(page, 'ysrTk', 'head')).toBe('ysrTk/head');
      // the star's prefab arrives over the network
      await page.waitForFunction(() => (window as unknown as StageWindow).__stage.enemies.pickups().stars >= 1, null, { timeout: 10_000 });
      await step(page, 10);
      const events = await page.evaluate(() => (window as unknown as StageWindow).__stage.enemies.events);
      expect(events).toContain('ysrTk helmetFall');
      expect(events).toContain('ysrTk mHeadBash');
      await keepScreenshot(page, 'enemies-headshot');

      // the pterosaur dies grey and sinks into the ground, then is gone
      for (let i = 0; i < 3 && !(await one(page, 'yilong')).dead; i++) {
        await tapEnemy(page, 'yilong', 'body');
        await step(page, 8);
      }
      const dying = await one(page, 'yilong');
      expect(dying.dead).toBe(true);
      await page.waitForFunction(() => (window as unknown as StageWindow).__stage.enemies.pickups().coins >= 10, null, { timeout: 10_000 });
      await step(page, 20);
      const grey = await one(page, 'yilong');
      expect(grey.material).toBe('hui');
      expect(['die', 'die02']).toContain(grey.clip);
      await keepScreenshot(page, 'enemies-grey-death');
      await wait(page, 1);
      expect((await one(page, 'yilong')).position.y).toBeLessThan(grey.position.y - 1);
      await keepScreenshot(page, 'enemies-sinking');
      await wait(page, 1.5);
      expect((await one(page, 'yilong')).valid).toBe(false);
      expect(errors.join('\n')).toBe('');
    } finally {
      await close();
    }
  }, 120_000);
});
