import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openPage } from './browser';
import { onHook, waitForHook } from './pageHooks';

describe('UI runtime in the browser', () => {
  afterAll(closeBrowser);

  it('renders the sample package and a tap on a button switches the controller page', async () => {
    const { page, errors, close } = await openPage('/dev/ui.html?url=ui://sample/Main');
    await waitForHook(page, '__ui');
    expect(await onHook(page, '__ui', (h) => h.error)).toBe('');
    expect(await onHook(page, '__ui', (h) => h.controllers())).toEqual({ page: 'home' });
    await page.waitForTimeout(700); // the entrance transition
    await keepScreenshot(page, 'ui-sample-home');
    const at = await onHook(page, '__ui', (h) => h.centerOf('cc_buttonNext'));
    expect(at).not.toBeNull();
    await page.touchscreen.tap(at!.x, at!.y);
    // The controller page changes some time after the tap, so the test polls for it before it
    // checks which buttons are visible.
    await waitForHook(page, '__ui', (h) => h.controllers().page === 'settings');
    expect(await onHook(page, '__ui', (h) => h.visible('cc_buttonBack'))).toBe(true);
    expect(await onHook(page, '__ui', (h) => h.visible('cc_buttonNext'))).toBe(false);
    await page.waitForTimeout(100);
    const file = await keepScreenshot(page, 'ui-sample');
    expect(file).toBe('test-results/screens/ui-sample.png');
    expect(errors).toEqual([]);
    await close();
  });

  it('opens another component by URL, lets a tap through its mask hole, and reports an unknown URL', async () => {
    const { page, errors, close } = await openPage('/dev/ui.html?url=ui://sample/Guide');
    await waitForHook(page, '__ui');
    expect(await onHook(page, '__ui', (h) => h.name())).toBe('Guide');
    // Both buttons are tapped at their centres in the same way. The click list must then hold the
    // target alone, which proves that the mask lets touches through at its hole and stops them
    // elsewhere.
    for (const name of ['cc_buttonTarget', 'cc_buttonCovered']) {
      const at = await onHook(page, '__ui', (h, n) => h.centerOf(n), name);
      await page.touchscreen.tap(at!.x, at!.y);
    }
    await page.waitForTimeout(100);
    expect(await onHook(page, '__ui', (h) => h.clicked())).toEqual(['cc_buttonTarget']);
    await keepScreenshot(page, 'ui-guide');
    await close();

    const bad = await openPage('/dev/ui.html?url=ui://sample/NoSuchThing');
    await waitForHook(bad.page, '__ui');
    expect(await onHook(bad.page, '__ui', (h) => h.error)).toContain('no item "NoSuchThing"');
    expect(await bad.page.textContent('#bar')).toContain('NoSuchThing');
    expect(errors).toEqual([]);
    await bad.close();
  });
});
