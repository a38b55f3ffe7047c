import { Log } from '../core/Log';

export type EventCallback = (arg?: unknown) => void;

interface Listener {
  cb: EventCallback;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Synchronous named events with one argument. Listeners added during an emit wait for the
 * next emit; listeners removed during an emit are skipped at once. Listeners are isolated as
 * component updates are: one that throws is logged and the listeners after it still hear the event.
 */
export class EventTarget {
  private listeners: Map<string, Listener[]> | null = null;
  // while an emit runs, removals only mark; the lists are compacted when the outermost emit ends
  private emitDepth = 0;
  private purgePending = false;

  on(type: string, cb: EventCallback, target?: unknown): EventCallback {
    const map = (this.listeners ??= new Map());
    let list = map.get(type);
    if (!list) map.set(type, (list = []));
    list.push({ cb, target, once: false, removed: false });
    return cb;
  }

  once(type: string, cb: EventCallback, target?: unknown): EventCallback {
    this.on(type, cb, target);
    const list = this.listeners!.get(type)!;
    list[list.length - 1].once = true;
    return cb;
  }

  /** Without a callback removes every listener of the type (of `target` when given). */
  off(type: string, cb?: EventCallback, target?: unknown): void {
    const list = this.listeners?.get(type);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i];
      if (l.removed) continue;
      if ((cb === undefined || l.cb === cb) && (target === undefined || l.target === target)) {
        l.removed = true;
        if (this.emitDepth > 0) this.purgePending = true;
        else list.splice(i, 1);
      }
    }
  }

  /** Removes every listener registered with this target, of any type. */
  targetOff(target: unknown): void {
    if (!this.listeners) return;
    for (const type of [...this.listeners.keys()]) this.off(type, undefined, target);
  }

  hasEventListener(type: string): boolean {
    const list = this.listeners?.get(type);
    if (!list) return false;
    for (let i = 0; i < list.length; i++) if (!list[i].removed) return true;
    return false;
  }

  /** Listeners added by a listener wait for the next emit; no copy of the list is made. */
  emit(type: string, arg?: unknown): void {
    const list = this.listeners?.get(type);
    if (!list || list.length === 0) return;
    const n = list.length;
    this.emitDepth++;
    try {
      for (let i = 0; i < n; i++) {
        const l = list[i];
        if (l.removed) continue;
        if (l.once) {
          l.removed = true;
          this.purgePending = true;
        }
        try {
          if (l.target !== undefined) l.cb.call(l.target, arg);
          else l.cb(arg);
        } catch (e) {
          Log.error(`${type} listener error`, e);
        }
      }
    } finally {
      if (--this.emitDepth === 0 && this.purgePending) this.purge();
    }
  }

  private purge(): void {
    this.purgePending = false;
    if (!this.listeners) return;
    for (const list of this.listeners.values()) {
      let w = 0;
      for (let r = 0; r < list.length; r++) if (!list[r].removed) list[w++] = list[r];
      list.length = w;
    }
  }

  clearEvents(): void {
    if (this.listeners) for (const list of this.listeners.values()) for (const l of list) l.removed = true;
    this.listeners = null;
  }
}
