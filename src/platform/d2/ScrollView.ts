import { Vector2 } from 'three';
import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';
import { EventTouch } from './EventTouch';
import { TouchDispatcher } from './TouchDispatcher';
import { UITransform } from './UITransform';

const DRAG_THRESHOLD = 7;
const _d = new Vector2();

/**
 * Scrolls its `content` node with drags and the wheel, vertically by default. It hears the
 * touches of everything inside it (capture phase). Pulled past an end it gives way at half
 * speed when `elastic`, and springs back on release. With `cancelInnerEvents` a drag takes
 * the touch from the item under the finger (which gets a cancel); without it the items keep
 * their touches and decide for themselves what a drag means. Offsets are in design units:
 * y grows as the content moves up (scrolled down), x as it moves left.
 */
export class ScrollView extends Component {
  static readonly EVENT_SCROLLING = 'scrolling';

  content: Node | null = null;
  vertical = true;
  horizontal = false;
  elastic = true;
  cancelInnerEvents = true;
  /** Seconds a release past an end takes to spring back. */
  bounceDuration = 0.2;
  /** Design units per wheel unit. */
  wheelStep = 0.5;

  private touchId = -1;
  private dragging = false;
  private moved = 0;
  private bounce = false;
  private bounceFrom = { x: 0, y: 0 };
  private bounceTo = { x: 0, y: 0 };
  private bounceT = 0;

  onEnable(): void {
    const n = this.node;
    n.on(EventTouch.TOUCH_START, this.onStart, this, true);
    n.on(EventTouch.TOUCH_MOVE, this.onMove, this, true);
    n.on(EventTouch.TOUCH_END, this.onEnd, this, true);
    n.on(EventTouch.TOUCH_CANCEL, this.onEnd, this, true);
    n.on(EventTouch.MOUSE_WHEEL, this.onWheel, this);
  }

  onDisable(): void {
    this.node.targetOff(this);
    this.touchId = -1;
    this.dragging = false;
  }

  update(dt: number): void {
    if (!this.bounce) return;
    this.bounceT += dt;
    const k = this.bounceDuration > 0 ? Math.min(1, this.bounceT / this.bounceDuration) : 1;
    const e = 1 - (1 - k) * (1 - k);
    this.setOffset(this.bounceFrom.x + (this.bounceTo.x - this.bounceFrom.x) * e, this.bounceFrom.y + (this.bounceTo.y - this.bounceFrom.y) * e);
    if (k >= 1) this.bounce = false;
  }

  /** How far the content is scrolled now. */
  getScrollOffset(out = new Vector2()): Vector2 {
    const view = this.node.getComponent(UITransform);
    const c = this.content;
    const ct = c?.getComponent(UITransform);
    if (!view || !c || !ct) return out.set(0, 0);
    const viewTop = (1 - view.anchorY) * view.height;
    const contentTop = c.position.y + (1 - ct.anchorY) * ct.height;
    const viewLeft = -view.anchorX * view.width;
    const contentLeft = c.position.x - ct.anchorX * ct.width;
    return out.set(viewLeft - contentLeft, contentTop - viewTop);
  }

  /** The largest offsets: how much of the content does not fit the view. */
  getMaxScrollOffset(out = new Vector2()): Vector2 {
    const view = this.node.getComponent(UITransform);
    const ct = this.content?.getComponent(UITransform);
    if (!view || !ct) return out.set(0, 0);
    return out.set(Math.max(0, ct.width - view.width), Math.max(0, ct.height - view.height));
  }

  scrollToOffset(x: number, y: number): void {
    const max = this.getMaxScrollOffset(_d);
    this.bounce = false;
    this.setOffset(clamp(x, 0, max.x), clamp(y, 0, max.y));
  }

  scrollToTop(): void {
    this.scrollToOffset(this.getScrollOffset().x, 0);
  }

  scrollToBottom(): void {
    this.scrollToOffset(this.getScrollOffset().x, this.getMaxScrollOffset().y);
  }

  private setOffset(x: number, y: number): void {
    const view = this.node.getComponent(UITransform);
    const c = this.content;
    const ct = c?.getComponent(UITransform);
    if (!view || !c || !ct) return;
    const px = this.horizontal ? -view.anchorX * view.width - x + ct.anchorX * ct.width : c.position.x;
    const py = this.vertical ? (1 - view.anchorY) * view.height + y - (1 - ct.anchorY) * ct.height : c.position.y;
    c.setPosition(px, py, c.position.z);
    this.node.emit(ScrollView.EVENT_SCROLLING, this);
  }

  private onStart(e?: unknown): void {
    const ev = e as EventTouch;
    if (this.touchId >= 0) return;
    this.touchId = ev.getID();
    this.dragging = false;
    this.moved = 0;
    this.bounce = false;
  }

  private onMove(e?: unknown): void {
    const ev = e as EventTouch;
    if (ev.getID() !== this.touchId) return;
    const d = ev.getUIDelta(_d);
    const along = (this.vertical ? d.y : 0) + (this.horizontal ? -d.x : 0);
    this.moved += Math.abs(this.vertical ? d.y : 0) + Math.abs(this.horizontal ? d.x : 0);
    if (!this.dragging && this.moved < DRAG_THRESHOLD) return;
    if (!this.dragging) {
      this.dragging = true;
      if (this.cancelInnerEvents && ev.target !== this.node) TouchDispatcher.current.retarget(ev.getID(), this.node);
    }
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const step = (v: number, dv: number, hi: number): number => {
      const outside = v < 0 || v > hi;
      const next = v + (outside && this.elastic ? dv / 2 : dv);
      return this.elastic ? next : clamp(next, 0, hi);
    };
    if (this.vertical) off.y = step(off.y, along, max.y);
    if (this.horizontal) off.x = step(off.x, -d.x, max.x);
    this.setOffset(off.x, off.y);
  }

  private onEnd(e?: unknown): void {
    const ev = e as EventTouch;
    if (ev.getID() !== this.touchId) return;
    this.touchId = -1;
    this.dragging = false;
    this.springBack();
  }

  private onWheel(e?: unknown): void {
    const ev = e as EventTouch;
    if (!this.vertical) return;
    const off = this.getScrollOffset();
    this.scrollToOffset(off.x, off.y + ev.getScrollY() * this.wheelStep);
    ev.stopPropagation();
  }

  private springBack(): void {
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const tx = clamp(off.x, 0, max.x);
    const ty = clamp(off.y, 0, max.y);
    if (tx === off.x && ty === off.y) return;
    this.bounceFrom.x = off.x;
    this.bounceFrom.y = off.y;
    this.bounceTo.x = tx;
    this.bounceTo.y = ty;
    this.bounceT = 0;
    this.bounce = true;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

ComponentRegistry.register('ScrollView', ScrollView, ['content', 'vertical', 'horizontal', 'elastic', 'cancelInnerEvents']);
