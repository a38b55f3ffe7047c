import type { Node } from '../scene/Node';

/**
 * One finger (or the mouse) from its start to its end. Locations are kept in two frames:
 * frame pixels with the origin at the frame's bottom left and y up (`getLocation`, the
 * engine's screen pixels) and the screen frame in design units (`getUILocation`).
 */
export class Touch {
  /** Small number, unique among the touches down at the same time. */
  id = 0;
  /** 0 left, 1 middle, 2 right. */
  button = 0;
  /** The node that took the touch at its start; it gets every later event of it. */
  owner: Node | null = null;
  /** Set when a drag or a scroll has taken the touch over: its release is no click. */
  clickCancelled = false;
  /** The path from the owner to its root at the start, used when the owner dies mid-touch. */
  readonly startPath: Node[] = [];

  readonly location = { x: 0, y: 0 };
  readonly previous = { x: 0, y: 0 };
  readonly start = { x: 0, y: 0 };
  readonly uiLocation = { x: 0, y: 0 };
  readonly uiPrevious = { x: 0, y: 0 };
  readonly uiStart = { x: 0, y: 0 };

  /** @internal sets the current point; the last one becomes the previous. */
  _moveTo(px: number, py: number, ux: number, uy: number, first: boolean): void {
    if (first) {
      this.start.x = this.previous.x = px;
      this.start.y = this.previous.y = py;
      this.uiStart.x = this.uiPrevious.x = ux;
      this.uiStart.y = this.uiPrevious.y = uy;
    } else {
      this.previous.x = this.location.x;
      this.previous.y = this.location.y;
      this.uiPrevious.x = this.uiLocation.x;
      this.uiPrevious.y = this.uiLocation.y;
    }
    this.location.x = px;
    this.location.y = py;
    this.uiLocation.x = ux;
    this.uiLocation.y = uy;
  }
}
