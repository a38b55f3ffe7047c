/*
 * Walks through the hub as a player would, at three screen shapes: load, end the first guide,
 * shoot, pour coins into an upgrade card and flip the music switch. state and step talk to the
 * game through its page hook, pointOf finds where a member shows, and real mouse events press
 * there. stepUntil waits for a condition, while play lets a fixed number of frames and some wall
 * time go by. The steps build on each other, so their order matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openPage, realErrors } from './browser';
import { onHook, waitForHook } from './pageHooks';

/**
 * The hub as the page reports it. A card entry can be null, so the test checks that all are
 * present before it reads one.
 */
interface HubState {
  coins: number;
  coinLabel: string | null;
  cards: Array<{ level: number; paid: number; need: number } | null>;
  upgradeButton: boolean;
  timeScale: number;
}
interface GameState {
  panels: string[];
  hub: HubState | null;
  setting: { music: number | null; effect: number | null; musicEnabled: boolean } | null;
  shots: { count: number; frame: number };
  frame: number;
}

const state = (page: Page): Promise<GameState> => onHook(page, '__game', (h) => h.state() as unknown as GameState);
const step = (page: Page, n: number): Promise<number> => onHook(page, '__game', (h, k) => h.step(k), n);

async function stepUntil(page: Page, done: (s: GameState) => boolean, what: string): Promise<GameState> {
  // Reads before it steps, so a condition that already holds costs no frames. It gives up after
  // 600 rounds, which is 3600 frames and at least 12 seconds.
  for (let i = 0; i < 600; i++) {
    const s = await state(page);
    if (done(s)) return s;
    await step(page, 6);
    await page.waitForTimeout(20);
  }
  throw new Error(`never reached: ${what}; last state ${JSON.stringify(await state(page))}`);
}

/** Where a member of an open panel shows, in page pixels. */
async function pointOf(page: Page, panel: string, member: string): Promise<{ x: number; y: number }> {
  const p = await onHook(page, '__game', (h, a) => h.act('ui.point', a[0], a[1]) as { x: number; y: number } | null, [panel, member]);
  // Fails with the panel and member named, where a null point would otherwise break later inside a
  // mouse call.
  if (!p) throw new Error(`no ${panel}.${member} on the page`);
  return p;
}

/** Frames and real time together: pours and label counts run on the wall clock. */
async function play(page: Page, frames: number): Promise<void> {
  // Works in threes, so 30 frames make 10 rounds and at least 400 ms of real time. A count that is
  // not a multiple of three is rounded up.
  for (let i = 0; i < frames; i += 3) {
    await step(page, 3);
    await page.waitForTimeout(40);
  }
}

describe('the hub in the browser', () => {
  afterAll(closeBrowser);

  it.each([
    ['1080x1920', 360, 640, 3],
    ['1080x2520', 360, 840, 3],
    ['1440x1440', 720, 720, 2],
  ])('%s: loading to the hub, a tap shoots in its frame, a held card pours coins, a settings switch flips', async (name, width, height, dpr) => {
    // Width and height are CSS pixels, and the scale gives the size in the test's name: 360 x 640
    // at 3 is 1080 x 1920.
    const { page, errors, close } = await openPage('/', { width, height, deviceScaleFactor: dpr });
    await waitForHook(page, '__game', undefined, { timeout: 45_000 });
    await stepUntil(page, (s) => s.panels.includes('PanelHub') && !s.panels.includes('PanelLoading') && s.hub !== null, 'the hub');
    await play(page, 30);
    await keepScreenshot(page, `hub-${name}`);

    // the first guide asks for a tap on the screen; then a finger down on the touch area
    // aims and fires before the next frame
    await onHook(page, '__game', (h) => h.act('shots.listen'));
    const touch = await pointOf(page, 'PanelHub', 'graphTouch');
    await page.mouse.click(touch.x, touch.y);
    await stepUntil(page, (s) => !s.panels.includes('PanelGuide'), 'the guide to end');
    await play(page, 30);
    // Read right before the press, with no step in between, so that its frame number can be
    // compared with the one after the shot.
    const before = await state(page);
    await page.mouse.move(touch.x, touch.y);
    await page.mouse.down();
    // Read while the button is still down and before any step. An equal frame number proves that
    // the press itself fired, without waiting for the next frame.
    const shot = await state(page);
    await page.mouse.up();
    expect(shot.shots.count).toBeGreaterThan(0);
    expect(shot.shots.frame).toBe(before.frame);
    await play(page, 30);

    // upgrade mode: the cards over the slowed battle
    await onHook(page, '__game', (h) => h.act('game.coins', 400));
    const up = await pointOf(page, 'PanelHub', 'buttonUpgrade');
    await page.mouse.click(up.x, up.y);
    await play(page, 24);
    const cards = await state(page);
    // At 0.05 the battle runs at a twentieth of its speed: 20 seconds of play move it on by one.
    expect(cards.hub!.timeScale).toBe(0.05);
    expect(cards.hub!.cards.every((c) => c !== null)).toBe(true);
    await keepScreenshot(page, `hub-${name}-cards`);
    const card = await pointOf(page, 'PanelHub', 'comAim');
    await page.mouse.move(card.x, card.y);
    await page.mouse.down();
    await play(page, 18);
    // The state and the picture are taken before the release, while the coins are still pouring.
    const pouring = await state(page);
    await keepScreenshot(page, `hub-${name}-pouring`);
    await page.mouse.up();
    // Coins were set to 400 above, so a lower count together with a paid amount on the first card
    // shows that they went into it.
    expect(pouring.hub!.coins).toBeLessThan(400);
    expect(pouring.hub!.cards[0]!.paid).toBeGreaterThan(0);

    const shut = await pointOf(page, 'PanelHub', 'buttonUpgradeClose');
    await page.mouse.click(shut.x, shut.y);
    await play(page, 30);
    expect((await state(page)).hub!.upgradeButton).toBe(true);

    // the settings dialog flips the music switch
    const gear = await pointOf(page, 'PanelHub', 'buttonSetting');
    await page.mouse.click(gear.x, gear.y);
    await play(page, 30);
    expect((await state(page)).setting).toMatchObject({ music: 0, musicEnabled: true });
    const music = await pointOf(page, 'PanelSetting', 'buttonSwitchMusic');
    await page.mouse.click(music.x, music.y);
    await play(page, 6);
    // The switch position and the setting must change together: position 0 goes with music on, 1
    // with music off.
    expect((await state(page)).setting).toMatchObject({ music: 1, musicEnabled: false });
    await keepScreenshot(page, `hub-${name}-settings`);
    expect(realErrors(errors)).toEqual([]);
    await close();
  });
});
