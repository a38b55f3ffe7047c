import { Node } from '../scene/Node';
import type { UIObject } from './UIObject';

/**
 * The engine node of a UI object: an ordinary node that also tells its object when it
 * comes on or leaves the stage and when the engine destroys it (cheaper than a component
 * on every object).
 */
export class UINode extends Node {
  owner: UIObject | null = null;

  override emit(type: string, arg?: unknown): void {
    if (type === Node.EventType.ACTIVE_IN_HIERARCHY_CHANGED) this.owner?._onStageChanged(arg === true);
    super.emit(type, arg);
  }

  protected override _onPreDestroy(): void {
    this.owner?._onNodeDestroyed();
  }
}
