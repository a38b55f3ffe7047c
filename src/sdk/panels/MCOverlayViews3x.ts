/*
 * Draws three kinds of overlay on the canvas through the panel creator, which supplies the nodes,
 * fills, labels and touch handling and also holds the references to open rectangles and the
 * translucent view. The view-point and scale variants convert their input and end in the same
 * rectangle routine. That routine waits for a sprite, so a counter per name decides whether a late
 * callback or timer may still act. A rectangle that is destroyed without a request, for instance
 * with its scene, is drawn again after 0.1 s. The mark and the translucent view are built at once
 * and are not restored.
 */
import { Log } from '../../platform/core/Log';
import { UITransform } from '../../platform/d2/UITransform';
import type { Node } from '../../platform/scene/Node';
import { ZNLog } from '../core/ZNLog';
import { ZNTimer } from '../core/ZNTimer';
import { MCDestroyWatcher } from './MCDestroyWatcher';
import type { MCColor } from './MCDrawAdapter';
import { MC_TOP } from './MCConsts';
import type { MCPanelCreator3x } from './MCPanelCreator3x';
import { MCSettings } from './MCSettings';
import { MCViewTexts } from './MCViewTexts';

const DIM: MCColor = [0, 0, 0, 127];
const CELL_W = 2;
const CELL_H = 3;

/** Reference rectangles, the company mark and the translucent view. */
export class MCOverlayViews3x {
  /** Grows with every show and hide of a name, so only the last call for a name takes effect. */
  private readonly tokens = new Map<string, number>();
  /**
   * Rectangles destroyed on purpose; their watcher reads this to tell a hide from a loss. Weak, so
   * destroyed nodes are not kept in memory.
   */
  private readonly hiddenByRequest = new WeakSet<Node>();

  constructor(private readonly b: MCPanelCreator3x) {}

  showReferenceRect(name: string, xRatio: number, yRatio: number, width: number, height: number, anchorX?: number, anchorY?: number): void {
    ZNLog.console.log(this.b.className + '.showReferenceRect', name, xRatio, yRatio, width, height);
    const frame = this.b.draw.frameSize();
    // Written as a negated test so that NaN is refused too. It returns before the hide below, so a
    // rectangle already shown under this name stays.
    if (!(frame.width > 0 && frame.height > 0)) {
      ZNLog.console.warn(this.b.className + '.showReferenceRect frame has no size, nothing drawn');
      return;
    }
    ZNLog.console.log('  center', xRatio * frame.width, frame.height - yRatio * frame.height);
    const design = this.b.getCanvasSize();
    const visible = this.b.getCanvasOriginSize();
    // The design size cancels out once its half is subtracted below, which leaves xRatio *
    // visible.width - visible.width / 2. For a visible width of 576, ratio 0.25 gives 144 - 288 =
    // -144.
    const dx = xRatio * visible.width - (visible.width - design.width) / 2;
    const dy = yRatio * visible.height - (visible.height - design.height) / 2;
    // the canvas's anchor is the centre of the design area
    const px = dx - design.width / 2;
    const py = dy - design.height / 2;
    ZNLog.console.log('  pInWorld', px, py);
    // Must come before the token is taken: hiding raises the counter itself, and a token taken
    // earlier would already be stale when the sprite arrives.
    this.hideReferenceRect(name);
    const token = this.bump(name);
    const ax = anchorX ?? 0.5;
    const ay = anchorY ?? 0.5;
    this.b.draw.whenSprite('white_dot', (ok) => {
      // A later show or hide of this name has raised the counter, so this callback must draw
      // nothing.
      if (this.tokens.get(name) !== token) return;
      const canvas = this.b.getNodeCanvas();
      if (!canvas) return;
      const rect = this.b.makeNode('referenceRect_' + name, canvas, width, height, px, py);
      const t = rect.getComponent(UITransform)!;
      t.setAnchorPoint(ax, ay);
      t.priority = MC_TOP;
      // Without the sprite the rectangle has no fill, but its name label and watcher are still
      // made.
      if (ok) this.b.addFillerSprite(rect, DIM);
      // Child positions count from the rectangle's anchor, so the label is shifted to the true
      // centre: anchor (0, 1) on 50 x 20 gives (25, -10).
      this.b.makeLabel(rect, name, 18, width, height, { x: (0.5 - ax) * width, y: (0.5 - ay) * height }).node.name = 'name';
      this.b.nodeReferenceRects.set(name, rect);
      // An empty child whose end signals the end of the rectangle, whoever destroyed it.
      const watcher = this.b.makeNode('watcher', rect, 0, 0);
      watcher.addComponent(MCDestroyWatcher).onEnded = () => {
        const hidden = this.hiddenByRequest.has(rect);
        ZNLog.console.log(this.b.className + '.showReferenceRect triggerNode onDestroy', hidden);
        if (hidden || this.tokens.get(name) !== token) return;
        // Removes the entry only while it still points at this rectangle, so a successor under the
        // same name is not lost.
        if (this.b.nodeReferenceRects.get(name) === rect) this.b.nodeReferenceRects.delete(name);
        ZNLog.console.log(this.b.className + '.showReferenceRect nodeRect被意外销毁，0.1秒后尝试重新创建提示');
        ZNTimer.callLater(0.1, () => {
          // Checked again because a show or hide may have come during the 0.1 s. The redraw
          // repeats the original arguments and looks the canvas up anew.
          if (this.tokens.get(name) === token) this.showReferenceRect(name, xRatio, yRatio, width, height, anchorX, anchorY);
        });
      };
    });
  }

  showReferenceRectFromViewPoint(name: string, px: number, py: number, width: number, height: number, anchorX?: number, anchorY?: number): void {
    ZNLog.console.log(this.b.className + '.showReferenceRectFromViewPoint', name, px, py, width, height, anchorX, anchorY);
    const frame = this.b.draw.frameSize();
    if (!(frame.width > 0 && frame.height > 0)) {
      ZNLog.console.warn(this.b.className + '.showReferenceRectFromViewPoint frame has no size, nothing drawn');
      return;
    }
    // Frame points count from the top-left and ratios from the bottom-left, so y is flipped: py =
    // 0 becomes ratio 1. The size check above keeps these divisions away from zero.
    this.showReferenceRect(name, px / frame.width, 1 - py / frame.height, width, height, anchorX, anchorY);
  }

  showReferenceRectFromScale(name: string, xRatio: number, yRatio: number, widthScale: number, heightScale: number, anchorX?: number, anchorY?: number): void {
    const size = this.b.getCanvasSize();
    this.showReferenceRect(name, xRatio, yRatio, size.width * widthScale, size.height * heightScale, anchorX, anchorY);
  }

  hideReferenceRect(name: string): void {
    ZNLog.console.log(this.b.className + '.hideReferenceRect', name);
    // a show still waiting for its sprite is called off too
    this.bump(name);
    const rect = this.b.nodeReferenceRects.get(name);
    this.b.nodeReferenceRects.delete(name);
    if (rect && rect.isValid) {
      // Marked before the destroy, so that the watcher finds the mark whenever it runs.
      this.hiddenByRequest.add(rect);
      rect.destroy();
    }
  }

  hideAllReferenceRects(): void {
    ZNLog.console.log(this.b.className + '.hideAllReferenceRects');
    // Iterates over a copy of the names, since hiding deletes from the map.
    for (const name of [...this.b.nodeReferenceRects.keys()]) this.hideReferenceRect(name);
  }

  showCompanyMark(text: string): void {
    Log.log(this.b.className + '.showCompanyMark');
    const canvas = this.b.getNodeCanvas();
    if (!canvas) {
      ZNLog.console.warn(this.b.className + '.showCompanyMark nodeCanvas not found!');
      return;
    }
    const { width, height } = this.b.getCanvasSize();
    const root = this.b.makeNode('companyMark', canvas, width, height);
    root.getComponent(UITransform)!.priority = MC_TOP - 10;
    const dim = this.b.makeNode('dim', root, width, height);
    this.b.addFillerSprite(dim, DIM);
    this.b.registerTouchHandler(dim, (t) => {
      if (this.b.isTouchEventClick(t)) root.destroy();
    });
    // The square takes 86 % of the shorter side and the 16:9 card sits at its top edge. At 576 x
    // 1024 the square is 495.36 wide, the card 278.64 high and its centre 108.36 above the middle.
    const D = 0.86 * Math.min(width, height);
    const square = this.b.makeNode('content', root, D, D);
    const cardH = (9 * D) / 16;
    const card = this.b.makeNode('card', square, D, cardH, 0, D / 2 - cardH / 2);
    this.b.addFillerSprite(card, [255, 255, 255, 255]);
    // The empty handler makes the card take its own taps; without it they could reach the dim
    // layer and close the mark.
    this.b.registerTouchHandler(card, () => {});
    this.drawCells(card, String(text ?? ''));
  }

  showTranslucentView(): void {
    // The validity test matters because a view destroyed together with its scene leaves its
    // reference behind.
    if (this.b.translucentView && this.b.translucentView.isValid) return;
    const canvas = this.b.getNodeCanvas();
    if (!canvas) return;
    const v = this.b.getCanvasOriginSize();
    const side = Math.max(2048, v.width, v.height);
    const root = this.b.makeNode('translucentView', canvas, side, side);
    root.getComponent(UITransform)!.priority = MC_TOP;
    this.b.addFillerSprite(root, DIM);
    this.b.blockTouches(root, this.b.className + ':click showTranslucentView bg');
    this.b.translucentView = root;
  }

  closeTranslucentView(): void {
    const v = this.b.translucentView;
    if (v && v.isValid) v.destroy();
    this.b.translucentView = null;
  }

  /** One 2 x 3 cell per character, each line centred on its own length, the block centred. */
  private drawCells(card: Node, text: string): void {
    const lines = text.split('\n');
    const n = lines.length;
    const limit = MCSettings.markCellLimit;
    let cells = 0;
    for (let e = 0; e < n; e++) {
      // Splits by code points, so an emoji made of a surrogate pair fills one cell instead of two.
      const chars = Array.from(lines[e]);
      const m = chars.length;
      for (let t = 0; t < m; t++) {
        const ch = chars[t];
        // The carriage return draws nothing and does not count towards the limit, but it still
        // counts in the line length used for centring.
        if (ch === '\r') continue;
        if (cells >= limit) {
          ZNLog.console.warn(this.b.className + '.showCompanyMark text too long, cells stop at', limit);
          return;
        }
        cells++;
        // For four characters on a single line x runs -4, -2, 0, 2 and y is 1.5; with two lines
        // the rows stand at y 3 and 0.
        const cell = this.b.makeNode('c', card, CELL_W, CELL_H, CELL_W * (t - m / 2), CELL_H * (n / 2 - e));
        this.b.addFillerSprite(cell, MCViewTexts.markCellColor(ch));
      }
    }
  }

  private bump(name: string): number {
    // Counters stay in the map after a hide. Starting again from 1 could make an old callback's
    // token match a newer show.
    const next = (this.tokens.get(name) ?? 0) + 1;
    this.tokens.set(name, next);
    return next;
  }
}
