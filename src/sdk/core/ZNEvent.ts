/** One dispatch on the SDK bus. */
export class ZNEvent<T = unknown> {
  type: string;
  data: T;
  bPropagationStoped = false;
  returnValue: unknown = null;

  constructor(type: string, data: T) {
    this.type = type;
    this.data = data;
  }

  /** The dispatch ends after the listener that is running. */
  stopImmediatePropagation(): void {
    this.bPropagationStoped = true;
  }

  /**
   * Stores a real value (null or missing does nothing at all) and, unless the caller keeps
   * propagating to gather more, ends the dispatch.
   */
  setReturnValue(value?: unknown, bKeepPropagating?: boolean): void {
    if (value === null || value === undefined) return;
    this.returnValue = value;
    if (!bKeepPropagating) this.bPropagationStoped = true;
  }

  getReturnValue(): unknown {
    return this.returnValue;
  }

  isPropagationStoped(): boolean {
    return this.bPropagationStoped;
  }
}
