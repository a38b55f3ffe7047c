function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep copy of plain objects and arrays; everything else (nodes, class instances, dates,
 * functions, primitives) is shared. A value reached twice is copied once, so cycles and
 * shared branches keep their shape instead of recursing without end.
 */
export function deepClone<T>(value: T): T {
  return copy(value, new Map()) as T;
}

function copy(v: unknown, seen: Map<object, unknown>): unknown {
  if (Array.isArray(v)) {
    const done = seen.get(v);
    if (done !== undefined) return done;
    const out: unknown[] = new Array(v.length);
    seen.set(v, out);
    for (let i = 0; i < v.length; i++) out[i] = copy(v[i], seen);
    return out;
  }
  if (isPlainObject(v)) {
    const done = seen.get(v);
    if (done !== undefined) return done;
    const out: Record<string, unknown> = Object.getPrototypeOf(v) === null ? Object.create(null) : {};
    seen.set(v, out);
    for (const k of Object.keys(v)) out[k] = copy(v[k], seen);
    return out;
  }
  return v;
}

export { isPlainObject };
