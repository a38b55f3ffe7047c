import { Log } from '../../platform/core/Log';
import { Rect } from '../../platform/d2/Rect';
import { UIComponent } from '../../platform/ui/UIComponent';
import { UIEvent } from '../../platform/ui/UIEvent';
import type { Point, UIObject } from '../../platform/ui/UIObject';
import { FguiDragEvent } from './FguiDragEvent';
import { FguiTouchEvent } from './FguiTouchEvent';

export type FguiTouchCallback = (evt: FguiTouchEvent) => void;
export type FguiDragCallback = (evt: FguiDragEvent) => void;

/** A touch that ends closer than this to where it began (on both axes) is a click. */
const CLICK_DISTANCE = 6;

const _a: Point = { x: 0, y: 0 };
const _b: Point = { x: 0, y: 0 };
const _r = new Rect();

/**
 * Static helpers over UI objects: global bounds and point tests, drag bounds, and touch,
 * drag and wheel handlers that turn the runtime's events into one uniform record
 * ("BEGAN", "MOVED", "ENDED", "CANCELLED", "MOUSE-WHEEL").
 */
export class FguiTools {
  /** The object's rect (0, 0, width, height) in global UI coordinates; may be flipped by a negative scale. */
  static getGlobalBoundingBox(obj: UIObject, out = new Rect()): Rect {
    const p = obj.localToGlobal(0, 0, _a);
    const q = obj.localToGlobal(obj.width, obj.height, _b);
    return out.set(p.x, p.y, q.x - p.x, q.y - p.y);
  }

  /** Whether a global point lies on the object; a margin (0 included) widens the bounds on every side. */
  static isGlobalPosInCom(obj: UIObject, pos: Point, margin?: number | null): boolean {
    const r = FguiTools.getGlobalBoundingBox(obj, _r);
    let { x, y, width: w, height: h } = r;
    if (w < 0) {
      x += w;
      w = -w;
    }
    if (h < 0) {
      y += h;
      h = -h;
    }
    if (typeof margin === 'number') {
      x -= margin;
      y -= margin;
      w += margin * 2;
      h += margin * 2;
    }
    return pos.x >= x && pos.x <= x + w && pos.y >= y && pos.y <= y + h;
  }

  /** Keeps `obj`'s drags inside `bounds`' global rect (the UI root's frame). */
  static setDragBoundsTo(obj: UIObject, bounds: UIObject): void {
    const r = FguiTools.getGlobalBoundingBox(bounds);
    if (r.width < 0) r.set(r.x + r.width, r.y, -r.width, r.height);
    if (r.height < 0) r.set(r.x, r.y + r.height, r.width, -r.height);
    obj.dragBounds = r;
  }

  /**
   * Touch begin, move and end of `obj` (and of what lies inside it) as uniform records.
   * The touch stays with the object wherever it moves; it ends "ENDED" inside and
   * "CANCELLED" outside, and counts as clicked when it ends inside, near its start.
   */
  static registerTouchHandler(obj: UIObject | null | undefined, callback: FguiTouchCallback): void {
    if (!isLive(obj)) return;
    if (typeof callback !== 'function') {
      Log.warn('FguiTools.registerTouchHandler callback not function!');
      return;
    }
    obj.touchable = true;
    const rec = new FguiTouchEvent();
    let startX = 0;
    let startY = 0;
    let lastX = 0;
    let lastY = 0;
    let button = 0;
    obj.on(UIEvent.TOUCH_BEGIN, (e) => {
      rec.event = e;
      rec.name = 'BEGAN';
      rec.bInComArea = true;
      rec.bClicked = false;
      startX = lastX = e.pos.x;
      startY = lastY = e.pos.y;
      rec._deltaX = rec._deltaY = 0;
      button = rec.button = e.button;
      e.captureTouch();
      callback(rec);
    });
    obj.on(UIEvent.TOUCH_MOVE, (e) => {
      rec.event = e;
      rec.name = 'MOVED';
      rec.bInComArea = FguiTools.isGlobalPosInCom(obj, e.pos);
      rec.bClicked = false;
      rec._deltaX = e.pos.x - lastX;
      rec._deltaY = e.pos.y - lastY;
      lastX = e.pos.x;
      lastY = e.pos.y;
      rec.button = button;
      callback(rec);
    });
    obj.on(UIEvent.TOUCH_END, (e) => {
      rec.event = e;
      rec.bInComArea = FguiTools.isGlobalPosInCom(obj, e.pos);
      rec.name = rec.bInComArea ? 'ENDED' : 'CANCELLED';
      rec.bClicked = rec.name === 'ENDED' && Math.abs(e.pos.x - startX) < CLICK_DISTANCE && Math.abs(e.pos.y - startY) < CLICK_DISTANCE;
      rec._deltaX = e.pos.x - lastX;
      rec._deltaY = e.pos.y - lastY;
      lastX = e.pos.x;
      lastY = e.pos.y;
      rec.button = button;
      callback(rec);
    });
  }

  /** Stops dragging and removes every touch begin, move and end listener of the object. */
  static unregisterTouchHandler(obj: UIObject | null | undefined): void {
    if (!isLive(obj)) return;
    obj.draggable = false;
    obj.off(UIEvent.TOUCH_BEGIN);
    obj.off(UIEvent.TOUCH_MOVE);
    obj.off(UIEvent.TOUCH_END);
  }

  /** Makes the object draggable and hands its drag start, move and end on as "BEGAN", "MOVED", "ENDED". */
  static registerDragHandler(obj: UIObject | null | undefined, callback: FguiDragCallback): void {
    if (!isLive(obj)) return;
    if (typeof callback !== 'function') {
      Log.warn('FguiTools.registerDragHandler callback not function!');
      return;
    }
    // like the touch handler: what is asked to report drags takes touches
    obj.touchable = true;
    obj.draggable = true;
    const rec = new FguiDragEvent();
    const relay = (name: FguiDragEvent['name']) => (e: UIEvent) => {
      rec.event = e;
      rec.name = name;
      callback(rec);
    };
    obj.on(UIEvent.DRAG_START, relay('BEGAN'));
    obj.on(UIEvent.DRAG_MOVE, relay('MOVED'));
    obj.on(UIEvent.DRAG_END, relay('ENDED'));
  }

  static unregisterDragHandler(obj: UIObject | null | undefined): void {
    if (!isLive(obj)) return;
    obj.draggable = false;
    obj.off(UIEvent.DRAG_START);
    obj.off(UIEvent.DRAG_MOVE);
    obj.off(UIEvent.DRAG_END);
  }

  /** Wheel events as "MOUSE-WHEEL" records with button 1 and no movement. */
  static registerMouseWheel(obj: UIObject | null | undefined, callback: FguiTouchCallback): void {
    if (!isLive(obj) || typeof callback !== 'function') return;
    obj.touchable = true;
    const rec = new FguiTouchEvent();
    obj.on(UIEvent.MOUSE_WHEEL, (e) => {
      rec.event = e;
      rec.name = 'MOUSE-WHEEL';
      rec.bInComArea = FguiTools.isGlobalPosInCom(obj, e.pos);
      rec.bClicked = false;
      rec._deltaX = rec._deltaY = 0;
      rec.button = 1;
      callback(rec);
    });
  }

  /** Calls `visit` for every live child, depth first, walking into child components at once. */
  static recursionChildren(obj: UIObject | null | undefined, visit: (child: UIObject) => void): void {
    if (!isLive(obj) || typeof visit !== 'function' || !(obj instanceof UIComponent)) return;
    for (const child of obj.children.slice()) {
      if (child.isDisposed) continue;
      visit(child);
      if (child instanceof UIComponent) FguiTools.recursionChildren(child, visit);
    }
  }
}

function isLive(obj: UIObject | null | undefined): obj is UIObject {
  return !!obj && !obj.isDisposed && obj.node.isValid;
}
