import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, keepScreenshot, openPage, realErrors } from './browser';

interface Hook { step(n: number): number; state(): Record<string, unknown>; act(name: string, ...args: unknown[]): unknown }

function act(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window as unknown as { __game: Hook }).__game.act(n as string, ...(a as unknown[])), [name, args] as const);
}

async function state(page: Page): Promise<{ views: string[]; ads: string[] }> {
  await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(2));
  return page.evaluate(() => {
    const s = (window as unknown as { __game: Hook }).__game.state();
    // a click ends the cool-down, so the 1 s tick may refresh an ad at any time: refreshes are left out
    return { views: s.sdkViews as string[], ads: (s.ads as string[]).filter((a) => !a.endsWith(':refresh')) };
  });
}

/** Clicks the middle of the drawn node found by this selector of node names. */
async function tap(page: Page, selector: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(2));
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error('not drawn: ' + selector);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(60);
}

/** True when the box lies inside the page. */
async function onScreen(page: Page, selector: string): Promise<boolean> {
  const box = await page.locator(selector).first().boundingBox();
  const { width, height } = page.viewportSize()!;
  return !!box && box.x >= -1 && box.y >= -1 && box.x + box.width <= width + 1 && box.y + box.height <= height + 1;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.evaluate(() => (window as unknown as { __game: Hook }).__game.step(2));
  await keepScreenshot(page, name);
}

describe('the SDK ad views over the hub', () => {
  afterAll(closeBrowser);

  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])('%s: native banner and interstitial, the placeholders, and what their taps do', async (name, width, height) => {
    const { page, errors, close } = await openPage('/dev/ads.html', { width, height });
    page.on('dialog', (d) => void d.dismiss());
    // the views live on the current scene's "Canvas": wait for the hub's scene, once loading has ended
    await page.waitForFunction(
      () => {
        const panels = (window as unknown as { __game?: Hook }).__game?.state().panels as string[] | undefined;
        return !!panels && panels.includes('PanelHub') && !panels.includes('PanelLoading');
      },
      undefined,
      { timeout: 20_000 },
    );

    await act(page, 'ads.native', 'banner', '102');
    await act(page, 'ads.native', 'inter', '');
    let s = await state(page);
    expect(s.views).toEqual(expect.arrayContaining(['nation_banner', 'nation_inter']));
    expect(s.ads).toEqual(['banner:show', 'inter:show']);
    expect(await onScreen(page, '[data-node="nation_banner"]')).toBe(true);
    expect(await onScreen(page, '[data-node="nation_inter"] [data-node="content"]')).toBe(true);
    await shot(page, `ads-native-${name}`);

    // a tap on the card is a click and leaves the interstitial open; its close button closes it by the user
    await tap(page, '[data-node="nation_inter"] [data-node="card"] [data-node="picture"]');
    s = await state(page);
    expect(s.ads.slice(2)).toEqual(['inter:click']);
    expect(s.views).toContain('nation_inter');
    await tap(page, '[data-node="nation_inter"] [data-node="close"]');
    s = await state(page);
    expect(s.ads.slice(3)).toEqual(['inter:close:true']);
    expect(s.views).not.toContain('nation_inter');

    // the banner's call to action is a click; its close button a close by the user
    await tap(page, '[data-node="nation_banner"] [data-node="button"]');
    await tap(page, '[data-node="nation_banner"] [data-node="close"]');
    s = await state(page);
    expect(s.ads.slice(4)).toEqual(['banner:click', 'banner:close:true']);
    expect(s.views).not.toContain('nation_banner');

    await act(page, 'ads.placeholder', 'banner');
    await act(page, 'ads.placeholder', 'inter');
    s = await state(page);
    expect(s.views).toEqual(expect.arrayContaining(['BannerView', 'ZNInterView']));
    expect(await onScreen(page, '[data-node="BannerView"]')).toBe(true);
    expect(await onScreen(page, '[data-node="ZNInterView"] [data-node="content"]')).toBe(true);
    await shot(page, `ads-placeholders-${name}`);
    await tap(page, '[data-node="BannerView"] [data-node="content"]');
    await tap(page, '[data-node="ZNInterView"] [data-node="content"]');
    s = await state(page);
    expect(s.ads.slice(6)).toEqual(['placeholder:banner', 'placeholder:inter']);
    expect(s.views).not.toContain('BannerView');
    expect(s.views).not.toContain('ZNInterView');
    expect(realErrors(errors)).toEqual([]);
    await close();
  });
});
