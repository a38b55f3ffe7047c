/*
 * Drives the game page in a real browser through its `__game` hook and checks what the managers
 * report: the channel data, the two sound switches and whether a tap has unlocked the audio. The
 * small readers fetch a fresh snapshot of the hook's state on each call, so values read earlier do
 * not follow the page. `ready` has to pass before the first read and again after the reload, which
 * throws away the page's script state and keeps only what was stored.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, keepScreenshot, openPage, realErrors } from './browser';

interface Hook {
  step(n: number): number;
  state(): Record<string, unknown>;
  act(name: string, ...args: unknown[]): unknown;
}
interface SoundState { soundEnabled: boolean; musicEnabled: boolean; unlocked: boolean; started: number; last: string | null }

const state = (page: Page): Promise<Record<string, unknown>> => page.evaluate(() => (window as unknown as { __game: Hook }).__game.state());
const sound = async (page: Page): Promise<SoundState> => (await state(page)).sound as SoundState;

/** The page has loaded its managers and the channel information has come. */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const g = (window as unknown as { __game?: Hook }).__game;
    // A poll made before the hook exists yields undefined and counts as not ready; `channel` is
    // looked at only once `managers` is true.
    const s = g?.state();
    return !!s && s.managers === true && (s.channel as { bInit: boolean }).bInit;
  });
}

describe('managers on the game page', () => {
  afterAll(closeBrowser);

  it('start the bridge and the in-script SDK, show the channel, let a tap unlock the music, and keep sound off across a reload', async () => {
    const { page, errors, close } = await openPage('/', { width: 390, height: 844 });
    await ready(page);
    const s = await state(page);
    expect(s.baseChannelInfo).toMatchObject({ channelName: 'znsdkdemo', appName: 'znsdkdemo', gameName: expect.any(String) });
    // `toEqual` pins the full set of fields, so a field added to the channel state has to be added
    // here too.
    expect(s.channel).toEqual({
      name: 'znsdkdemo', bInit: true, isShareEnabled: true, isPayEnabled: true, isSupportRecordShare: true, isSupportInstallShortcut: true, canShare: true,
    });
    expect(await sound(page)).toMatchObject({ soundEnabled: true, musicEnabled: true, unlocked: false, started: 0 });

    // loading ends with the music; the tap is the gesture that lets it be heard
    await page.mouse.click(195, 422);
    await page.waitForFunction(() => {
      const s = (window as unknown as { __game: Hook }).__game.state().sound as SoundState;
      return s.unlocked && s.started > 0;
    });
    expect(await sound(page)).toMatchObject({ unlocked: true, last: 'sound/bgm_main' });
    await keepScreenshot(page, 'managers-phone');

    await page.evaluate(() => (window as unknown as { __game: Hook }).__game.act('sound.enabled', false));
    // the record is written within 0.1 s
    await page.waitForFunction(() => (localStorage.getItem('record_ludo724') ?? '').includes('"sound":"0"'));
    // A reload before the record holds the new value could bring the page back with sound still
    // on.
    await page.reload();
    await ready(page);
    expect(await sound(page)).toMatchObject({ soundEnabled: false, musicEnabled: true });
    // The new document has had no gesture yet, so the first tap's unlock does not carry over.
    await page.mouse.click(195, 422);
    await page.waitForFunction(() => {
      const s = (window as unknown as { __game: Hook }).__game.state().sound as SoundState;
      return s.unlocked && s.started > 0;
    });
    // with sound off only the music plays
    expect((await sound(page)).last).toBe('sound/bgm_main');
    expect(realErrors(errors)).toEqual([]);
    await close();
  });
});
