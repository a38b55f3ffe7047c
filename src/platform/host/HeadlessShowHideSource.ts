/*
 * Stands in for the host's show and hide signals, calling the registered callbacks synchronously,
 * in the order they were added.
 */
import type { ShowHideEvent, ShowHideSource } from './ShowHideSource';

/** Show and hide on demand, for Node and tests. */
export class HeadlessShowHideSource implements ShowHideSource {
  private readonly listeners: Record<ShowHideEvent, Array<() => void>> = { show: [], hide: [] };

  on(type: ShowHideEvent, cb: () => void): void {
    this.listeners[type].push(cb);
  }

  emit(type: ShowHideEvent): void {
    // Iterates over a copy, so a callback added during the emit waits for the next one.
    const list = this.listeners[type].slice();
    for (let i = 0; i < list.length; i++) list[i]();
  }

  listenerCount(type: ShowHideEvent): number {
    return this.listeners[type].length;
  }
}
