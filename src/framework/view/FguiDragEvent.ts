import type { UIEvent } from '../../platform/ui/UIEvent';

/** A drag record of `FguiTools.registerDragHandler`; one per registration, reused: copy what you keep. */
export class FguiDragEvent {
  name: 'BEGAN' | 'MOVED' | 'ENDED' = 'BEGAN';
  event: UIEvent | null = null;

  get x(): number {
    return this.event ? this.event.pos.x : 0;
  }

  get y(): number {
    return this.event ? this.event.pos.y : 0;
  }

  /** Drag start only: the drag does not happen. */
  preventDefault(): void {
    this.event?.preventDefault();
  }
}
