import { ComponentRegistry } from '../scene/ComponentRegistry';
import { Renderable2D } from './Renderable2D';
import type { SpriteFrame } from './SpriteFrame';
import { UITransform } from './UITransform';

/** `simple` stretches the picture over the node; `sliced` keeps its insets unstretched; `filled` shows part of it. */
export type SpriteType = 'simple' | 'sliced' | 'filled';
/** `custom` keeps the node's size; `raw` gives the node the picture's own size. */
export type SpriteSizeMode = 'custom' | 'raw';
/** How a filled sprite grows: from the left, from the bottom, or clockwise around the centre from the top. */
export type FillType = 'horizontal' | 'vertical' | 'radial';

/** Draws a sprite frame over the node's rect, tinted by `color`. */
export class Sprite extends Renderable2D {
  private _frame: SpriteFrame | null = null;
  private _type: SpriteType = 'simple';
  private _sizeMode: SpriteSizeMode = 'custom';
  private _fillType: FillType = 'horizontal';
  private _fillStart = 0;
  private _fillRange = 1;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._frame) return;
    this._frame = f;
    this.applySizeMode();
    this.markDirty();
  }

  get type(): SpriteType {
    return this._type;
  }

  set type(v: SpriteType) {
    if (v === this._type) return;
    this._type = v;
    this.markDirty();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }

  set sizeMode(v: SpriteSizeMode) {
    this._sizeMode = v;
    this.applySizeMode();
  }

  get fillType(): FillType {
    return this._fillType;
  }

  set fillType(v: FillType) {
    if (v === this._fillType) return;
    this._fillType = v;
    this.markDirty();
  }

  /** Where the fill starts, 0 to 1 along its direction. */
  get fillStart(): number {
    return this._fillStart;
  }

  set fillStart(v: number) {
    const c = clamp01(v);
    if (c === this._fillStart) return;
    this._fillStart = c;
    this.markDirty();
  }

  /** How much is shown, 0 to 1. */
  get fillRange(): number {
    return this._fillRange;
  }

  set fillRange(v: number) {
    const c = clamp01(v);
    if (c === this._fillRange) return;
    this._fillRange = c;
    this.markDirty();
  }

  onLoad(): void {
    this.applySizeMode();
  }

  private applySizeMode(): void {
    if (this._sizeMode !== 'raw' || !this._frame || !this.node) return;
    const t = this.node.getComponent(UITransform);
    t?.setContentSize(this._frame.width, this._frame.height);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

ComponentRegistry.register('Sprite', Sprite, ['spriteFrame', 'type', 'sizeMode', 'color', 'fillType', 'fillStart', 'fillRange']);
