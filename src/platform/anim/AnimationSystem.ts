import { Director } from '../scene/Director';
import { FrameOrder, type FrameSystem } from '../scene/FrameSystem';

/** Something the animation step advances once per frame. */
export interface AnimationDriver {
  /** @internal slot in the system's list, -1 when not listed. */
  _animSlot: number;
  advance(dt: number): void;
}

/**
 * Advances every enabled animation component after the tweens and before physics, on the
 * frame's (scaled) time. Components list themselves while enabled.
 */
export class AnimationSystem implements FrameSystem {
  readonly order = FrameOrder.ANIMATION;
  private readonly drivers: Array<AnimationDriver | null> = [];
  private holes = 0;

  /** The director's animation system, added on first use. */
  static of(director: Director = Director.current): AnimationSystem {
    let sys = director.getSystem(AnimationSystem);
    if (!sys) {
      sys = new AnimationSystem();
      director.addSystem(sys);
    }
    return sys;
  }

  get count(): number {
    return this.drivers.length - this.holes;
  }

  add(d: AnimationDriver): void {
    if (d._animSlot >= 0) return;
    d._animSlot = this.drivers.length;
    this.drivers.push(d);
  }

  remove(d: AnimationDriver): void {
    if (d._animSlot < 0) return;
    this.drivers[d._animSlot] = null;
    d._animSlot = -1;
    this.holes++;
  }

  update(dt: number): void {
    const list = this.drivers;
    for (let i = 0, n = list.length; i < n; i++) {
      const d = list[i];
      if (d !== null) d.advance(dt);
    }
    if (this.holes > 0) this.compact();
  }

  private compact(): void {
    const list = this.drivers;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const d = list[r];
      if (d === null) continue;
      list[w] = d;
      d._animSlot = w++;
    }
    list.length = w;
    this.holes = 0;
  }
}
