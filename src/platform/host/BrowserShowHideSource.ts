import type { ShowHideEvent, ShowHideSource } from './ShowHideSource';

/**
 * Show and hide from the page when the engine gives none: the document's visibility and
 * the page-hide and page-show events. Each change is reported once, as an engine would.
 */
export class BrowserShowHideSource implements ShowHideSource {
  private readonly listeners: Record<ShowHideEvent, Array<() => void>> = { show: [], hide: [] };
  private hidden: boolean;

  constructor(doc: Document = document, win: Window = window) {
    this.hidden = doc.hidden;
    doc.addEventListener('visibilitychange', () => this.set(doc.hidden));
    win.addEventListener('pagehide', () => this.set(true));
    win.addEventListener('pageshow', () => this.set(false));
  }

  on(type: ShowHideEvent, cb: () => void): void {
    this.listeners[type].push(cb);
  }

  private set(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    const list = this.listeners[hidden ? 'hide' : 'show'].slice();
    for (let i = 0; i < list.length; i++) list[i]();
  }
}
