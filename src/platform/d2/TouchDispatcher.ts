import { Log } from '../core/Log';
import { Director } from '../scene/Director';
import { EventTarget } from '../scene/EventTarget';
import type { Node } from '../scene/Node';
import { Canvas } from './Canvas';
import { EventTouch } from './EventTouch';
import { Mask } from './Mask';
import { Screen2D } from './Screen2D';
import { Touch } from './Touch';
import { UITransform } from './UITransform';

type HitKind = 'touch' | 'wheel';

const TOUCH_TYPES = [EventTouch.TOUCH_START, EventTouch.TOUCH_MOVE, EventTouch.TOUCH_END, EventTouch.TOUCH_CANCEL] as const;
const _p = { x: 0, y: 0 };

// one dispatcher per director, so a fresh test engine starts with no touches down
const dispatchers = new WeakMap<Director, TouchDispatcher>();

/**
 * Routes pointer input to 2D nodes. A touch start goes to the topmost node under the point
 * that takes touches (see `HitMode`; masks and `touchEnabled` are honoured), and that node
 * keeps the touch to its end, wherever the finger goes. Each event runs the capture-phase
 * listeners from the root down to the target, then the target's and its ancestors' own
 * listeners upwards, until one stops propagation. Input arrives in frame pixels (top left,
 * y down) from the browser backend or from tests.
 */
export class TouchDispatcher extends EventTarget {
  /** Emitted after a touch start has been dispatched, with the event (its target null when nothing took it). */
  static readonly EVENT_TOUCH_BEGAN = 'dispatcher-touch-began';

  private readonly touches = new Map<number, Touch>();
  private readonly free: Touch[] = [];
  private readonly event = new EventTouch();
  private dispatching = 0;
  private serial = 0;
  private readonly path: Node[] = [];
  private readonly roots: Node[] = [];
  private readonly sortScratch: Node[][] = [];

  constructor(private readonly screen: Screen2D = Screen2D.current, private readonly director: Director = Director.current) {
    super();
  }

  static get current(): TouchDispatcher {
    const d = Director.current;
    let t = dispatchers.get(d);
    if (!t) dispatchers.set(d, (t = new TouchDispatcher(Screen2D.current, d)));
    return t;
  }

  /** Touches down now. */
  get activeCount(): number {
    return this.touches.size;
  }

  /** The node that holds touch `id`, if it is down. */
  ownerOf(id: number): Node | null {
    return this.touches.get(id)?.owner ?? null;
  }

  /** A finger went down; returns the node that took it, or null. */
  touchStart(id: number, frameX: number, frameY: number, button = 0): Node | null {
    if (this.touches.has(id)) this.touchCancel(id);
    const t = this.free.pop() ?? new Touch();
    t.id = id;
    t.button = button;
    t.clickCancelled = false;
    this.place(t, frameX, frameY, true);
    const target = this.hitTest(t.uiLocation.x, t.uiLocation.y, 'touch');
    t.owner = target;
    t.startPath.length = 0;
    if (target) {
      this.touches.set(id, t);
      for (let n: Node | null = target; n; n = n.parent) t.startPath.push(n);
    }
    const ev = this.dispatch(EventTouch.TOUCH_START, t, target);
    this.emit(TouchDispatcher.EVENT_TOUCH_BEGAN, ev);
    if (!target) this.recycle(t);
    return target;
  }

  touchMove(id: number, frameX: number, frameY: number): void {
    const t = this.touches.get(id);
    if (!t) return;
    this.place(t, frameX, frameY, false);
    this.dispatch(EventTouch.TOUCH_MOVE, t, t.owner);
  }

  touchEnd(id: number, frameX: number, frameY: number): void {
    this.finish(id, EventTouch.TOUCH_END, frameX, frameY);
  }

  /** The host took the touch away (or the game did); the owner gets a cancel. */
  touchCancel(id: number, frameX?: number, frameY?: number): void {
    this.finish(id, EventTouch.TOUCH_CANCEL, frameX, frameY);
  }

  cancelAll(): void {
    for (const id of [...this.touches.keys()]) this.touchCancel(id);
  }

  /**
   * Hands touch `id` to `node`: the old owner gets a cancel (its own listeners only), and
   * the rest of the touch goes to `node`. Scroll views use it when a drag starts.
   */
  retarget(id: number, node: Node): void {
    const t = this.touches.get(id);
    if (!t || t.owner === node) return;
    const old = t.owner;
    t.owner = node;
    t.startPath.length = 0;
    for (let n: Node | null = node; n; n = n.parent) t.startPath.push(n);
    if (old && old.isValid) {
      const ev = this.begin(EventTouch.TOUCH_CANCEL, t, old);
      ev.currentTarget = old;
      try {
        old._emitCapture(EventTouch.TOUCH_CANCEL, ev);
        if (!ev.propagationStopped) old.emit(EventTouch.TOUCH_CANCEL, ev);
      } catch (e) {
        Log.error('TouchDispatcher listener error', e);
      }
      this.end(ev);
    }
  }

  /** A wheel turn over a point; returns the node that took it, or null. */
  wheel(frameX: number, frameY: number, scrollY: number): Node | null {
    const t = this.free.pop() ?? new Touch();
    t.id = -1;
    t.button = 1;
    this.place(t, frameX, frameY, true);
    const target = this.hitTest(t.uiLocation.x, t.uiLocation.y, 'wheel');
    if (target) {
      const ev = this.begin(EventTouch.MOUSE_WHEEL, t, target);
      ev.scrollY = scrollY;
      this.run(ev, target);
      this.end(ev);
    }
    this.recycle(t);
    return target;
  }

  /** The topmost node that would take a touch (or a wheel turn) at a screen-frame point. */
  hitTest(screenX: number, screenY: number, kind: HitKind = 'touch'): Node | null {
    const roots = this.collectRoots();
    for (let i = roots.length - 1; i >= 0; i--) {
      const hit = this.hitNode(roots[i], screenX, screenY, kind, 0);
      if (hit) return hit;
    }
    // an observing root takes only what no node of any canvas took
    for (let i = roots.length - 1; i >= 0; i--) {
      const r = roots[i];
      const ui = r.getComponent(UITransform);
      if (ui && ui.hitMode === 'observe' && ui.touchEnabled && r.activeInHierarchy && listens(r, kind) && ui.hitTest(screenX, screenY)) return r;
    }
    return null;
  }

  /** Whether a screen-frame point lies on the node and passes every mask above it. */
  isPointOnNode(node: Node, screenX: number, screenY: number): boolean {
    const t = node.getComponent(UITransform);
    if (!t || !t.hitTest(screenX, screenY)) return false;
    for (let n: Node | null = node; n; n = n.parent) {
      const m = n.getComponent(Mask);
      if (m && m.enabledInHierarchy && !m.passes(screenX, screenY)) return false;
    }
    return true;
  }

  private finish(id: number, type: string, frameX?: number, frameY?: number): void {
    const t = this.touches.get(id);
    if (!t) return;
    this.touches.delete(id);
    if (frameX !== undefined && frameY !== undefined) this.place(t, frameX, frameY, false);
    this.dispatch(type, t, t.owner);
    this.recycle(t);
  }

  private place(t: Touch, frameX: number, frameY: number, first: boolean): void {
    this.screen.frameToScreen(frameX, frameY, _p);
    t._moveTo(frameX, this.screen.frameHeight - frameY, _p.x, _p.y, first);
  }

  private recycle(t: Touch): void {
    t.owner = null;
    t.startPath.length = 0;
    if (this.free.length < 16) this.free.push(t);
  }

  private dispatch(type: string, t: Touch, target: Node | null): EventTouch {
    const ev = this.begin(type, t, target);
    if (target) this.run(ev, target);
    this.end(ev);
    return ev;
  }

  private begin(type: string, t: Touch, target: Node | null): EventTouch {
    // a listener that feeds input back in gets a record of its own
    const ev = this.dispatching++ === 0 ? this.event : new EventTouch();
    ev.type = type;
    ev.touch = t;
    ev.target = target;
    ev.currentTarget = null;
    ev.propagationStopped = false;
    ev.scrollY = 0;
    ev.serial = ++this.serial;
    return ev;
  }

  private end(ev: EventTouch): void {
    this.dispatching--;
    ev.currentTarget = null;
  }

  /** Capture from the root down (the target included), then bubbling from the target up. */
  private run(ev: EventTouch, target: Node): void {
    const path = this.dispatching === 1 ? this.path : [];
    path.length = 0;
    if (target.isValid) {
      for (let n: Node | null = target; n; n = n.parent) path.push(n);
    } else {
      // the owner died during the touch: what is left of its old path still hears the end
      const sp = ev.touch.startPath;
      for (let i = 0; i < sp.length; i++) if (sp[i].isValid) path.push(sp[i]);
    }
    try {
      this.runObservers(ev, path);
      for (let i = path.length - 1; i >= 0 && !ev.propagationStopped; i--) {
        const n = path[i];
        if (!n.isValid) continue;
        ev.currentTarget = n;
        n._emitCapture(ev.type, ev);
      }
      for (let i = 0; i < path.length && !ev.propagationStopped; i++) {
        const n = path[i];
        if (!n.isValid) continue;
        ev.currentTarget = n;
        n.emit(ev.type, ev);
      }
    } catch (e) {
      Log.error('TouchDispatcher listener error', e);
    }
    path.length = 0;
  }

  /** Capture listeners of observing roots hear the touch first, unless it is theirs anyway. */
  private runObservers(ev: EventTouch, path: readonly Node[]): void {
    const scene = this.director.getScene();
    if (!scene) return;
    const kids = scene.children;
    for (let i = 0; i < kids.length && !ev.propagationStopped; i++) {
      const n = kids[i];
      if (!n.isValid || !n.activeInHierarchy || path.includes(n)) continue;
      const ui = n.getComponent(UITransform);
      if (!ui || ui.hitMode !== 'observe') continue;
      ev.currentTarget = n;
      n._emitCapture(ev.type, ev);
    }
  }

  private collectRoots(): Node[] {
    const roots = this.roots;
    roots.length = 0;
    const scene = this.director.getScene();
    if (!scene) return roots;
    const kids = scene.children;
    for (let i = 0; i < kids.length; i++) if (kids[i].getComponent(UITransform)) roots.push(kids[i]);
    // canvases draw in the order of their cameras' priorities, equal ones in child order
    for (let i = 1; i < roots.length; i++) {
      const n = roots[i];
      const p = canvasPriority(n);
      let j = i - 1;
      while (j >= 0 && canvasPriority(roots[j]) > p) {
        roots[j + 1] = roots[j];
        j--;
      }
      roots[j + 1] = n;
    }
    return roots;
  }

  private hitNode(node: Node, x: number, y: number, kind: HitKind, depth: number): Node | null {
    if (!node.activeInHierarchy || !node.isValid) return null;
    const ui = node.getComponent(UITransform);
    if (ui && !ui.touchEnabled) return null;
    const mask = node.getComponent(Mask);
    if (mask && mask.enabledInHierarchy && !mask.passes(x, y)) return null;
    if (node.childrenCount > 0) {
      const kids = UITransform.sortedChildren(node, (this.sortScratch[depth] ??= []));
      for (let i = kids.length - 1; i >= 0; i--) {
        const hit = this.hitNode(kids[i], x, y, kind, depth + 1);
        if (hit) {
          kids.length = 0;
          return hit;
        }
      }
      kids.length = 0;
    }
    if (!ui || ui.hitMode === 'children' || (ui.hitMode === 'observe' && depth === 0)) return null;
    if (ui.hitMode === 'listeners' && !listens(node, kind)) return null;
    return ui.hitTest(x, y) ? node : null;
  }
}

function listens(node: Node, kind: HitKind): boolean {
  if (kind === 'wheel') return node.hasEventListener(EventTouch.MOUSE_WHEEL) || node.hasCaptureListener(EventTouch.MOUSE_WHEEL);
  for (let i = 0; i < TOUCH_TYPES.length; i++) {
    if (node.hasEventListener(TOUCH_TYPES[i]) || node.hasCaptureListener(TOUCH_TYPES[i])) return true;
  }
  return false;
}

function canvasPriority(n: Node): number {
  return n.getComponent(Canvas)?.cameraComponent?.priority ?? 0;
}
