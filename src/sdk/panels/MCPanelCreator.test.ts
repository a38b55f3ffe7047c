/*
 * Tests the panel builder `MCPanelCreator` against a `PanelTestBed`, which supplies the canvas,
 * frames, time, taps and captured log. A test gets its builder from `setup`, calls it, then lets
 * the bed step so that sprite loads, layout and removals take effect before the nodes are read.
 * The cases cover sizes taken from the canvas node, tinted fills, the tip's motion, warning names,
 * and what `show` does when called twice. One bed is live at a time, held in a variable that the
 * tests and the cleanup hook share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Canvas } from '../../platform/d2/Canvas';
import { EditBox } from '../../platform/d2/EditBox';
import { Sprite } from '../../platform/d2/Sprite';
import { UIOpacity } from '../../platform/d2/UIOpacity';
import { UITransform } from '../../platform/d2/UITransform';
import { Node } from '../../platform/scene/Node';
import { MCPanelCreator } from './MCPanelCreator';
import { MCPanelCreator3x } from './MCPanelCreator3x';
import { PanelTestBed, type PanelTestBedOptions } from './testing/PanelTestBed';

/**
 * Holds only the latest bed. A test that calls `setup` twice must dispose the first bed itself,
 * because the hook below reaches just the second.
 */
let bed: PanelTestBed;
afterEach(() => bed.dispose());

function setup(opts: PanelTestBedOptions = {}): MCPanelCreator {
  bed = new PanelTestBed(opts);
  return new MCPanelCreator();
}

const size = PanelTestBed.size;
/**
 * A node without a `UIOpacity` component counts as fully opaque, 255.
 */
const opacity = (n: Node): number => n.getComponent(UIOpacity)?.opacity ?? 255;

describe('canvas size from the canvas node', () => {
  it('a canvas wider than the design resolution sizes the panel, picker, tip and native views; the 3.x builder keeps the design size', () => {
    const b = setup();
    // a canvas node adapted to a screen of another aspect
    bed.canvas!.getComponent(Canvas)!.alignCanvasWithScreen = false;
    bed.canvas!.getComponent(UITransform)!.setContentSize(700, 1200);
    const [cw, ch] = [700, 1200];
    expect(b.getCanvasSize()).toEqual({ width: cw, height: ch });
    expect(new MCPanelCreator3x().getCanvasSize()).toEqual({ width: 576, height: 1024 });
    b.show([]);
    b.showPickerDialog('p', [], () => {});
    b.showMsgTip('tip');
    // Read before the first step, so the tip is still at its starting height: 1200 / 4 = 300.
    expect(PanelTestBed.pos(bed.view('mcTip'))[1]).toBe(ch / 4);
    b.showNationInter({ nationData: {} });
    bed.step();
    expect(size(b.nodePanel!)).toEqual([cw, ch]);
    expect(size(b.nodeContainer!)).toEqual([cw, ch]);
    expect(size(bed.find(bed.view('mcPicker'), 'box'))[0]).toBe(cw - 100);
    expect(size(bed.find(b.interRootNode!, 'dim'))).toEqual([cw, ch]);
    // The shorter side decides: 0.86 * 700 = 602.
    expect(size(bed.find(b.interRootNode!, 'content'))[0]).toBeCloseTo(0.86 * Math.min(cw, ch), 1);
  });

  it('the visible size widens the canvas node to the frame: a wide frame gives a wider size', () => {
    const b = setup({ frame: [2000, 1024] });
    const [cw, ch] = size(bed.canvas!);
    const v = b.getCanvasOriginSize();
    expect(v.height).toBe(ch);
    // The canvas width cancels out, leaving height * 2000 / 1024. For a 576 x 1024 canvas that is
    // 1125 / 0.5625 = 2000.
    expect(v.width).toBe(Math.floor((cw * (2000 / 1024)) / (cw / ch)));
  });
});

describe('fills tint their node and set its opacity', () => {
  it('the panel background is translucent at 191; an opaque fill keeps its children fully opaque; the white dot arrives from "_znsdk_ui/white_dot"', () => {
    const b = setup();
    b.show([{ type: 'button', text: 'b' }]);
    bed.step();
    const panel = b.nodePanel!;
    const sprite = panel.getComponent(Sprite)!;
    // The translucency sits on the node's opacity, while the sprite colour keeps alpha 255.
    expect([sprite.color.r, sprite.color.g, sprite.color.b, sprite.color.a, opacity(panel)]).toEqual([0, 0, 0, 255, 191]);
    expect(sprite.spriteFrame).not.toBeNull();
    const fill = bed.find(b.items[0].renderNode!, 'fill');
    expect(opacity(fill)).toBe(255);
    const parent = new Node('withChild');
    parent.addComponent(UITransform).setContentSize(30, 20);
    const child = new Node('child');
    parent.addChild(child);
    bed.canvas!.addChild(parent);
    b.addFillerSprite(parent, [10, 20, 30, 255]);
    bed.step();
    // The size is read after the white dot has arrived, so a fill that resized its node to the
    // image would fail here.
    expect([opacity(parent), opacity(child), size(parent)]).toEqual([255, 255, [30, 20]]);
  });

  it('a fill whose node is gone before the white dot arrives leaves nothing and raises nothing; a failed load warns with the 2.x name', () => {
    const b = setup();
    const n = new Node('gone');
    n.addComponent(UITransform).setContentSize(10, 10);
    bed.canvas!.addChild(n);
    b.addFillerSprite(n, [1, 2, 3, 100]);
    // Must come before the step that delivers the white dot, or the late arrival would not be
    // exercised.
    n.destroy();
    expect(() => bed.step()).not.toThrow();
    bed.dispose();
    const failing = setup({ failSprites: ['white_dot'] });
    failing.show([]);
    bed.step();
    expect(bed.log.has('MCPanelCreator.addFillerSprite err!', 'warn')).toBe(true);
    expect(failing.nodePanel!.getComponent(Sprite)!.spriteFrame).toBeNull();
  });
});

describe('the tip and the logs of the 2.x line', () => {
  it('the tip moves up 50 by a relative move over 1.5 s and is then destroyed', () => {
    const b = setup();
    b.showMsgTip('hi');
    const tip = bed.view('mcTip');
    const y0 = tip.position.y;
    // Half of the 1.5 s, so an even move of 50 should stand near 25; the bounds of 20 and 30 leave
    // room for frame timing.
    bed.advance(0.75);
    bed.step();
    expect(tip.position.y - y0).toBeGreaterThan(20);
    expect(tip.position.y - y0).toBeLessThan(30);
    // Brings the total to at least 1.75 s, past the end of the move.
    bed.advance(1);
    bed.step();
    expect(tip.isValid).toBe(false);
  });

  it('names itself in warnings and logs neither background clicks nor button resizes', () => {
    const b = setup({ noCanvas: true });
    b.showPromptDialog('t', 'c', ['ok'], []);
    expect(bed.log.has('MCPanelCreator.showPromptDialog nodeCanvas not found!', 'warn')).toBe(true);
    expect(bed.log.has('MCPanelCreator.getNodeCanvas nodeCanvas not found!', 'warn')).toBe(true);
    bed.dispose();
    const c = setup();
    c.show([{ type: 'button', text: 'b' }]);
    bed.step();
    bed.tap(500, 40);
    c.items[0].renderNode!.getComponent(UITransform)!.setContentSize(200, 50);
    bed.step();
    // Proves that the resize reached the item, so the missing log line below is not merely the
    // result of nothing having happened.
    expect(c.items[0].width).toBe(200);
    expect(bed.log.lines().some((l) => l.includes('click bg') || l.includes('button size changed'))).toBe(false);
  });

  it('keeps the live builder\'s mends: an input box shows its row\'s text; a second show closes the first panel', () => {
    const b = setup();
    b.show([{ type: 'inputBox', name: 'in', text: 'abc' }]);
    // Kept because the second `show` replaces `nodePanel`, and the old node must still be checked.
    const first = b.nodePanel!;
    bed.step();
    expect(bed.find(b.items[0].renderNode!, 'editBox').getComponent(EditBox)!.string).toBe('abc');
    b.show([]);
    bed.step();
    expect(first.isValid).toBe(false);
    expect(bed.views('mcPanel')).toHaveLength(1);
  });
});
