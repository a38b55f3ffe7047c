/*
 * Builds the reference rectangles, company mark and translucent view from the second engine's
 * nodes, with the engine object supplying the root, the stage size and the drawing helpers. Nodes
 * are made at once, without waiting for a sprite, and a rectangle asked for before the root exists
 * is tried again by timer. Places are measured from the stage's centre with y growing downwards,
 * while ratios and anchors count y from the bottom, so both are flipped on the way in. Open
 * rectangles and the translucent view are recorded on the engine object.
 */
import type { AltNode } from '../../platform/host/AltNode';
import { ZNLog } from '../core/ZNLog';
import { ZNTimer } from '../core/ZNTimer';
import type { MCPanelAltEngine } from './MCPanelAltEngine';
import { MCSettings } from './MCSettings';
import { MCViewTexts } from './MCViewTexts';

const RETRY_SECONDS = 0.1;
const Z_OVER = 1000;
const CELL_W = 2;
const CELL_H = 3;

/** The second engine's reference rectangles, company mark and translucent view. */
export class MCOverlayViewsAlt {
  constructor(private readonly b: MCPanelAltEngine) {}

  showReferenceRect(name: string, xRatio: number, yRatio: number, width: number, height: number, anchorX?: number, anchorY?: number, warned = false): void {
    const root = this.b.getRootNode();
    if (!root) {
      if (!warned) ZNLog.console.warn(this.b.className + '.showReferenceRect root node not found!');
      // Tries again every 0.1 s until there is a root, passing true so that the warning is logged
      // only for the first attempt.
      ZNTimer.callLater(RETRY_SECONDS, () => this.showReferenceRect(name, xRatio, yRatio, width, height, anchorX, anchorY, true));
      return;
    }
    const ax = anchorX ?? 0.5;
    const ay = anchorY ?? 0.5;
    this.hideReferenceRect(name);
    const { W, H } = this.b.stageSize();
    // yRatio counts from the bottom; the root stands at the stage's centre
    const rect = this.b.sprite(root, 'referenceRect_' + name, width, height, xRatio * W - W / 2, H - yRatio * H - H / 2, [0, 0, 0], 128);
    // The pivot counts from the top-left corner and the anchor from the bottom-left. Anchor (0, 0)
    // on 100 x 50 gives pivot (0, 50), which puts the bottom-left corner at the requested point.
    rect.pivotX = width * ax;
    rect.pivotY = height * (1 - ay);
    this.b.label(rect, String(name ?? ''), 30, { width, height, align: 'center', valign: 'middle', color: [255, 255, 255] }).name = 'name';
    this.b.nodeReferenceRects.set(name, rect);
  }

  showReferenceRectFromViewPoint(name: string, px: number, py: number, width: number, height: number, anchorX?: number, anchorY?: number): void {
    const r = this.viewScale('showReferenceRectFromViewPoint');
    if (r === null) return;
    const { W, H } = this.b.stageSize();
    // W * r by H * r is the stage's size in page pixels. With a 750 wide stage at r = 0.5 it shows
    // 375 wide, so px = 187.5 gives ratio 0.5; y is flipped because page points count from the
    // top.
    this.showReferenceRect(name, px / (W * r), 1 - py / (H * r), width, height, anchorX, anchorY);
  }

  showReferenceRectFromScale(name: string, xRatio: number, yRatio: number, widthScale: number, heightScale: number, anchorX?: number, anchorY?: number): void {
    const r = this.viewScale('showReferenceRectFromScale');
    if (r === null) return;
    const { W, H } = this.b.stageSize();
    // The scales apply to the stage's size in page pixels: 750 * 0.5 * 0.2 = 75 for a width scale
    // of 0.2 at r = 0.5.
    this.showReferenceRect(name, xRatio, yRatio, W * r * widthScale, H * r * heightScale, anchorX, anchorY);
  }

  hideReferenceRect(name: string): void {
    const rect = this.b.nodeReferenceRects.get(name);
    this.b.nodeReferenceRects.delete(name);
    // The node may already be gone along with the root; its entry is dropped either way.
    if (rect && !rect.destroyed) rect.destroy();
  }

  hideAllReferenceRects(): void {
    for (const name of [...this.b.nodeReferenceRects.keys()]) this.hideReferenceRect(name);
  }

  showCompanyMark(text: string): void {
    const root = this.b.getRootNode();
    if (!root) {
      ZNLog.console.warn(this.b.className + '.showCompanyMark root node not found!');
      return;
    }
    const { W, H } = this.b.stageSize();
    // not held: a native interstitial may come and go while the mark is up
    const layer = this.b.cover(root, 'companyMark', 127, Z_OVER);
    this.b.onClick(layer, () => layer.destroy());
    // On a 750 x 1334 stage the card is 645 wide and 362.8125 high, a 16:9 shape.
    const a = 0.86 * Math.min(W, H);
    const cardH = (9 * a) / 16;
    const at = this.b.centred(a, cardH);
    const card = this.b.sprite(layer, 'card', a, cardH, at.x, at.y, [255, 255, 255]);
    // Keeps taps on the card from closing the mark through the layer's click handler.
    this.b.takeTaps(card);
    this.drawCells(card, String(text ?? ''));
  }

  showTranslucentView(): void {
    const held = this.b.translucentView;
    const root = this.b.getRootNode();
    // A view that was destroyed elsewhere does not count as held, so a new one can be opened.
    if ((held && !held.destroyed) || !root) return;
    const view = this.b.cover(root, 'translucentView', 127, Z_OVER);
    this.b.takeTaps(view);
    this.b.translucentView = view;
  }

  closeTranslucentView(): void {
    const v = this.b.translucentView;
    if (v && !v.destroyed) v.destroy();
    this.b.translucentView = null;
  }

  /** The page's CSS pixels per stage pixel; null (with a warning) for a page or stage of no size. */
  private viewScale(op: string): number | null {
    const s = this.b.stage;
    // The smaller ratio is the scale at which the whole stage fits into the page. A page width of
    // 0 gives 0, and 0 / 0 gives NaN; both fail the test below.
    const r = Math.min(s.clientWidth / s.width, s.clientHeight / s.height);
    if (r > 0 && Number.isFinite(r)) return r;
    ZNLog.console.warn(this.b.className + '.' + op + ' page has no size, nothing drawn');
    return null;
  }

  /** One 2 x 3 rectangle per character into the card's graphics, each line and the block centred. */
  private drawCells(card: AltNode, text: string): void {
    const lines = text.split('\n');
    const n = lines.length;
    const limit = MCSettings.markCellLimit;
    let cells = 0;
    for (let l = 0; l < n; l++) {
      const chars = Array.from(lines[l]);
      const m = chars.length;
      for (let k = 0; k < m; k++) {
        // Draws nothing, yet the character keeps its column and its share of the line length.
        if (chars[k] === '\r') continue;
        if (cells >= limit) {
          ZNLog.console.warn(this.b.className + '.showCompanyMark text too long, cells stop at', limit);
          return;
        }
        cells++;
        const c = MCViewTexts.markCellColor(chars[k]);
        // Rectangles are placed from the card's top-left corner. On a 645 wide card a line of
        // three characters starts at (645 - 6) / 2 = 319.5 and goes on at 321.5 and 323.5.
        card.drawRect((card.width - CELL_W * m) / 2 + CELL_W * k, (card.height - CELL_H * n) / 2 + CELL_H * l, CELL_W, CELL_H, [c[0], c[1], c[2]]);
      }
    }
  }
}
