import { Log } from '../../platform/core/Log';
import type { AsyncValueCallback, AsyncValueTest, ISyncMonitor } from './ISyncMonitor';
import { LiveCheck } from './LiveCheck';

type Listener = (value: unknown) => void;

/**
 * Named observable values kept as members of a container (the view itself, so
 * `view.bResourceLoaded` is the value), each with listeners that run when a value is
 * registered. Waits are one-shot: the first value that passes runs the callback once.
 */
export class SyncMonitor implements ISyncMonitor {
  private readonly container: Record<string, unknown>;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(container?: object | null) {
    this.container = (container ?? this) as Record<string, unknown>;
  }

  /** Stores the value, then runs the listeners of that name as they stood before the first one ran. */
  registerAsyncValue(name: string, value: unknown): void {
    this.container[name] = value;
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    const copy = list.slice();
    for (let i = 0; i < copy.length; i++) copy[i](value);
  }

  unregisterAsyncValue(name: string): void {
    this.registerAsyncValue(name, null);
  }

  getCurrentAsyncValue(name: string): unknown {
    return this.container[name];
  }

  monitorAsyncValue(name: string, expected: unknown, callback: AsyncValueCallback): void {
    if (typeof callback !== 'function') {
      Log.warn('SyncMonitor.monitorAsyncValue callback not function!');
      return;
    }
    const passes: AsyncValueTest = typeof expected === 'function' ? (expected as AsyncValueTest) : (v) => looseEquals(v, expected);
    const now = this.container[name];
    if (passes(now)) {
      callback(now);
      return;
    }
    const once: Listener = (v) => {
      if (!passes(v)) return;
      this.removeListener(name, once);
      callback(v);
    };
    this.addListener(name, once);
  }

  monitorAsyncValueExists(name: string, callback: AsyncValueCallback): void {
    this.monitorAsyncValue(name, (v: unknown) => v !== null && v !== undefined, callback);
  }

  /** Waits for a live engine object: present and not destroyed. */
  monitorAsyncValueValid(name: string, callback: AsyncValueCallback): void {
    this.monitorAsyncValue(name, LiveCheck.isLive, callback);
  }

  private addListener(name: string, fn: Listener): void {
    let list = this.listeners.get(name);
    if (!list) this.listeners.set(name, (list = []));
    if (!list.includes(fn)) list.push(fn);
  }

  private removeListener(name: string, fn: Listener): void {
    const list = this.listeners.get(name);
    const i = list ? list.indexOf(fn) : -1;
    if (i >= 0) list!.splice(i, 1);
  }
}

function looseEquals(a: unknown, b: unknown): boolean {
  // loose on purpose: a missing value waits like null, "3" like 3
  return a == b;
}
