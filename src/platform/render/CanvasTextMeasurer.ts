import type { TextMeasurer } from '../d2/TextMeasurer';

/** The browser's own text widths, from a 2D canvas context; falls back to a rough width without one. */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly ctx: CanvasRenderingContext2D | null;
  private font = '';

  constructor(doc: Document = document) {
    this.ctx = doc.createElement('canvas').getContext('2d');
  }

  measure(text: string, fontSize: number, fontFamily: string, bold: boolean): number {
    const ctx = this.ctx;
    if (!ctx) return text.length * fontSize * 0.6;
    const font = `${bold ? 'bold ' : ''}${fontSize}px ${fontFamily}`;
    if (font !== this.font) {
      ctx.font = font;
      this.font = font;
    }
    return ctx.measureText(text).width;
  }
}
