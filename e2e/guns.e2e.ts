/*
 * Fires the guns on the 3D page and compares the range's state before and after each action. mount
 * puts a gun in place, tapGround presses a real mouse button on a projected ground point, pass
 * moves the game on, and state reads the counters, clips and parts. The first test takes guns 1 to
 * 3 through a shot and a sight upgrade, then goes on with gun 3 to its grenade and with gun 1 to
 * its reload. The second fires once in a desktop window.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { GunRangeHook, GunRangeState } from '../dev/GunRange';
import { closeBrowser, keepScreenshot, openPage } from './browser';

/**
 * Both the stage and its guns are optional because they appear while the page loads. Each test
 * waits for guns first, and only then do the helpers' non-null assertions hold.
 */
interface StageWindow {
  __stage?: {
    ready: boolean;
    guns?: GunRangeHook;
    step(frames: number, dt?: number): number;
    clientPointOf(x: number, y: number, z: number): { x: number; y: number };
  };
}

/**
 * Every part starts at level 1, which is why the mounted parts are expected as aim1, bomb1,
 * danjia1 and qiangkou1.
 */
const LEVELS = { levelAim: 1, levelDanjia: 1, levelQiangkou: 1, levelBomb: 1 };
/** A point on the ground down the track, clear of the props. */
const GROUND = { x: -0.3, y: 0, z: -7 };

const mount = (page: Page, id: number): Promise<void> =>
  page.evaluate(({ i, l }) => (window as unknown as StageWindow).__stage!.guns!.mount(i, l), { i: id, l: LEVELS });
const upgrade = (page: Page, part: 'aim' | 'bomb' | 'danjia' | 'qiangkou'): Promise<void> =>
  page.evaluate((p) => (window as unknown as StageWindow).__stage!.guns!.upgrade(p), part);
const state = (page: Page): Promise<GunRangeState> => page.evaluate(() => (window as unknown as StageWindow).__stage!.guns!.state());
const pass = (page: Page, seconds: number): Promise<void> => page.evaluate((s) => (window as unknown as StageWindow).__stage!.guns!.pass(s), seconds);

/** A short press on the ground: the tap guns fire at the press, the hold gun while it lasts (one frame). */
async function tapGround(page: Page): Promise<void> {
  // The screen position is worked out anew for each tap, so it follows the camera and the window
  // size.
  const p = await page.evaluate((q) => (window as unknown as StageWindow).__stage!.clientPointOf(q.x, q.y, q.z), GROUND);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  // The frame must pass between press and release, or a gun that fires while held would never see
  // the button down.
  await pass(page, 1 / 60);
  await page.mouse.up();
}

describe('the guns on the 3D development page', () => {
  afterAll(closeBrowser);

  it('each gun fires at a tap with its muzzle flash, plays its upgrade clip, and a grenade bursts', { timeout: 150_000 }, async () => {
    const { page, errors, close } = await openPage('/dev/stage.html?guns=1', { width: 390, height: 844 });
    try {
      await page.waitForFunction(() => !!(window as unknown as StageWindow).__stage?.guns, undefined, { timeout: 60_000 });
      await page.evaluate(() => (window as unknown as StageWindow).__stage!.step(2));
      for (const gunId of [1, 2, 3]) {
        await mount(page, gunId);
        const before = await state(page);
        expect(before.gunId).toBe(gunId);
        expect(before.gunClass).toBe(gunId === 3 ? 'GameGun2' : 'GameGun');
        expect(before.parts).toEqual(['aim1', 'bomb1', 'danjia1', 'qiangkou1']);

        await tapGround(page);
        await pass(page, 0.05);
        const shot = await state(page);
        // Shots and flashes are compared with the counts read after mounting, so earlier guns'
        // shots do not matter.
        expect(shot.shots).toBe(before.shots + 1);
        expect(shot.flashes).toBe(before.flashes + 1);
        expect(shot.fired).toBe(1);
        await keepScreenshot(page, `guns-gun${gunId}-shot`);

        await upgrade(page, 'aim');
        await pass(page, 0.1);
        const up = await state(page);
        expect(up.clips).toContain('mzj_shengji');
        // The point number depends on the gun: 30112 for gun 1, 30212 for gun 2 and 30312 for gun
        // 3.
        expect(up.points).toContain(30000 + 100 * gunId + 10 + 2);
        // the new sight's model loads over the network
        await page.waitForFunction(() => (window as unknown as StageWindow).__stage!.guns!.state().parts.includes('aim2'), undefined, { timeout: 10_000 });
        // The new sight has to replace the old one, not join it.
        expect((await state(page)).parts).not.toContain('aim1');
      }

      // gun 3's grenade slot comes at its 11th shot at grenade level 1: fire to it and past it
      let s = await state(page);
      // Gun 3 is still mounted and has fired once, so about ten more taps reach its 11th shot. The
      // limit of 20 leaves room and ends the loop if no grenade comes.
      for (let i = 0; i < 20 && s.grenades === 0; i++) {
        await tapGround(page);
        await pass(page, 0.15);
        s = await state(page);
      }
      expect(s.grenades).toBe(1);
      // Goes one frame at a time, for at most half a second, to stop right at the burst and catch
      // it in the picture.
      for (let i = 0; i < 30 && s.bursts === 0; i++) {
        await pass(page, 1 / 60);
        s = await state(page);
      }
      expect(s.bursts).toBe(1);
      await pass(page, 0.05);
      await keepScreenshot(page, 'guns-grenade-burst');

      // gun 1 empties its magazine and plays the reload clip
      await mount(page, 1);
      s = await state(page);
      // Taps until the state reports a reload, so the test does not depend on the magazine's size.
      for (let i = 0; i < 20 && !s.reloading; i++) {
        await tapGround(page);
        await pass(page, 0.3);
        s = await state(page);
      }
      await pass(page, 0.1);
      expect((await state(page)).clips).toContain('dj_huandan');
      await keepScreenshot(page, 'guns-reload');
      // Two more seconds must be enough for the reload to finish.
      await pass(page, 2);
      expect((await state(page)).reloading).toBe(false);
      expect(errors.join('\n')).toBe('');
    } finally {
      await close();
    }
  });

  it('shows the gun whole and fires on a desktop window', { timeout: 90_000 }, async () => {
    const { page, errors, close } = await openPage('/dev/stage.html?guns=1', { width: 1280, height: 800 });
    try {
      await page.waitForFunction(() => !!(window as unknown as StageWindow).__stage?.guns, undefined, { timeout: 60_000 });
      await page.evaluate(() => (window as unknown as StageWindow).__stage!.step(2));
      await tapGround(page);
      await pass(page, 0.05);
      const s = await state(page);
      expect(s.shots).toBe(1);
      // Only about 0.07 seconds have passed since the press (one frame and 0.05), so the shot must
      // still be in the air.
      expect(s.flying).toBeGreaterThan(0);
      await keepScreenshot(page, 'guns-desktop');
      expect(errors.join('\n')).toBe('');
    } finally {
      await close();
    }
  });
});
