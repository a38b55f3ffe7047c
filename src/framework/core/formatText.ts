// printf-style directive: "%%" or flags "-", "+"/space, "0", width, ".digit", conversion.
const DIRECTIVE = /%(?:(%)|(-)?([+ ])?(0)?(\d+)?(?:\.(\d)?)?([bcdfoxXs]))/g;

/** Whole number read from the start of the value, as %d reads it: numbers cut toward zero. */
function wholeOf(v: unknown): number {
  if (typeof v === 'number') return Math.trunc(v);
  return parseInt(String(v), 10);
}

function decimalOf(v: unknown): number {
  return typeof v === 'number' ? v : parseFloat(String(v));
}

/** Rounds halves up in decimal (1.005 to two places is 1.01), unlike a bare toFixed. */
function fixedHalfUp(abs: number, digits: number): string {
  if (!isFinite(abs)) return String(abs);
  const shifted = Number(`${abs}e${digits}`);
  if (!isFinite(shifted) || String(abs).includes('e')) return abs.toFixed(digits);
  return Number(`${Math.round(shifted)}e-${digits}`).toFixed(digits);
}

/**
 * The printf-style formatting of `zn.format`. Misuse gives null, never an error: a format
 * that is not a text, or fewer arguments than directives.
 */
export function formatText(fmt: unknown, args: readonly unknown[]): string | null {
  if (typeof fmt !== 'string') return null;
  DIRECTIVE.lastIndex = 0;
  let needed = 0;
  let any = false;
  for (let m = DIRECTIVE.exec(fmt); m; m = DIRECTIVE.exec(fmt)) {
    any = true;
    if (!m[1]) needed++;
  }
  if (!any) return fmt;
  if (args.length < needed) return null;
  let next = 0;
  return fmt.replace(DIRECTIVE, (_all, pct: string | undefined, left: string | undefined, plus: string | undefined, zero: string | undefined, width: string | undefined, precision: string | undefined, conv: string) => {
    if (pct) return '%';
    const arg = args[next++];
    const prec = precision === undefined ? undefined : Number(precision);
    let body: string;
    let negative = false;
    let signed = true;
    switch (conv) {
      case 'd':
      case 'b':
      case 'o':
      case 'x':
      case 'X': {
        const n = wholeOf(arg);
        negative = n < 0;
        const abs = Math.abs(n);
        const base = conv === 'd' ? 10 : conv === 'b' ? 2 : conv === 'o' ? 8 : 16;
        body = Number.isNaN(abs) ? 'NaN' : abs.toString(base);
        signed = conv !== 'b';
        break;
      }
      case 'c': {
        const n = Math.abs(wholeOf(arg));
        body = Number.isNaN(n) ? '' : n <= 0x10ffff ? String.fromCodePoint(n) : String.fromCharCode(n);
        signed = false;
        break;
      }
      case 'f': {
        const f = decimalOf(arg);
        negative = f < 0;
        body = Number.isNaN(f) ? 'NaN' : fixedHalfUp(Math.abs(f), prec ?? 6);
        break;
      }
      default: {
        const s = String(arg);
        // cut by characters, never inside a pair of surrogates
        body = prec !== undefined ? Array.from(s).slice(0, prec).join('') : s;
        signed = false;
      }
    }
    const sign = !signed ? '' : negative ? '-' : plus ?? '';
    const fillLen = (width ? Number(width) : 0) - sign.length - body.length;
    const padChar = zero ? '0' : ' ';
    let out: string;
    if (left) out = sign + body + (fillLen > 0 ? ' '.repeat(fillLen) : '');
    else if (zero || !signed) out = sign + (fillLen > 0 ? padChar.repeat(fillLen) : '') + body;
    else out = (fillLen > 0 ? ' '.repeat(fillLen) : '') + sign + body;
    return conv === 'X' ? out.toUpperCase() : out;
  });
}
