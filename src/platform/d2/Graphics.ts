import { ComponentRegistry } from '../scene/ComponentRegistry';
import { Color } from './Color';
import { Renderable2D } from './Renderable2D';

/** One painted rectangle, in the node's own space (y up, origin at the anchor point). */
export interface GraphicsRect {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: Color | null;
  stroke: Color | null;
  lineWidth: number;
}

/**
 * Vector drawing of rectangles: add rects to the path, then `fill` and/or `stroke` it with
 * the current colours; the next `rect` after painting starts a new path. `clear` removes all.
 */
export class Graphics extends Renderable2D {
  lineWidth = 1;
  readonly fillColor = Color.white();
  readonly strokeColor = Color.black();
  /** What has been painted, in paint order. */
  readonly shapes: GraphicsRect[] = [];
  private path: GraphicsRect[] = [];
  private painted = false;

  rect(x: number, y: number, width: number, height: number): void {
    if (this.painted) {
      this.path = [];
      this.painted = false;
    }
    this.path.push({ x, y, width, height, fill: null, stroke: null, lineWidth: 0 });
  }

  fill(): void {
    for (const r of this.path) this.paint(r, this.fillColor.clone(), null);
  }

  stroke(): void {
    for (const r of this.path) this.paint(r, null, this.strokeColor.clone());
  }

  clear(): void {
    this.shapes.length = 0;
    this.path = [];
    this.painted = false;
    this.markDirty();
  }

  private paint(r: GraphicsRect, fill: Color | null, stroke: Color | null): void {
    this.shapes.push({ ...r, fill, stroke, lineWidth: stroke ? this.lineWidth : 0 });
    this.painted = true;
    this.markDirty();
  }
}

ComponentRegistry.register('Graphics', Graphics, ['lineWidth']);
