import type { EventTouch } from '../d2/EventTouch';
import type { UIObject } from './UIObject';

export type UIListener = (evt: UIEvent) => void;

/**
 * An event of a UI object. Touch events carry the touch id and the point in global UI
 * coordinates (the root's frame: top left, y down). One record serves all the objects an
 * engine event bubbles through, so `stopPropagation` anywhere stops the rest; copy what you keep.
 */
export class UIEvent {
  static readonly TOUCH_BEGIN = 'touch-begin';
  static readonly TOUCH_MOVE = 'touch-move';
  /** Also sent when the touch is cancelled. */
  static readonly TOUCH_END = 'touch-end';
  static readonly CLICK = 'click';
  static readonly DRAG_START = 'drag-start';
  static readonly DRAG_MOVE = 'drag-move';
  static readonly DRAG_END = 'drag-end';
  static readonly MOUSE_WHEEL = 'mouse-wheel';
  /** A controller, button, combo box or progress bar changed its state. */
  static readonly STATUS_CHANGED = 'status-changed';
  /** A list item was clicked; `data` is the item. */
  static readonly CLICK_ITEM = 'click-item';
  static readonly SIZE_CHANGED = 'size-changed';
  static readonly XY_CHANGED = 'xy-changed';
  static readonly ADDED_TO_STAGE = 'added-to-stage';
  static readonly REMOVED_FROM_STAGE = 'removed-from-stage';
  /** A scroll pane moved its content. */
  static readonly SCROLL = 'scroll';

  type = '';
  /** The object whose listeners run now. */
  sender: UIObject | null = null;
  /** The object the touch belongs to. */
  initiator: UIObject | null = null;
  touchId = -1;
  /** Global UI coordinates of the touch. */
  readonly pos = { x: 0, y: 0 };
  /** 0 left, 1 middle, 2 right. */
  button = 0;
  /** Wheel events: positive when scrolling down. */
  mouseWheelDelta = 0;
  /** Event-specific data (the clicked item of CLICK_ITEM). */
  data: unknown = null;
  /** The engine event underneath, for touch events. */
  input: EventTouch | null = null;
  private _stopped = false;
  private _prevented = false;

  get x(): number {
    return this.pos.x;
  }

  get y(): number {
    return this.pos.y;
  }

  get isPropagationStopped(): boolean {
    return this._stopped;
  }

  get isDefaultPrevented(): boolean {
    return this._prevented;
  }

  stopPropagation(): void {
    this._stopped = true;
    this.input?.stopPropagation();
  }

  /** Drag start: the drag does not happen. */
  preventDefault(): void {
    this._prevented = true;
  }

  /**
   * Keeps the rest of the touch coming to the object that calls it. Touches already stay
   * with the object they began on (and its ancestors) wherever they go, so this only documents intent.
   */
  captureTouch(): void {}

  /** @internal */
  _reset(type: string): this {
    this.type = type;
    this.sender = null;
    this.initiator = null;
    this.touchId = -1;
    this.pos.x = this.pos.y = 0;
    this.button = 0;
    this.mouseWheelDelta = 0;
    this.data = null;
    this.input = null;
    this._stopped = false;
    this._prevented = false;
    return this;
  }
}
