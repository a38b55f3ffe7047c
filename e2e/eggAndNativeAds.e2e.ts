/*
 * Plays through the golden egg, the interstitial, the banner and the video-ad button on one page,
 * in that order, at a phone and a desktop size. The tests drive the game through window.__game:
 * act opens things and finds where a member shows, real mouse clicks press it, and extras steps
 * frames and reads the resulting state. Each ad or dialog is waited shut before the next opens.
 * Failed requests and page errors gather along the way and are checked at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { samplePicture } from '../test/servers/SamplePictures';
import { closeBrowser, keepScreenshot, openPage, realErrors } from './browser';

/**
 * The part of the page's hook these tests use. Its calls run inside the page, so arguments and
 * results cross over as plain data.
 */
interface Hook { step(n: number): number; state(): Record<string, unknown>; act(name: string, ...args: unknown[]): unknown }
/**
 * A null entry means that the thing is not showing, which is how the tests notice that it has
 * closed.
 */
interface Extras {
  egg: { bar: number; bOver: boolean; close: boolean } | null;
  banner: { visible: boolean; title: string; picture: boolean } | null;
  inter: { fill: number; title: string; picture: boolean; closing: boolean } | null;
  videoAd: { state: number; label: string } | null;
}

/**
 * The name and arguments are passed in as data because the inner function runs in the page and
 * cannot see this scope.
 */
function act(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window as unknown as { __game: Hook }).__game.act(n as string, ...(a as unknown[])), [name, args] as const);
}

/**
 * Steps first and reads afterwards, so the state already includes the frames asked for. Passing 0
 * reads without asking for any frames.
 */
async function extras(page: Page, frames = 2): Promise<Extras> {
  await page.evaluate((n) => (window as unknown as { __game: Hook }).__game.step(n), frames);
  return page.evaluate(() => (window as unknown as { __game: Hook }).__game.state().extras as Extras);
}

/** Steps frames until the test holds, letting the page's own work (pictures, timers) run in between. */
async function until(page: Page, test: (e: Extras) => boolean, what: string): Promise<Extras> {
  // At most 80 rounds of 6 frames and 50 ms: 480 frames and at least 4 seconds of waiting before
  // it gives up.
  for (let i = 0; i < 80; i++) {
    const e = await extras(page, 6);
    if (test(e)) return e;
    await page.waitForTimeout(50);
  }
  throw new Error('timed out waiting for ' + what);
}

async function tapAt(page: Page, p: unknown): Promise<void> {
  const { x, y } = p as { x: number; y: number };
  await page.mouse.click(x, y);
}

const tapMember = async (page: Page, panel: string, member: string) => tapAt(page, await act(page, 'ui.point', panel, member));

async function shot(page: Page, name: string): Promise<void> {
  // Forty frames let opening movements settle before the picture. The game moves on by them, so
  // state read before a shot is out of date after it.
  await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(40));
  await page.waitForTimeout(200);
  await keepScreenshot(page, name);
}

describe('the golden egg, the self-drawn native ads and the video-ad button on the game page', () => {
  afterAll(closeBrowser);

  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])('%s', async (name, width, height) => {
    const { page, errors, close } = await openPage('/dev/ads.html', { width, height });
    const failed: string[] = [];
    // Failures are only noted here and compared with an empty list at the end, where the message
    // shows every status and address together.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => {
      failed.push(`failed ${r.url()}`);
    });
    // Once a dialog listener is set, Playwright leaves the answer to it, and an unanswered dialog
    // would block the page.
    page.on('dialog', (d) => void d.dismiss());
    // the sample material's pictures come from the SDK's resource host on port 8700, which may be
    // another checkout's dev server: answer them here with the same pictures it serves
    await page.route('http://127.0.0.1:8700/res/**', (route) => {
      const picture = samplePicture(new URL(route.request().url()).pathname);
      // A path that samplePicture does not know falls back to the normal handling of the request.
      return picture ? route.fulfill({ status: 200, contentType: 'image/png', body: picture }) : route.fallback();
    });
    await page.waitForFunction(
      () => {
        // The hook may not exist yet while the page loads, hence the optional chaining. The hub
        // has to be open and the loading panel gone, since the two can be listed together.
        const panels = (window as unknown as { __game?: Hook }).__game?.state().panels as string[] | undefined;
        return !!panels && panels.includes('PanelHub') && !panels.includes('PanelLoading');
      },
      undefined,
      { timeout: 20_000 },
    );

    // the egg: each tap fills the bar; ten quick taps burst it and the dialog closes
    expect(await act(page, 'egg.open')).toBe(true);
    let e = await until(page, (x) => !!x.egg, 'the egg');
    expect(e.egg).toEqual({ bar: 0, bOver: false, close: true });
    await shot(page, `egg-${name}`);
    await tapMember(page, 'PanelEgg', 'buttonEgg');
    // One frame is enough to register the tap while the bar is still above zero. The first tap
    // also takes the close button away.
    e = await extras(page, 1);
    expect(e.egg!.bar).toBeGreaterThan(0);
    expect(e.egg!.close).toBe(false);
    await shot(page, `egg-tapped-${name}`);
    // The state is read before each tap without stepping frames, so the taps follow each other
    // closely and stop as soon as bOver is set.
    for (let i = 0; i < 10 && !(await extras(page, 0)).egg?.bOver; i++) await tapMember(page, 'PanelEgg', 'buttonEgg');
    await until(page, (x) => x.egg === null, 'the egg to burst and close');

    // the interstitial, drawn from the test channel's sample material; its button is a click, which closes it
    expect(await act(page, 'native.open', 'insert_PanelHub')).toBe(true);
    e = await until(page, (x) => !!x.inter && x.inter.picture, 'the interstitial and its picture');
    expect(e.inter!.fill).toBe(1);
    expect(e.inter!.title).not.toBe('');
    await shot(page, `native-inter-${name}`);
    await tapMember(page, 'PanelLocalInterstitial', 'buttonClick');
    await until(page, (x) => x.inter === null, 'the interstitial to close after its click');

    // the banner at the bottom; its close button closes it
    expect(await act(page, 'native.open', 'banner_PanelHub')).toBe(true);
    // The banner has to be visible and have its picture before the shot, because the picture
    // arrives on its own time.
    e = await until(page, (x) => !!x.banner && x.banner.visible && x.banner.picture, 'the banner and its picture');
    expect(e.banner!.title).not.toBe('');
    await shot(page, `native-banner-${name}`);
    await tapMember(page, 'PanelLocalBanner', 'buttonClose');
    await until(page, (x) => x.banner === null, 'the banner to close');

    // the video-ad button: a tap spends the offer and greys it
    await act(page, 'videoAd.show');
    e = await until(page, (x) => !!x.videoAd, 'the video-ad button');
    expect(e.videoAd).toEqual({ state: 0, label: '看视频领金币' });
    await shot(page, `video-ad-${name}`);
    // This button is located by its own act, not through a panel and member name as the others
    // are.
    await tapAt(page, await act(page, 'videoAd.point'));
    e = await extras(page);
    expect(e.videoAd!.state).toBe(1);
    await shot(page, `video-ad-grey-${name}`);

    expect(failed).toEqual([]);
    expect(realErrors(errors)).toEqual([]);
    await close();
  });
});
