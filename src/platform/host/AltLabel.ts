import { AltNode } from './AltNode';

export type AltAlign = 'left' | 'center' | 'right';
export type AltVAlign = 'top' | 'middle' | 'bottom';

/**
 * A text label of the second engine. Without a fixed width it is as wide as its longest
 * line; without a fixed height as tall as its lines. Word wrap breaks at the fixed width.
 * Headless measure: a CJK character is one font size wide, any other half of one.
 */
export class AltLabel extends AltNode {
  color: readonly [number, number, number] = [0, 0, 0];
  /** Filled behind the text; none when null. */
  bgColor: readonly [number, number, number] | null = null;
  align: AltAlign = 'left';
  valign: AltVAlign = 'top';
  private _text = '';
  private _fontSize = 12;
  private _leading = 0;
  private _wordWrap = false;
  private _fixedWidth = 0;
  private _fixedHeight = 0;
  private _lines: string[] = [''];

  constructor(text = '', fontSize = 12) {
    super('label');
    this._fontSize = fontSize;
    this.text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    this._text = v === undefined || v === null ? '' : String(v);
    this.measure();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    this._fontSize = v;
    this.measure();
  }

  get leading(): number {
    return this._leading;
  }

  set leading(v: number) {
    this._leading = v;
    this.measure();
  }

  get wordWrap(): boolean {
    return this._wordWrap;
  }

  set wordWrap(v: boolean) {
    this._wordWrap = v;
    this.measure();
  }

  /** Fixes the width (0: follow the text) and the height (0: follow the lines). */
  fix(width: number, height = 0): this {
    this._fixedWidth = width;
    this._fixedHeight = height;
    this.measure();
    return this;
  }

  /** The lines as drawn, after wrapping. */
  get lines(): readonly string[] {
    return this._lines;
  }

  private measure(): void {
    const limit = this._wordWrap && this._fixedWidth > 0 ? this._fixedWidth : Infinity;
    const lines: string[] = [];
    let widest = 0;
    for (const raw of this._text.split('\n')) {
      let line = '';
      let w = 0;
      for (const ch of raw) {
        const cw = charWidth(ch, this._fontSize);
        if (w + cw > limit && line !== '') {
          lines.push(line);
          widest = Math.max(widest, w);
          line = '';
          w = 0;
        }
        line += ch;
        w += cw;
      }
      lines.push(line);
      widest = Math.max(widest, w);
    }
    this._lines = lines;
    this.width = this._fixedWidth > 0 ? this._fixedWidth : widest;
    this.height = this._fixedHeight > 0 ? this._fixedHeight : lines.length * (this._fontSize + this._leading);
  }
}

function charWidth(ch: string, fontSize: number): number {
  return (ch.codePointAt(0) ?? 0) >= 0x2e80 ? fontSize : fontSize / 2;
}
