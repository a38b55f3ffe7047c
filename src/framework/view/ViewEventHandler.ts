import { Log } from '../../platform/core/Log';
import type { ICaller } from '../core/MsgHandler';
import type { IView } from './IView';
import { ViewLocator, type ViewQuery } from './ViewLocator';

const PREFIX = 'event://';

/**
 * A text address of a view event: "event://" + view name and optional query, then
 * "/event" for an event of the view itself or "/member/event" for one of its members.
 * Registered with a callback, it runs each time such an event is raised.
 */
export class ViewEventHandler {
  callback: (() => void) | null = null;
  caller: ICaller | null = null;
  url = '';

  constructor(
    readonly rootType: string,
    readonly context: ViewQuery | null,
    readonly varname: string | null,
    readonly event: string,
  ) {}

  /** Parses an event URL; a warning and null when it is not one or nests members. */
  static fromUrl(url: string): ViewEventHandler | null {
    if (typeof url !== 'string' || !url.startsWith(PREFIX)) {
      Log.warn('ViewEventHandler.fromUrl unknown url format:', url);
      return null;
    }
    const pieces = url.slice(PREFIX.length).split('/');
    if (pieces.length === 1) {
      Log.warn('ViewEventHandler.fromUrl event not found!', url);
      return null;
    }
    if (pieces.length > 3) {
      Log.warn('ViewEventHandler.fromUrl 暂不支持嵌套结构', url);
      return null;
    }
    const root = ViewLocator.parseRootPart(pieces[0]);
    const h = pieces.length === 2
      ? new ViewEventHandler(root.rootType, root.context, null, pieces[1])
      : new ViewEventHandler(root.rootType, root.context, pieces[1], pieces[2]);
    h.url = url;
    return h;
  }

  /** The view, the member (none for the view itself) and the event name all agree. */
  match(view: IView | null | undefined, varname: string | null | undefined, event: string): boolean {
    if (!ViewLocator.matchView(view, this.rootType, this.context)) return false;
    return (this.varname ?? null) === (varname ?? null) && this.event === event;
  }

  /** Runs the callback; an exception is logged and goes no further than here. */
  triggerCallback(): void {
    if (typeof this.callback !== 'function') return;
    try {
      this.callback();
    } catch (e) {
      Log.warn('ViewEventHandler.triggerCallback has error!', this.url, e);
    }
  }

  toUrl(): string {
    let url = PREFIX + this.rootType + ViewLocator.queryText(this.context);
    if (this.varname) url += `/${this.varname}`;
    return `${url}/${this.event}`;
  }
}
