import { Log } from '../../platform/core/Log';
import { EventTarget } from '../../platform/scene/EventTarget';
import { RuntimeScoped } from './RuntimeScoped';

/** Anything that registers handlers; only a caller whose `bCallerValid` is true keeps them. */
export interface ICaller {
  bCallerValid?: boolean;
}

/** A handler takes the message's one data value; `never` lets handlers declare the type they expect. */
export type MsgListener = (data: never) => void;
export type MsgListenerMap = Record<string, MsgListener>;
type Guard = (data?: unknown) => void;

interface RegistryEntry {
  handler: MsgHandler;
  caller: ICaller | null;
}

// One global event target and one registry per installed runtime; `dropped` keeps the
// handlers of callers pruned before they became valid, for `restoreListeners`.
const bus = new RuntimeScoped(() => ({ target: new EventTarget(), entries: [] as RegistryEntry[], dropped: new WeakMap<ICaller, Map<string, Guard>>() }));

/**
 * The message bus: one handler set per caller, all on the engine's global event target.
 * Handlers are bound to their caller and guarded; callers that stopped being valid are
 * dropped at the start of the next send.
 */
export class MsgHandler {
  readonly eventTarget: EventTarget;
  readonly registeredListeners = new Map<string, Guard>();
  readonly startedListeners = new Map<string, Guard>();
  bStarted = false;

  constructor(eventTarget?: EventTarget) {
    this.eventTarget = eventTarget ?? MsgHandler.globalEventTarget;
  }

  static get globalEventTarget(): EventTarget {
    return bus.get().target;
  }

  /** The registry, in the order callers first registered. */
  static get globalHandlers(): readonly RegistryEntry[] {
    return bus.get().entries;
  }

  registerListeners(handlers: MsgListenerMap, caller?: ICaller | null): void {
    for (const name of Object.keys(handlers)) {
      const fn = handlers[name] as unknown as (data?: unknown) => void;
      if (typeof fn !== 'function') continue;
      const bound = caller ? fn.bind(caller) : fn;
      if (this.registeredListeners.has(name)) Log.log(`[警告] MsgHandler.registerListeners msg重复注册！ msgName=${name}`);
      this.registeredListeners.set(name, (data?: unknown) => {
        try {
          bound(data);
        } catch (e) {
          Log.warn('MsgHandler.listener has error!', e);
        }
      });
    }
    if (this.bStarted) this.startProcMsg();
  }

  startProcMsg(): void {
    for (const [name, guard] of this.registeredListeners) {
      if (this.startedListeners.has(name)) continue;
      this.startedListeners.set(name, guard);
      this.eventTarget.on(name, guard);
    }
    this.bStarted = true;
  }

  stopProcMsg(): void {
    for (const [name, guard] of this.startedListeners) this.eventTarget.off(name, guard);
    this.startedListeners.clear();
    this.bStarted = false;
  }

  sendMsg(name: string, data?: unknown): void {
    try {
      this.eventTarget.emit(name, data);
    } catch (e) {
      Log.warn('MsgHandler.sendMsg has exception', e);
    }
  }

  static registerListeners(caller: ICaller | null | undefined, handlers: MsgListenerMap): void {
    const entries = bus.get().entries;
    const who = caller ?? null;
    let entry: RegistryEntry | undefined;
    for (let i = 0; i < entries.length; i++) {
      if (entries[i].caller === who) {
        entry = entries[i];
        break;
      }
    }
    if (!entry) {
      const handler = new MsgHandler();
      handler.startProcMsg();
      entry = { handler, caller: who };
      entries.push(entry);
    }
    entry.handler.registerListeners(handlers, who);
  }

  /**
   * Attaches again the handlers a send pruned while the caller was not valid yet (a view
   * registers at construction and becomes valid only when it loads). Names the caller has
   * registered since keep their newer handler.
   */
  static restoreListeners(caller: ICaller): void {
    const b = bus.get();
    const kept = b.dropped.get(caller);
    if (!kept) return;
    b.dropped.delete(caller);
    let entry = b.entries.find((e) => e.caller === caller);
    if (!entry) {
      entry = { handler: new MsgHandler(), caller };
      b.entries.push(entry);
    }
    for (const [name, guard] of kept) if (!entry.handler.registeredListeners.has(name)) entry.handler.registeredListeners.set(name, guard);
    entry.handler.startProcMsg();
  }

  static sendMsg(name: string, data?: unknown): void {
    const b = bus.get();
    const entries = b.entries;
    for (let i = entries.length - 1; i >= 0; i--) {
      const c = entries[i].caller;
      if (c !== null && c.bCallerValid !== true) {
        entries[i].handler.stopProcMsg();
        const kept = b.dropped.get(c) ?? new Map<string, Guard>();
        for (const [n, g] of entries[i].handler.registeredListeners) if (!kept.has(n)) kept.set(n, g);
        b.dropped.set(c, kept);
        entries.splice(i, 1);
      }
    }
    if (entries.length === 0) return;
    entries[0].handler.sendMsg(name, data);
  }
}
