import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openPage, realErrors } from './browser';
import { onHook, waitForHook } from './pageHooks';
import { pngPixels } from './pngPixels';

interface LooksState {
  panels: string[];
  hub: { meteor: { count: string | null; videoMark: boolean; plainMark: boolean }; cards: Array<object | null> } | null;
}

/** Where a slice border lies out of line with the pixels beside it, and by how much. */
interface Seam {
  picture: string;
  dev: number;
  at: string;
}

/** A colour no scenery has: wherever it shows, the camera looks into the void. */
const VOID = [0, 255, 0];

const state = (page: Page): Promise<LooksState> => onHook(page, '__game', (h) => h.state() as unknown as LooksState);
const step = (page: Page, n: number): Promise<number> => onHook(page, '__game', (h, k) => h.step(k), n);

async function stepUntil(page: Page, done: (s: LooksState) => boolean, what: string, frames = 6): Promise<void> {
  for (let i = 0; i < 800; i++) {
    if (done(await state(page))) return;
    await step(page, frames);
    await page.waitForTimeout(20);
  }
  throw new Error(`never reached: ${what}`);
}

async function tap(page: Page, panel: string, member: string): Promise<void> {
  const p = await onHook(page, '__game', (h, a) => h.act('ui.point', a[0], a[1]) as { x: number; y: number } | null, [panel, member]);
  if (!p) throw new Error(`no ${panel}.${member} on the page`);
  await page.mouse.click(p.x, p.y);
}

/**
 * Measures the slice borders of the first nine-sliced picture drawn from `file`, as the page
 * shows it: along the picture's centre, where it is opaque and what lies beneath shows only
 * through a seam, a border pixel may differ from the line through its two neighbours only by
 * the picture's own gradient. Texts are hidden for the shot; pixels under other pictures drawn
 * later (icons, rows) are not the picture's and are left out.
 */
async function seams(page: Page, file: string, name: string): Promise<Seam> {
  // the picture by its address, or by its text where its package carries it as a data address
  const needles = [`/${file}")`, encodeURIComponent(readFileSync(`fgui/${file}`, 'utf8'))];
  const box = await page.evaluate((keys) => {
    const all = [...document.querySelectorAll<HTMLElement>('#ui div')];
    const el = all.find((d) => keys.some((k) => (d.getAttribute('style') ?? '').includes(k)));
    if (!el) return null;
    const k = devicePixelRatio;
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    const sx = (r.width * k) / el.offsetWidth;
    const sy = (r.height * k) / el.offsetHeight;
    // texts step aside for the shot (that leaves the picture drawn as before); other pictures drawn over it are left out
    const texts = all.filter((d) => d.childElementCount === 0 && (d.textContent ?? '').trim() !== '');
    for (const d of texts) d.style.visibility = 'hidden';
    (window as unknown as { __texts: HTMLElement[] }).__texts = texts;
    const drawn = (d: HTMLElement): boolean => {
      const s = getComputedStyle(d);
      if (s.visibility !== 'visible' || s.display === 'none' || d.getBoundingClientRect().width === 0) return false;
      return s.backgroundImage !== 'none' || s.borderImageSource !== 'none' || s.backgroundColor !== 'rgba(0, 0, 0, 0)';
    };
    // a filled picture shows only what its clip leaves: inset(top right bottom left), in % or px
    const shown = (d: HTMLElement): number[] => {
      const q = d.getBoundingClientRect();
      const clip = /^inset\(([^)]*)\)/.exec(getComputedStyle(d).clipPath);
      const v = (clip ? clip[1].trim().split(/\s+/) : []).map((x, i) => (x.endsWith('%') ? (parseFloat(x) / 100) * (i % 2 ? q.width : q.height) : parseFloat(x) || 0));
      const [t, r, b, l] = [v[0] ?? 0, v[1] ?? v[0] ?? 0, v[2] ?? v[0] ?? 0, v[3] ?? v[1] ?? v[0] ?? 0];
      return [(q.left + l) * k - 2, (q.top + t) * k - 2, (q.right - r) * k + 2, (q.bottom - b) * k + 2];
    };
    const over = all
      .filter((d) => d !== el && !el.contains(d) && el.compareDocumentPosition(d) & Node.DOCUMENT_POSITION_FOLLOWING && drawn(d))
      .map(shown)
      .filter((q) => q[2] > q[0] && q[3] > q[1]);
    return {
      left: r.left * k, top: r.top * k, right: r.right * k, bottom: r.bottom * k,
      borders: [parseFloat(cs.borderTopWidth) * sy, parseFloat(cs.borderRightWidth) * sx, parseFloat(cs.borderBottomWidth) * sy, parseFloat(cs.borderLeftWidth) * sx],
      over,
    };
  }, needles);
  if (!box) throw new Error(`no nine-slice of ${file} on the page`);
  const png = await page.screenshot({ path: `test-results/screens/slices-${name}.png` });
  await page.evaluate(() => {
    for (const d of (window as unknown as { __texts: HTMLElement[] }).__texts) d.style.visibility = '';
  });
  const px = pngPixels(png);
  const covered = (x: number, y: number): boolean => box.over.some((q) => x >= q[0] && x <= q[2] && y >= q[1] && y <= q[3]);
  const worst = { dev: 0, at: '', checked: 0 };
  // the pixel at (x, y) against its neighbours a step (dx, dy) either side
  const check = (x: number, y: number, dx: number, dy: number): void => {
    if (covered(x - dx, y - dy) || covered(x + dx, y + dy)) return;
    worst.checked++;
    for (let ch = 0; ch < 3; ch++) {
      const v = px.at(x, y, ch);
      const p = px.at(x - dx, y - dy, ch);
      const n = px.at(x + dx, y + dy, ch);
      const dev = Math.abs(v - (p + n) / 2) - Math.abs(n - p) / 2;
      if (dev > worst.dev) {
        worst.dev = dev;
        worst.at = `(${x}, ${y}) channel ${ch}: ${p} ${v} ${n}`;
      }
    }
  };
  const [t, r, bo, l] = box.borders.map(Math.round);
  const [x0, y0, x1, y1] = [box.left, box.top, box.right, box.bottom].map(Math.round);
  // along the centre's sides, where the picture is opaque: what lies beneath shows only through a seam
  for (const xb of [x0 + l, x1 - r]) {
    for (let y = y0 + t; y < y1 - bo; y++) for (const x of [xb - 1, xb]) check(x, y, 1, 0);
  }
  for (const yb of [y0 + t, y1 - bo]) {
    for (let x = x0 + l; x < x1 - r; x++) for (const y of [yb - 1, yb]) check(x, y, 0, 1);
  }
  // a border hidden all along would prove nothing
  if (worst.checked < 100) throw new Error(`${file}: only ${worst.checked} border pixels are not under something else`);
  return { picture: file, dev: worst.dev, at: worst.at };
}

/** Pixels of the void colour in a screenshot of the page. */
async function voidPixels(page: Page, name: string): Promise<number> {
  await onHook(page, '__game', (h, c) => h.act('scene.clearColor', c), `rgb(${VOID.join(',')})`);
  await step(page, 1);
  // swiftshader draws a camera inside an enemy's head slowly: let it finish the frames asked for
  const png = pngPixels(await page.screenshot({ path: `test-results/screens/void-${name}.png`, timeout: 120_000 }));
  let n = 0;
  for (let i = 0; i < png.data.length; i += 4) if (VOID.every((v, ch) => Math.abs(png.data[i + ch] - v) < 8)) n++;
  return n;
}

async function toHub(page: Page): Promise<void> {
  await waitForHook(page, '__game', undefined, { timeout: 45_000 });
  await stepUntil(page, (s) => s.panels.includes('PanelHub') && !s.panels.includes('PanelLoading') && s.hub !== null, 'the hub');
}

/** Game frames with wall time between them: the guide, pours and label counts run on the wall clock. */
async function play(page: Page, frames: number): Promise<void> {
  for (let i = 0; i < frames; i += 6) {
    await step(page, 6);
    await page.waitForTimeout(30);
  }
}

// the slack a rendered picture has against itself where two of its slices meet
const SEAM_TOLERANCE = 6;

describe('what a player sees at device scale 3', () => {
  afterAll(closeBrowser);

  it('clean nine-slices, evenly spaced settings, a whole meteor badge and no void behind the death camera', { timeout: 300_000 }, async () => {
    const { page, errors, close } = await openPage('/', { width: 390, height: 844, deviceScaleFactor: 3 });
    try {
      await toHub(page);
      await stepUntil(page, (s) => s.panels.includes('PanelGuide'), 'the guide');
      await play(page, 30);
      const found: Seam[] = [await seams(page, 'guide/tip_bg.svg', 'guide-bubble')];
      expect(await voidPixels(page, 'hub')).toBe(0);

      // the first tap ends the guide; then the upgrade cards over the slowed battle
      const sky = await onHook(page, '__game', (h) => h.act('ui.point', 'PanelHub', 'graphTouch') as { x: number; y: number });
      await page.mouse.click(sky.x, sky.y - 150);
      await stepUntil(page, (s) => !s.panels.includes('PanelGuide'), 'the guide to end');
      await onHook(page, '__game', (h) => h.act('game.coins', 400));
      await tap(page, 'PanelHub', 'buttonUpgrade');
      await stepUntil(page, (s) => !!s.hub && s.hub.cards.every((c) => c !== null), 'the cards');
      await play(page, 12);
      found.push(await seams(page, 'main/card_bg.svg', 'card'));
      await tap(page, 'PanelHub', 'buttonUpgradeClose');
      await play(page, 30);

      await tap(page, 'PanelHub', 'buttonSetting');
      await stepUntil(page, (s) => s.panels.includes('PanelSetting'), 'the settings');
      await play(page, 30);
      found.push(await seams(page, 'main/panel_bg.svg', 'settings'));
      await keepScreenshot(page, 'looks-settings');
      const rows = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#ui [data-node^="cc_buttonSwitch"]')]
          .filter((e) => e.getBoundingClientRect().height > 0)
          .map((e) => e.getBoundingClientRect().top),
      );
      expect(rows.length).toBeGreaterThanOrEqual(3);
      const gaps = rows.slice(1).map((y, i) => y - rows[i]);
      expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThan(0.5);
      await tap(page, 'PanelSetting', 'buttonClose');
      await stepUntil(page, (s) => !s.panels.includes('PanelSetting'), 'the settings to close');

      for (const s of found) expect(s.dev, `${s.picture} at ${s.at}`).toBeLessThanOrEqual(SEAM_TOLERANCE);

      // the meteor held from the start wakes the turn and is spent: the video mark shows, whole
      await tap(page, 'PanelHub', 'buttonYunshi');
      await play(page, 60);
      const spent = await state(page);
      expect(spent.hub!.meteor).toEqual({ count: null, videoMark: true, plainMark: false });
      await keepScreenshot(page, 'looks-meteor-spent');

      // nobody shoots: an enemy reaches the player; the death camera's last frame is all scenery
      await stepUntil(page, (s) => s.panels.includes('PanelResultFail'), 'the loss', 30);
      await play(page, 30);
      expect(await voidPixels(page, 'death-camera')).toBe(0);
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a wide window shows scenery wherever the stage camera looks', async () => {
    const { page, errors, close } = await openPage('/', { width: 1280, height: 800 });
    try {
      await toHub(page);
      await play(page, 30);
      expect(await voidPixels(page, 'hub-wide')).toBe(0);
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });
});
