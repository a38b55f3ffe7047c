/*
 * Turns label text into measured lines of styled runs. `parse` makes runs out of plain or
 * marked-up text, `layout` cuts the runs into tokens, measures them and fills lines greedily, and
 * `shrink` repeats `layout` at smaller sizes until the box is met. No state survives a call, so a
 * result depends only on the arguments and the measurer. A line's width is the sum of its
 * separately measured tokens, not one measurement of the finished line.
 */
import { Color } from './Color';
import { FixedTextMeasurer } from './FixedTextMeasurer';
import type { TextMeasurer } from './TextMeasurer';

/** A stretch of text in one style. */
export interface TextRun {
  text: string;
  /** Null: the label's own colour. */
  color: Color | null;
  /**
   * Adds to the style's own `bold`; false here does not switch that off.
   */
  bold: boolean;
}

export interface TextLine {
  runs: TextRun[];
  width: number;
}

export interface TextLayoutResult {
  lines: TextLine[];
  /** Widest line. */
  width: number;
  /** Lines × line height. */
  height: number;
  /** The font size and line height used (smaller than asked when shrunk). */
  fontSize: number;
  lineHeight: number;
}

export interface TextStyle {
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
  bold: boolean;
}

/** Breaks text into lines: at "\n", and, given a width, between words and around wide characters. */
export class TextLayout {
  /** Plain text as one run; with `markup`, "[color=#rrggbb]…[/color]" and "[b]…[/b]" make runs (nesting allowed). */
  static parse(text: string, markup: boolean): TextRun[] {
    if (!markup) return [{ text, color: null, bold: false }];
    const runs: TextRun[] = [];
    const colors: Color[] = [];
    // A depth, not a flag: in "[b]a[b]b[/b]c[/b]" the "c" is still bold.
    let bold = 0;
    let buf = '';
    // Must run before a tag changes the style, because it reads the current colour and depth.
    // Empty buffers are skipped, so adjacent tags make no empty runs.
    const flush = (): void => {
      if (buf) runs.push({ text: buf, color: colors.length ? colors[colors.length - 1] : null, bold: bold > 0 });
      buf = '';
    };
    const re = /\[(\/?)(color|b)(?:=(#?[0-9a-fA-F]{3,8}))?\]/g;
    let last = 0;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      const [all, close, tag, value] = m;
      const opening = !close && (tag === 'b' ? value === undefined : value !== undefined);
      const closing = !!close && value === undefined;
      // Malformed tags such as "[color]" or "[b=#fff]" stay as text: `last` does not move, so the
      // next slice includes them.
      if (!opening && !closing) continue;
      buf += text.slice(last, m.index);
      last = m.index + all.length;
      flush();
      if (tag === 'b') bold = Math.max(0, bold + (opening ? 1 : -1));
      else if (opening) colors.push(Color.fromHex(value));
      else colors.pop();
    }
    buf += text.slice(last);
    flush();
    return runs.length ? runs : [{ text: '', color: null, bold: false }];
  }

  /** Lines of `runs` no wider than `maxWidth` (Infinity: break at "\n" only). */
  static layout(runs: TextRun[], style: TextStyle, maxWidth: number, measurer: TextMeasurer): TextLayoutResult {
    const lines: TextLine[] = [];
    let line: TextLine = { runs: [], width: 0 };
    // Replaces `line` with a new object, which is why `breakChars` is given a getter and not the
    // line itself.
    const push = (): void => {
      trimEnd(line, style, measurer);
      lines.push(line);
      line = { runs: [], width: 0 };
    };
    for (const run of runs) {
      const parts = run.text.split('\n');
      for (let p = 0; p < parts.length; p++) {
        // "a\n\nb" gives three lines, the middle one with no runs and width 0.
        if (p > 0) push();
        for (const token of tokens(parts[p])) {
          const w = measurer.measure(token, style.fontSize, style.fontFamily, run.bold || style.bold);
          // The small tolerance absorbs rounding in the summed widths. An empty line accepts a
          // token of any width, so the loop always moves on.
          if (line.width + w <= maxWidth + 1e-6 || line.runs.length === 0) {
            if (w > maxWidth && token.length > 1 && token.trim()) {
              breakChars(token, run, style, maxWidth, measurer, () => line, push);
              continue;
            }
            append(line, token, run, w);
          } else if (!token.trim()) {
            push(); // a space at the break is dropped
          } else {
            push();
            if (w > maxWidth && token.length > 1) breakChars(token, run, style, maxWidth, measurer, () => line, push);
            else append(line, token, run, w);
          }
        }
      }
    }
    // The last line has no "\n" to close it; empty text therefore still yields one line and one
    // line height.
    push();
    let width = 0;
    for (const l of lines) width = Math.max(width, l.width);
    return { lines, width, height: lines.length * style.lineHeight, fontSize: style.fontSize, lineHeight: style.lineHeight };
  }

  /** The largest font size (down to 1) at which the text fits the box; the line height shrinks with it. */
  static shrink(runs: TextRun[], style: TextStyle, boxW: number, boxH: number, wrap: boolean, measurer: TextMeasurer): TextLayoutResult {
    let size = style.fontSize;
    // Sizes above 10 drop by 5% rounded down, then by 1: 30, 28, 26, 24 and so on. The first that
    // fits wins; at 1 the result is returned even if it overflows.
    for (;;) {
      const k = size / style.fontSize;
      const s = { ...style, fontSize: size, lineHeight: style.lineHeight * k };
      const r = TextLayout.layout(runs, s, wrap ? boxW : Infinity, measurer);
      if ((r.width <= boxW + 1e-6 && r.height <= boxH + 1e-6) || size <= 1) return r;
      size = Math.max(1, size > 10 ? Math.floor(size * 0.95) : size - 1);
    }
  }
}

/** Words of Latin text, single wide characters and runs of spaces, in order. */
function tokens(text: string): string[] {
  const out: string[] = [];
  let word = '';
  let spaces = '';
  // Iterates by code point, so a surrogate pair is never split.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === ' ' || ch === '\t') {
      if (word) out.push(word);
      word = '';
      // A tab counts as one space.
      spaces += ' ';
    } else {
      if (spaces) out.push(spaces);
      spaces = '';
      if (FixedTextMeasurer.isWide(code)) {
        if (word) out.push(word);
        word = '';
        out.push(ch);
      } else word += ch;
    }
  }
  if (word) out.push(word);
  if (spaces) out.push(spaces);
  return out;
}

function append(line: TextLine, text: string, run: TextRun, w: number): void {
  // Neighbours of the same style merge; colours are compared by reference. New run objects are
  // made here, so the caller's runs stay unchanged for the next pass of `shrink`.
  const last = line.runs[line.runs.length - 1];
  if (last && last.color === run.color && last.bold === run.bold) last.text += text;
  else line.runs.push({ text, color: run.color, bold: run.bold });
  line.width += w;
}

function breakChars(token: string, run: TextRun, style: TextStyle, maxWidth: number, m: TextMeasurer, line: () => TextLine, push: () => void): void {
  for (const ch of token) {
    const w = m.measure(ch, style.fontSize, style.fontFamily, run.bold || style.bold);
    // A character wider than the limit still gets a line of its own.
    if (line().width + w > maxWidth + 1e-6 && line().runs.length > 0) push();
    append(line(), ch, run, w);
  }
}

function trimEnd(line: TextLine, style: TextStyle, m: TextMeasurer): void {
  const last = line.runs[line.runs.length - 1];
  if (!last || !last.text.endsWith(' ')) return;
  const trimmed = last.text.replace(/ +$/, '');
  line.width -= m.measure(last.text.slice(trimmed.length), style.fontSize, style.fontFamily, last.bold || style.bold);
  last.text = trimmed;
  // A run emptied by trimming is removed unless it is the line's only one.
  if (!trimmed && line.runs.length > 1) line.runs.pop();
}
