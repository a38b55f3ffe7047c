/*
 * Draws a rectangle with the node's Graphics component and redraws it from stored shape, line and
 * colour state whenever the size or fill colour changes. Package data and code both go through
 * `drawRect`, which records that state before `redraw` uses it.
 */
import { Color } from '../d2/Color';
import { Graphics } from '../d2/Graphics';
import type { ChildData } from './PackageFormat';
import { UIObject } from './UIObject';
import { UIObjectFactory } from './UIObjectFactory';

/**
 * A drawn shape: a filled rectangle with an optional outline drawn inside its edge, or
 * nothing (an empty graph, used as a placeholder, hole or touch area). Not touchable unless made so.
 */
export class UIGraph extends UIObject {
  readonly graphics: Graphics;
  private shape: 'empty' | 'rect' = 'empty';
  private lineSize = 0;
  private readonly lineColor = Color.black();
  private readonly fillColor = Color.white();

  constructor() {
    super();
    this.graphics = this.node.addComponent(Graphics);
    this.touchable = false;
  }

  /** The fill colour; setting it redraws a rectangle. */
  get color(): Color {
    // A copy, so changing the returned colour has no effect until it is assigned back.
    return this.fillColor.clone();
  }

  set color(c: Color) {
    this.fillColor.copy(c);
    this.redraw();
  }

  get isEmpty(): boolean {
    return this.shape === 'empty';
  }

  drawRect(lineSize: number, lineColor: Color, fillColor: Color): void {
    this.shape = 'rect';
    this.lineSize = Math.max(0, lineSize);
    this.lineColor.copy(lineColor);
    this.fillColor.copy(fillColor);
    this.redraw();
  }

  clearGraphics(): void {
    this.shape = 'empty';
    this.graphics.clear();
  }

  override setupFromEntry(d: ChildData): void {
    super.setupFromEntry(d);
    // Without a named shape, a fill colour or a non-zero line size is enough to mean a rectangle.
    if (d.shape === 'rect' || (d.shape === undefined && (d.fillColor || d.lineSize))) {
      this.drawRect(d.lineSize ?? 0, Color.fromHex(d.lineColor ?? '#000000'), Color.fromHex(d.fillColor ?? '#ffffff'));
    }
  }

  protected override handleSizeChanged(): void {
    this.redraw();
  }

  private redraw(): void {
    const g = this.graphics;
    g.clear();
    // Returns after the clear, so an empty graph also loses its earlier drawing.
    if (this.shape !== 'rect') return;
    // The drawing origin is the pivot and y points up: at 100 by 40 with pivot (0, 0), the
    // rectangle runs from y -40 to 0.
    const x = -this._pivotX * this._width;
    const y = -(1 - this._pivotY) * this._height;
    g.fillColor.copy(this.fillColor);
    g.rect(x, y, this._width, this._height);
    g.fill();
    if (this.lineSize > 0 && this.lineColor.a > 0) {
      const h = this.lineSize / 2;
      g.lineWidth = this.lineSize;
      g.strokeColor.copy(this.lineColor);
      g.rect(x + h, y + h, Math.max(0, this._width - this.lineSize), Math.max(0, this._height - this.lineSize));
      g.stroke();
    }
  }
}

UIObjectFactory.registerWidget('graph', UIGraph);
