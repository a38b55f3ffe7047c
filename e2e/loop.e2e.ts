import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { closeBrowser, getBrowser, keepScreenshot } from './browser';
import { onHook, waitForHook } from './pageHooks';

type Point = { x: number; y: number };
interface Card { level: number; paid: number; need: number }
interface GameState {
  panels: string[];
  stage: { id: number; mapName: string } | null;
  hub: { coins: number; cards: Array<Card | null>; upgradeButton: boolean; timeScale: number } | null;
  aim: Point | null;
  battle: { turn: number; over: boolean; fired: boolean; hp: number; coins: number; stars: number } | null;
  resultSuc: { rotation: number | null; flying: boolean; ad: boolean; reward: string } | null;
  resultFail: { revive: boolean } | null;
  warp: { value: number; label: string } | null;
}

const CARDS = ['comAim', 'comDanjia', 'comQiangkou', 'comBomb'];

/**
 * The game's smoke test: the loop from a won stage to the next and from a lost one back,
 * played with real pointer events at a phone's size, aimed through the test hook. The page's
 * frames are stepped in step with the real clock, since the gun's shot interval and the coin
 * pours run on the wall clock.
 */
describe('the stage loop in the browser', () => {
  afterAll(closeBrowser);

  it('loading, the hub, a won stage, the win screen\'s video, the warp, the next hub; a loss and a restart', { timeout: 300_000 }, async () => {
    const context = await (await getBrowser()).newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    const failed: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      errors.push(`${m.text()} ${m.location().url}`);
    });
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(inject('baseUrl') + '/');
    await waitForHook(page, '__game', undefined, { timeout: 60_000 });
    const game = new Driver(page);

    // loading, then the first hub and its guide's tap
    await game.until((s) => s.panels.includes('PanelHub') && !s.panels.includes('PanelLoading') && s.battle !== null, 'the first hub');
    await game.until((s) => s.panels.includes('PanelGuide'), 'the first guide');
    await game.tap(await game.point('PanelHub', 'graphTouch'));
    await game.until((s) => !s.panels.includes('PanelGuide'), 'the guide to end');

    // the first stage, won with taps on the targets and the forced upgrade held
    await game.playUntil((s) => s.resultSuc !== null);
    const coinsAtWin = (await game.state()).hub!.coins;
    await game.run(400);
    const win = await game.state();
    expect(win.resultSuc!.ad).toBe(true);
    await game.tap(await game.point('PanelResultSuc', 'buttonAdGet'));
    // the test channel answers the video: the needle stops, the reward flies to the counter
    const flying = await game.until((s) => s.resultSuc?.flying === true, 'the reward');
    await game.run(100);
    await keepScreenshot(page, 'loop-win');
    const reward = Number(flying.resultSuc!.reward.slice(1));
    expect(reward).toBeGreaterThan(0);
    const warp = await game.until((s) => s.warp !== null, 'the warp');
    expect(warp.stage!.id).toBe(2);
    await keepScreenshot(page, 'loop-warp');
    const hub2 = await game.until((s) => s.warp === null && s.resultSuc === null && s.stage?.id === 2 && s.battle !== null && s.panels.includes('PanelHub'), 'the next hub');
    expect(hub2.stage).toMatchObject({ id: 2, mapName: 'jungle_02' });
    expect(hub2.hub!.coins).toBe(coinsAtWin + reward);

    // the second hub's guide points at the upgrade button; the cards open and close again
    await game.until((s) => s.panels.includes('PanelGuide'), 'the upgrade guide');
    await game.tap(await game.point('PanelHub', 'buttonUpgrade'));
    await game.until((s) => s.hub !== null && s.hub.cards.some((c) => c !== null), 'the cards');
    await game.tap(await game.point('PanelHub', 'buttonUpgradeClose'));
    await game.until((s) => s.hub !== null && s.hub.timeScale === 1 && s.hub.upgradeButton && !s.panels.includes('PanelGuide'), 'the cards to close');

    // a shot at the sky wakes the enemies; nobody shoots them
    const stored = (await game.state()).hub!.coins;
    await game.tap({ x: 195, y: 200 });
    await game.until((s) => s.resultFail !== null, 'the loss', 60_000);
    await game.run(400);
    await keepScreenshot(page, 'loop-loss');
    // the loss screen is opaque: a tap on the upgrade button below it opens no cards
    await game.tap(await game.point('PanelHub', 'buttonUpgrade'));
    await game.run(200);
    expect((await game.state()).hub!.timeScale).toBe(1);
    await game.tap(await game.point('PanelResultFail', 'buttonRestart'));
    const again = await game.until((s) => s.warp === null && s.resultFail === null && s.panels.includes('PanelHub') && s.battle !== null && !s.battle.fired, 'the restarted stage');
    expect(again.stage!.id).toBe(2);
    expect(again.hub!.coins).toBe(stored);

    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  });
});

/** Steps the page's frames as fast as the real clock runs, and taps and holds with the mouse. */
class Driver {
  private t0 = 0;
  private done = 0;

  constructor(private readonly page: Page) {}

  state(): Promise<GameState> {
    return onHook(this.page, '__game', (h) => h.state() as unknown as GameState);
  }

  async point(panel: string, member: string): Promise<Point> {
    const p = await onHook(this.page, '__game', (h, a) => h.act('ui.point', a[0], a[1]) as Point | null, [panel, member]);
    if (!p) throw new Error(`no ${panel}.${member} on the page`);
    return p;
  }

  async tap(p: Point): Promise<void> {
    await this.page.mouse.click(p.x, p.y);
  }

  /** Frames owed to the real clock since the first call (at most 6 at once), or a short wait. */
  async pace(): Promise<void> {
    const now = Date.now();
    if (!this.t0) this.t0 = now;
    const due = Math.floor((now - this.t0) * 0.06) - this.done;
    if (due <= 0) {
      await this.page.waitForTimeout(8);
      return;
    }
    const n = Math.min(due, 6);
    await onHook(this.page, '__game', (h, k) => h.step(k), n);
    // a slow page does not owe the frames it could not run
    this.done = due > 6 ? Math.floor((Date.now() - this.t0) * 0.06) : this.done + n;
  }

  async run(ms: number): Promise<void> {
    const end = Date.now() + ms;
    while (Date.now() < end) await this.pace();
  }

  async until(ok: (s: GameState) => boolean, what: string, ms = 30_000): Promise<GameState> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      const s = await this.state();
      if (ok(s)) return s;
      await this.pace();
    }
    throw new Error(`never reached: ${what}; last state ${JSON.stringify(await this.state())}`);
  }

  /** Taps the target the camera turns to, and holds an affordable card while the forced upgrade shows, until `ok`. */
  async playUntil(ok: (s: GameState) => boolean, ms = 120_000): Promise<GameState> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      const s = await this.state();
      if (ok(s)) return s;
      const card = s.hub?.cards.findIndex((c) => c !== null && c.level < 3 && c.need - c.paid <= s.hub!.coins) ?? -1;
      if (card >= 0) {
        const p = await this.point('PanelHub', CARDS[card]);
        await this.page.mouse.move(p.x, p.y);
        await this.page.mouse.down();
        await this.run(800);
        await this.page.mouse.up();
        continue;
      }
      if (s.aim) await this.tap(s.aim);
      await this.pace();
    }
    throw new Error(`the stage did not end; last state ${JSON.stringify(await this.state())}`);
  }
}
