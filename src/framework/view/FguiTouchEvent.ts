import type { UIEvent } from '../../platform/ui/UIEvent';
import type { UIObject } from '../../platform/ui/UIObject';

export type FguiTouchPhase = 'BEGAN' | 'MOVED' | 'ENDED' | 'CANCELLED' | 'MOUSE-WHEEL';

/**
 * The uniform touch record that `FguiTools` hands to touch callbacks: the phase, whether
 * the pointer is inside the object, whether the touch counts as a click, the movement
 * since the last event, the mouse button, and the UI event underneath. One record per
 * registration is reused for every event: copy what you keep.
 */
export class FguiTouchEvent {
  name: FguiTouchPhase = 'BEGAN';
  bInComArea = false;
  bClicked = false;
  _deltaX = 0;
  _deltaY = 0;
  /** 0 left, 1 middle, 2 right. */
  button = 0;
  /** The runtime's event this record was made from. */
  event: UIEvent | null = null;

  /** Global UI coordinates of the pointer. */
  get x(): number {
    return this.event ? this.event.pos.x : 0;
  }

  get y(): number {
    return this.event ? this.event.pos.y : 0;
  }

  get touchId(): number {
    return this.event ? this.event.touchId : -1;
  }

  get sender(): UIObject | null {
    return this.event?.sender ?? null;
  }

  get initiator(): UIObject | null {
    return this.event?.initiator ?? null;
  }

  get bBegin(): boolean {
    return this.name === 'BEGAN';
  }

  get bMove(): boolean {
    return this.name === 'MOVED';
  }

  get bEnd(): boolean {
    return this.name === 'ENDED';
  }

  get bCancel(): boolean {
    return this.name === 'CANCELLED';
  }

  get bMouseWheel(): boolean {
    return this.name === 'MOUSE-WHEEL';
  }

  get bLeftMouse(): boolean {
    return this.button === 0;
  }

  get bMiddleMouse(): boolean {
    return this.button === 1;
  }

  get bRightMouse(): boolean {
    return this.button === 2;
  }

  stopPropagation(): void {
    this.event?.stopPropagation();
  }

  captureTouch(): void {
    this.event?.captureTouch();
  }
}
