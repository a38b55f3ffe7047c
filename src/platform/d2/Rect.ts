/** An axis-aligned rectangle; `x`, `y` is its minimum corner in whatever frame the caller uses. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  /**
   * Overwrites this instance and returns it, which lets `copy` and `union` pass the same object on
   * without allocating.
   */
  set(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  copy(r: Rect): this {
    return this.set(r.x, r.y, r.width, r.height);
  }

  get xMin(): number {
    return this.x;
  }

  get yMin(): number {
    return this.y;
  }

  get xMax(): number {
    return this.x + this.width;
  }

  get yMax(): number {
    return this.y + this.height;
  }

  get centerX(): number {
    return this.x + this.width / 2;
  }

  get centerY(): number {
    return this.y + this.height / 2;
  }

  /**
   * All four edges count as inside, so a point on the border shared by two adjoining rectangles is
   * contained in both.
   */
  contains(px: number, py: number): boolean {
    return px >= this.x && px <= this.x + this.width && py >= this.y && py <= this.y + this.height;
  }

  /** Grows this rectangle to cover `r`. */
  union(r: Rect): this {
    // The corners are worked out before `set` because `xMax` and `yMax` derive from the fields it
    // overwrites. A default rectangle still counts as the point 0,0: joined with 10,10,5,5 it
    // becomes 0,0,15,15.
    const x0 = Math.min(this.x, r.x);
    const y0 = Math.min(this.y, r.y);
    const x1 = Math.max(this.xMax, r.xMax);
    const y1 = Math.max(this.yMax, r.yMax);
    return this.set(x0, y0, x1 - x0, y1 - y0);
  }

  /**
   * Compares exactly, with no tolerance for rounding.
   */
  equals(r: Rect): boolean {
    return this.x === r.x && this.y === r.y && this.width === r.width && this.height === r.height;
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}
