import { Tools } from '../core/Tools';

/** A target area being built: in the screen frame (origin bottom left, y up), design units. */
export interface GuideArea {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

export interface GuidePoint {
  x: number;
  y: number;
}

/** Gap between the target area and the tip, and between the tip and the screen's edge. */
export const TIP_GAP = 10;
/** Where the overlay parks what has nothing to point at. */
export const OFF_SCREEN = -2048;

/**
 * The overlay's plane geometry, apart from the nodes it measures: the margin and shift of a
 * target area and the place of the tip beside it. Areas are in the screen frame; the tip's
 * place is in the panel frame (origin top left, y down) of a W x H design area.
 */
export class GuideLayout {
  /**
   * Widens the area by `nodeAreaExt`: one entry (or none) widens all four sides by it; two
   * or more give the horizontal and the vertical margin, a vertical one of 0 counting as 1.
   */
  static applyAreaExt(area: GuideArea, ext: readonly number[] | null | undefined): void {
    if (!Array.isArray(ext)) return;
    let mx: number;
    let my: number;
    if (ext.length <= 1) {
      mx = my = num(ext[0]);
    } else {
      mx = num(ext[0]);
      my = num(ext[1]) || 1;
    }
    area.xMin -= mx;
    area.xMax += mx;
    area.yMin -= my;
    area.yMax += my;
  }

  /** Shifts the area by `nodeAreaOffset` (x, then y up the screen). */
  static applyAreaOffset(area: GuideArea, offset: readonly number[] | null | undefined): void {
    if (!Array.isArray(offset)) return;
    const ox = num(offset[0]);
    const oy = num(offset[1]);
    area.xMin += ox;
    area.xMax += ox;
    area.yMin += oy;
    area.yMax += oy;
  }

  /**
   * The tip's centre in the panel frame: on the `dir` side of the area (below it for any
   * side it does not know), or at the screen centre without an area; then shifted by
   * `offset` and kept TIP_GAP inside the screen.
   */
  static tipCenter(dir: string, area: GuideArea | null, w: number, h: number, offset: GuidePoint | null, W: number, H: number, out: GuidePoint): GuidePoint {
    let x = W / 2;
    let y = H / 2;
    if (area) {
      const left = area.xMin - TIP_GAP - w / 2;
      const right = area.xMax + TIP_GAP + w / 2;
      const cx = (area.xMin + area.xMax) / 2;
      const above = H - area.yMax - TIP_GAP - h / 2;
      const below = H - area.yMin + TIP_GAP + h / 2;
      const middle = H - (area.yMin + area.yMax) / 2;
      switch (dir) {
        case 'leftTop': x = left; y = above; break;
        case 'top': x = cx; y = above; break;
        case 'rightTop': x = right; y = above; break;
        case 'left': x = left; y = middle; break;
        case 'center': x = cx; y = middle; break;
        case 'right': x = right; y = middle; break;
        case 'leftBottom': x = left; y = below; break;
        case 'rightBottom': x = right; y = below; break;
        default: x = cx; y = below; break;
      }
    }
    if (offset) {
      x += offset.x;
      y += offset.y;
    }
    out.x = Tools.clampf(x, TIP_GAP + w / 2, W - TIP_GAP - w / 2);
    out.y = Tools.clampf(y, TIP_GAP + h / 2, H - TIP_GAP - h / 2);
    return out;
  }
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
