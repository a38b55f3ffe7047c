import type { Node } from '../../platform/scene/Node';
import type { IGameHand } from './IGameHand';

/** What the battle facade asks of the player's rig. */
export interface IGamePlayer {
  readonly node: Node;
  /** The player's camera; the evolution show builds its "gunRoot" under the camera's node. */
  camera: { readonly node: Node } | null;
  gameHand: IGameHand | null;
  /** The aiming pivot of the hand, hidden during the evolution show. */
  nodeHand: Node | null;
  bombShake(): void;
  handToUpgrade(): void;
  handUpgradeClose(duration?: number): void;
}
