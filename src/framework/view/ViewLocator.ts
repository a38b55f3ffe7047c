import { Log } from '../../platform/core/Log';
import type { IView } from './IView';

/** Query pairs of a view URL; a pair written without "=" has the value null and is not checked. */
export type ViewQuery = Record<string, unknown>;

const PREFIX = 'view://';

/**
 * A text address of live views and nodes in them: "view://" + view name, an optional
 * "?key=value&..." query the view must match, then "/member" segments walked from the view.
 * The guide table names its targets this way.
 */
export class ViewLocator {
  constructor(
    readonly rootType: string,
    readonly context: ViewQuery | null = null,
    readonly paths: string[] | null = null,
  ) {}

  /** Parses a locator URL; a warning and null when it is not one. */
  static fromUrl(url: string): ViewLocator | null {
    if (typeof url !== 'string' || !url.startsWith(PREFIX)) {
      Log.warn('ViewLoctor.fromUrl unknown url format:', url);
      return null;
    }
    const pieces = url.slice(PREFIX.length).split('/');
    const root = ViewLocator.parseRootPart(pieces[0]);
    return new ViewLocator(root.rootType, root.context, pieces.length > 1 ? pieces.slice(1) : null);
  }

  /** The root part shared by locators and event URLs: "Name" or "Name?key=value&key2=value2". */
  static parseRootPart(text: string): { rootType: string; context: ViewQuery | null } {
    const parts = text.split('?');
    if (parts.length < 2) return { rootType: parts[0], context: null };
    const context: ViewQuery = {};
    for (const pair of parts[1].split('&')) {
      if (pair === '') continue;
      const kv = pair.split('=');
      context[kv[0]] = kv.length > 1 ? kv[1] : null;
    }
    return { rootType: parts[0], context };
  }

  /** "?a=x&b=1" for the pairs worth writing (non-empty texts, numbers, booleans), keys in text order; "" when none. */
  static queryText(context: ViewQuery | null): string {
    if (!context) return '';
    const pairs: string[] = [];
    for (const key of Object.keys(context).sort()) {
      const v = context[key];
      if ((typeof v === 'string' && v !== '') || typeof v === 'number' || typeof v === 'boolean') pairs.push(`${key}=${String(v)}`);
    }
    return pairs.length ? `?${pairs.join('&')}` : '';
  }

  /**
   * Whether a live view answers to this name and query: each pair with a value must equal
   * (as text) the view's context entry of that key or, when that is null or missing, the
   * view's member of that name.
   */
  static matchView(view: IView | null | undefined, rootType: string, context: ViewQuery | null): boolean {
    if (!view || view.viewName !== rootType) return false;
    if (!context || !view.context) return true;
    for (const key of Object.keys(context)) {
      const want = context[key];
      if (want === null || want === undefined) continue;
      let have = (view.context as Record<string, unknown>)[key];
      if (have === null || have === undefined) have = (view as unknown as Record<string, unknown>)[key];
      if (have === null || have === undefined || String(have) !== String(want)) return false;
    }
    return true;
  }

  toUrl(): string {
    let url = PREFIX + this.rootType + ViewLocator.queryText(this.context);
    if (this.paths) for (const p of this.paths) url += `/${p}`;
    return url;
  }

  matchRoot(view: IView | null | undefined): boolean {
    return ViewLocator.matchView(view, this.rootType, this.context);
  }
}
