/*
 * Pins the overlay geometry with hand-computed numbers: margins and shifts change a target area in
 * place, and the tip's centre is then derived from such an area. Areas measure y upward and tips
 * measure it downward, so the expected tip positions also check the flip by the screen height.
 */
import { describe, expect, it } from 'vitest';
import { GuideLayout, type GuideArea } from './GuideLayout';

// a 100 x 60 target whose screen-frame area is x 200..300, y 400..460 (panel frame y 564..624)
const area = (): GuideArea => ({ xMin: 200, xMax: 300, yMin: 400, yMax: 460 });
const W = 576;
const H = 1024;

describe('GuideLayout', () => {
  it.each<[number[] | null, GuideArea]>([
    [null, area()],
    [[], area()],
    [[8], { xMin: 192, xMax: 308, yMin: 392, yMax: 468 }],
    [[8, 0], { xMin: 192, xMax: 308, yMin: 399, yMax: 461 }],
    [[0, 5, 99], { xMin: 200, xMax: 300, yMin: 395, yMax: 465 }],
  ])('margin %j', (ext, want) => {
    // A fresh area per case, because the call modifies its argument.
    const a = area();
    GuideLayout.applyAreaExt(a, ext);
    expect(a).toEqual(want);
  });

  it('shifts by x and up the screen by y, an unset entry counting as 0', () => {
    const a = area();
    GuideLayout.applyAreaOffset(a, [10]);
    GuideLayout.applyAreaOffset(a, [0, 20]);
    expect(a).toEqual({ xMin: 210, xMax: 310, yMin: 420, yMax: 480 });
  });

  // a 40 x 20 tip, so nothing is clamped
  it.each<[string, [number, number]]>([
    ['leftTop', [170, 544]],
    ['top', [250, 544]],
    ['rightTop', [330, 544]],
    ['left', [170, 594]],
    ['center', [250, 594]],
    ['right', [330, 594]],
    ['leftBottom', [170, 644]],
    ['rightBottom', [330, 644]],
    ['bottom', [250, 644]],
    ['', [250, 644]],
  ])('"%s" puts the tip at %j, 10 units from the target', (dir, want) => {
    // Left is 200 - 10 - 20 = 170, above is 1024 - 460 - 10 - 10 = 544, and an empty side falls
    // back to below.
    const p = GuideLayout.tipCenter(dir, area(), 40, 20, null, W, H, { x: 0, y: 0 });
    expect([p.x, p.y]).toEqual(want);
  });

  // In the corner case the raw centre is (606, -20), and clamping by gap plus half the tip's size
  // gives (546, 20). The last row applies its offset before clamping: (80, 964) becomes (-20,
  // 1064), then (30, 1004).
  it.each<[GuideArea | null, { x: number; y: number } | null, [number, number]]>([
    [null, null, [288, 512]],
    [null, { x: 5, y: 20 }, [293, 532]],
    [{ xMin: 520, xMax: 576, yMin: 980, yMax: 1024 }, null, [546, 20]], // rightTop at the top right corner
    [{ xMin: 0, xMax: 50, yMin: 0, yMax: 40 }, { x: -100, y: 100 }, [30, 1004]],
  ])('keeps a 40 x 20 tip 10 units inside the screen (area %j, offset %j)', (a, off, want) => {
    const p = GuideLayout.tipCenter('rightTop', a, 40, 20, off, W, H, { x: 0, y: 0 });
    expect([p.x, p.y]).toEqual(want);
  });
});
