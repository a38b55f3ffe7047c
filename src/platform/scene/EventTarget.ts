export type EventCallback = (arg?: unknown) => void;

interface Listener {
  cb: EventCallback;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Synchronous named events with one argument. Listeners added during an emit wait for the
 * next emit; listeners removed during an emit are skipped at once.
 */
export class EventTarget {
  private listeners: Map<string, Listener[]> | null = null;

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
      if ((cb === undefined || l.cb === cb) && (target === undefined || l.target === target)) {
        l.removed = true;
        list.splice(i, 1);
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
    return !!list && list.length > 0;
  }

  emit(type: string, arg?: unknown): void {
    const list = this.listeners?.get(type);
    if (!list || list.length === 0) return;
    const snapshot = list.length === 1 ? [list[0]] : list.slice();
    for (let i = 0; i < snapshot.length; i++) {
      const l = snapshot[i];
      if (l.removed) continue;
      if (l.once) this.off(type, l.cb, l.target);
      if (l.target !== undefined) l.cb.call(l.target, arg);
      else l.cb(arg);
    }
  }

  clearEvents(): void {
    this.listeners = null;
  }
}
