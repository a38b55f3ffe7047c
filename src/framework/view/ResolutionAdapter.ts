import { ResolutionAdapterMode } from '../core/GlobalBase';
import type { ResolutionConfig } from '../core/Global';

/** How the adapted design area is fitted to the window. */
export type ResolutionFit = 'fixed_width' | 'fixed_height' | 'show_all';

export interface ResolutionResult {
  /** The adapted size, in which screens lay themselves out. */
  width: number;
  height: number;
  /** What the window covers, in design units. */
  fullWidth: number;
  fullHeight: number;
  fit: ResolutionFit;
}

/**
 * The adaptation table: from the window's shape and the configured minimum and maximum
 * design sizes, the adapted size, the full size and the fit. Ratios are compared as cross
 * products of whole numbers, so the boundary shapes land exactly on their rows.
 */
export class ResolutionAdapter {
  static compute(cfg: ResolutionConfig, windowWidth: number, windowHeight: number): ResolutionResult {
    const w = Math.max(1, windowWidth);
    const h = Math.max(1, windowHeight);
    const { minWidth, minHeight, maxWidth, maxHeight } = cfg;
    // r <= A  <=>  w / h <= minWidth / minHeight
    const narrow = w * minHeight <= minWidth * h;
    const tallWidth = (minWidth * h) / w;
    const wideHeight = (minHeight * w) / h;
    if (cfg.adapterMode !== ResolutionAdapterMode.edge) {
      return narrow
        ? { width: minWidth, height: tallWidth, fullWidth: minWidth, fullHeight: tallWidth, fit: 'fixed_width' }
        : { width: wideHeight, height: minHeight, fullWidth: wideHeight, fullHeight: minHeight, fit: 'fixed_height' };
    }
    // r < B: taller than the tallest design
    if (w * maxHeight < minWidth * h) return { width: minWidth, height: maxHeight, fullWidth: minWidth, fullHeight: tallWidth, fit: 'show_all' };
    if (narrow) return { width: minWidth, height: tallWidth, fullWidth: minWidth, fullHeight: tallWidth, fit: 'fixed_width' };
    // r <= C
    if (w * minHeight <= maxWidth * h) return { width: wideHeight, height: minHeight, fullWidth: wideHeight, fullHeight: minHeight, fit: 'fixed_height' };
    return { width: maxWidth, height: minHeight, fullWidth: wideHeight, fullHeight: minHeight, fit: 'show_all' };
  }
}
