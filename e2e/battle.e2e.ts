/*
 * Drives the battle development page in a real browser and checks that coins land on the HUD icon
 * and that panels open. A test opens the page in its own context, waits until `window.__battle`
 * reports ready, then calls that hook through `page.evaluate`, which returns plain values to
 * compare. Page errors gather in `errors` during the run and are checked just before closing. The
 * browser itself is shared between the tests and is closed once at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openPage } from './browser';

interface Point {
  x: number;
  y: number;
}

/**
 * Typed by hand and reached through a cast, so the compiler does not compare it with what the page
 * provides; keep the two in step.
 */
interface BattleHook {
  ready: boolean;
  warnings: string[];
  burst(count: number): number;
  collect(): Promise<Point[]>;
  iconClient(): Point;
  openPanel(name: string): void;
  ageTipText(): string | null;
}

type Win = { __battle: BattleHook };

async function open(width: number, height: number): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  // CSS sizes at 3 device pixels each: 360 × 640 is a 1080 × 1920 phone
  const opened = await openPage('/dev/battle.html', { width, height, deviceScaleFactor: 3 });
  // Polls with `Partial` and `?.` because the hook does not exist until the page's script has run.
  await opened.page.waitForFunction(() => (window as unknown as Partial<Win>).__battle?.ready === true);
  return opened;
}

describe('coins in the browser', () => {
  afterAll(closeBrowser);

  it.each([
    ['1080x1920', 360, 640],
    ['1080x2520', 360, 840],
  ])('spring from a 3D point and land on the HUD coin icon on a %s window', async (name, w, h) => {
    const { page, errors, close } = await open(w, h);
    expect(await page.evaluate(() => (window as unknown as Win).__battle.burst(24))).toBe(24);
    await page.waitForTimeout(1300);
    await keepScreenshot(page, `battle-coins-${name}-ground`);
    // `evaluate` waits for the promise `collect` returns, so the landing points are final before
    // the icon's position is read.
    const landed = await page.evaluate(() => (window as unknown as Win).__battle.collect());
    const icon = await page.evaluate(() => (window as unknown as Win).__battle.iconClient());
    // Checked before the loop, which would pass without a single comparison if the list were
    // empty.
    expect(landed.length).toBe(24);
    for (const p of landed) {
      // The limit is exclusive and applies to each axis separately: 2.9 off passes, 3 fails.
      expect(Math.abs(p.x - icon.x), `x of ${JSON.stringify(p)} vs ${JSON.stringify(icon)}`).toBeLessThan(3);
      expect(Math.abs(p.y - icon.y), `y of ${JSON.stringify(p)} vs ${JSON.stringify(icon)}`).toBeLessThan(3);
    }
    await keepScreenshot(page, `battle-coins-${name}-collected`);
    expect(await page.evaluate(() => (window as unknown as Win).__battle.warnings)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('the age tip shows its text over the battle', async () => {
    const { page, errors, close } = await open(390, 844);
    await page.evaluate(() => (window as unknown as Win).__battle.openPanel('PanelAgeTip'));
    await page.waitForTimeout(600);
    const text = await page.evaluate(() => (window as unknown as Win).__battle.ageTipText());
    expect(text).toContain('本游戏适合8周岁及以上的用户');
    await keepScreenshot(page, 'battle-age-tip');
    expect(errors).toEqual([]);
    await close();
  });

  it.each(['PanelAddDeskTop', 'PanelTryToPlay'])('the dialog %s opens on a desktop window', async (name) => {
    // Calls `openPage` directly because `open` fixes three device pixels per CSS pixel; here the
    // default of 1 applies, giving a 1280×800 screenshot.
    const { page, errors, close } = await openPage('/dev/battle.html', { width: 1280, height: 800 });
    await page.waitForFunction(() => (window as unknown as Partial<Win>).__battle?.ready === true);
    // The name is passed as an argument because the function runs inside the page and cannot see
    // the test's variables.
    await page.evaluate((n) => (window as unknown as Win).__battle.openPanel(n), name);
    await page.waitForTimeout(600);
    await keepScreenshot(page, `battle-${name}-desktop`);
    expect(await page.evaluate(() => (window as unknown as Win).__battle.warnings)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
