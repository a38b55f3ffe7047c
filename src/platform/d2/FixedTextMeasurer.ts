import type { TextMeasurer } from './TextMeasurer';

/**
 * Deterministic widths for Node: a fixed advance per character class, as a share of the
 * font size: space 0.25, other ASCII 0.5, wide characters (CJK, kana, Hangul, full-width
 * forms) 1, anything else 0.6. Bold adds 5 %.
 */
export class FixedTextMeasurer implements TextMeasurer {
  measure(text: string, fontSize: number, _fontFamily: string, bold: boolean): number {
    let units = 0;
    for (const ch of text) units += FixedTextMeasurer.advance(ch.codePointAt(0) ?? 0);
    return units * fontSize * (bold ? 1.05 : 1);
  }

  static advance(code: number): number {
    if (code === 0x20) return 0.25;
    if (code < 0x80) return 0.5;
    if (FixedTextMeasurer.isWide(code)) return 1;
    return 0.6;
  }

  /** Characters that take a full em and may break anywhere. */
  static isWide(code: number): boolean {
    return (
      (code >= 0x1100 && code <= 0x115f) ||
      (code >= 0x2e80 && code <= 0xa4cf) ||
      (code >= 0xac00 && code <= 0xd7a3) ||
      (code >= 0xf900 && code <= 0xfaff) ||
      (code >= 0xfe30 && code <= 0xfe4f) ||
      (code >= 0xff00 && code <= 0xff60) ||
      (code >= 0xffe0 && code <= 0xffe6) ||
      (code >= 0x1f300 && code <= 0x1faff) ||
      (code >= 0x20000 && code <= 0x3fffd)
    );
  }
}
