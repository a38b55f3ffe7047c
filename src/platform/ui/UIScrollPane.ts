import { EventTouch } from '../d2/EventTouch';
import type { EventCallback } from '../scene/EventTarget';
import type { UIComponent } from './UIComponent';
import { UIEvent } from './UIEvent';
import { UITicker, type UITickable } from './UITicker';

/** Finger travel (design units) before a press becomes a scroll. */
const SCROLL_THRESHOLD = 10;
const ANIMATION_TIME = 0.3;

/**
 * Scrolls a component's children inside its rect: drags (which also cancel the clicks of
 * the touch), the wheel and `setPos` / `scrollToView`. Positions are how far the content is
 * scrolled, in design units: `posY` 0 shows the top. Past an end a drag gives way at half
 * speed and springs back on release.
 */
export class UIScrollPane implements UITickable {
  readonly owner: UIComponent;
  readonly vertical: boolean;
  /** @internal */ _ticking = false;
  private _posX = 0;
  private _posY = 0;
  private _contentW = 0;
  private _contentH = 0;
  private touchId = -1;
  private dragging = false;
  private startPos = { x: 0, y: 0 };
  private startTouch = { x: 0, y: 0 };
  private anim: { fromX: number; fromY: number; toX: number; toY: number; t: number } | null = null;
  private readonly onTouch: EventCallback = (e) => this.handleTouch(e as EventTouch);
  private readonly onWheel: EventCallback = (e) => this.handleWheel(e as EventTouch);

  constructor(owner: UIComponent, vertical = true) {
    this.owner = owner;
    this.vertical = vertical;
    owner.scrollPane = this;
    owner.setClipping(true);
    const n = owner.node;
    for (const t of [EventTouch.TOUCH_START, EventTouch.TOUCH_MOVE, EventTouch.TOUCH_END, EventTouch.TOUCH_CANCEL]) n.on(t, this.onTouch, undefined, true);
    n.on(EventTouch.MOUSE_WHEEL, this.onWheel);
  }

  get posX(): number {
    return this._posX;
  }

  set posX(v: number) {
    this.setPos(v, this._posY);
  }

  get posY(): number {
    return this._posY;
  }

  set posY(v: number) {
    this.setPos(this._posX, v);
  }

  get viewWidth(): number {
    return this.owner.width;
  }

  get viewHeight(): number {
    return this.owner.height;
  }

  get contentWidth(): number {
    return this._contentW;
  }

  get contentHeight(): number {
    return this._contentH;
  }

  get maxX(): number {
    return this.vertical ? 0 : Math.max(0, this._contentW - this.owner.width);
  }

  get maxY(): number {
    return this.vertical ? Math.max(0, this._contentH - this.owner.height) : 0;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  /** Sizes of what is scrolled; the position is kept in range. */
  setContentSize(w: number, h: number): void {
    this._contentW = w;
    this._contentH = h;
    if (!this.dragging && !this.anim) this.setPos(this._posX, this._posY);
  }

  /** Scrolls to a position (kept in range), at once or in 0.3 s. */
  setPos(x: number, y: number, animated = false): void {
    const tx = clamp(x, 0, this.maxX);
    const ty = clamp(y, 0, this.maxY);
    if (!animated) {
      this.anim = null;
      this.place(tx, ty);
      return;
    }
    this.anim = { fromX: this._posX, fromY: this._posY, toX: tx, toY: ty, t: 0 };
    UITicker.of().add(this);
  }

  /**
   * Scrolls so that a rect of the content (content UI frame) is in view: just enough, or,
   * with `setFirst`, so that it starts at the top (left) of the view.
   */
  scrollToView(x: number, y: number, w: number, h: number, animated = false, setFirst = false): void {
    let px = this._posX;
    let py = this._posY;
    if (this.vertical) {
      if (setFirst || y < py) py = y;
      else if (y + h > py + this.owner.height) py = y + h - this.owner.height;
    } else {
      if (setFirst || x < px) px = x;
      else if (x + w > px + this.owner.width) px = x + w - this.owner.width;
    }
    this.setPos(px, py, animated);
  }

  /** @internal */
  _onViewSizeChanged(): void {
    this.place(clamp(this._posX, 0, this.maxX), clamp(this._posY, 0, this.maxY));
  }

  /** @internal */
  _dispose(): void {
    const n = this.owner.node;
    for (const t of [EventTouch.TOUCH_START, EventTouch.TOUCH_MOVE, EventTouch.TOUCH_END, EventTouch.TOUCH_CANCEL]) n.off(t, this.onTouch, undefined, true);
    n.off(EventTouch.MOUSE_WHEEL, this.onWheel);
    this.anim = null;
  }

  /** @internal */
  _tick(dt: number): boolean {
    const a = this.anim;
    if (!a || this.owner.isDisposed) return false;
    a.t += dt;
    const k = Math.min(1, a.t / ANIMATION_TIME);
    const e = 1 - (1 - k) * (1 - k) * (1 - k);
    this.place(a.fromX + (a.toX - a.fromX) * e, a.fromY + (a.toY - a.fromY) * e);
    if (k >= 1) this.anim = null;
    return this.anim !== null;
  }

  /** Moves the content (the owner's container) to show position (x, y). */
  private place(x: number, y: number): void {
    const changed = x !== this._posX || y !== this._posY;
    this._posX = x;
    this._posY = y;
    this.owner._placeContainer();
    if (changed && this.owner.hasListener(UIEvent.SCROLL)) this.owner.emit(UIEvent.SCROLL);
  }

  private handleTouch(ev: EventTouch): void {
    const g = _g;
    g.x = ev.getUILocationX();
    g.y = -ev.getUILocationY(); // down the screen is positive, as in the UI frame
    if (ev.type === EventTouch.TOUCH_START) {
      if (this.touchId >= 0) return;
      this.touchId = ev.getID();
      this.dragging = false;
      this.anim = null;
      this.startPos.x = this._posX;
      this.startPos.y = this._posY;
      this.startTouch.x = g.x;
      this.startTouch.y = g.y;
      return;
    }
    if (ev.getID() !== this.touchId) return;
    if (ev.type === EventTouch.TOUCH_MOVE) {
      const d = this.vertical ? g.y - this.startTouch.y : g.x - this.startTouch.x;
      if (!this.dragging) {
        if (Math.abs(d) < SCROLL_THRESHOLD) return;
        this.dragging = true;
        ev.touch.clickCancelled = true;
        // start from here, so the content does not jump by the threshold
        this.startTouch.x = g.x;
        this.startTouch.y = g.y;
        return;
      }
      const start = this.vertical ? this.startPos.y : this.startPos.x;
      const max = this.vertical ? this.maxY : this.maxX;
      let p = start - d;
      if (p < 0) p /= 2;
      else if (p > max) p = max + (p - max) / 2;
      if (this.vertical) this.place(this._posX, p);
      else this.place(p, this._posY);
      return;
    }
    this.touchId = -1;
    const was = this.dragging;
    this.dragging = false;
    if (was && (this._posY < 0 || this._posY > this.maxY || this._posX < 0 || this._posX > this.maxX)) this.setPos(this._posX, this._posY, true);
  }

  private handleWheel(ev: EventTouch): void {
    const step = ev.getScrollY() / 2;
    if (this.vertical) this.setPos(this._posX, this._posY + step);
    else this.setPos(this._posX + step, this._posY);
    ev.stopPropagation();
  }
}

const _g = { x: 0, y: 0 };

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
