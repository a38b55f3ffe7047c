import { Log } from '../core/Log';
import { EventTarget, type EventCallback } from '../scene/EventTarget';
import type { UIComponent } from './UIComponent';
import { UIEvent } from './UIEvent';

/**
 * A set of named pages of a component, one of them selected. Children can be shown on some
 * pages only, buttons can select a page; each change of page sends STATUS_CHANGED (listener
 * argument: the controller) after the component has applied the new page.
 */
export class UIController {
  readonly name: string;
  readonly parent: UIComponent;
  private readonly pages: string[];
  private _selected = 0;
  private _previous = -1;
  private readonly events = new EventTarget();

  constructor(parent: UIComponent, name: string, pages: string[], selected = 0) {
    this.parent = parent;
    this.name = name;
    this.pages = pages.slice();
    this._selected = pages.length ? clampIndex(selected, pages.length) : -1;
  }

  get pageCount(): number {
    return this.pages.length;
  }

  get pageNames(): readonly string[] {
    return this.pages;
  }

  getPageName(index: number): string {
    return this.pages[index] ?? '';
  }

  /** -1 when there is no such page. */
  getPageIndex(name: string): number {
    return this.pages.indexOf(name);
  }

  hasPage(name: string): boolean {
    return this.pages.includes(name);
  }

  get selectedIndex(): number {
    return this._selected;
  }

  set selectedIndex(v: number) {
    if (v === this._selected) return;
    if (v < 0 || v >= this.pages.length) {
      Log.warn(`UIController.selectedIndex: no page ${v} in controller "${this.name}" of ${this.parent.name} (${this.pages.length} pages)`);
      return;
    }
    this._previous = this._selected;
    this._selected = v;
    this.parent._applyController(this);
    this.events.emit(UIEvent.STATUS_CHANGED, this);
  }

  /** The selected page's name ("" without pages). */
  get selectedPage(): string {
    return this.pages[this._selected] ?? '';
  }

  set selectedPage(name: string) {
    const i = this.pages.indexOf(name);
    if (i < 0) {
      Log.warn(`UIController.selectedPage: no page "${name}" in controller "${this.name}" of ${this.parent.name}`);
      return;
    }
    this.selectedIndex = i;
  }

  get previousIndex(): number {
    return this._previous;
  }

  get previousPage(): string {
    return this.pages[this._previous] ?? '';
  }

  on(type: string, cb: (c: UIController) => void, target?: unknown): void {
    this.events.on(type, cb as EventCallback, target);
  }

  off(type: string, cb?: (c: UIController) => void, target?: unknown): void {
    this.events.off(type, cb as EventCallback | undefined, target);
  }
}

function clampIndex(i: number, n: number): number {
  return i < 0 ? 0 : i >= n ? n - 1 : i | 0;
}
