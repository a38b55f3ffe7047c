/*
 * Checks that page events become single show and hide reports, and that the headless source passes
 * an emitted event to its listeners.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShowHideSource } from './BrowserShowHideSource';
import { HeadlessShowHideSource } from './HeadlessShowHideSource';

/** Just enough of a page: event targets with a visibility flag. */
function page(): { doc: EventTarget & { hidden: boolean }; win: EventTarget } {
  // Real event targets let the tests dispatch events synchronously; `hidden` is a plain property
  // that a test sets before dispatching.
  return { doc: Object.assign(new EventTarget(), { hidden: false }), win: new EventTarget() };
}

describe('BrowserShowHideSource', () => {
  it('reports each change of visibility once, from visibilitychange and page-hide/page-show', () => {
    const { doc, win } = page();
    const source = new BrowserShowHideSource(doc as unknown as Document, win as unknown as Window);
    const seen: string[] = [];
    source.on('show', () => seen.push('show'));
    source.on('hide', () => seen.push('hide'));
    doc.hidden = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    doc.hidden = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pageshow'));
    // Four events make two reports: pagehide and pageshow each find the state already set by the
    // visibilitychange before them.
    expect(seen).toEqual(['hide', 'show']);
  });
});

describe('HeadlessShowHideSource', () => {
  it('emits to every listener of the type', () => {
    const source = new HeadlessShowHideSource();
    const seen: string[] = [];
    source.on('hide', () => seen.push('a'));
    source.on('hide', () => seen.push('b'));
    source.emit('hide');
    source.emit('show');
    // Both hide listeners run in the order they were added, and the emitted `show` reaches
    // neither.
    expect(seen).toEqual(['a', 'b']);
  });
});
