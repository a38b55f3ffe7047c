import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, keepScreenshot, openPage, realErrors } from './browser';
import { onHook, waitForHook } from './pageHooks';

interface GameState {
  scene: string | null;
  panels: string[];
  stage: { id: number; mapName: string } | null;
  sound: { unlocked: boolean; started: number; last: string | null };
}

const state = (page: Page): Promise<GameState> => onHook(page, '__game', (h) => h.state() as unknown as GameState);

/** Runs frames by hand (the page's own frames stop) until the state satisfies `done`. */
async function stepUntil(page: Page, done: (s: GameState) => boolean, what: string): Promise<GameState> {
  for (let i = 0; i < 600; i++) {
    const s = await state(page);
    if (done(s)) return s;
    await onHook(page, '__game', (h) => h.step(6));
    await page.waitForTimeout(20);
  }
  throw new Error(`never reached: ${what}; last state ${JSON.stringify(await state(page))}`);
}

describe('start-up in the browser', () => {
  afterAll(closeBrowser);

  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])('%s: the loading bar, then the first stage with the hub; the first tap starts the music', async (name, width, height) => {
    const { page, errors, close } = await openPage('/', { width, height });
    await waitForHook(page, '__game');
    const loading = await stepUntil(page, (s) => s.panels.includes('PanelLoading'), 'the loading screen');
    expect(loading.scene).toBe('launch');
    // the bar shows once its package and pictures are in and a frame has drawn them
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(60);
      await onHook(page, '__game', (h) => h.step(1));
    }
    await keepScreenshot(page, `startup-loading-${name}`);

    const hub = await stepUntil(page, (s) => s.panels.includes('PanelHub') && !s.panels.includes('PanelLoading'), 'the hub');
    expect(hub.stage).toMatchObject({ id: 1 });
    expect(hub.scene).toBe(hub.stage!.mapName);
    await keepScreenshot(page, `startup-hub-${name}`);

    // the music was asked for at the end of loading; the tap is the gesture that lets it be heard
    await page.mouse.click(width / 2, height / 2);
    const heard = await stepUntil(page, (s) => s.sound.unlocked && s.sound.started > 0, 'the music');
    expect(heard.sound.last).toBe('sound/bgm_main');
    // the SDK's policy and statistics servers are outside services: loading must not wait for them
    expect(realErrors(errors).filter((e) => !e.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
    await close();
  });
});
