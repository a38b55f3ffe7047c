import type { AltNode } from './AltNode';
import type { AltPointerEvent } from './AltPointerEvent';

/** A script component of the second engine: lives on a node and hears every click on the stage. */
export class AltScript {
  owner: AltNode | null = null;

  /** Every click of the stage, before any node handles it, whatever a node stops later. */
  onStageClick(_event: AltPointerEvent): void {}
}
