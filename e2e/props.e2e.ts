import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openPage } from './browser';
import { onHook, waitForHook } from './pageHooks';

const STEP = 20;

/** Taps, through the page's pointer input, the live target the camera turns to; false when there is none. */
async function tapTarget(page: Page): Promise<boolean> {
  const list = await onHook(page, '__play', (h) => h.targets());
  const t = list.sort((a, b) => a.priority - b.priority)[0];
  if (!t) return false;
  await page.touchscreen.tap(t.client.x, t.client.y);
  return true;
}

const step = (page: Page, n = STEP): Promise<void> => onHook(page, '__play', (h, k) => h.step(k), n);
const state = (page: Page) => onHook(page, '__play', (h) => h.state());
const names = async (page: Page): Promise<string[]> => (await onHook(page, '__play', (h) => h.targets())).map((t) => t.name);
const seen = async (page: Page, node: string): Promise<boolean> => (await onHook(page, '__play', (h, n) => h.nodes(n), node)).some((n) => n.active);

describe('props in the browser', { timeout: 240_000 }, () => {
  afterAll(closeBrowser);

  it('stage 4 at 390 x 844: a barrel explodes, a crate breaks, the safe opens and spills its coins', async () => {
    const { page, errors, close } = await openPage('/dev/play.html?stage=4', { width: 390, height: 844 });
    try {
      await waitForHook(page, '__play', undefined, { timeout: 60_000 });
      await step(page, 30);
      const kept = new Set<string>();
      const keep = async (name: string): Promise<void> => {
        if (kept.has(name)) return;
        kept.add(name);
        await keepScreenshot(page, `props-stage4-${name}`);
      };
      let kegs = 0;
      /** Screenshots of what the targets that just fell set off. */
      const react = async (gone: string[]): Promise<void> => {
        if (gone.some((n) => n.startsWith('bombKeg'))) {
          kegs++;
          await keep('explosion');
        }
        if (await seen(page, 'psmuxiang')) await keep('broken-crate');
        if (gone.some((n) => n.startsWith('box2'))) {
          await step(page, 50); // the doors swing and the coins land
          await keep('safe-open');
        }
      };
      let before = await names(page);
      for (let i = 0; i < 160 && kept.size < 3; i++) {
        const s = await state(page);
        if (s.over || s.turn > 1) break;
        await tapTarget(page);
        await step(page, 8);
        const after = await names(page);
        // a turn change brings new names, and what was shot may fall a few frames after its tap
        const gone = s.turn === (await state(page)).turn ? before.filter((n) => !after.includes(n)) : [];
        await react(gone);
        await step(page, STEP - 8);
        const late = await names(page);
        await react(s.turn === (await state(page)).turn ? after.filter((n) => !late.includes(n)) : []);
        before = late;
      }
      expect([...kept].sort()).toEqual(['broken-crate', 'explosion', 'safe-open']);
      expect(kegs).toBeGreaterThan(0);
      expect((await state(page)).over).toBe(false);
      expect(errors.join('\n')).toBe('');
      expect(await onHook(page, '__play', (h) => h.error)).toBe('');
    } finally {
      await close();
    }
  });

  it('stage 2: logs roll from a sprung trap, the door swings open as the player walks on, a cage frees its captive', async () => {
    const { page, errors, close } = await openPage('/dev/play.html?stage=2', { width: 390, height: 844 });
    try {
      await waitForHook(page, '__play', undefined, { timeout: 60_000 });
      await step(page, 30);
      // a shot spreads within the sight's cone: tap the trap's target again until one lands
      for (let i = 0; i < 8; i++) {
        const [trap] = await onHook(page, '__play', (h) => h.traps());
        if (!trap) break;
        expect(trap.client.x).toBeGreaterThan(0);
        expect(trap.client.x).toBeLessThan(390);
        await page.touchscreen.tap(trap.client.x, trap.client.y);
        await step(page);
      }
      expect(await onHook(page, '__play', (h) => h.traps())).toEqual([]);
      await step(page, 20);
      await keepScreenshot(page, 'props-stage2-logs');
      // clear the first turn; the door swings open as the rig walks to the second
      for (let i = 0; i < 80 && (await state(page)).turn < 1; i++) {
        await tapTarget(page);
        await step(page);
      }
      expect((await state(page)).turn).toBe(1);
      await step(page, 70);
      await keepScreenshot(page, 'props-stage2-door');
      // the second turn: its enemy, then the cage, unlocked once the enemy is done
      let freed = false;
      for (let i = 0; i < 120 && !freed; i++) {
        const s = await state(page);
        if (s.over || s.turn > 1) break;
        const cage = (await names(page)).includes('cage0');
        await tapTarget(page);
        await step(page);
        if (cage && !(await names(page)).includes('cage0')) freed = true;
      }
      expect(freed).toBe(true);
      await step(page, 150); // the captive walks out and blows a kiss
      await keepScreenshot(page, 'props-stage2-cage');
      expect((await state(page)).over).toBe(false);
      expect(errors.join('\n')).toBe('');
    } finally {
      await close();
    }
  });
});
