import { FallbackHostDialogs } from './FallbackHostDialogs';
import type { HostDialogs } from './HostDialogs';

/** The part of a page's window that offers the synchronous dialogs. */
export interface SyncDialogScope {
  confirm(message?: string): boolean;
  alert(message?: unknown): void;
}

/** The page's own window.confirm and window.alert. */
export class BrowserHostDialogs implements HostDialogs {
  constructor(private readonly scope: SyncDialogScope = globalThis as unknown as SyncDialogScope) {}

  /** True where the scope has both synchronous dialogs (mini-game hosts have neither). */
  static isAvailable(scope: object = globalThis): scope is SyncDialogScope {
    const s = scope as Partial<Record<'confirm' | 'alert', unknown>>;
    return typeof s.confirm === 'function' && typeof s.alert === 'function';
  }

  /** The page's dialogs where there are some, else the fallback. */
  static orFallback(scope: object = globalThis): HostDialogs {
    return BrowserHostDialogs.isAvailable(scope) ? new BrowserHostDialogs(scope) : new FallbackHostDialogs();
  }

  confirm(question: string): boolean {
    return !!this.scope.confirm(question);
  }

  alert(text: string): void {
    this.scope.alert(text);
  }
}
