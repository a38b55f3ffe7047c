/*
 * Runs the reference rectangles, the company mark and the translucent view of the 3.x panel
 * creator against a simulated scene and checks the nodes they leave there. A new bed and creator
 * are made before each test, the bed first, and the bed is disposed afterwards. Rectangles wait
 * for a sprite, so the tests call the creator, step the bed and only then read the canvas.
 * Positions are measured from the middle of a visible area of 576 x 1024, with y growing upwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sprite } from '../../platform/d2/Sprite';
import { UITransform } from '../../platform/d2/UITransform';
import type { Node } from '../../platform/scene/Node';
import { MCDraw3x } from './MCDraw3x';
import { MCPanelCreator3x } from './MCPanelCreator3x';
import { MCSettings } from './MCSettings';
import { PanelTestBed } from './testing/PanelTestBed';

let bed: PanelTestBed;
let b: MCPanelCreator3x;

beforeEach(() => {
  bed = new PanelTestBed();
  b = new MCPanelCreator3x();
});
afterEach(() => {
  // One test lowers this shared static limit, so it is put back here or later marks would stop at
  // two cells.
  MCSettings.markCellLimit = 20000;
  bed.dispose();
});

const pos = PanelTestBed.pos;
const size = PanelTestBed.size;

function rects(): Array<[string, number, number, number, number, number, number]> {
  return bed.canvas!.children
    .filter((n) => n.isValid && n.name.startsWith('referenceRect_'))
    .map((n) => {
      // Drops the 14 characters of 'referenceRect_', which leaves the name the caller gave,
      // followed by place, size and anchor.
      const t = n.getComponent(UITransform)!;
      return [n.name.slice(14), ...pos(n), ...size(n), t.anchorX, t.anchorY] as [string, number, number, number, number, number, number];
    });
}

describe('reference rectangles', () => {
  // Ratios count from the bottom-left corner of the visible area: (0.25, 0.75) gives 0.25 * 576 -
  // 288 = -144 and 0.75 * 1024 - 512 = 256. Points of the frame count from the top-left, so (0, 0)
  // lands at (-288, 512).
  it.each<[string, (p: MCPanelCreator3x) => void, Array<[string, number, number, number, number, number, number]>]>([
    ['a ratio of 0.5 centres it on the visible area', (p) => p.showReferenceRect('a', 0.5, 0.5, 100, 100), [['a', 0, 0, 100, 100, 0.5, 0.5]]],
    ['anchors (0, 1) put its top-left corner at the point', (p) => p.showReferenceRect('b', 0.25, 0.75, 50, 20, 0, 1), [['b', -144, 256, 50, 20, 0, 1]]],
    ['the frame point (0, 0) is the top-left corner of the visible area', (p) => p.showReferenceRectFromViewPoint('c', 0, 0, 10, 10, 0, 1), [['c', -288, 512, 10, 10, 0, 1]]],
    ['scales 0.2 and 0.1 of the canvas', (p) => p.showReferenceRectFromScale('d', 0.5, 0.5, 0.2, 0.1), [['d', 0, 0, 115.2, 102.4, 0.5, 0.5]]],
    ['the same name twice leaves one, at the second place', (p) => (p.showReferenceRect('e', 0.5, 0.5, 10, 10), p.showReferenceRect('e', 0, 0, 10, 10)), [['e', -288, -512, 10, 10, 0.5, 0.5]]],
    ['hidden before its sprite arrives it never appears', (p) => (p.showReferenceRect('f', 0.5, 0.5, 10, 10), p.hideReferenceRect('f')), []],
  ])('%s', (_n, act, expected) => {
    act(b);
    bed.step();
    expect(rects()).toEqual(expected);
  });

  it('carries its name, centred, over a half-transparent fill; without the sprite it has the name only', () => {
    b.showReferenceRect('named', 0.5, 0.5, 100, 40, 0, 0);
    bed.step();
    const rect = bed.view('referenceRect_named');
    expect(PanelTestBed.fill(rect)).toEqual([0, 0, 0, 127]);
    // With anchor (0, 0) the rectangle's origin is its bottom-left corner, so the centre of 100 x
    // 40 is at (50, 20).
    expect(pos(bed.find(rect, 'name'))).toEqual([50, 20]);
    const bare = new PanelTestBed({ failSprites: ['white_dot'] });
    const p = new MCPanelCreator3x();
    p.showReferenceRect('n', 0.5, 0.5, 10, 10);
    bare.step();
    const r = bare.view('referenceRect_n');
    expect([r.getComponent(Sprite), bare.texts(r)]).toEqual([null, ['n']]);
    bare.dispose();
  });

  it('destroyed with its scene it comes back 0.1 s later with the same anchors; hidden it stays away', () => {
    b.showReferenceRect('keep', 0.5, 0.5, 30, 30, 0, 1);
    b.showReferenceRect('drop', 0.5, 0.5, 30, 30);
    bed.step();
    bed.launchScene('next');
    // The hide falls between the loss of the scene and the 0.1 s timer, so it must call off a
    // redraw that is already due.
    b.hideReferenceRect('drop');
    bed.advance(0.1);
    bed.step();
    expect(rects()).toEqual([['keep', 0, 0, 30, 30, 0, 1]]);
    b.hideAllReferenceRects();
    bed.step();
    // Waits well past the 0.1 s delay to show that a requested hide starts no redraw.
    bed.advance(1);
    expect(rects()).toEqual([]);
  });

  it('a frame of no size draws nothing', () => {
    class NoFrame extends MCDraw3x {
      override frameSize(): { width: number; height: number } {
        return { width: 0, height: 0 };
      }
    }
    const p = new MCPanelCreator3x(new NoFrame());
    p.showReferenceRect('z', 0.5, 0.5, 10, 10);
    p.showReferenceRectFromViewPoint('z', 1, 1, 10, 10);
    bed.step();
    expect(rects()).toEqual([]);
    expect(bed.log.has('frame has no size', 'warn')).toBe(true);
  });
});

describe('company mark', () => {
  function cells(): Array<[number, number, number[] | null]> {
    const card = bed.find(bed.view('companyMark'), 'card');
    return card.children.filter((c: Node) => c.name === 'c').map((c) => [...pos(c), PanelTestBed.fill(c)] as [number, number, number[] | null]);
  }

  it('four characters draw four cells side by side, centred on the card; the card keeps it, the dim layer closes it', () => {
    b.showCompanyMark('@ 0x');
    bed.step();
    expect(cells()).toEqual([
      [-4, 1.5, [0, 0, 0, 255]],
      [-2, 1.5, [255, 255, 255, 255]],
      [0, 1.5, [64, 64, 64, 255]],
      [2, 1.5, [128, 128, 128, 255]],
    ]);
    // The card lies over the dim layer and must take this tap itself; the later tap at (10, 10)
    // misses the card and closes the mark.
    bed.tapNode(bed.find(bed.view('companyMark'), 'card'));
    bed.step();
    expect(bed.views('companyMark')).toHaveLength(1);
    bed.tap(10, 10);
    bed.step();
    expect(bed.views('companyMark')).toHaveLength(0);
  });

  it('lines centre on their own length, a carriage return draws nothing, characters count by code points, cells stop at the limit', () => {
    b.showCompanyMark('😀😀\r\n@');
    bed.step();
    // The first line counts three characters because the carriage return keeps its place: 2 * (0 -
    // 3 / 2) = -3, then -1. The second line has one, so its cell starts at 2 * (0 - 1 / 2) = -1.
    expect(cells().map((c) => [c[0], c[1]])).toEqual([[-3, 3], [-1, 3], [-1, 0]]);
    MCSettings.markCellLimit = 2;
    b.showCompanyMark('@@@@');
    bed.step();
    // Two fills belong to the dim layer and the card, the other two are the cells the limit
    // allows.
    expect(bed.views('companyMark')[1].getComponentsInChildren(Sprite).length).toBe(2 + 2);
    expect(bed.log.has('cells stop at 2', 'warn')).toBe(true);
  });
});

describe('translucent view', () => {
  it('one at a time, covering at least 2048 and the visible area, until closed', () => {
    b.showTranslucentView();
    b.showTranslucentView();
    bed.step();
    expect(bed.views('translucentView').map((n) => size(n))).toEqual([[2048, 2048]]);
    bed.tap(300, 300);
    expect(bed.log.has('MCPanelCreator3x:click showTranslucentView bg')).toBe(true);
    b.closeTranslucentView();
    bed.step();
    expect(bed.views('translucentView')).toHaveLength(0);
    const wide = new PanelTestBed({ frame: [3000, 500] });
    const p = new MCPanelCreator3x();
    p.showTranslucentView();
    // The visible height stays 1024 while the width follows the frame: 1024 * 3000 / 500 = 6144,
    // which exceeds the minimum side of 2048.
    expect(PanelTestBed.size(wide.view('translucentView'))).toEqual([6144, 6144]);
    wide.dispose();
  });
});
