/**
 * Whether a value is a live engine object: a node or component not destroyed, a UI object not
 * disposed (each says so through its `isValid` flag). Null, plain values and objects without
 * the flag are not.
 */
export function isValid(obj: unknown): boolean {
  return typeof obj === 'object' && obj !== null && (obj as { isValid?: unknown }).isValid === true;
}
