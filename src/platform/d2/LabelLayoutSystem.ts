import { Director } from '../scene/Director';
import type { FrameSystem } from '../scene/FrameSystem';
import type { Label } from './Label';

/** Measures the labels that changed during the frame, before the renderers run. */
export class LabelLayoutSystem implements FrameSystem {
  readonly order = 900;
  private list: Label[] = [];
  private spare: Label[] = [];

  static of(director: Director = Director.current): LabelLayoutSystem {
    let s = director.getSystem(LabelLayoutSystem);
    if (!s) director.addSystem((s = new LabelLayoutSystem()));
    return s;
  }

  queue(label: Label): void {
    this.list.push(label);
  }

  update(): void {
    // labels that change while others are measured wait for the next frame
    const list = this.list;
    this.list = this.spare;
    for (let i = 0; i < list.length; i++) {
      const l = list[i];
      l._queued = false;
      if (l.isValid) l.updateRenderData();
    }
    list.length = 0;
    this.spare = list;
  }
}
