import { Vector2 } from 'three';
import type { Node } from '../scene/Node';
import { Touch } from './Touch';

/**
 * A touch (or wheel) event as node listeners receive it. The dispatcher reuses one record:
 * it is valid only inside the listener, so copy what you keep.
 */
export class EventTouch {
  static readonly TOUCH_START = 'touch-start';
  static readonly TOUCH_MOVE = 'touch-move';
  static readonly TOUCH_END = 'touch-end';
  static readonly TOUCH_CANCEL = 'touch-cancel';
  static readonly MOUSE_WHEEL = 'mouse-wheel';

  type = '';
  touch: Touch = new Touch();
  /** The node the touch belongs to. */
  target: Node | null = null;
  /** The node whose listeners run now. */
  currentTarget: Node | null = null;
  /** Set by `stopPropagation`: no node after the current one gets the event. */
  propagationStopped = false;
  /** Grows with every dispatch, so a listener can tell one event from the next although the record is reused. */
  serial = 0;
  /** Wheel events: the scroll amount, positive when scrolling down. */
  scrollY = 0;

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  getID(): number {
    return this.touch.id;
  }

  /** 0 left, 1 middle, 2 right. */
  getButton(): number {
    return this.touch.button;
  }

  /** Frame pixels, origin bottom left, y up. */
  getLocation(out = new Vector2()): Vector2 {
    return out.set(this.touch.location.x, this.touch.location.y);
  }

  getLocationX(): number {
    return this.touch.location.x;
  }

  getLocationY(): number {
    return this.touch.location.y;
  }

  getStartLocation(out = new Vector2()): Vector2 {
    return out.set(this.touch.start.x, this.touch.start.y);
  }

  getPreviousLocation(out = new Vector2()): Vector2 {
    return out.set(this.touch.previous.x, this.touch.previous.y);
  }

  /** Pixels moved since the previous event of this touch. */
  getDelta(out = new Vector2()): Vector2 {
    return out.set(this.touch.location.x - this.touch.previous.x, this.touch.location.y - this.touch.previous.y);
  }

  /** The screen frame: design units, origin bottom left, y up (2D world space). */
  getUILocation(out = new Vector2()): Vector2 {
    return out.set(this.touch.uiLocation.x, this.touch.uiLocation.y);
  }

  getUILocationX(): number {
    return this.touch.uiLocation.x;
  }

  getUILocationY(): number {
    return this.touch.uiLocation.y;
  }

  getUIStartLocation(out = new Vector2()): Vector2 {
    return out.set(this.touch.uiStart.x, this.touch.uiStart.y);
  }

  getUIPreviousLocation(out = new Vector2()): Vector2 {
    return out.set(this.touch.uiPrevious.x, this.touch.uiPrevious.y);
  }

  /** Design units moved since the previous event of this touch. */
  getUIDelta(out = new Vector2()): Vector2 {
    return out.set(this.touch.uiLocation.x - this.touch.uiPrevious.x, this.touch.uiLocation.y - this.touch.uiPrevious.y);
  }

  getScrollY(): number {
    return this.scrollY;
  }
}
