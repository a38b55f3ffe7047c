/*
 * Drives DomView2D over a fake document and checks the styles it writes, how few it writes, and
 * how pointers reach the UI. The set-up makes a stage, a 432 x 768 host and a view, then shows the
 * sample's main screen and runs its entrance. Tests change nodes, bring the DOM up to date with
 * `view.sync()` or a stage frame, and read the result through `elementOf`. Since the view compares
 * with what it wrote last, the counts depend on which frames ran before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Screen2D } from '../d2/Screen2D';
import { Sprite } from '../d2/Sprite';
import { SpriteFrame } from '../d2/SpriteFrame';
import { UITransform } from '../d2/UITransform';
import { Node } from '../scene/Node';
import { createUITestStage, loadPackage, type UITestStage } from '../testing/UITestStage';
import type { UIComponent } from '../ui/UIComponent';
import { UIEvent } from '../ui/UIEvent';
import type { UIObject } from '../ui/UIObject';
import { UIPackage } from '../ui/UIPackage';
import { DomView2D } from './DomView2D';
import { FakeDocument, type FakeElement } from './FakeDom';
import { ParticleSystem } from './ParticleSystem';

let st: UITestStage;
let doc: FakeDocument;
let host: FakeElement;
let view: DomView2D;
let main: UIComponent;

beforeEach(async () => {
  st = createUITestStage();
  await loadPackage('fgui/sample');
  doc = new FakeDocument();
  host = doc.createElement('div');
  // Set before the view exists, because its constructor measures the host to fit the design box.
  host.width = 432;
  host.height = 768;
  // The constructor keeps Director.current and Screen2D.current, so the stage has to be made
  // before this.
  view = new DomView2D({ document: doc, host });
  main = UIPackage.createObjectFromURL('ui://sample/Main') as UIComponent;
  st.root.addChild(main);
  st.advance(1); // the entrance transition ends
});

/**
 * An element is made at its node's first sync; before that `elementOf` gives null, which the cast
 * hides.
 */
const el = (o: UIObject): FakeElement => view.elementOf(o.node) as FakeElement;

describe('the DOM view', () => {
  it('scales the design box into the host and draws the tree once', () => {
    expect(view.box.style).toBeDefined();
    // 432 / 576 and 768 / 1024 are both 0.75, so the box fills the host with no letterbox offset.
    expect((view.box as FakeElement).style.get('transform')).toBe('translate(0px,0px) scale(0.75)');
    const title = main.getChild('cc_labelTitle')!;
    expect(el(title).all().some((e) => e.textContent === 'UI 样例 Sample')).toBe(true);
    // For an inactive node only `display` is brought up to date; its transform, content and
    // children wait until it is shown.
    expect(el(main.getChild('cc_buttonBack')!).style.get('display')).toBe('none');
  });

  it('writes nothing for a frame in which nothing changed, and only the moved objects otherwise', () => {
    // The frames run during set-up have already written the tree, so every comparison here finds
    // no change.
    view.sync();
    expect(view.stats.writes).toBe(0);
    const logo = main.getChild('logo')!;
    const sub = main.getChild('subtitle')!;
    logo.x += 10;
    sub.y += 3;
    view.sync();
    expect(view.stats.changed).toBe(2);
    // One transform each: the sizes are unchanged, and children are placed relative to their
    // parent, so they need no write.
    expect(view.stats.writes).toBe(2);
    expect(view.stats.created).toBe(0);
    // The last two numbers are the top-left corner in the parent's rect with y downwards; 34
    // includes the 10 just added.
    expect(el(logo).style.get('transform')).toBe('matrix(1,0,0,1,34,16)');
  });

  it('routes pointer events from its overlay to the touch dispatcher; elements take none themselves', () => {
    const page = main.getController('page')!;
    const next = main.getChild('cc_buttonNext')!;
    const g = next.localToGlobal(next.width / 2, next.height / 2);
    const overlay = view.overlay as FakeElement;
    let clicks = 0;
    next.on(UIEvent.CLICK, () => clicks++);
    // the host is 0.75 of the design size
    overlay.dispatch('pointerdown', { pointerId: 7, clientX: g.x * 0.75, clientY: g.y * 0.75, button: 0 });
    // The pointer id must match the pointerdown's: the view maps it to a touch id, and ignores a
    // pointer it has not seen go down.
    overlay.dispatch('pointerup', { pointerId: 7, clientX: g.x * 0.75, clientY: g.y * 0.75, button: 0 });
    expect(clicks).toBe(1);
    expect(page.selectedPage).toBe('settings');
    expect(overlay.style.get('pointer-events')).toBe('auto');
    // Spans are exempt because label runs are made without the base style that sets
    // `pointer-events`.
    expect((view.box as FakeElement).all().every((e) => e.style.get('pointer-events') === 'none' || e.tagName === 'span')).toBe(true);
  });

  it('clips a reversed mask with a hole and drops elements of destroyed objects', () => {
    const guide = UIPackage.createObjectFromURL('ui://sample/Guide') as UIComponent;
    st.root.addChild(guide);
    view.sync();
    const mask = el(guide.getChild('cc_mask')!);
    // With evenodd, a point in the inner rectangle lies inside both outlines and is cut out, while
    // the rest of the huge square stays visible. The hole is the stencil, 240 x 104 design units,
    // in the element's own frame.
    expect(mask.style.get('clip-path')).toBe('path(evenodd, "M-100000 -100000 H100000 V100000 H-100000 Z M168 460 L408 460 L408 564 L168 564 Z")');
    const parent = mask.parentNode!;
    guide.getChild('cc_mask')!.dispose();
    // Disposing leaves the DOM alone; the view, run by the director each frame, removes the
    // element when it compares the old child list with the new.
    st.frames(1);
    expect(parent.children.includes(mask)).toBe(false);
  });

  it('draws a particle effect put under a UI layer above the screens before it, each live particle at its place', () => {
    // the effect goes after the main screen in the root, as an effect on a higher layer does
    const fx = new Node('fx');
    const ps = fx.addComponent(ParticleSystem);
    // With no speed, gravity or spawn radius every particle stays at the node's origin, and equal
    // start and end sizes keep it 30 wide, hence the -15px offsets below.
    Object.assign(ps, { burst: 12, capacity: 12, lifetime: 2, variance: 0, speed: 0, gravity: 0, radius: 0, startSize: 30, endSize: 30 });
    st.root.container.addChild(fx);
    fx.setWorldPosition(main.localToWorld(100, 200));
    ps.clear();
    ps.play(); // the burst from where the effect stands
    st.frames(1);
    view.sync();
    const fxEl = view.elementOf(fx) as FakeElement;
    const mainEl = el(main);
    expect(fxEl.parentNode).toBe(mainEl.parentNode);
    const order = mainEl.parentNode!.children;
    // Siblings are absolutely positioned without a z-index, so the later one in the document
    // paints on top.
    expect(order.indexOf(fxEl)).toBeGreaterThan(order.indexOf(mainEl));
    const dots = fxEl.all().filter((e) => e.style.get('border-radius') === '50%');
    expect(dots).toHaveLength(12);
    // particles at the node's origin: centred on it
    expect(dots[0].style.get('transform')).toBe('translate(-15px,-15px)');
    // Particle colours are linear and `srgb` converts them to 0..255; the pattern leaves the last
    // digits open.
    expect(dots[0].style.get('background')).toMatch(/^radial-gradient\(closest-side, rgba\(255,22\d,13\d,0\.99\d*\)/); // the start colour, as the screen shows it
    expect(ps.isIn2D).toBe(true);
    // the particles die: their elements hide
    st.advance(2.5);
    view.sync();
    // Elements of dead particles stay in the document, hidden, and a later burst uses them again.
    expect(dots.every((d) => d.style.get('display') === 'none')).toBe(true);
  });

  it('leaves a particle system of the 3D scene to the 3D renderer', () => {
    const fx = new Node('fx3d');
    fx.addComponent(ParticleSystem);
    st.scene.addChild(fx);
    st.frames(1);
    expect(fx.getComponent(ParticleSystem)!.isIn2D).toBe(false);
    // `sync` starts only from scene children that have a UITransform, and this node has none, so
    // no element is ever made for it.
    expect(view.elementOf(fx)).toBeNull();
  });
});

describe('pictures in styles', () => {
  it.each([
    ['a plain address', 'pics/a.png', 'url("pics/a.png")'],
    ['an address with a quote, escaped', 'pics/a".png', 'url("pics/a\\22 .png")'],
    ['a script address, refused', 'javascript:alert(1)', 'none'],
    ['another origin without a scheme, refused', '//evil.example/a.png', 'none'],
  ])('draws %s', (_label, address, css) => {
    const node = new Node('pic');
    node.addComponent(UITransform).setContentSize(10, 10);
    node.addComponent(Sprite).spriteFrame = SpriteFrame.create(address, 10, 10);
    main.node.addChild(node);
    view.sync();
    // A refused address still writes `background-image`, as "none", so this search finds the
    // element in every case.
    const content = el({ node } as UIObject).all().find((e) => e.style.props.has('background-image'));
    expect(content?.style.get('background-image')).toBe(css);
  });
});

describe('nine-slices', () => {
  /** A sliced picture of 120 x 56 with insets 26, 20, 26, 20 at a place and size that fall between device pixels. */
  function sliced(parent: Node, x: number, y: number, w: number, h: number): Node {
    const node = new Node('sliced');
    node.addComponent(UITransform).setContentSize(w, h);
    const frame = SpriteFrame.create('pics/counter.svg', 120, 56).setInsets(26, 20, 26, 20);
    const s = node.addComponent(Sprite);
    s.type = 'sliced';
    s.spriteFrame = frame;
    node.setPosition(x, y, 0);
    parent.addChild(node);
    return node;
  }

  const content = (node: Node): FakeElement => (view.elementOf(node) as FakeElement).all().find((e) => e.style.props.has('border-image'))!;

  it.each([
    ['a fractional place and size', 1, 10.37, -3.21, 123.4, 56.7],
    ['under a parent scaled 1.1', 1.1, 31.1, 7.77, 200.3, 80.9],
  ])('%s at device scale 3: the box and every slice border on whole device pixels', (_, parentScale, x, y, w, h) => {
    // Replaces the view that `content` reads with one at 3 device pixels per CSS pixel; each view
    // keeps its own records and elements.
    view = new DomView2D({ document: doc, host, pixelRatio: () => 3 });
    const parent = new Node('parent');
    parent.addComponent(UITransform).setContentSize(300, 300);
    parent.setScale(parentScale, parentScale, 1);
    main.node.addChild(parent);
    const node = sliced(parent, x, y, w, h);
    view.sync();
    const el = content(node);
    // Read back from the style because the view rounds these to four decimals and snaps with the
    // rounded values.
    const [, bx, by, scale] = /translate\(([-\d.]+)px,([-\d.]+)px\) scale\(([-\d.]+)\)/.exec((view.box as FakeElement).style.get('transform')!)!.map(Number);
    const m = node.worldMatrix.elements;
    // Device pixels per node unit: 3 * 0.75 = 2.25 where nothing else scales the node, 2.475 under
    // the parent scaled 1.1.
    const kx = 3 * scale * m[0];
    const ky = 3 * scale * m[5];
    // `a` and `d` undo that scale; `e` and `f` shift the box, in node units, to the nearest whole
    // device pixel.
    const [a, , , d, e, f] = /matrix\(([^)]*)\)/.exec(el.style.get('transform')!)![1].split(',').map(Number);
    // one unit of the element is one device pixel
    expect([a * kx, d * ky].map((v) => Number(v.toFixed(9)))).toEqual([1, 1]);
    const left = 3 * (bx + scale * (m[12] - m[0] * 0.5 * w)) + e * kx;
    // World y grows upwards and the page's downwards, so the top edge is taken from the visible
    // height; 0.5 is the node's anchor.
    const top = 3 * (by + scale * (Screen2D.current.visibleHeight - (m[13] + m[5] * 0.5 * h))) + f * ky;
    for (const v of [left, top]) expect(Math.abs(v - Math.round(v))).toBeLessThan(1e-6);
    const size = [el.style.get('width'), el.style.get('height')].map((v) => parseFloat(v!));
    const borders = el.style.get('border-width')!.split(' ').map((v) => parseFloat(v));
    for (const v of [...size, ...borders]) expect(Number.isInteger(v)).toBe(true);
    // Left and right edges are rounded separately, so the width may differ by up to a pixel: 123.4
    // * 2.25 = 277.65 gives 277 or 278.
    expect(Math.abs(size[0] - w * kx)).toBeLessThanOrEqual(1);
    // A border is rounded once, so it is off by half a pixel at most. This holds while both
    // borders fit the box; otherwise `wholeBorders` shares out the space.
    expect(Math.abs(borders[3] - 26 * kx)).toBeLessThanOrEqual(0.5);
    expect(el.style.get('border-image')).toContain(`/ ${borders.map((b) => `${b}px`).join(' ')} stretch`);
  });

  it('a turned nine-slice keeps the node\'s rect; moving an ancestor lays it again', () => {
    view = new DomView2D({ document: doc, host, pixelRatio: () => 2 });
    const node = sliced(main.node, 5.3, 5.3, 100, 50);
    view.sync();
    const el = content(node);
    const first = el.style.get('transform');
    // 0.37 * 0.75 * 2 is about 0.56 device pixels, not a whole number, so the distance to the
    // nearest pixel changes. The sliced node itself is untouched: slices are checked against the
    // world matrix at every sync.
    main.node.setPosition(main.node.position.x + 0.37, main.node.position.y, 0);
    view.sync();
    expect(el.style.get('transform')).not.toBe(first);
    node.setRotationFromEuler(0, 0, 15);
    view.sync();
    // Turned edges cannot lie on whole pixels, so the content fills the node's rect and the
    // borders are the plain insets: top and bottom 20, left and right 26.
    expect([el.style.get('width'), el.style.get('transform'), el.style.get('border-width')]).toEqual(['100%', 'none', '20px 26px 20px 26px']);
  });
});
