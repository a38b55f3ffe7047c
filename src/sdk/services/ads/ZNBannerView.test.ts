import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Graphics } from '../../../platform/d2/Graphics';
import { Label } from '../../../platform/d2/Label';
import { UITransform } from '../../../platform/d2/UITransform';
import type { Node } from '../../../platform/scene/Node';
import { PanelTestBed } from '../../panels/testing/PanelTestBed';
import { ZNBannerView } from './ZNBannerView';
import { ZNInterView } from './ZNInterView';

let bed: PanelTestBed;

beforeEach(() => {
  bed = new PanelTestBed();
});
afterEach(() => bed.dispose());

const PLACE = { left: -100, top: 200, width: 300, height: 80 };

const VIEWS = [
  { name: 'BannerView', make: () => new ZNBannerView(), root: (v: ZNBannerView | ZNInterView) => (v as ZNBannerView).bannerView ?? null },
  { name: 'ZNInterView', make: () => new ZNInterView(), root: (v: ZNBannerView | ZNInterView) => (v as ZNInterView).interView ?? null },
];

function content(root: Node): Node {
  return root.getChildByName('content')!;
}

describe.each(VIEWS)('$name', ({ name, make, root }) => {
  it('draws a rectangle with "X 关闭" under the canvas, in its place and order', () => {
    const view = make();
    view.createView(PLACE, () => undefined);
    const r = root(view)!;
    expect(bed.views(name)).toEqual([r]);
    const banner = name === 'BannerView';
    expect(r.getComponent(UITransform)!.priority).toBe(banner ? UITransform.MAX_PRIORITY : UITransform.MAX_PRIORITY - 1);
    // the banner's root sits at (left, top); the interstitial places its content there
    expect(PanelTestBed.pos(r)).toEqual(banner ? [-100, 200] : [0, 0]);
    expect(PanelTestBed.pos(content(r))).toEqual(banner ? [0, 0] : [-100, 200]);
    expect(PanelTestBed.size(content(r))).toEqual([300, 80]);
    const fill = bed.find(r, 'filler').getComponent(Graphics)!.shapes[0];
    expect([fill.width, fill.height, fill.fill!.r, fill.fill!.g, fill.fill!.b]).toEqual(banner ? [300, 80, 255, 255, 0] : [300, 80, 255, 255, 255]);
    const label = r.getComponentsInChildren(Label)[0];
    expect([label.string, label.fontSize, label.overflow, label.horizontalAlign, label.verticalAlign]).toEqual(['X 关闭', 25, 'shrink', 'center', 'center']);
    expect(PanelTestBed.size(label.node)).toEqual([300, 80]);
  });

  it.each([
    ['no placement', null, () => undefined],
    ['no close callback', PLACE, undefined],
  ])('draws nothing with %s', (_t, place, close) => {
    make().createView(place, close);
    expect(bed.views(name)).toEqual([]);
  });

  it('a tap presses the content and calls back; a true answer keeps the view, none removes it, a callback that is no function just removes it', () => {
    const view = make();
    let calls = 0;
    let keep: unknown = true;
    view.createView(PLACE, () => {
      calls++;
      return keep;
    });
    const c = content(root(view)!);
    const r = c.getComponent(UITransform)!.getBoundingBoxToWorld();
    bed.down(r.x + r.width / 2, r.y + r.height / 2);
    expect(c.scale.x).toBeCloseTo(1.1);
    bed.up(r.x + r.width / 2, r.y + r.height / 2);
    expect([calls, c.scale.x, bed.views(name).length]).toEqual([1, 1, 1]);
    keep = undefined;
    bed.tapNode(c);
    expect([calls, bed.views(name).length, root(view)]).toEqual([2, 0, null]);
    view.createView(PLACE, 1);
    bed.tapNode(content(root(view)!));
    expect(bed.views(name)).toEqual([]);
  });

  it.each([
    [20, true],
    [21, false],
  ])('a release %i px from the touch start closes it: %s', (dist, closes) => {
    const view = make();
    view.createView(PLACE, () => undefined);
    const r = content(root(view)!).getComponent(UITransform)!.getBoundingBoxToWorld();
    const x = r.x + 20;
    const y = r.y + r.height / 2;
    bed.down(x, y);
    bed.move(x + dist, y);
    bed.up(x + dist, y);
    expect(bed.views(name).length).toBe(closes ? 0 : 1);
  });

  it('a second view replaces the first; the ad closing or going destroys it', () => {
    const view = make();
    view.createView(PLACE, () => undefined);
    view.createView({ ...PLACE, left: 0 }, () => undefined);
    expect(bed.views(name)).toHaveLength(1);
    view.onAdvShow();
    view.onAdvClicked();
    expect(bed.views(name)).toHaveLength(1);
    view.onAdvClose();
    expect(bed.views(name)).toHaveLength(0);
    view.createView(PLACE, () => undefined);
    view.onAdvDestroy();
    expect([bed.views(name).length, root(view)]).toEqual([0, null]);
  });
});

it('without a canvas a view warns and draws nothing', () => {
  bed.launchScene('bare', false);
  const view = new ZNBannerView();
  view.createView(PLACE, () => undefined);
  expect(view.bannerView).toBeNull();
  expect(bed.log.has('ZNAdViewBase.getNodeCanvas nodeCanvas not found!', 'warn')).toBe(true);
  expect(view.getCanvasSize()).toEqual({ width: 0, height: 0 });
});
