/**
 * JSON text for log lines: never throws. Functions become "[Function name]", repeated
 * objects on the way down "[Circular]", and a value JSON cannot write (a BigInt) its text.
 */
export class SafeJson {
  static stringify(value: unknown): string {
    const stack: unknown[] = [];
    try {
      const text = JSON.stringify(value, function (this: unknown, _key: string, v: unknown): unknown {
        // `this` is the holder: trim the stack back to it, so siblings sharing an object are no cycle
        while (stack.length > 0 && stack[stack.length - 1] !== this) stack.pop();
        if (typeof v === 'function') return `[Function ${(v as { name?: string }).name || 'anonymous'}]`;
        if (typeof v === 'bigint') return v.toString();
        if (v !== null && typeof v === 'object') {
          if (stack.includes(v)) return '[Circular]';
          stack.push(v);
        }
        return v;
      });
      return text ?? String(value);
    } catch (e) {
      try {
        return String(value);
      } catch {
        return `[unprintable: ${(e as Error)?.message ?? 'error'}]`;
      }
    }
  }
}
