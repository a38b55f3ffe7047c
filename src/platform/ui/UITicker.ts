import { Log } from '../core/Log';
import { Director } from '../scene/Director';
import type { FrameSystem } from '../scene/FrameSystem';

/** Something the UI steps every frame until it says it is done. */
export interface UITickable {
  /** @internal true while listed. */
  _ticking: boolean;
  /** Advances by `dt` seconds of frame time; false when finished (it leaves the list). */
  _tick(dt: number): boolean;
}

/**
 * Steps transitions, value tweens and scroll animations of the UI on frame time, right
 * after the engine's tweens. One per director, added on first use.
 */
export class UITicker implements FrameSystem {
  readonly order = 110;
  private readonly list: UITickable[] = [];

  static of(director: Director = Director.current): UITicker {
    let t = director.getSystem(UITicker);
    if (!t) director.addSystem((t = new UITicker()));
    return t;
  }

  get count(): number {
    return this.list.length;
  }

  add(t: UITickable): void {
    if (t._ticking) return;
    t._ticking = true;
    this.list.push(t);
  }

  update(dt: number): void {
    const list = this.list;
    const n = list.length; // added during this pass: next frame
    let w = 0;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      let keep = false;
      try {
        keep = t._tick(dt);
      } catch (e) {
        Log.error('UITicker step error', e);
      }
      if (keep) list[w++] = t;
      else t._ticking = false;
    }
    for (let i = n; i < list.length; i++) list[w++] = list[i];
    list.length = w;
  }
}
