/*
 * Checks what PanelGuide draws and which taps it lets through: the mask and its hole, the tip, the
 * two fingers, targets in the 3D scene, and closing. A test opens the overlay over a demo panel
 * with a small context, runs frames so that it looks its targets up again, and compares positions
 * and sizes in design units. Taps are judged from two sides, the presses the demo received and the
 * mask clicks counted in maskClicks. Bed, demo and counter are set anew before each test. Most
 * expected numbers follow from the demo's Go and Other buttons on a 576 x 1024 screen.
 */
import { Vector2 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../platform/core/Log';
import { Screen2D } from '../../platform/d2/Screen2D';
import { Camera } from '../../platform/render/Camera';
import { Node } from '../../platform/scene/Node';
import type { UIObject } from '../../platform/ui/UIObject';
import { GlobalBase } from '../core/GlobalBase';
import type { FindNodeData } from '../view/FguiViewBase';
import { ViewManager } from '../view/ViewManager';
import { OFF_SCREEN } from './GuideLayout';
import { MaskType } from './MaskType';
import type { PanelGuide } from './PanelGuide';
import type { PanelGuideContext } from './PanelGuideContext';
import { createGuideTestBed, type GuideTestBed, type PanelDemo } from './testing/GuideTestBed';

let bed: GuideTestBed;
let demo: PanelDemo;
let maskClicks: number;

const GO = 'view://PanelDemo/buttonGo';
const OTHER = 'view://PanelDemo/buttonOther';
// Go is 180 x 80 at (100, 600) in the panel frame: its centre is (190, 640)

beforeEach(async () => {
  bed = await createGuideTestBed();
  demo = bed.openDemo();
  maskClicks = 0;
  // Counts the view event and not raw touches, so a tap the overlay swallows without hitting a
  // mask leaves the counter as it is.
  ViewManager.registerViewEvent('event://PanelGuide/mask/click', () => maskClicks++);
});
afterEach(() => Log.resetSink());

/**
 * Opens the overlay with a black mask, no targets, no finger and no tip unless ctx says otherwise;
 * ctx is spread last so that it wins.
 */
function overlay(ctx: Partial<PanelGuideContext>): PanelGuide {
  const context: PanelGuideContext = {
    maskType: MaskType.black_holeCanClick, guideType: 0, ndoeUrls: [], cameraUrl: '', nodeAreaExt: [], nodeAreaOffset: [],
    tipContent: '', tipDir: 'bottom', tipOffset: null, ...ctx,
  };
  const p = ViewManager.openPanel('PanelGuide', context as unknown as Record<string, unknown>) as PanelGuide;
  // The frame lets the resource finish loading and the overlay update once; the bound members are
  // null before that.
  bed.frames(1);
  expect(p.isResourceLoaded()).toBe(true);
  return p;
}

/**
 * Reads x and y as they are, which is the centre just for parts anchored in their middle, such as
 * the hole, the rim, the fingers and the tip. The demo's buttons are placed by their top left
 * corner.
 */
const centre = (o: UIObject | null) => [o!.x, o!.y];
const size = (o: UIObject | null) => [o!.width, o!.height];

describe('PanelGuide mask', () => {
  // Columns are mask type, whether Go is a target, the presses expected and the mask clicks. With
  // a hole the second tap alone hits the mask, giving 1; a type that blocks all swallows the tap
  // in the hole, yet that is no mask click. Without targets there is no hole and both taps count,
  // giving 2.
  it.each([
    [MaskType.black_holeCanClick, true, ['go'], 1],
    [MaskType.black_blockAll, true, [], 1],
    [MaskType.white_holeCanClick, true, ['go'], 1],
    [MaskType.white_blockAll, true, [], 1],
    [MaskType.black_holeCanClick, false, [], 2],
    [MaskType.white_blockAll, false, [], 2],
  ])('mask type %i, targets listed %s: a tap in the hole presses %j; mask clicks from two taps: %i', (maskType, withNodes, pressed, clicks) => {
    const p = overlay({ maskType, ndoeUrls: withNodes ? [GO] : [], nodeAreaExt: [10] });
    // Relies on the order of the enum, in which both white types come after the black ones.
    const white = maskType >= MaskType.white_holeCanClick;
    const shown = [p.maskBlack, p.maskBlackHole, p.maskWhite, p.maskWhiteHole].filter((m) => m!.visible);
    // Exactly one of the four masks may be visible, and the list comparison fails on a second one.
    expect(shown).toEqual([withNodes ? (white ? p.maskWhiteHole : p.maskBlackHole) : white ? p.maskWhite : p.maskBlack]);
    expect(p.graphHole).toBe(withNodes ? (white ? p.graphWhiteHole : p.graphBlackHole) : null);
    bed.tap(190, 640); // on Go, inside the hole when there is one
    bed.tap(500, 100); // on the mask
    expect(demo.presses).toEqual(pressed);
    expect(maskClicks).toBe(clicks);
  });

  it('with type 0 shows no mask and lets every tap through', () => {
    // The finger is shown with its centre at (190, 640), right where the first tap lands, so this
    // also checks that the finger does not take touches.
    const p = overlay({ maskType: MaskType.none, ndoeUrls: [GO], guideType: 1 });
    expect([p.maskBlack, p.maskBlackHole, p.maskWhite, p.maskWhiteHole].some((m) => m!.visible)).toBe(false);
    bed.tap(190, 640);
    bed.tap(390, 840);
    expect(demo.presses).toEqual(['go', 'other']);
    expect(maskClicks).toBe(0);
  });

  // One margin value counts for both axes: [10] turns 180 x 80 into 200 x 100. With [10, 0] the
  // height still gains 1 on each side, 80 to 82, while a first value of 0 leaves the width at 180.
  // A positive second shift moves the hole up, so 640 becomes 610.
  it.each<[number[], number[], [number, number], [number, number]]>([
    [[], [], [180, 80], [190, 640]],
    [[10], [], [200, 100], [190, 640]],
    [[10, 0], [], [200, 82], [190, 640]],
    [[0, 6], [], [180, 92], [190, 640]],
    [[10], [20, 30], [200, 100], [210, 610]],
  ])('margin %j and shift %j give a hole of %j centred at %j', (nodeAreaExt, nodeAreaOffset, wh, at) => {
    const p = overlay({ ndoeUrls: [GO], nodeAreaExt, nodeAreaOffset });
    expect(size(p.graphHole)).toEqual(wh);
    expect(centre(p.graphHole)).toEqual(at);
    // the soft rim follows the hole, standing out of it by its authored 16 units
    expect(size(p.edgeBlackHole)).toEqual([wh[0] + 32, wh[1] + 32]);
    // The rim keeps the centre of the hole after each change; its extra 32 units are 16 on either
    // side.
    expect(centre(p.edgeBlackHole)).toEqual(at);
  });

  it('follows a target that moves or grows, covers all when it is gone, and takes two targets in one hole', () => {
    const p = overlay({ ndoeUrls: [GO] });
    // Moved to (20, 100) and resized to 100 x 50, the button has its centre at (20 + 50, 100 +
    // 25), which is (70, 125).
    demo.buttonGo!.setPosition(20, 100);
    demo.buttonGo!.setSize(100, 50);
    bed.frames(1);
    expect(centre(p.graphHole)).toEqual([70, 125]);
    expect(size(p.graphHole)).toEqual([100, 50]);
    // With no target left the hole goes off screen while the mask stays, so the whole screen is
    // covered.
    ViewManager.closePanel('PanelDemo', true);
    bed.frames(1);
    expect(centre(p.graphHole)).toEqual([OFF_SCREEN, OFF_SCREEN]);

    const demo2 = bed.openDemo();
    const both = overlay({ ndoeUrls: [GO, OTHER] });
    expect(demo2.isResourceLoaded()).toBe(true);
    // Go (100..280, 600..680) and Other (300..480, 800..880)
    expect(size(both.graphHole)).toEqual([380, 280]);
    // The hole spans both buttons: x from 100 to 480 and y from 600 to 880, so its middle is (290,
    // 740).
    expect(centre(both.graphHole)).toEqual([290, 740]);
  });
});

describe('PanelGuide tip', () => {
  // Go covers y 600 to 680 here, and the tip is 112 high with a gap of 10: above it the centre is
  // 600 - 10 - 56 = 534, below it 680 + 10 + 56 = 746. An unknown direction acts as "bottom". To
  // the left it would be 198 - 10 - 210 = -22, so it is moved to 10 + 210 = 220.
  it.each<[string, [number, number] | null, [number, number]]>([
    ['top', null, [288, 534]],
    ['bottom', null, [288, 746]],
    ['nowhere', null, [288, 746]],
    ['center', [0, 20], [288, 660]],
    ['bottom', [0, 20], [288, 766]],
    ['left', null, [220, 640]], // pushed back inside the screen
  ])('"%s" with offset %j puts a 420 x 112 tip beside a target in the middle at %j', (tipDir, off, at) => {
    demo.buttonGo!.setPosition(198, 600); // centre (288, 640)
    const p = overlay({ ndoeUrls: [GO], tipDir, tipContent: '点这里', tipOffset: off ? new Vector2(off[0], off[1]) : null });
    expect(p.tip!.visible).toBe(true);
    expect(p.textTipContent!.text).toBe('点这里');
    expect(size(p.tip)).toEqual([420, 112]);
    expect(centre(p.tip)).toEqual(at);
  });

  it('stays 10 units inside the screen beside a target at its top right corner, and sits in the middle without targets', () => {
    // Other is 180 wide, so at x 396 its right edge touches the screen edge at 576 and leaves no
    // room for a tip on that side.
    demo.buttonOther!.setPosition(396, 0);
    const p = overlay({ ndoeUrls: [OTHER], tipDir: 'rightTop', tipContent: 'hi' });
    expect(centre(p.tip)).toEqual([576 - 10 - 210, 10 + 56]);
    // The URL matches nothing, so there is no target area and the direction is not used.
    const q = overlay({ ndoeUrls: ['view://PanelDemo/nothing'], tipDir: 'rightTop', tipContent: 'hi' });
    expect(centre(q.tip)).toEqual([288, 512]);
  });

  it('shows no tip without a text', () => {
    expect(overlay({ ndoeUrls: [GO], tipContent: '' }).tip!.visible).toBe(false);
  });
});

describe('PanelGuide finger', () => {
  it('points at the first target, leaves the screen while it is gone, and says so once per loss', () => {
    const p = overlay({ ndoeUrls: [GO, OTHER], guideType: 1, nodeAreaOffset: [5, 10] });
    expect(p.fingerClick!.visible).toBe(true);
    expect(p.fingerDrag!.visible).toBe(false);
    // Go's centre (190, 640) with the shift [5, 10] gives (195, 630): x grows to the right, while
    // the second value counts upwards.
    expect(centre(p.fingerClick)).toEqual([195, 630]);
    const lost = 'PanelGuide 点击引导更新失败，至少需要1个节点才能拖动';
    ViewManager.closePanel('PanelDemo', true);
    bed.frames(30);
    expect(centre(p.fingerClick)).toEqual([OFF_SCREEN, OFF_SCREEN]);
    // The lookup fails in each of the 30 frames, but the warning is given when the loss begins.
    // Finding the target again rearms it, which is why the second loss below brings the count to
    // 2.
    expect(bed.log.count(lost, 'warn')).toBe(1);
    bed.openDemo();
    bed.frames(5);
    expect(centre(p.fingerClick)).toEqual([195, 630]);
    ViewManager.closePanel('PanelDemo', true);
    bed.frames(30);
    expect(bed.log.count(lost, 'warn')).toBe(2);
  });

  it('slides from the first target to the second at 400 units a second, rests, fades out and begins again', () => {
    const lost = 'PanelGuide 拖动引导更新失败，至少需要2个节点才能拖动';
    // The second locator names a member the demo does not have yet, so one target is found and a
    // slide needs two.
    const p = overlay({ ndoeUrls: [GO, 'view://PanelDemo/later'], guideType: 2 });
    const f = p.fingerDrag!;
    bed.frames(20);
    expect(centre(f)).toEqual([OFF_SCREEN, OFF_SCREEN]);
    // The index doubles as the phase of the slide: -1 is ready to begin, 1 is moving to the second
    // target, and -2 is resting there while fading out.
    expect(p.dragTargetNodeIndex).toBe(-1);
    expect(bed.log.count(lost, 'warn')).toBe(1);

    // the second target shows up: a slide begins at the first, fading in
    (demo as unknown as Record<string, unknown>).later = demo.buttonOther;
    bed.frames(1);
    expect(p.dragTargetNodeIndex).toBe(1);
    const start = [f.x, f.y];
    // The finger is put on the first target and moved in the same update, so after one frame it is
    // already 400 / 60, about 6.7 units, away.
    expect(Math.hypot(start[0] - 190, start[1] - 640)).toBeCloseTo(400 / 60, 3);
    // As long as the fade-in lasts, so the finger is fully visible while it is still on its way.
    bed.advance(0.3);
    expect(f.alpha).toBeCloseTo(1, 5);
    // from (190, 640) to (390, 840) is 282.8 units: there after 0.71 s, resting
    bed.advance(0.45);
    expect(centre(f)).toEqual([390, 840]);
    expect(p.dragTargetNodeIndex).toBe(-2);
    // About 0.77 s have passed since the slide began, and this makes 1.09 s. Arrival at 0.71 s
    // plus a fade-out of 0.3 s ends near 1.01 s, so the new slide is less than 0.1 s old and less
    // than 40 units from Go.
    bed.advance(0.32);
    // faded out, and a new slide has begun at the first target
    expect(p.dragTargetNodeIndex).toBe(1);
    expect(f.alpha).toBeLessThan(1);
    expect(Math.hypot(f.x - 190, f.y - 640)).toBeLessThan(400 * 0.1);
    expect(bed.log.count(lost, 'warn')).toBe(1);
  });
});

describe('PanelGuide with 3D targets', () => {
  let enemy: Node;
  let cam: Camera;

  // Runs after the outer beforeEach, so the nodes go into the scene of the current bed.
  beforeEach(() => {
    const camNode = new Node('camera');
    camNode.setPosition(0, 0, 10);
    bed.scene.addChild(camNode);
    cam = camNode.addComponent(Camera);
    enemy = new Node('enemy');
    bed.scene.addChild(enemy);
    // a view of the stage that answers locators for its enemy and its camera
    const stage = { bCallerValid: true, viewName: 'Stage3D', context: {} };
    // The view answers by pushing nodes into data.result; a locator it does not know adds nothing
    // and counts as not found.
    GlobalBase.registerListeners(stage, {
      MSG_VIEW_MANAGER_FIND_NODE_Stage3D: (data: FindNodeData) => {
        const seg = data.locator?.paths?.[0];
        if (seg === 'enemy') data.result.push(enemy);
        if (seg === 'camera') data.result.push(camNode);
      },
    });
  });

  it('projects them through the camera the step names', () => {
    // The enemy has no UITransform, so its position is projected as a single point. The hole gets
    // its size from the margin alone: 30 on each side makes 60 x 60.
    const p = overlay({ ndoeUrls: ['view://Stage3D/enemy'], cameraUrl: 'view://Stage3D/camera', guideType: 1, nodeAreaExt: [30] });
    expect(centre(p.fingerClick).map(Math.round)).toEqual([288, 512]);
    expect(size(p.graphHole).map(Math.round)).toEqual([60, 60]);
    expect(centre(p.graphHole).map(Math.round)).toEqual([288, 512]);
    enemy.setPosition(1, 1, 0);
    bed.frames(1);
    expect(p.fingerClick!.x).toBeGreaterThan(288);
    // World y points up and panel y points down, so a higher enemy gives a smaller y.
    expect(p.fingerClick!.y).toBeLessThan(512);
    expect(cam.isValid).toBe(true);
  });

  it('falls back to the screen centre without a camera, with one error per loss', () => {
    enemy.setPosition(3, 3, 0);
    // No camera URL is given, so the enemy cannot be projected and resets the area to the screen
    // centre. The order matters: Go comes first and is lost, while a UI target listed after the
    // enemy would widen the area again. The margin of 4 makes it 8 x 8.
    const p = overlay({ ndoeUrls: [GO, 'view://Stage3D/enemy'], nodeAreaExt: [4] });
    bed.frames(30);
    // what Go added is dropped: the area is the centre, widened by the margin
    expect(centre(p.graphHole)).toEqual([288, 512]);
    expect(size(p.graphHole)).toEqual([8, 8]);
    expect(bed.log.count('PanelGuide.calcBounds camera not found! return screen center pos', 'error')).toBe(1);
  });
});

describe('PanelGuide life', () => {
  it('raises the mask click view event and closes itself on "MSG_CANCEL_GUIDE"', () => {
    overlay({ maskType: MaskType.black_blockAll });
    bed.tap(10, 10);
    expect(maskClicks).toBe(1);
    expect(bed.log.has('PanelGuide.onClickMask')).toBe(true);
    // The overlay listens for this message itself, so it closes without a running guide to close
    // it.
    GlobalBase.sendMsg('MSG_CANCEL_GUIDE');
    bed.frames(1);
    expect(bed.guideOverlays()).toEqual([]);
  });

  it('on a window taller than the design the masks cover the bars too, and the hole still frames its target', () => {
    const p = overlay({ maskType: MaskType.black_holeCanClick, ndoeUrls: [GO] });
    Screen2D.current.setFrameSize(1080, 2520); // full 576 x 1344, the adapted area 32 units down
    bed.frames(1);
    // The panel sits at half the difference between adapted and full height: (1280 - 1344) / 2 =
    // -32. Its own origin is therefore the top left of the whole window.
    expect([p.x, p.y, p.width, p.height]).toEqual([0, -32, 576, 1344]);
    const shade = p.maskBlackHole!.getChild('shade')!;
    expect([size(p.maskBlackHole), size(shade)]).toEqual([[576, 1344], [576, 1344]]);
    // Taps 3 units inside each corner; the upper and lower ones land on the bars outside the
    // adapted area and must still hit the mask.
    for (const [x, y] of [[3, 3], [573, 3], [3, 1341], [573, 1341]]) bed.tap(x, y);
    expect(maskClicks).toBe(4);
    const go = demo.getChild('cc_buttonGo')!;
    const hole = p.graphHole!;
    // Both centres are compared in global coordinates, because the overlay and the demo now have
    // different origins and their local numbers no longer match.
    const a = go.localToGlobal(go.width / 2, go.height / 2);
    const b = hole.localToGlobal(hole.width / 2, hole.height / 2);
    expect([b.x, b.y]).toEqual([a.x, a.y]);
  });

  it('covers the whole UI root whatever the safe area', () => {
    const p = overlay({});
    expect([p.x, p.y, p.width, p.height]).toEqual([0, 0, 576, 1024]);
    expect(p.graphShadow).toBeNull();
    expect(p.getFguiViewLayer()).toBe(1);
  });
});
