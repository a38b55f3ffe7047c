import type { ChildData, ComponentItemData } from './PackageFormat';
import { UIComponent } from './UIComponent';
import { UIEvent } from './UIEvent';
import { UIImage } from './UIImage';
import type { UIObject } from './UIObject';
import { UITextField } from './UITextField';
import { UITicker, type UITickable } from './UITicker';
import { UIObjectFactory } from './UIObjectFactory';

export type ProgressTitleType = 'percent' | 'valueAndMax' | 'value' | 'max';

/**
 * A bar showing `value` between `min` and `max`: child "bar" grows in width (or, when it is
 * an image with a fill method, in fill), "bar_v" in height, and "title" shows the value as
 * `titleType` says. `tweenValue` moves the value over time.
 */
export class UIProgressBar extends UIComponent implements UITickable {
  titleType: ProgressTitleType = 'percent';
  /** The bar grows from the right (or the bottom). */
  reverse = false;
  /** @internal */ _ticking = false;
  private _min = 0;
  private _max = 100;
  private _value = 50;
  private bar: UIObject | null = null;
  private barV: UIObject | null = null;
  private title: UIObject | null = null;
  private barFull = { x: 0, w: 0, y: 0, h: 0 };
  private tween: { from: number; to: number; t: number; duration: number } | null = null;

  get min(): number {
    return this._min;
  }

  set min(v: number) {
    this._min = v;
    this.update(this._value);
  }

  get max(): number {
    return this._max;
  }

  set max(v: number) {
    this._max = v;
    this.update(this._value);
  }

  get value(): number {
    return this._value;
  }

  /** Sets the value at once (a running tween stops). */
  set value(v: number) {
    this.tween = null;
    if (v === this._value) return;
    this.update(v);
  }

  /** Moves the value to `v` over `duration` seconds of frame time, linearly. */
  tweenValue(v: number, duration: number): void {
    if (duration <= 0) {
      this.value = v;
      return;
    }
    this.tween = { from: this._value, to: v, t: 0, duration };
    UITicker.of().add(this);
  }

  get isTweening(): boolean {
    return this.tween !== null;
  }

  /** Shows `v` without stopping a tween. */
  update(v: number): void {
    this._value = v;
    const span = this._max - this._min;
    const p = span > 0 ? Math.max(0, Math.min(1, (v - this._min) / span)) : 0;
    const t = this.title;
    if (t instanceof UITextField) {
      const text =
        this.titleType === 'valueAndMax' ? `${Math.round(v)}/${Math.round(this._max)}`
        : this.titleType === 'value' ? `${Math.round(v)}`
        : this.titleType === 'max' ? `${Math.round(this._max)}`
        : `${Math.floor(p * 100)}%`;
      t.text = text;
    }
    const b = this.bar;
    if (b instanceof UIImage && b.fillMethod !== 'none') b.fillAmount = p;
    else if (b) {
      const w = Math.round(this.barFull.w * p);
      b.width = w;
      if (this.reverse) b.x = this.barFull.x + this.barFull.w - w;
    }
    const bv = this.barV;
    if (bv instanceof UIImage && bv.fillMethod !== 'none') bv.fillAmount = p;
    else if (bv) {
      const h = Math.round(this.barFull.h * p);
      bv.height = h;
      if (this.reverse) bv.y = this.barFull.y + this.barFull.h - h;
    }
  }

  override constructExtension(d: ComponentItemData): void {
    this.titleType = d.progressBar?.titleType ?? 'percent';
    this.reverse = !!d.progressBar?.reverse;
    this.bar = this.findChild('bar');
    this.barV = this.findChild('bar_v');
    this.title = this.findChild('title');
    if (this.bar) {
      this.barFull.x = this.bar.x;
      this.barFull.w = this.bar.width;
    }
    if (this.barV) {
      this.barFull.y = this.barV.y;
      this.barFull.h = this.barV.height;
    }
    this.update(this._value);
  }

  override setupFromEntry(d: ChildData): void {
    super.setupFromEntry(d);
    if (d.min !== undefined) this._min = d.min;
    if (d.max !== undefined) this._max = d.max;
    this.update(d.value ?? this._value);
  }

  /** @internal */
  _tick(dt: number): boolean {
    const tw = this.tween;
    if (!tw || this._disposed) return false;
    tw.t += dt;
    const k = Math.min(1, tw.t / tw.duration);
    this.update(tw.from + (tw.to - tw.from) * k);
    if (k >= 1) {
      this.tween = null;
      this.emit(UIEvent.STATUS_CHANGED);
      return false;
    }
    return true;
  }
}

UIObjectFactory.registerWidget('progressBar', UIProgressBar);
