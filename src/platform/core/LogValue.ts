/**
 * A log argument worked out only when a line is really written: a sink that prints or keeps
 * the line asks for `value` (the console sink does, and `JSON.stringify` does through
 * `toJSON`), while a line that a filter drops or a sink ignores never pays for it.
 * The value is made once and then kept, so every reader sees the same text.
 */
export class LogValue {
  private made = false;
  private result: unknown;

  constructor(private readonly make: () => unknown) {}

  get value(): unknown {
    if (!this.made) {
      this.made = true;
      this.result = this.make();
    }
    return this.result;
  }

  toJSON(): unknown {
    return this.value;
  }

  toString(): string {
    const v = this.value;
    return typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v));
  }

  /** `args` with every `LogValue` replaced by its value (the same array when there is none). */
  static resolve(args: unknown[]): unknown[] {
    let out: unknown[] | null = null;
    for (let i = 0; i < args.length; i++) {
      const a = args[i];
      if (a instanceof LogValue) {
        out ??= args.slice();
        out[i] = a.value;
      }
    }
    return out ?? args;
  }
}
