/*
 * Draws one sprite on the object's node and keeps a fill method and amount beside it. The fill
 * fields are the source of truth: their setters and the arrival of a picture both lead to one
 * private step that writes the sprite's type and fill values again, so fill and picture may be set
 * in either order.
 */
import { Color } from '../d2/Color';
import { Sprite } from '../d2/Sprite';
import type { ChildData } from './PackageFormat';
import { UIObject } from './UIObject';
import { UIObjectFactory } from './UIObjectFactory';

export type FillMethod = 'none' | 'horizontal' | 'vertical' | 'radial360';

/** A picture of a package, optionally tinted and partly filled. Not touchable unless made so. */
export class UIImage extends UIObject {
  readonly sprite: Sprite;
  private _fillMethod: FillMethod = 'none';
  private _fillAmount = 1;

  constructor() {
    super();
    this.sprite = this.node.addComponent(Sprite);
    this.touchable = false;
  }

  get color(): Color {
    return this.sprite.color;
  }

  set color(c: Color) {
    this.sprite.color = c;
  }

  get fillMethod(): FillMethod {
    return this._fillMethod;
  }

  set fillMethod(m: FillMethod) {
    this._fillMethod = m;
    this.applyFill();
  }

  /** 0 to 1: how much of the picture shows when a fill method is set. */
  get fillAmount(): number {
    return this._fillAmount;
  }

  set fillAmount(v: number) {
    // Out-of-range amounts are clamped, so 1.5 is stored as 1 and -1 as 0.
    this._fillAmount = Math.max(0, Math.min(1, v));
    this.applyFill();
  }

  /** Takes the picture of the package item, at its own size. */
  override constructFromResource(): void {
    const frame = this.packageItem?.frame ?? null;
    if (!frame) return;
    this.sprite.spriteFrame = frame;
    // Runs after the frame is assigned because the choice between sliced and simple reads that
    // frame's insets.
    this.applyFill();
    this.setSize(frame.width, frame.height);
  }

  override setupFromEntry(d: ChildData): void {
    super.setupFromEntry(d);
    if (d.color) this.color = Color.fromHex(d.color);
    if (d.fillMethod) this.fillMethod = d.fillMethod;
    if (d.fillAmount !== undefined) this.fillAmount = d.fillAmount;
  }

  /**
   * Derives the sprite type from scratch. A fill replaces slicing while it is on; with the method
   * back at none, one inset above zero is enough to make the picture sliced again. Without a frame
   * the type is simple.
   */
  private applyFill(): void {
    const f = this.sprite.spriteFrame;
    const sliced = !!f && (f.insetLeft > 0 || f.insetTop > 0 || f.insetRight > 0 || f.insetBottom > 0);
    if (this._fillMethod === 'none') {
      this.sprite.type = sliced ? 'sliced' : 'simple';
      return;
    }
    this.sprite.type = 'filled';
    // Horizontal and vertical carry the same names on the sprite; only radial360 needs
    // translating.
    this.sprite.fillType = this._fillMethod === 'radial360' ? 'radial' : this._fillMethod;
    this.sprite.fillStart = 0;
    this.sprite.fillRange = this._fillAmount;
  }
}

UIObjectFactory.registerWidget('image', UIImage);
