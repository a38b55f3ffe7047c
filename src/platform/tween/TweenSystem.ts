import { Log } from '../core/Log';
import { Director } from '../scene/Director';
import { FrameOrder, type FrameSystem } from '../scene/FrameSystem';
import { TweenLanes } from './TweenLanes';

/** What the system needs of a tween. */
export interface SystemTween {
  readonly running: boolean;
  /** @internal */
  _listed: boolean;
  /** @internal its index in the list, which is also its lane. */
  _slot: number;
  /** @internal */
  _advance(dt: number): boolean;
  /** @internal packs the running leaf into its lane when it can be. */
  _pack(lanes: TweenLanes): void;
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
  /** The packed running steps, lane i for list entry i. */
  private readonly lanes = new TweenLanes();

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
    t._slot = this.list.length;
    this.list.push(t);
  }

  update(dt: number): void {
    if (!(dt > 0)) dt = 0;
    const list = this.list;
    const lanes = this.lanes;
    // tweens started by a callback during this pass wait for the next frame
    const n = list.length;
    let ended = 0;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      try {
        // a packed step that stays unfinished this frame never touches the tween's objects
        if (lanes.has(i) && lanes.advance(i, dt)) continue;
        if (t._advance(dt)) t._pack(lanes);
        else ended++;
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
      if (t.running) {
        if (w !== r) {
          lanes.move(r, w);
          t._slot = w;
        }
        list[w++] = t;
      } else {
        lanes.clear(r);
        t._listed = false;
        t._slot = -1;
      }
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
