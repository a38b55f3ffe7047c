import { Color } from '../d2/Color';
import { Label } from '../d2/Label';
import { LabelOutline } from '../d2/LabelOutline';
import { Node } from '../scene/Node';
import type { ChildData } from './PackageFormat';
import { UIObject } from './UIObject';
import { UIObjectFactory } from './UIObjectFactory';

export type TextAutoSize = 'none' | 'both' | 'height' | 'shrink';
export type TextAlign = 'left' | 'center' | 'right';
export type TextVerticalAlign = 'top' | 'middle' | 'bottom';

/**
 * A text. With `autoSize` "both" it takes the size of its text, with "height" it wraps at
 * its width and grows downwards, with "shrink" the font shrinks to fit; "none" keeps its
 * size and clips. Sizes are measured at once, so `width` and `height` are right after a change.
 * Not touchable unless made so.
 */
export class UITextField extends UIObject {
  readonly label: Label;
  private _autoSize: TextAutoSize = 'both';
  private _singleLine = false;
  private _leading = 3;
  private adopting = false;
  /** Set while an entry is applied: one measurement at its end does for all its properties. */
  private deferMeasure = false;

  constructor() {
    super();
    this.label = this.node.addComponent(Label);
    this.label.horizontalAlign = 'left';
    this.label.verticalAlign = 'top';
    this.label.color = Color.black();
    this.label.fontSize = 24;
    this.label.lineHeight = 27;
    this.label.overflow = 'none';
    this.label.fontFamily = 'Arial, "PingFang SC", "Microsoft YaHei", sans-serif';
    this.touchable = false;
    this.node.on(Node.EventType.SIZE_CHANGED, this.adoptLabelSize, this);
  }

  get text(): string {
    return this.label.string;
  }

  set text(v: string) {
    this.label.string = v ?? '';
    this.measure();
  }

  get color(): Color {
    return this.label.color;
  }

  set color(c: Color) {
    this.label.color = c;
  }

  get fontSize(): number {
    return this.label.fontSize;
  }

  set fontSize(v: number) {
    this.label.fontSize = v;
    this.label.lineHeight = v + this._leading;
    this.measure();
  }

  /** Extra space between lines. */
  get leading(): number {
    return this._leading;
  }

  set leading(v: number) {
    this._leading = v;
    this.label.lineHeight = this.label.fontSize + v;
    this.measure();
  }

  get font(): string {
    return this.label.fontFamily;
  }

  set font(v: string) {
    this.label.fontFamily = v;
    this.measure();
  }

  get bold(): boolean {
    return this.label.isBold;
  }

  set bold(v: boolean) {
    this.label.isBold = v;
    this.measure();
  }

  get align(): TextAlign {
    return this.label.horizontalAlign;
  }

  set align(v: TextAlign) {
    this.label.horizontalAlign = v;
  }

  get verticalAlign(): TextVerticalAlign {
    const v = this.label.verticalAlign;
    return v === 'center' ? 'middle' : v;
  }

  set verticalAlign(v: TextVerticalAlign) {
    this.label.verticalAlign = v === 'middle' ? 'center' : v;
  }

  get autoSize(): TextAutoSize {
    return this._autoSize;
  }

  set autoSize(v: TextAutoSize) {
    this._autoSize = v;
    this.applyOverflow();
  }

  get singleLine(): boolean {
    return this._singleLine;
  }

  set singleLine(v: boolean) {
    this._singleLine = v;
    this.applyOverflow();
  }

  /** The outline colour (black until set). */
  get strokeColor(): Color {
    return this.node.getComponent(LabelOutline)?.color.clone() ?? Color.black();
  }

  set strokeColor(c: Color) {
    (this.node.getComponent(LabelOutline) ?? this.addOutline(0)).color = c;
  }

  /** Outline thickness; 0 for none. */
  get stroke(): number {
    const o = this.node.getComponent(LabelOutline);
    return o && o.enabled ? o.width : 0;
  }

  set stroke(v: number) {
    const o = this.node.getComponent(LabelOutline) ?? this.addOutline(v);
    o.width = v;
    o.enabled = v > 0;
  }

  /** Width of the widest line of the text. */
  get textWidth(): number {
    return this.label.layout.width;
  }

  get textHeight(): number {
    return this.label.layout.height;
  }

  override setSize(width: number, height: number): void {
    super.setSize(width, height);
    this.measure();
  }

  override setupFromEntry(d: ChildData): void {
    this.deferMeasure = true;
    try {
      this.applyEntry(d);
    } finally {
      this.deferMeasure = false;
    }
    this.measure();
  }

  private applyEntry(d: ChildData): void {
    if (d.font) this.font = d.font;
    if (d.fontSize) this.fontSize = d.fontSize;
    if (d.leading !== undefined) this.leading = d.leading;
    if (d.bold) this.bold = true;
    if (d.color) this.color = Color.fromHex(d.color);
    if (d.align) this.align = d.align;
    if (d.verticalAlign) this.verticalAlign = d.verticalAlign;
    if (d.singleLine) this.singleLine = true;
    // authored boxes keep their size: a width alone wraps and grows down, both clip
    if (d.autoSize) this.autoSize = d.autoSize;
    else if (d.width !== undefined && d.height !== undefined) this.autoSize = 'none';
    else if (d.width !== undefined) this.autoSize = 'height';
    if (d.strokeColor) this.strokeColor = Color.fromHex(d.strokeColor);
    if (d.stroke) this.stroke = d.stroke;
    if (d.text !== undefined) this.text = d.text;
    super.setupFromEntry(d);
  }

  private applyOverflow(): void {
    const l = this.label;
    l.enableWrapText = !this._singleLine;
    l.overflow = this._autoSize === 'both' ? 'none' : this._autoSize === 'height' ? 'resize_height' : this._autoSize === 'shrink' ? 'shrink' : 'clamp';
    this.measure();
  }

  private addOutline(width: number): LabelOutline {
    const o = this.node.addComponent(LabelOutline);
    o.width = width;
    o.enabled = width > 0;
    return o;
  }

  /** Measures now, so a size-to-text mode has resized the object before the caller reads it. */
  private measure(): void {
    if (!this.deferMeasure) this.label.updateRenderData();
  }

  /** The label resized the node to its text: the object takes that size, keeping its place. */
  private adoptLabelSize(): void {
    if (this.adopting) return;
    const t = this.transform;
    if (t.width === this._width && t.height === this._height) return;
    this.adopting = true;
    try {
      this._width = t.width;
      this._height = t.height;
      this.applyPosition();
    } finally {
      this.adopting = false;
    }
  }
}

UIObjectFactory.registerWidget('text', UITextField);
