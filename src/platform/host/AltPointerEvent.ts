import type { AltNode } from './AltNode';

export type AltPointerType = 'mousedown' | 'mousemove' | 'mouseup' | 'mouseout' | 'click';
export type AltEventType = AltPointerType | 'keyup';

/** A pointer event of the second engine's stage, in stage coordinates (origin top left, y down). */
export class AltPointerEvent {
  currentTarget: AltNode | null = null;
  private _stopped = false;

  constructor(
    readonly type: AltEventType,
    readonly stageX: number,
    readonly stageY: number,
    readonly target: AltNode | null,
  ) {}

  get stopped(): boolean {
    return this._stopped;
  }

  /** Keeps the event from the ancestors of the node that handles it now. */
  stopPropagation(): void {
    this._stopped = true;
  }
}
