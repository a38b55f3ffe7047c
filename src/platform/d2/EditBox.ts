import { ComponentRegistry } from '../scene/ComponentRegistry';
import { Color } from './Color';
import { EventTouch } from './EventTouch';
import { Renderable2D } from './Renderable2D';
import { UITransform } from './UITransform';

/**
 * A single-line text input. A tap on the node starts editing; the platform's input (a real
 * input element in the browser) delivers typing through `setInputText`. Events on the node,
 * each with the edit box as argument: "editing-did-began", "text-changed" (user edits
 * only), "editing-return", "editing-did-ended".
 */
export class EditBox extends Renderable2D {
  static readonly EventType = {
    EDITING_DID_BEGAN: 'editing-did-began',
    TEXT_CHANGED: 'text-changed',
    EDITING_RETURN: 'editing-return',
    EDITING_DID_ENDED: 'editing-did-ended',
  } as const;

  private _string = '';
  private _placeholder = '';
  /** Characters allowed; negative: no limit. */
  private _maxLength = -1;
  private _fontSize = 20;
  private _lineHeight = 40;
  private _placeholderFontSize = 20;
  private readonly _placeholderColor = new Color(128, 128, 128, 255);
  private _editing = false;

  get string(): string {
    return this._string;
  }

  /** Sets the text from code (no "text-changed"); cut to `maxLength`. */
  set string(v: string) {
    const s = this.cut(v === undefined || v === null ? '' : String(v));
    if (s === this._string) return;
    this._string = s;
    this.markDirty();
  }

  get placeholder(): string {
    return this._placeholder;
  }

  set placeholder(v: string) {
    if (v === this._placeholder) return;
    this._placeholder = v;
    this.markDirty();
  }

  get maxLength(): number {
    return this._maxLength;
  }

  set maxLength(v: number) {
    if (v === this._maxLength) return;
    this._maxLength = v;
    this._string = this.cut(this._string);
    this.markDirty();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.markDirty();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }

  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this.markDirty();
  }

  /** Text colour (the renderable's colour). */
  get fontColor(): Color {
    return this._color;
  }

  set fontColor(c: Color) {
    this.color = c;
  }

  get placeholderFontSize(): number {
    return this._placeholderFontSize;
  }

  set placeholderFontSize(v: number) {
    if (v === this._placeholderFontSize) return;
    this._placeholderFontSize = v;
    this.markDirty();
  }

  get placeholderFontColor(): Color {
    return this._placeholderColor;
  }

  set placeholderFontColor(c: Color) {
    if (this._placeholderColor.equals(c)) return;
    this._placeholderColor.copy(c);
    this.markDirty();
  }

  get isEditing(): boolean {
    return this._editing;
  }

  onEnable(): void {
    this.node.on(EventTouch.TOUCH_END, this.onTap, this);
  }

  onDisable(): void {
    this.node.off(EventTouch.TOUCH_END, this.onTap, this);
    this.blur();
  }

  focus(): void {
    if (this._editing) return;
    this._editing = true;
    this.markDirty();
    this.node.emit(EditBox.EventType.EDITING_DID_BEGAN, this);
  }

  blur(): void {
    if (!this._editing) return;
    this._editing = false;
    this.markDirty();
    this.node.emit(EditBox.EventType.EDITING_DID_ENDED, this);
  }

  /** The user's whole new text; "text-changed" follows when it differs. Returns the text kept. */
  setInputText(text: string): string {
    const s = this.cut(text);
    if (s !== this._string) {
      this._string = s;
      this.markDirty();
      this.node.emit(EditBox.EventType.TEXT_CHANGED, this);
    }
    return s;
  }

  /** The user pressed return: editing ends. */
  submit(): void {
    this.node.emit(EditBox.EventType.EDITING_RETURN, this);
    this.blur();
  }

  private onTap(e?: unknown): void {
    // the touch stays with this node wherever it ends: only a release on the box counts
    const ev = e as EventTouch;
    const t = this.node.getComponent(UITransform);
    if (ev && t && t.hitTest(ev.getUILocationX(), ev.getUILocationY())) this.focus();
  }

  private cut(s: string): string {
    if (this._maxLength < 0) return s;
    const chars = Array.from(s);
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join('') : s;
  }
}

ComponentRegistry.register('EditBox', EditBox, ['string', 'placeholder', 'maxLength', 'fontSize', 'lineHeight', 'placeholderFontSize']);
