import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, realErrors } from './browser';
import { onHook, waitForHook } from './pageHooks';

interface PauseState {
  panels: string[];
  hub: object | null;
  battleClock: { time: number; paused: boolean; fired: boolean; over: boolean; enemies: number[][] };
  audio: { state: string; time: number };
}

const state = (page: Page): Promise<PauseState> => onHook(page, '__game', (h) => h.state() as unknown as PauseState);
const step = (page: Page, n: number): Promise<number> => onHook(page, '__game', (h, k) => h.step(k), n);

/** The page as the browser reports it when the player switches tabs or leaves for the home screen. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Frames by hand with real time between them: the guide and the task queue run on the wall clock. */
async function stepUntil(page: Page, done: (s: PauseState) => boolean, what: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (done(await state(page))) return;
    await step(page, 6);
    await page.waitForTimeout(20);
  }
  throw new Error(`never reached: ${what}`);
}

/** Polls the page's state on its own frames (wall time passing) until `done`. */
async function waitFor(page: Page, done: (s: PauseState) => boolean, what: string): Promise<PauseState> {
  const end = Date.now() + 30_000;
  for (;;) {
    const s = await state(page);
    if (done(s)) return s;
    if (Date.now() > end) throw new Error(`never reached: ${what}; last state ${JSON.stringify(s.battleClock)}`);
    await page.waitForTimeout(100);
  }
}

const moved = (a: number[][], b: number[][]): number => Math.max(0, ...a.map((p, i) => Math.hypot(p[0] - b[i][0], p[2] - b[i][2])));

describe('the game hidden in the middle of a battle', () => {
  afterAll(closeBrowser);

  it('holds the battle and the sound for 5 s of hiding and goes on after the show', { timeout: 120_000 }, async () => {
    const { page, errors, close } = await openPage('/', { width: 390, height: 844, deviceScaleFactor: 3 });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    try {
      await waitForHook(page, '__game', undefined, { timeout: 45_000 });
      await stepUntil(page, (s) => s.panels.includes('PanelHub') && !s.panels.includes('PanelLoading') && s.hub !== null, 'the hub');
      // the first tap ends the guide, the second wakes the turn; both open the sound output
      const sky = await onHook(page, '__game', (h) => h.act('ui.point', 'PanelHub', 'graphTouch') as { x: number; y: number });
      await stepUntil(page, (s) => s.panels.includes('PanelGuide'), 'the guide');
      await page.mouse.click(sky.x, sky.y - 150);
      await stepUntil(page, (s) => !s.panels.includes('PanelGuide'), 'the guide to end');
      await page.mouse.click(sky.x, sky.y - 150);
      await stepUntil(page, (s) => s.battleClock.fired, 'the first shot');
      const woken = (await state(page)).battleClock.enemies;
      await stepUntil(page, (s) => moved(woken, s.battleClock.enemies) > 0.1, 'the enemies walking');
      await onHook(page, '__game', (h) => h.act('frames.auto'));
      const first = await state(page);
      // software GL draws slowly: the page's own frames come when the frames stepped by hand are drawn
      const running = await waitFor(page, (s) => s.battleClock.time > first.battleClock.time + 0.3, 'the page\'s own frames');
      expect(running.battleClock.fired).toBe(true);
      expect(moved(first.battleClock.enemies, running.battleClock.enemies)).toBeGreaterThan(0);
      expect(running.audio.state).toBe('running');

      await setHidden(page, true);
      const hidden = await state(page);
      await page.waitForTimeout(5_000);
      const later = await state(page);
      expect(later.battleClock.paused).toBe(true);
      expect(later.battleClock.time).toBe(hidden.battleClock.time);
      expect(later.battleClock.enemies).toEqual(hidden.battleClock.enemies);
      expect(later.audio.state).toBe('suspended');
      expect(later.audio.time).toBe(hidden.audio.time);

      await setHidden(page, false);
      const back = await waitFor(page, (s) => s.battleClock.time > later.battleClock.time, 'the first frame after the show');
      expect(back.battleClock.paused).toBe(false);
      // a long hiding is not one long frame
      expect(back.battleClock.time - later.battleClock.time).toBeLessThan(0.5);
      const shown = await waitFor(page, (s) => s.audio.time > later.audio.time && s.battleClock.time > later.battleClock.time + 0.3, 'the battle and the sound going on');
      expect(shown.audio.state).toBe('running');
      if (!shown.battleClock.over) expect(moved(later.battleClock.enemies, shown.battleClock.enemies)).toBeGreaterThan(0);
      // the SDK saw both, as its pause and resume
      expect(logs.filter((l) => l.includes('ZNSdkManager on EVENT_HIDE'))).toHaveLength(1);
      expect(logs.filter((l) => l.includes('ZNSdkManager on EVENT_SHOW'))).toHaveLength(1);
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });
});
