import { ComponentRegistry } from '../scene/ComponentRegistry';
import { Node } from '../scene/Node';
import { FixedTextMeasurer } from './FixedTextMeasurer';
import { LabelLayoutSystem } from './LabelLayoutSystem';
import { Renderable2D } from './Renderable2D';
import { TextLayout, type TextLayoutResult } from './TextLayout';
import type { TextMeasurer } from './TextMeasurer';
import { UITransform } from './UITransform';

export type HorizontalTextAlign = 'left' | 'center' | 'right';
export type VerticalTextAlign = 'top' | 'center' | 'bottom';
/**
 * `none`: no wrapping, the node takes the text's size; `clamp`: wraps (when enabled) at the
 * node's width and cuts what falls outside; `shrink`: the font shrinks until the text fits the
 * node; `resize_height`: wraps at the node's width and the node's height follows the text.
 */
export type LabelOverflow = 'none' | 'clamp' | 'shrink' | 'resize_height';

/**
 * Draws text. Layout is measured once per change, at the latest just before the frame is
 * drawn (`updateRenderData` forces it); size-to-text modes then resize the node, which
 * listeners of the node's size event see.
 */
export class Label extends Renderable2D {
  /** How text is measured; the browser entry installs the canvas measurer. */
  static measurer: TextMeasurer = new FixedTextMeasurer();

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = 'Arial';
  private _bold = false;
  private _hAlign: HorizontalTextAlign = 'center';
  private _vAlign: VerticalTextAlign = 'center';
  private _overflow: LabelOverflow = 'none';
  private _wrap = true;
  private _markup = false;
  private _layout: TextLayoutResult | null = null;
  private resizing = false;
  private layoutW = -1;
  private layoutH = -1;
  /** @internal set while queued for measuring. */
  _queued = false;

  get string(): string {
    return this._string;
  }

  set string(v: string) {
    const s = v === undefined || v === null ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.invalidate();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.invalidate();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }

  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this.invalidate();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this.invalidate();
  }

  get isBold(): boolean {
    return this._bold;
  }

  set isBold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.invalidate();
  }

  get horizontalAlign(): HorizontalTextAlign {
    return this._hAlign;
  }

  set horizontalAlign(v: HorizontalTextAlign) {
    if (v === this._hAlign) return;
    this._hAlign = v;
    this.markDirty();
  }

  get verticalAlign(): VerticalTextAlign {
    return this._vAlign;
  }

  set verticalAlign(v: VerticalTextAlign) {
    if (v === this._vAlign) return;
    this._vAlign = v;
    this.markDirty();
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }

  set overflow(v: LabelOverflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.invalidate();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }

  set enableWrapText(v: boolean) {
    if (v === this._wrap) return;
    this._wrap = v;
    this.invalidate();
  }

  /** Reads "[color=#rrggbb]…[/color]" and "[b]…[/b]" in the string as styled runs. */
  get markup(): boolean {
    return this._markup;
  }

  set markup(v: boolean) {
    if (v === this._markup) return;
    this._markup = v;
    this.invalidate();
  }

  /** The measured lines; measures first when something changed. */
  get layout(): TextLayoutResult {
    this.updateRenderData();
    return this._layout!;
  }

  onLoad(): void {
    this.node.on(Node.EventType.SIZE_CHANGED, this.onNodeResized, this);
    this.invalidate();
  }

  onDestroy(): void {
    this.node.off(Node.EventType.SIZE_CHANGED, this.onNodeResized, this);
  }

  /** Measures now (when something changed) and applies a size-to-text mode to the node. */
  updateRenderData(): void {
    const t = this.node?.getComponent(UITransform) ?? null;
    // a node resized while off the stage (no size events heard) is caught here
    if (this._layout && (this._overflow === 'none' || !t || (t.width === this.layoutW && t.height === this.layoutH))) return;
    const runs = TextLayout.parse(this._string, this._markup);
    const style = { fontSize: this._fontSize, lineHeight: this._lineHeight, fontFamily: this._fontFamily, bold: this._bold };
    const w = t ? t.width : Infinity;
    const h = t ? t.height : Infinity;
    const m = Label.measurer;
    let r: TextLayoutResult;
    if (this._overflow === 'none') r = TextLayout.layout(runs, style, Infinity, m);
    else if (this._overflow === 'shrink') r = TextLayout.shrink(runs, style, w, h, this._wrap, m);
    else r = TextLayout.layout(runs, style, this._wrap ? w : Infinity, m);
    this._layout = r;
    if (!t) return;
    this.resizing = true;
    try {
      if (this._overflow === 'none') t.setContentSize(r.width, r.height);
      else if (this._overflow === 'resize_height') t.setContentSize(t.width, r.height);
    } finally {
      this.resizing = false;
    }
    this.layoutW = t.width;
    this.layoutH = t.height;
  }

  private invalidate(): void {
    this._layout = null;
    this.markDirty();
    if (this.node && !this._queued) {
      this._queued = true;
      LabelLayoutSystem.of().queue(this);
    }
  }

  private onNodeResized(): void {
    if (this.resizing || this._overflow === 'none') return;
    this.invalidate();
  }
}

ComponentRegistry.register('Label', Label, ['string', 'fontSize', 'lineHeight', 'fontFamily', 'isBold', 'horizontalAlign', 'verticalAlign', 'overflow', 'enableWrapText', 'markup', 'color']);
