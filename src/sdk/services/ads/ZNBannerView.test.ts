/*
 * Checks the placeholder banner and interstitial on both engines: where they are drawn, how they
 * look, and what removes them. On the main engine the same cases run for both views through a
 * small table that hides their different root getters. The second engine is driven through a stage
 * made in each test, with its own pointer calls. In both, a view is created with a placement and a
 * close callback, then pressed, moved and released, and the test looks at what is left on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Graphics } from '../../../platform/d2/Graphics';
import { Label } from '../../../platform/d2/Label';
import { UITransform } from '../../../platform/d2/UITransform';
import type { Node } from '../../../platform/scene/Node';
import { AltImage } from '../../../platform/host/AltImage';
import { AltLabel } from '../../../platform/host/AltLabel';
import { AltNode } from '../../../platform/host/AltNode';
import { AltStage } from '../../../platform/host/AltStage';
import { PanelTestBed } from '../../panels/testing/PanelTestBed';
import { ZNBannerView } from './ZNBannerView';
import { ZNInterView } from './ZNInterView';

let bed: PanelTestBed;

beforeEach(() => {
  bed = new PanelTestBed();
});
afterEach(() => bed.dispose());

/**
 * Left and top are the position the view must take, width and height the size of its content.
 */
const PLACE = { left: -100, top: 200, width: 300, height: 80 };

/**
 * Each entry reads the drawn root through its own getter and turns undefined into null, so the
 * shared cases can compare with null.
 */
const VIEWS = [
  { name: 'BannerView', make: () => new ZNBannerView(), root: (v: ZNBannerView | ZNInterView) => ((v as ZNBannerView).bannerView ?? null) as Node | null },
  { name: 'ZNInterView', make: () => new ZNInterView(), root: (v: ZNBannerView | ZNInterView) => ((v as ZNInterView).interView ?? null) as Node | null },
];

/**
 * The non-null mark assumes a drawn view; call it only after a createView that succeeded.
 */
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
    // The banner takes the highest priority and the interstitial one less, so the two have a fixed
    // order when both are shown.
    expect(r.getComponent(UITransform)!.priority).toBe(banner ? UITransform.MAX_PRIORITY : UITransform.MAX_PRIORITY - 1);
    // the banner's root sits at (left, top); the interstitial places its content there
    expect(PanelTestBed.pos(r)).toEqual(banner ? [-100, 200] : [0, 0]);
    expect(PanelTestBed.pos(content(r))).toEqual(banner ? [0, 0] : [-100, 200]);
    expect(PanelTestBed.size(content(r))).toEqual([300, 80]);
    const fill = bed.find(r, 'filler').getComponent(Graphics)!.shapes[0];
    // Only the blue part differs: 0 makes the banner yellow, 255 makes the interstitial white.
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
    // The callback reads this variable at the tap, so changing it later changes the answer without
    // a new view.
    let keep: unknown = true;
    view.createView(PLACE, () => {
      calls++;
      return keep;
    });
    const c = content(root(view)!);
    // Pointer calls take world coordinates, so the press is aimed at the middle of the content's
    // world box.
    const r = c.getComponent(UITransform)!.getBoundingBoxToWorld();
    bed.down(r.x + r.width / 2, r.y + r.height / 2);
    // The content grows to 1.1 while held and must be back at 1 after release, even though the
    // true answer keeps the view.
    expect(c.scale.x).toBeCloseTo(1.1);
    bed.up(r.x + r.width / 2, r.y + r.height / 2);
    expect([calls, c.scale.x, bed.views(name).length]).toEqual([1, 1, 1]);
    keep = undefined;
    bed.tapNode(c);
    expect([calls, bed.views(name).length, root(view)]).toEqual([2, 0, null]);
    // 1 is no function, yet it counts as a close value: the view is drawn and a tap removes it.
    // Only the missing value in the case above stops the drawing.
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
    // The press starts 20 in from the left edge and moves right by 21 at most, which stays well
    // within a width of 300. The distance decides the result, not leaving the view.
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
    // Being shown or clicked must leave the placeholder alone; close and destroy are the events
    // that remove it.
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
  // This scene has no canvas, so the view must warn, keep a null root and report a zero size
  // instead of throwing.
  bed.launchScene('bare', false);
  const view = new ZNBannerView();
  view.createView(PLACE, () => undefined);
  expect(view.bannerView).toBeNull();
  expect(bed.log.has('ZNAdViewBase.getNodeCanvas nodeCanvas not found!', 'warn')).toBe(true);
  expect(view.getCanvasSize()).toEqual({ width: 0, height: 0 });
});

describe('on the second engine', () => {
  // The view looks for this root node by name and draws under it; passing false gives a stage that
  // lacks it.
  function stageWithRoot(withRoot = true): AltStage {
    const stage = new AltStage(576, 1024);
    if (withRoot) stage.addChild(new AltNode('__znsdk_ui_node_root__').size(576, 1024));
    return stage;
  }

  it.each([
    ['banner', (stage: AltStage) => new ZNBannerView({ main: false, stage })],
    ['inter', (stage: AltStage) => new ZNInterView({ main: false, stage })],
  ])('%s: a dimmed sprite at (left, -top) under the SDK root, an image centred in it with "X 关闭"', (_k, make) => {
    const stage = stageWithRoot();
    const view = make(stage);
    view.createView({ left: 40, top: -300, width: 200, height: 60 }, () => undefined);
    const root = stage.getChildByName('__znsdk_ui_node_root__')!;
    expect(root.children).toHaveLength(1);
    const sprite = root.children[0];
    // The vertical axis is turned round on this engine: top -300 becomes y 300, while left is used
    // as it is.
    expect([sprite.x, sprite.y, sprite.width, sprite.height]).toEqual([40, 300, 200, 60]);
    // The dimming rectangle has the size of the stage, 576 by 1024, not the 200 by 60 of the
    // sprite that carries it.
    expect(sprite.graphics).toEqual([{ x: 0, y: 0, width: 576, height: 1024, color: [0, 0, 0], alpha: 0.5 }]);
    const image = sprite.children[0] as AltImage;
    // Position and pivot are both half the size, 200 / 2 = 100 and 60 / 2 = 30, so the image fills
    // the sprite and scales about its middle when pressed.
    expect([image instanceof AltImage, image.x, image.y, image.pivotX, image.pivotY, image.width, image.height]).toEqual([true, 100, 30, 100, 30, 200, 60]);
    const label = image.children[0] as AltLabel;
    expect([label.text, label.fontSize, label.align, label.valign, label.color]).toEqual(['X 关闭', 25, 'center', 'middle', [255, 255, 255]]);
    expect(view.getCanvasSize()).toEqual({ width: 576, height: 1024 });
    // asked for again, the view replaces the one on screen
    view.createView({ left: 0, top: 0, width: 100, height: 50 }, () => undefined);
    expect(root.children).toHaveLength(1);
  });

  // The limit is exclusive here: 19 px still closes and 20 px does not.
  it.each([
    [19, true],
    [20, false],
  ])('a release %i px from the press closes the view: %s (the main engine takes 20 px)', (dist, closes) => {
    const stage = stageWithRoot();
    const view = new ZNBannerView({ main: false, stage });
    let keep: unknown = undefined;
    view.createView({ left: 100, top: -400, width: 200, height: 100 }, () => keep);
    // The view covers x 100 to 300 and y 400 to 500, so this press and a release up to 20 px
    // further right both fall inside it.
    stage.pointerDown(120, 450);
    const image = (view.bannerView as AltNode).children[0];
    expect(image.scaleX).toBeCloseTo(1.1);
    stage.pointerMove(120 + dist, 450);
    stage.pointerUp(120 + dist, 450);
    expect(image.scaleX).toBe(1);
    expect(view.bannerView === null).toBe(closes);
    // The 20 px case ends here with its view still drawn; the rest needs the view gone so that it
    // can be created anew.
    if (!closes) return;
    view.createView({ left: 100, top: -400, width: 200, height: 100 }, () => keep);
    // Set after createView on purpose: the answer is read at the tap, and true keeps the view.
    keep = true;
    stage.tap(150, 450);
    expect(view.bannerView).not.toBeNull();
  });

  it('without the SDK root a view draws nothing; with both engines the main one draws', () => {
    const bare = stageWithRoot(false);
    const view = new ZNInterView({ main: false, stage: bare });
    view.createView(PLACE, () => undefined);
    expect([view.interView, bare.children.length]).toEqual([null, 0]);
    expect(bed.log.has('ZNInterView.createView root node not found!', 'warn')).toBe(true);
    // A stage is given but the main engine is not switched off, so the main engine wins and the
    // view appears on its canvas.
    const both = new ZNInterView({ stage: stageWithRoot() });
    both.createView(PLACE, () => undefined);
    expect(bed.views('ZNInterView')).toHaveLength(1);
    // With the main engine off and no stage there is nothing to draw on, and creating the view
    // must be harmless.
    const neither = new ZNInterView({ main: false });
    neither.createView(PLACE, () => undefined);
    expect([neither.engine, neither.interView, neither.getCanvasSize()]).toEqual([null, null, { width: 0, height: 0 }]);
  });
});
