/**
 * The part of the DOM the 2D view uses, so Node tests and benchmarks can hand it a fake
 * document. Real elements satisfy it.
 */
export interface DomStyle {
  setProperty(name: string, value: string): void;
  removeProperty(name: string): string;
}

export interface DomEventLike {
  readonly type: string;
  preventDefault(): void;
}

export interface DomElement {
  readonly style: DomStyle;
  textContent: string | null;
  readonly parentNode: unknown;
  appendChild(child: DomElement): unknown;
  insertBefore(child: DomElement, ref: DomElement | null): unknown;
  removeChild(child: DomElement): unknown;
  setAttribute(name: string, value: string): void;
  addEventListener(type: string, fn: (e: DomEventLike) => void, opts?: { passive?: boolean }): void;
  removeEventListener(type: string, fn: (e: DomEventLike) => void): void;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  setPointerCapture?(id: number): void;
}

export interface DomInput extends DomElement {
  value: string;
  placeholder: string;
  maxLength: number;
  focus(): void;
  blur(): void;
}

export interface DomDocument {
  createElement(tag: string): DomElement;
  readonly activeElement: unknown;
}

/** Pointer events as the view reads them. */
export interface DomPointerEvent extends DomEventLike {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly button: number;
}

export interface DomWheelEvent extends DomEventLike {
  readonly clientX: number;
  readonly clientY: number;
  readonly deltaY: number;
}
