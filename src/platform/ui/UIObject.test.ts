/*
 * Pins down the behaviour shared by UI objects on a test stage: coordinate conversion, touch
 * dispatch and dragging, and disposal. Small helpers build named, sized and placed objects, and
 * simulated taps and drags go through the stage to reach them. Listeners append to an array, so a
 * single comparison checks both which events came and in what order. Expected points are in the UI
 * frame, with y down from the top left, unless a test speaks of world coordinates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Rect } from '../d2/Rect';
import { UITransform } from '../d2/UITransform';
import { createUITestStage, type UITestStage } from '../testing/UITestStage';
import { UIComponent } from './UIComponent';
import { UIEvent } from './UIEvent';
import { UIGraph } from './UIGraph';
import { UIObject } from './UIObject';
import { Color } from '../d2/Color';
import { Log } from '../core/Log';

let st: UITestStage;

/**
 * Opaque by default, so the component takes touches on its own area; pass false to let only its
 * children be hit.
 */
function comp(name: string, x: number, y: number, w: number, h: number, parent: UIComponent = st.root, opaque = true): UIComponent {
  const c = new UIComponent();
  c.name = name;
  c.opaque = opaque;
  c.setSize(w, h);
  c.setPosition(x, y);
  parent.addChild(c);
  return c;
}

function graph(name: string, x: number, y: number, w: number, h: number, parent: UIComponent): UIGraph {
  const g = new UIGraph();
  g.name = name;
  g.setSize(w, h);
  g.setPosition(x, y);
  g.drawRect(0, Color.black(), Color.white());
  parent.addChild(g);
  return g;
}

/**
 * Rounds to three decimals so that floating-point noise from rotation and scaling does not break
 * the string comparisons.
 */
const round = (p: { x: number; y: number }): string => `${Math.round(p.x * 1000) / 1000},${Math.round(p.y * 1000) / 1000}`;

beforeEach(() => {
  st = createUITestStage();
});

describe('coordinates', () => {
  it.each([
    ['no transform', () => {}, '110,220'],
    ['parent scaled 2 about its centre', (a: UIComponent) => { a.setPivot(0.5, 0.5); a.setScale(2, 2); }, '20,190'],
    ['parent turned 90 degrees clockwise about its centre', (a: UIComponent) => { a.setPivot(0.5, 0.5); a.rotation = 90; }, '230,160'],
  ])('local to global and back: %s', (_n, setup, expected) => {
    // The centre of `a` is (200, 250), and the top left of `b` lies (-90, -30) from it. Scaling by
    // 2 gives (-180, -60), hence 20,190; a clockwise quarter turn with y down gives (30, -90),
    // hence 230,160.
    const a = comp('a', 100, 200, 200, 100);
    const b = comp('b', 10, 20, 50, 50, a);
    // Runs after `b` is already inside, so the conversion has to pick up transforms changed later
    // on an ancestor.
    setup(a);
    const g = b.localToGlobal(0, 0);
    expect(round(g)).toBe(expected);
    expect(round(b.globalToLocal(g.x, g.y))).toBe('0,0');
    // A point other than the origin also goes there and back, which would catch an error in scale
    // or rotation that the origin hides.
    expect(round(b.globalToLocal(...(Object.values(b.localToGlobal(25, 5)) as [number, number])))).toBe('25,5');
  });

  it('puts the UI frame (top left, y down) on the screen frame (bottom left, y up) of the nodes', () => {
    const a = comp('a', 100, 200, 200, 100);
    const b = comp('b', 10, 20, 50, 40, a);
    const w = b.localToWorld(0, 0);
    // The stage is 1024 high, so a UI y of 220 is 804 from the bottom.
    expect([w.x, w.y]).toEqual([110, 1024 - 220]);
    const box = b.node.getComponent(UITransform)!.getBoundingBoxToWorld();
    // A node's box is given by its bottom left corner: the lower edge of `b` is at UI y 220 + 40 =
    // 260.
    expect([box.x, box.y, box.width, box.height]).toEqual([110, 1024 - 260, 50, 40]);
    expect(round(UIObject.worldToGlobal(110, 804))).toBe('110,220');
  });

  it('places the pivot at x, y when the pivot is the anchor', () => {
    const a = comp('a', 0, 0, 50, 50);
    // With the third argument true, x and y name the pivot point instead of the top left corner.
    a.setPivot(0.5, 0.5, true);
    a.setPosition(100, 100);
    expect(round(a.localToGlobal(0, 0))).toBe('75,75');
    a.setSize(100, 20);
    // The pivot stays at 100,100 on a resize, so the corner moves to 100 - 100 / 2 = 50 and 100 -
    // 20 / 2 = 90.
    expect(round(a.localToGlobal(0, 0))).toBe('50,90');
  });
});

describe('touches on UI objects', () => {
  it('gives the tap to the topmost touchable object; a non-opaque component only takes it through its children', () => {
    const below = comp('below', 0, 0, 300, 300);
    const top = comp('top', 0, 0, 300, 300, st.root, false);
    // Touchability is set explicitly, as the patch has to be hit for `top` to receive a tap while
    // not opaque.
    graph('patch', 0, 0, 100, 100, top).touchable = true;
    const hits: string[] = [];
    for (const o of [below, top]) o.on(UIEvent.CLICK, (e) => hits.push(`${o.name} from ${e.initiator?.name}`));
    // The four taps in turn: on the patch, bubbling to `top`; beside the patch, falling through to
    // `below`; the same point once `top` is opaque; and on the patch again with `top` untouchable,
    // which shuts out its children as well.
    st.tap(50, 50);
    st.tap(200, 200);
    top.opaque = true;
    st.tap(200, 200);
    top.touchable = false;
    st.tap(50, 50);
    expect(hits).toEqual(['top from patch', 'below from below', 'top from top', 'below from below']);
  });

  it('logs a click listener that throws; later listeners, bubbling and capture still run', () => {
    const log = Log.capture();
    const outer = comp('outer', 0, 0, 300, 300);
    const inner = comp('inner', 0, 0, 100, 100, outer);
    const heard: string[] = [];
    // The fourth argument registers a capture listener. Here one that works is followed by one
    // that throws, so the throw has to leave the rest of the dispatch running.
    outer.on(UIEvent.CLICK, () => heard.push('capture'), null, true);
    outer.on(UIEvent.CLICK, () => {
      throw new Error('capture boom');
    }, null, true);
    inner.on(UIEvent.CLICK, () => {
      throw new Error('boom');
    });
    inner.on(UIEvent.CLICK, () => heard.push('inner'));
    outer.on(UIEvent.CLICK, () => heard.push('outer'));
    st.tap(50, 50);
    expect(heard).toEqual(['capture', 'inner', 'outer']);
    // One error from the capture listener and one from the listener on `inner`.
    expect(log.count('click listener error', 'error')).toBe(2);
    Log.resetSink();
  });

  it('draws and hits by sorting order, then by the order of adding', () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(() => new UIComponent());
    [a, b, c, d].forEach((o, i) => {
      o.name = 'abcd'[i];
      o.opaque = true;
      o.setSize(100, 100);
    });
    // Set before the objects are added, so insertion itself has to respect the order: a and c at 0
    // come first, then d at 2, then b at 5.
    b.sortingOrder = 5;
    d.sortingOrder = 2;
    for (const o of [a, b, c, d]) st.root.addChild(o);
    const order = (): string => st.root.children.map((o) => o.name).join('');
    expect(order()).toBe('acdb');
    // The engine nodes must follow the same order as the UI children, or drawing would disagree
    // with the child list.
    expect(st.root.container.children.map((n) => n.name).join('')).toBe('acdb');
    // The last in order lies on top, so b takes the tap although c and d were added later.
    expect(st.tap(50, 50)).toBe(b.node);
    d.sortingOrder = 10;
    expect(order()).toBe('acbd');
    expect(st.tap(50, 50)).toBe(d.node);
    d.sortingOrder = 0;
    // Back at 0, d goes behind b again and after a and c.
    expect(order()).toBe('acdb');
  });

  it('runs capture listeners of ancestors first, bubbles after, and clicks only on a release over the object', () => {
    const panel = comp('panel', 0, 0, 576, 1024, st.root, false);
    const button = comp('button', 100, 100, 200, 80, panel);
    const log: string[] = [];
    panel.on(UIEvent.TOUCH_BEGIN, () => log.push('panel capture'), null, true);
    panel.on(UIEvent.TOUCH_BEGIN, () => log.push('panel begin'));
    button.on(UIEvent.TOUCH_BEGIN, (e) => log.push(`button begin at ${e.pos.x},${e.pos.y}`));
    button.on(UIEvent.CLICK, () => log.push('button click'));
    panel.on(UIEvent.CLICK, () => log.push('panel click'));
    st.tap(150, 120);
    expect(log).toEqual(['panel capture', 'button begin at 150,120', 'panel begin', 'button click', 'panel click']);
    log.length = 0;
    st.down(150, 120);
    st.move(500, 500);
    st.up(500, 500); // released off the button: no click for it, the panel still covers that point
    expect(log).toEqual(['panel capture', 'button begin at 150,120', 'panel begin', 'panel click']);
    log.length = 0;
    // Stopping propagation ends the bubbling but not the object's own listeners: the earlier click
    // listener on the button still logs, while the panel's hears nothing.
    button.on(UIEvent.CLICK, (e) => e.stopPropagation());
    st.tap(150, 120);
    expect(log.filter((l) => l.endsWith('click'))).toEqual(['button click']);
  });

  it('drags a draggable object inside its bounds, and a drag is no click', () => {
    const o = comp('o', 10, 10, 50, 50);
    o.draggable = true;
    o.dragBounds = new Rect(0, 0, 300, 300);
    const log: string[] = [];
    for (const t of [UIEvent.DRAG_START, UIEvent.DRAG_MOVE, UIEvent.DRAG_END, UIEvent.CLICK]) o.on(t, () => log.push(t));
    st.down(20, 20);
    st.move(25, 25); // under the drag threshold
    // A move of 5 in each direction starts nothing, so no drag event has been sent yet.
    expect(log).toEqual([]);
    st.move(40, 40);
    st.move(100, 120);
    // Movement counts from 40,40, where the drag started, not from the press at 20,20: 10 + (100 -
    // 40) = 70 and 10 + (120 - 40) = 90.
    expect([o.x, o.y]).toEqual([70, 90]);
    st.move(900, 900);
    // The whole object stays inside the bounds, so its corner stops at 300 - 50 = 250.
    expect([o.x, o.y]).toEqual([250, 250]);
    st.up(900, 900);
    // The move that starts the drag sends only DRAG_START; the two after it send one DRAG_MOVE
    // each, and the release ends the drag without a click.
    expect(log).toEqual([UIEvent.DRAG_START, UIEvent.DRAG_MOVE, UIEvent.DRAG_MOVE, UIEvent.DRAG_END]);
  });
});

describe('life', () => {
  // Records its destruction together with whether it still counted as on stage, so both the order
  // and the state at that moment can be checked.
  class Probe extends UIComponent {
    constructor(readonly log: string[]) {
      super();
    }

    protected override onDestroy(): void {
      this.log.push(`${this.name} destroyed on stage=${this.onStage}`);
    }
  }

  it('disposes children first, leaves the parent at once, and runs onDestroy once', () => {
    const log: string[] = [];
    const outer = new Probe(log);
    outer.name = 'outer';
    const inner = new Probe(log);
    inner.name = 'inner';
    outer.addChild(inner);
    st.root.addChild(outer);
    outer.dispose();
    // The second call must do nothing, so that cleanup code does not run twice.
    outer.dispose();
    expect(log).toEqual(['inner destroyed on stage=false', 'outer destroyed on stage=false']);
    expect(st.root.numChildren).toBe(0);
    // The link from node to object is cut at once, while the node itself stays valid until the
    // engine's next frame.
    expect(UIObject.cast(outer.node)).toBeNull();
    st.frames(1);
    expect(outer.node.isValid).toBe(false);
    expect(log).toHaveLength(2);
  });

  it('runs onDestroy when the engine destroys the node with its scene, and finds objects from their nodes', () => {
    const log: string[] = [];
    const p = new Probe(log);
    p.name = 'p';
    st.root.addChild(p);
    expect(UIObject.cast(p.node)).toBe(p);
    // Both the object's own node and the inner container that holds its children lead back to it.
    expect(UIObject.cast(p.container)).toBe(p);
    // Nobody calls `dispose` here: destroying an ancestor node alone has to reach the object and
    // leave it marked as disposed.
    st.canvas.destroy();
    st.frames(1);
    expect(log).toEqual(['p destroyed on stage=false']);
    expect(p.isDisposed).toBe(true);
  });
});
