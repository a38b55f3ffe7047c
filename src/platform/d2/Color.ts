/** A colour with channels 0 to 255, alpha included (the engine's colour type). */
export class Color {
  /**
   * Channels are stored as given, without clamping or rounding; fractions last until `toHex` or
   * `toCss` rounds them.
   */
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  /**
   * Each call makes a new object, so a caller may change its colour in place without affecting
   * others.
   */
  static white(): Color {
    return new Color(255, 255, 255, 255);
  }

  static black(): Color {
    return new Color(0, 0, 0, 255);
  }

  /** "#rrggbb", "#rrggbbaa", "#rgb" (the "#" optional); anything else reads as opaque white. */
  static fromHex(text: string): Color {
    return new Color().setHex(text);
  }

  /**
   * Leaving out `a` makes the colour opaque rather than keeping the old alpha.
   */
  set(r: number, g: number, b: number, a = 255): this {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    return this;
  }

  copy(c: Color): this {
    return this.set(c.r, c.g, c.b, c.a);
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(c: Color): boolean {
    return this.r === c.r && this.g === c.g && this.b === c.b && this.a === c.a;
  }

  setHex(text: string): this {
    let h = text.trim();
    if (h.startsWith('#')) h = h.slice(1);
    // Short form doubles each digit: "f80" becomes "ff8800". Four digits are not expanded and so
    // end up as white below.
    if (h.length === 3) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) return this.set(255, 255, 255, 255);
    const n = (i: number): number => parseInt(h.slice(i, i + 2), 16);
    return this.set(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }

  /** "#rrggbb", plus the alpha pair when not opaque. */
  toHex(): string {
    const p = (v: number): string => Math.round(v).toString(16).padStart(2, '0');
    return `#${p(this.r)}${p(this.g)}${p(this.b)}${this.a === 255 ? '' : p(this.a)}`;
  }

  toCss(): string {
    // Alpha goes from 0–255 to 0–1: 128 gives 0.502, and the unary plus drops trailing zeros, so
    // 255 gives 1.
    return `rgba(${Math.round(this.r)},${Math.round(this.g)},${Math.round(this.b)},${+(this.a / 255).toFixed(4)})`;
  }

  /**
   * Looks at the colour channels only; a transparent white counts too.
   */
  get isWhite(): boolean {
    return this.r === 255 && this.g === 255 && this.b === 255;
  }
}
