import { Log } from '../../platform/core/Log';
import { RuntimeScoped } from '../core/RuntimeScoped';
import type { ICaller } from '../core/MsgHandler';
import type { IView } from './IView';
import { ViewEventHandler } from './ViewEventHandler';
import { ViewLocator } from './ViewLocator';

const state = new RuntimeScoped(() => ({ handlers: new Map<string, ViewEventHandler[]>(), debug: false }));

/**
 * The view events ("open", "close", "click") and their registered handlers behind
 * `ViewManager`, kept apart from the manager so the view bases can raise events without
 * importing it.
 */
export class ViewEventCenter {
  /** Handlers by root view name, in registration order. */
  static get allEventHandlers(): ReadonlyMap<string, readonly ViewEventHandler[]> {
    return state.get().handlers;
  }

  static get bDebugEvent(): boolean {
    return state.get().debug;
  }

  static set bDebugEvent(v: boolean) {
    state.get().debug = v;
  }

  static onViewOpen(view: IView): void {
    ViewEventCenter.triggerViewEvent(view, null, 'open');
  }

  static onViewClose(view: IView): void {
    ViewEventCenter.triggerViewEvent(view, null, 'close');
  }

  static onButtonClick(view: IView, varname: string | null): void {
    ViewEventCenter.triggerViewEvent(view, varname, 'click');
  }

  /**
   * Runs the handlers of the view's name that match, newest first; a handler whose caller
   * is no longer valid drops out without running.
   */
  static triggerViewEvent(view: IView, varname: string | null | undefined, event: string): void {
    if (!view) return;
    const s = state.get();
    if (s.debug) ViewEventCenter.logEvent(view, varname ?? null, event);
    const list = s.handlers.get(view.viewName);
    if (!list || list.length === 0) return;
    // a callback may register or unregister handlers: walk what was there when the event came
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const h = snapshot[i];
      if (h.caller && h.caller.bCallerValid !== true) {
        const at = list.indexOf(h);
        if (at >= 0) list.splice(at, 1);
        continue;
      }
      if (h.match(view, varname ?? null, event)) h.triggerCallback();
    }
  }

  /** Parses the URL and keeps the handler under its root name; a URL that does not parse adds nothing. */
  static registerViewEvent(url: string, callback: () => void, caller?: ICaller | null): ViewEventHandler | null {
    const h = ViewEventHandler.fromUrl(url);
    if (!h) return null;
    h.callback = callback;
    h.caller = caller ?? null;
    const handlers = state.get().handlers;
    let list = handlers.get(h.rootType);
    if (!list) handlers.set(h.rootType, (list = []));
    list.push(h);
    return h;
  }

  /** Removes the handlers registered under exactly this URL text (and this caller, when one is given). */
  static unregisterViewEvent(url: string, caller?: ICaller | null): void {
    for (const list of state.get().handlers.values()) {
      for (let i = list.length - 1; i >= 0; i--) {
        const h = list[i];
        if (h.url === url && (!caller || h.caller === caller)) list.splice(i, 1);
      }
    }
  }

  private static logEvent(view: IView, varname: string | null, event: string): void {
    const context: Record<string, unknown> = { ...view.context };
    const title = (view as unknown as { title?: unknown }).title;
    if ((context.title === undefined || context.title === null) && title !== undefined) context.title = title;
    const ev = new ViewEventHandler(view.viewName, context, varname, event);
    const loc = new ViewLocator(view.viewName, context, varname ? [varname] : null);
    Log.log('onViewEvent:', ev.toUrl(), loc.toUrl());
  }
}
