import { Director } from '../scene/Director';
import { EventTarget } from '../scene/EventTarget';
import { Rect } from './Rect';

/**
 * How the design area is fitted into the frame: `show_all` keeps the whole design area and
 * letterboxes the rest; `fixed_width` / `fixed_height` keep one side and let the visible
 * area grow or shrink along the other.
 */
export type ResolutionPolicy = 'show_all' | 'fixed_width' | 'fixed_height';

/** Pixels the host's notches and bars cover on each side of the frame. */
export interface SafeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

// one screen per director, so a fresh test engine starts at the default size
const screens = new WeakMap<Director, Screen2D>();

/**
 * The frame (the window or element the game draws into, in pixels) against the design
 * resolution (design units). The screen frame of 2D nodes is the visible area in design
 * units: origin at its bottom left, y upwards. Frame pixels are measured from the frame's
 * top left with y downwards, as pointer events report them.
 */
export class Screen2D extends EventTarget {
  /** The frame changed size. */
  static readonly EVENT_CANVAS_RESIZE = 'canvas-resize';
  static readonly EVENT_DESIGN_RESOLUTION_CHANGED = 'design-resolution-changed';
  /** A resize turned the frame from portrait to landscape or back; the argument is "portrait" or "landscape". */
  static readonly EVENT_ORIENTATION_CHANGED = 'orientation-change';

  private _frameW = 576;
  private _frameH = 1024;
  private _designW = 576;
  private _designH = 1024;
  private _policy: ResolutionPolicy = 'show_all';
  private insets: SafeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  private _scale = 1;
  private _visibleW = 576;
  private _visibleH = 1024;
  private _vpX = 0;
  private _vpY = 0;

  static get current(): Screen2D {
    const d = Director.current;
    let s = screens.get(d);
    if (!s) screens.set(d, (s = new Screen2D()));
    return s;
  }

  get frameWidth(): number {
    return this._frameW;
  }

  get frameHeight(): number {
    return this._frameH;
  }

  get designWidth(): number {
    return this._designW;
  }

  get designHeight(): number {
    return this._designH;
  }

  get policy(): ResolutionPolicy {
    return this._policy;
  }

  /** Pixels per design unit, the same on both axes. */
  get scale(): number {
    return this._scale;
  }

  /** Size of the visible area in design units. */
  get visibleWidth(): number {
    return this._visibleW;
  }

  get visibleHeight(): number {
    return this._visibleH;
  }

  /** Top-left corner of the drawn area inside the frame, in pixels (non-zero when letterboxed). */
  get viewportX(): number {
    return this._vpX;
  }

  get viewportY(): number {
    return this._vpY;
  }

  get viewportWidth(): number {
    return this._visibleW * this._scale;
  }

  get viewportHeight(): number {
    return this._visibleH * this._scale;
  }

  setFrameSize(width: number, height: number): void {
    const w = Math.max(1, width);
    const h = Math.max(1, height);
    if (w === this._frameW && h === this._frameH) return;
    const wasLandscape = this._frameW > this._frameH;
    this._frameW = w;
    this._frameH = h;
    this.recompute();
    this.emit(Screen2D.EVENT_CANVAS_RESIZE);
    if (w > h !== wasLandscape) this.emit(Screen2D.EVENT_ORIENTATION_CHANGED, w > h ? 'landscape' : 'portrait');
  }

  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicy = this._policy): void {
    this._designW = Math.max(1, width);
    this._designH = Math.max(1, height);
    this._policy = policy;
    this.recompute();
    this.emit(Screen2D.EVENT_DESIGN_RESOLUTION_CHANGED);
  }

  setSafeInsets(insets: SafeInsets): void {
    this.insets = { ...insets };
  }

  /** The safe area in the screen frame (design units, origin bottom left). */
  getSafeAreaRect(out = new Rect()): Rect {
    const s = this._scale;
    const left = Math.max(0, this.insets.left - this._vpX) / s;
    const right = Math.max(0, this.insets.right - this._vpX) / s;
    const top = Math.max(0, this.insets.top - this._vpY) / s;
    const bottom = Math.max(0, this.insets.bottom - this._vpY) / s;
    return out.set(left, bottom, this._visibleW - left - right, this._visibleH - top - bottom);
  }

  /** Frame pixels (top left, y down) to the screen frame (design units, bottom left, y up). */
  frameToScreen(px: number, py: number, out: { x: number; y: number }): { x: number; y: number } {
    out.x = (px - this._vpX) / this._scale;
    out.y = this._visibleH - (py - this._vpY) / this._scale;
    return out;
  }

  /** The screen frame back to frame pixels. */
  screenToFrame(x: number, y: number, out: { x: number; y: number }): { x: number; y: number } {
    out.x = this._vpX + x * this._scale;
    out.y = this._vpY + (this._visibleH - y) * this._scale;
    return out;
  }

  private recompute(): void {
    const fw = this._frameW;
    const fh = this._frameH;
    const dw = this._designW;
    const dh = this._designH;
    if (this._policy === 'fixed_width') {
      this._scale = fw / dw;
      this._visibleW = dw;
      this._visibleH = fh / this._scale;
    } else if (this._policy === 'fixed_height') {
      this._scale = fh / dh;
      this._visibleW = fw / this._scale;
      this._visibleH = dh;
    } else {
      this._scale = Math.min(fw / dw, fh / dh);
      this._visibleW = dw;
      this._visibleH = dh;
    }
    this._vpX = (fw - this._visibleW * this._scale) / 2;
    this._vpY = (fh - this._visibleH * this._scale) / 2;
  }
}
