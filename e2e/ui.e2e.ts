import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openPage } from './browser';

interface UIHook {
  ready: boolean;
  error: string;
  warnings: string[];
  name(): string | null;
  controllers(): Record<string, string>;
  visible(name: string): boolean;
  centerOf(name: string): { x: number; y: number } | null;
  clicked(): string[];
}

type Win = { __ui: UIHook };


describe('UI runtime in the browser', () => {
  afterAll(closeBrowser);

  it('renders the sample package and a tap on a button switches the controller page', async () => {
    const { page, errors, close } = await openPage('/dev/ui.html?url=ui://sample/Main');
    await page.waitForFunction(() => (window as unknown as Partial<Win>).__ui?.ready === true);
    expect(await page.evaluate(() => (window as unknown as Win).__ui.error)).toBe('');
    expect(await page.evaluate(() => (window as unknown as Win).__ui.controllers())).toEqual({ page: 'home' });
    await page.waitForTimeout(700); // the entrance transition
    await keepScreenshot(page, 'ui-sample-home');
    const at = await page.evaluate(() => (window as unknown as Win).__ui.centerOf('cc_buttonNext'));
    expect(at).not.toBeNull();
    await page.touchscreen.tap(at!.x, at!.y);
    await page.waitForFunction(() => (window as unknown as Win).__ui.controllers().page === 'settings');
    expect(await page.evaluate(() => (window as unknown as Win).__ui.visible('cc_buttonBack'))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as Win).__ui.visible('cc_buttonNext'))).toBe(false);
    await page.waitForTimeout(100);
    const file = await keepScreenshot(page, 'ui-sample');
    expect(file).toBe('test-results/screens/ui-sample.png');
    expect(errors).toEqual([]);
    await close();
  });

  it('opens another component by URL, lets a tap through its mask hole, and reports an unknown URL', async () => {
    const { page, errors, close } = await openPage('/dev/ui.html?url=ui://sample/Guide');
    await page.waitForFunction(() => (window as unknown as Partial<Win>).__ui?.ready === true);
    expect(await page.evaluate(() => (window as unknown as Win).__ui.name())).toBe('Guide');
    for (const name of ['cc_buttonTarget', 'cc_buttonCovered']) {
      const at = await page.evaluate((n) => (window as unknown as Win).__ui.centerOf(n), name);
      await page.touchscreen.tap(at!.x, at!.y);
    }
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as Win).__ui.clicked())).toEqual(['cc_buttonTarget']);
    await keepScreenshot(page, 'ui-guide');
    await close();

    const bad = await openPage('/dev/ui.html?url=ui://sample/NoSuchThing');
    await bad.page.waitForFunction(() => (window as unknown as Partial<Win>).__ui?.ready === true);
    expect(await bad.page.evaluate(() => (window as unknown as Win).__ui.error)).toContain('no item "NoSuchThing"');
    expect(await bad.page.textContent('#bar')).toContain('NoSuchThing');
    expect(errors).toEqual([]);
    await bad.close();
  });
});
