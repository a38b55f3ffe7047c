/*
 * Plays one generated stage on its dev page, with touch taps from outside and frames stepped
 * through the `__play` hook. A single target is followed by name, and its hit points are compared
 * before and after the shots. The hook also lists the relayed touch events, which are checked
 * against the taps made.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openPage } from './browser';
import { onHook, waitForHook } from './pageHooks';

describe('a generated stage in the browser', () => {
  afterAll(closeBrowser);

  it('relays a tap as the hub does; the shot lowers the hit points of the enemy under it', async () => {
    const { page, errors, close } = await openPage('/dev/play.html?stage=1', { width: 390, height: 844 });
    try {
      await waitForHook(page, '__play', undefined, { timeout: 60_000 });
      await onHook(page, '__play', (h) => h.step(30));
      const before = await onHook(page, '__play', (h) => h.targets());
      expect(before.length).toBeGreaterThan(0);
      const target = before[0];
      // a shot spreads within the sight's cone: tap again, as a player would, until one lands
      let hp = target.hp;
      let taps = 0;
      while (hp === target.hp && taps < 6) {
        // The position is read again before each tap, as the frames stepped since the last one may
        // have moved the target on screen.
        const now = (await onHook(page, '__play', (h) => h.targets())).find((t) => t.name === target.name)!;
        await page.touchscreen.tap(now.client.x, now.client.y);
        taps++;
        await onHook(page, '__play', (h) => h.step(30));
        // A target gone from the list counts as 0 hit points, which ends the loop before the
        // lookup above could miss it.
        hp = (await onHook(page, '__play', (h) => h.targets())).find((t) => t.name === target.name)?.hp ?? 0;
      }
      expect(hp).toBeLessThan(target.hp);
      const state = await onHook(page, '__play', (h) => h.state());
      expect(state.fired).toBe(true);
      const relayed = await onHook(page, '__play', (h) => h.relayed);
      // Each tap must be relayed exactly once: three taps need three BEGAN entries.
      expect(relayed.filter((r) => r === 'BEGAN')).toHaveLength(taps);
      await keepScreenshot(page, 'play-stage1');
      expect(errors.join('\n')).toBe('');
      expect((await onHook(page, '__play', (h) => h.error))).toBe('');
    } finally {
      await close();
    }
  });
});
