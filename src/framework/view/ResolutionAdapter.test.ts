/*
 * Checks `ResolutionAdapter.compute` with window shapes on, just beside and well away from the
 * ratios where the fit changes. The first table uses the shared configuration as it stands, the
 * second a copy switched to extension mode, where adapted and full size must agree. Expected sizes
 * are written out, so changing the configured design sizes breaks these rows.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../core/Global';
import { ResolutionAdapterMode } from '../core/GlobalBase';
import { ResolutionAdapter } from './ResolutionAdapter';

const edge = Global.RESOLUTION_CONFIG;
const extension = { ...edge, adapterMode: ResolutionAdapterMode.extension };

describe('resolution table', () => {
  // For 1080 × 2340 the height is 576 * 2340 / 1080 = 1248, under the 1280 limit. For 1080 × 2520
  // it is 1344, so the adapted height stops at 1280 while the full height keeps 1344.
  it.each([
    // window, adapted, full, fit
    [1080, 1920, 576, 1024, 576, 1024, 'fixed_width'],
    [1080, 2340, 576, 1248, 576, 1248, 'fixed_width'],
    [720, 1600, 576, 1280, 576, 1280, 'fixed_width'], // exactly B: still fixed width
    [1080, 2520, 576, 1280, 576, 1344, 'show_all'],
    [1536, 2048, 768, 1024, 768, 1024, 'fixed_height'], // exactly C: still fixed height
    [1440, 1440, 768, 1024, 1024, 1024, 'show_all'],
    [576, 1024, 576, 1024, 576, 1024, 'fixed_width'], // exactly A: fixed width
    [577, 1024, 577, 1024, 577, 1024, 'fixed_height'], // just wider than A
    [719, 1600, 576, 1280, 576, 1600 * 576 / 719, 'show_all'], // just taller than B
    [769, 1024, 768, 1024, 769, 1024, 'show_all'], // just wider than C
  ])('edge mode, window %i × %i: adapted %d × %d, full %d × %d, %s', (w, h, aw, ah, fw, fh, fit) => {
    const r = ResolutionAdapter.compute(edge, w, h);
    expect(r.width).toBeCloseTo(aw, 9);
    expect(r.height).toBeCloseTo(ah, 9);
    expect(r.fullWidth).toBeCloseTo(fw, 9);
    expect(r.fullHeight).toBeCloseTo(fh, 9);
    expect(r.fit).toBe(fit);
  });

  it.each([
    [1080, 2340, 576, 1248, 'fixed_width'],
    [1536, 2048, 768, 1024, 'fixed_height'],
    [1080, 2520, 576, 1344, 'fixed_width'],
    [1440, 1440, 1024, 1024, 'fixed_height'],
  ])('extension mode, window %i × %i: %d × %d without bars, %s', (w, h, aw, ah, fit) => {
    const r = ResolutionAdapter.compute(extension, w, h);
    expect([r.width, r.height, r.fullWidth, r.fullHeight, r.fit]).toEqual([aw, ah, aw, ah, fit]);
  });

  // Exact `toBe` holds because `compute` multiplies before it divides: 576 * 1600 = 921600, and
  // 921600 / 720 = 1280 without rounding.
  it('boundary sizes come out whole, not 1279.9999', () => {
    expect(ResolutionAdapter.compute(edge, 720, 1600).height).toBe(1280);
    expect(ResolutionAdapter.compute(edge, 1080, 2340).height).toBe(1248);
  });
});
