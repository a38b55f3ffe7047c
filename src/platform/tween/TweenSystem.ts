import { Log } from '../core/Log';
import { Director } from '../scene/Director';
import { FrameOrder, type FrameSystem } from '../scene/FrameSystem';

/** What the system needs of a tween. */
export interface SystemTween {
  readonly running: boolean;
  /** @internal */
  _listed: boolean;
  /** @internal */
  _advance(dt: number): boolean;
  stop(): unknown;
  getTag(): number | null;
  getTarget(): object | null;
}

/**
 * Steps the running tweens once per director frame, with the director's (scaled) frame
 * time, never the wall clock. It is installed on `Director.current` the first time a
 * tween starts there, so a fresh director (a test) starts with no tweens.
 */
export class TweenSystem implements FrameSystem {
  readonly order = FrameOrder.TWEEN;
  private readonly list: SystemTween[] = [];

  /** The system of the current director, added to it on first use. */
  static get current(): TweenSystem {
    const d = Director.current;
    const found = d.getSystem(TweenSystem);
    if (found) return found;
    const sys = new TweenSystem();
    d.addSystem(sys);
    return sys;
  }

  /** Running tweens. */
  get count(): number {
    let n = 0;
    for (let i = 0; i < this.list.length; i++) if (this.list[i].running) n++;
    return n;
  }

  /** @internal called by `Tween.start`. */
  _add(t: SystemTween): void {
    if (t._listed) return; // stopped and started again before it left the list
    t._listed = true;
    this.list.push(t);
  }

  update(dt: number): void {
    if (!(dt > 0)) dt = 0;
    const list = this.list;
    // tweens started by a callback during this pass wait for the next frame
    const n = list.length;
    let ended = 0;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      try {
        if (!t._advance(dt)) ended++;
      } catch (e) {
        Log.error('TweenSystem: a tween step failed, tween stopped', e);
        t.stop();
        ended++;
      }
    }
    // one stopped between frames is counted on the next pass; sweeping only then keeps a
    // busy frame to one walk over the list
    if (ended === 0) return;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const t = list[r];
      if (t.running) list[w++] = t;
      else t._listed = false;
    }
    list.length = w;
  }

  /** Stops the running tweens with `tag`, only those on `target` when one is given. */
  stopAllByTag(tag: number, target?: object): void {
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t.running && t.getTag() === tag && (target === undefined || t.getTarget() === target)) t.stop();
    }
  }

  /** Stops every running tween whose target is `target`. */
  stopAllByTarget(target: object): void {
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t.running && t.getTarget() === target) t.stop();
    }
  }

  stopAll(): void {
    const list = this.list;
    for (let i = 0; i < list.length; i++) if (list[i].running) list[i].stop();
  }
}
