import type { DomDocument, DomElement, DomEventLike, DomInput, DomStyle } from './DomTypes';

/** A style that records its properties and counts writes. */
export class FakeStyle implements DomStyle {
  readonly props = new Map<string, string>();
  /**
   * Counts calls, not changes: setting the same value twice adds 2, and removing an absent
   * property still adds 1.
   */
  writes = 0;

  setProperty(name: string, value: string): void {
    this.writes++;
    this.props.set(name, value);
  }

  removeProperty(name: string): string {
    this.writes++;
    const v = this.props.get(name) ?? '';
    this.props.delete(name);
    return v;
  }

  get(name: string): string {
    return this.props.get(name) ?? '';
  }
}

/**
 * An element of the fake document: children, style, text, attributes, listeners, and the
 * input fields; enough for the 2D view in Node tests and benchmarks.
 */
export class FakeElement implements DomInput {
  readonly style = new FakeStyle();
  readonly children: FakeElement[] = [];
  readonly attributes = new Map<string, string>();
  parentNode: FakeElement | null = null;
  value = '';
  placeholder = '';
  /**
   * As in a browser, -1 means that no limit is set.
   */
  maxLength = -1;
  width = 576;
  height = 1024;
  private _text: string | null = '';
  private readonly listeners = new Map<string, Array<(e: DomEventLike) => void>>();

  constructor(
    readonly tagName: string,
    readonly ownerDocument: FakeDocument,
  ) {}

  get textContent(): string | null {
    return this._text;
  }

  /**
   * Replaces the whole content, so current children are detached first. The getter returns just
   * this stored text and does not gather text from children added later.
   */
  set textContent(v: string | null) {
    this._text = v;
    for (const c of this.children) c.parentNode = null;
    this.children.length = 0;
  }

  appendChild(child: DomElement): unknown {
    return this.insertBefore(child, null);
  }

  insertBefore(child: DomElement, ref: DomElement | null): unknown {
    const c = child as FakeElement;
    // Detach before looking up `ref`, because removal shifts the indexes. With [a, b, c], moving a
    // before c first leaves [b, c], finds c at 1 and gives [b, a, c].
    c.parentNode?.removeChild(c);
    const i = ref ? this.children.indexOf(ref as FakeElement) : -1;
    // A null `ref`, or one that is not a child here, appends.
    if (i < 0) this.children.push(c);
    else this.children.splice(i, 0, c);
    c.parentNode = this;
    return c;
  }

  removeChild(child: DomElement): unknown {
    const i = this.children.indexOf(child as FakeElement);
    if (i >= 0) this.children.splice(i, 1);
    (child as FakeElement).parentNode = null;
    return child;
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  addEventListener(type: string, fn: (e: DomEventLike) => void): void {
    let list = this.listeners.get(type);
    if (!list) this.listeners.set(type, (list = []));
    list.push(fn);
  }

  removeEventListener(type: string, fn: (e: DomEventLike) => void): void {
    const list = this.listeners.get(type);
    const i = list ? list.indexOf(fn) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  /** Calls the listeners of `type` with an event built from `fields`. */
  dispatch(type: string, fields: Record<string, unknown> = {}): void {
    // `fields` is spread last, so a test can replace even `preventDefault` with its own spy.
    const e = { type, preventDefault: () => {}, ...fields } as DomEventLike;
    // Iterates over a copy, so a listener that removes itself does not make the next one be
    // skipped.
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn(e);
  }

  getBoundingClientRect(): { left: number; top: number; width: number; height: number } {
    return { left: 0, top: 0, width: this.width, height: this.height };
  }

  setPointerCapture(): void {}

  focus(): void {
    this.ownerDocument.activeElement = this;
  }

  blur(): void {
    // Blurring an element without focus must not take it from the one that has it.
    if (this.ownerDocument.activeElement === this) this.ownerDocument.activeElement = null;
  }

  /** Every element below this one, depth first. */
  all(): FakeElement[] {
    const out: FakeElement[] = [];
    const walk = (e: FakeElement): void => {
      for (const c of e.children) {
        out.push(c);
        walk(c);
      }
    };
    walk(this);
    return out;
  }
}

/** A document that makes fake elements. */
export class FakeDocument implements DomDocument {
  activeElement: unknown = null;
  created = 0;

  createElement(tag: string): FakeElement {
    this.created++;
    return new FakeElement(tag, this);
  }
}
