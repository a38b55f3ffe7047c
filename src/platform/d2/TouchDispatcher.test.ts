/*
 * Drives the dispatcher with simulated fingers and wheel turns and checks which node takes them
 * and in what order listeners hear them. Each test starts with a new engine and one canvas, lays
 * out boxes in the screen frame (y up) and sends input in frame pixels (y down), with `fy`
 * converting between the two. Listeners write to a log, so most expectations compare whole
 * sequences, and an extra or missing call fails as surely as a wrong order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Node } from '../scene/Node';
import { Canvas } from './Canvas';
import { EventTouch } from './EventTouch';
import { Mask } from './Mask';
import { Screen2D } from './Screen2D';
import { TouchDispatcher } from './TouchDispatcher';
import { UITransform } from './UITransform';

let eng: TestEngine;
let canvas: Node;
let td: TouchDispatcher;

/** A node whose rect's bottom-left corner is at (x, y) of the screen frame (the canvas is screen-aligned). */
function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  const t = n.addComponent(UITransform);
  t.setContentSize(w, h);
  t.setAnchorPoint(0, 0);
  parent.addChild(n);
  // World coordinates keep (x, y) in the screen frame even under an offset parent. With the anchor
  // at (0, 0) the position is the rect's bottom-left corner.
  n.setWorldPosition(x, y, 0);
  return n;
}

// screen-frame point to frame pixels (the default screen is 576 x 1024 at scale 1)
const fy = (y: number): number => 1024 - y;
/**
 * Ends the touch at once, so the same id can be used for the next tap. When nothing took the
 * start, the end finds no touch and does nothing.
 */
const tap = (x: number, y: number, id = 0): Node | null => {
  const n = td.touchStart(id, x, fy(y));
  td.touchEnd(id, x, fy(y));
  return n;
};

/**
 * Adds two listeners per type, one for each phase; those of the capture phase are marked in the
 * log.
 */
function record(log: string[], n: Node, types: string[] = [EventTouch.TOUCH_START, EventTouch.TOUCH_MOVE, EventTouch.TOUCH_END, EventTouch.TOUCH_CANCEL]): void {
  for (const t of types) {
    n.on(t, () => log.push(`${n.name}:${t}`));
    n.on(t, () => log.push(`${n.name}:capture:${t}`), undefined, true);
  }
}

beforeEach(() => {
  eng = createTestEngine();
  canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  eng.scene.addChild(canvas);
  // Looked up after the engine is made, since `current` returns the dispatcher belonging to the
  // current director.
  td = TouchDispatcher.current;
});

describe('touch dispatch', () => {
  it('runs capture listeners from the root down, then bubbles from the target up', () => {
    const log: string[] = [];
    const panel = box('panel', canvas, 0, 0, 576, 1024);
    const button = box('button', panel, 100, 100, 100, 50);
    record(log, panel, [EventTouch.TOUCH_START]);
    record(log, button, [EventTouch.TOUCH_START]);
    // (120, 120) lies inside the button, which spans 100 to 200 across and 100 to 150 up, so the
    // panel is only an ancestor on the path.
    td.touchStart(0, 120, fy(120));
    expect(log).toEqual(['panel:capture:touch-start', 'button:capture:touch-start', 'button:touch-start', 'panel:touch-start']);
  });

  // Each row names the node that stops the event, the phase it does so in, and the calls that
  // still happen. Stopping in the panel's capture phase keeps the button from hearing anything;
  // stopping at the button only spares the panel's bubbling listener.
  it.each([
    ['the capture phase of the parent', 'panel', true, ['panel:capture']],
    ['the target', 'button', false, ['panel:capture', 'button:capture', 'button']],
  ])('stops where a listener stops propagation: %s', (_name, stopper, capture, expected) => {
    const log: string[] = [];
    const panel = box('panel', canvas, 0, 0, 576, 1024);
    const button = box('button', panel, 100, 100, 100, 50);
    for (const n of [panel, button]) {
      n.on(EventTouch.TOUCH_START, (e) => {
        log.push(n.name);
        if (n.name === stopper && !capture) (e as EventTouch).stopPropagation();
      });
      n.on(EventTouch.TOUCH_START, (e) => {
        log.push(`${n.name}:capture`);
        if (n.name === stopper && capture) (e as EventTouch).stopPropagation();
      }, undefined, true);
    }
    td.touchStart(0, 120, fy(120));
    expect(log).toEqual(expected);
  });

  it('gives the touch to the topmost node that listens, by priority then child order', () => {
    const a = box('a', canvas, 0, 0, 200, 200);
    const b = box('b', canvas, 0, 0, 200, 200);
    const quiet = box('quiet', canvas, 0, 0, 200, 200); // on top, but hears nothing
    for (const n of [a, b]) n.on(EventTouch.TOUCH_START, () => {});
    // `a` and `b` both have priority 0, so the later child is on top; raising `a` to 1 then
    // reverses that.
    expect(tap(50, 50)).toBe(b);
    a.getComponent(UITransform)!.priority = 1;
    expect(tap(50, 50)).toBe(a);
    // Shows that `quiet` was passed over for having no listeners, not for a lower priority.
    expect(quiet.getComponent(UITransform)!.priority).toBe(0);
    expect(tap(300, 300)).toBeNull();
  });

  it('keeps a touch with its node to the end, wherever the finger goes', () => {
    const log: string[] = [];
    const a = box('a', canvas, 0, 0, 100, 100);
    const b = box('b', canvas, 200, 0, 100, 100);
    record(log, a);
    b.on(EventTouch.TOUCH_MOVE, () => log.push('b moved'));
    td.touchStart(3, 50, fy(50));
    // x = 250 is over `b`, which does listen for moves, yet the event still goes to `a`, the owner
    // since the start.
    td.touchMove(3, 250, fy(50));
    td.touchEnd(3, 250, fy(50));
    expect(log.filter((l) => !l.includes('capture'))).toEqual(['a:touch-start', 'a:touch-move', 'a:touch-end']);
    // The touch is forgotten once its end has been dispatched.
    expect(td.activeCount).toBe(0);
  });

  it('follows several fingers at once by id, with locations and deltas in both frames', () => {
    const a = box('a', canvas, 0, 0, 100, 100);
    const b = box('b', canvas, 200, 0, 100, 100);
    const seen: string[] = [];
    for (const n of [a, b]) {
      n.on(EventTouch.TOUCH_MOVE, (e) => {
        const ev = e as EventTouch;
        const d = ev.getUIDelta();
        // Values are turned into a string while the listener runs, because the dispatcher reuses
        // one event object for later events.
        seen.push(`${n.name} id${ev.getID()} ui(${ev.getUILocationX()},${ev.getUILocationY()}) d(${d.x},${d.y}) px(${ev.getLocationX()},${ev.getLocationY()})`);
      });
    }
    td.touchStart(0, 50, fy(50));
    td.touchStart(1, 250, fy(50));
    // Finger 1 goes from (250, 50) to (260, 40), a delta of (10, -10) with y up. At scale 1 the
    // pixel and design locations agree.
    td.touchMove(1, 260, fy(40));
    td.touchMove(0, 55, fy(52));
    expect(seen).toEqual(['b id1 ui(260,40) d(10,-10) px(260,40)', 'a id0 ui(55,52) d(5,2) px(55,52)']);
    expect(td.ownerOf(0)).toBe(a);
    expect(td.ownerOf(1)).toBe(b);
  });

  it('maps frame pixels to design units through the screen scale and letterbox', () => {
    Screen2D.current.setFrameSize(1152, 4096); // scale 2, letterboxed 1024 px at top and bottom
    const a = box('a', canvas, 0, 0, 100, 100);
    let at = '';
    a.on(EventTouch.TOUCH_START, (e) => (at = `${(e as EventTouch).getUILocationX()},${(e as EventTouch).getUILocationY()}`));
    // The point is 1124 px above the frame's bottom; less the 1024 px bar that leaves 100 px, and
    // at scale 2 this is 50 design units. Across, 100 px also gives 50.
    expect(td.touchStart(0, 100, 4096 - 1024 - 100)).toBe(a);
    expect(at).toBe('50,50');
  });

  it('survives a target destroyed by its own listener; the ancestors still hear the end', () => {
    const log: string[] = [];
    const panel = box('panel', canvas, 0, 0, 576, 1024);
    const button = box('button', panel, 100, 100, 100, 50);
    button.on(EventTouch.TOUCH_START, () => button.destroy());
    // Still expected to run: destroying the node in the first listener does not cut short the
    // round of calls under way.
    button.on(EventTouch.TOUCH_START, () => log.push('second listener of a destroyed node'));
    panel.on(EventTouch.TOUCH_END, () => log.push('panel end'));
    td.touchStart(0, 120, fy(120));
    eng.frames(1);
    td.touchMove(0, 130, fy(120));
    // With its owner no longer valid, the dispatcher falls back on the path saved at the touch
    // start and calls the nodes on it that are still alive, here the panel.
    td.touchEnd(0, 130, fy(120));
    expect(log).toEqual(['second listener of a destroyed node', 'panel end']);
  });

  it('lets touches through an inverted mask hole and not through a plain mask edge', () => {
    const below = box('below', canvas, 100, 100, 100, 100);
    below.on(EventTouch.TOUCH_START, () => {});
    const cover = box('cover', canvas, 0, 0, 576, 1024);
    // Takes touches without any listener, so the cover blocks `below` wherever its mask passes.
    cover.getComponent(UITransform)!.hitMode = 'always';
    const hole = box('hole', cover, 100, 100, 100, 100);
    const mask = cover.addComponent(Mask);
    mask.inverted = true;
    mask.stencilNode = hole;
    // Inside the hole the inverted mask rejects the point, which rules out the cover and its
    // children together, and the search goes on to `below`.
    expect(tap(150, 150)).toBe(below);
    expect(tap(300, 300)).toBe(cover);
    mask.inverted = false;
    mask.stencilNode = null;
    // The cover fills the screen and needs no listeners, so left active it could take the tap at
    // (90, 90) that must hit nothing.
    cover.active = false;
    const small = box('small', canvas, 0, 0, 50, 50);
    const inner = box('inner', small, 40, 40, 100, 100);
    inner.on(EventTouch.TOUCH_START, () => {});
    small.addComponent(Mask);
    // (45, 45) is within both `small` (0 to 50) and `inner` (40 to 140).
    expect(tap(45, 45)).toBe(inner);
    expect(tap(90, 90)).toBeNull(); // on the child, but outside the mask of its parent
  });

  it('skips nodes with touchEnabled off (and their subtrees), inactive nodes and children-only nodes', () => {
    const below = box('below', canvas, 0, 0, 100, 100);
    below.on(EventTouch.TOUCH_START, () => {});
    const top = box('top', canvas, 0, 0, 100, 100);
    top.on(EventTouch.TOUCH_START, () => {});
    const child = box('child', top, 0, 0, 50, 50);
    child.on(EventTouch.TOUCH_START, () => {});
    expect(tap(20, 20)).toBe(child);
    expect(tap(70, 70)).toBe(top);
    // The node itself no longer takes touches but its children do: (70, 70) falls through to
    // `below` while (20, 20) still reaches the child.
    top.getComponent(UITransform)!.hitMode = 'children';
    expect(tap(70, 70)).toBe(below);
    expect(tap(20, 20)).toBe(child);
    // Unlike `children` mode, this shuts out the whole subtree, so the child loses (20, 20) as
    // well.
    top.getComponent(UITransform)!.touchEnabled = false;
    expect(tap(20, 20)).toBe(below);
    top.getComponent(UITransform)!.touchEnabled = true;
    child.active = false;
    // `top` is still in `children` mode, so with its child inactive nothing in it can take the
    // tap.
    expect(tap(20, 20)).toBe(below);
  });

  it('sends wheel turns to the topmost wheel listener, and cancels to the owner', () => {
    const a = box('a', canvas, 0, 0, 100, 100);
    const log: string[] = [];
    a.on(EventTouch.MOUSE_WHEEL, (e) => log.push(`wheel ${(e as EventTouch).getScrollY()}`));
    a.on(EventTouch.TOUCH_CANCEL, () => log.push('cancel'));
    expect(td.wheel(50, fy(50), 120)).toBe(a);
    // A listener for cancels alone is enough to take a touch, since any of the four touch types
    // counts.
    td.touchStart(5, 50, fy(50));
    td.touchCancel(5);
    expect(log).toEqual(['wheel 120', 'cancel']);
  });
});

describe('an observing canvas', () => {
  it('hears every touch in the capture phase, takes only what nothing else takes, and its own views are hit first', () => {
    const top = new Node('top');
    // The mode has its special meaning on a root: the node is left out of the first search and
    // considered only when no node of any canvas was hit.
    top.addComponent(UITransform).hitMode = 'observe';
    top.addComponent(Canvas);
    eng.scene.addChild(top);
    const log: string[] = [];
    top.on(EventTouch.TOUCH_START, () => log.push('top:capture:start'), undefined, true);
    top.on(EventTouch.TOUCH_END, () => log.push('top:capture:end'), undefined, true);
    const game = box('game', canvas, 0, 0, 200, 200);
    game.on(EventTouch.TOUCH_START, () => log.push('game:start'));
    // below the observer's own view, the game's button still gets what lies outside that view
    expect(tap(50, 50)).toBe(game);
    expect(log).toEqual(['top:capture:start', 'game:start', 'top:capture:end']);
    // Emptied in place, because the listeners hold on to this same array.
    log.length = 0;
    expect(tap(400, 800)).toBe(top);
    // As the target, the observer is already on the event's path and is skipped in the separate
    // observer pass, so it hears each event once.
    expect(log).toEqual(['top:capture:start', 'top:capture:end']);
    const view = box('view', top, 0, 0, 100, 100);
    view.on(EventTouch.TOUCH_START, () => log.push('view:start'));
    log.length = 0;
    // The view overlaps `game` at (50, 50) and wins, because a root's observing mode does not keep
    // its children out of the first search.
    expect(tap(50, 50)).toBe(view);
    expect(log).toEqual(['top:capture:start', 'view:start', 'top:capture:end']);
  });
});
