import type { Node } from '../../platform/scene/Node';
import type { IAnimPlayer } from './IAnimPlayer';

/** What the battle facade asks of the gun held by the player's hand. */
export interface IGameGun {
  readonly node: Node;
  readonly isValid: boolean;
  enabled: boolean;
  /** The gun model's own clips. */
  animGun: IAnimPlayer | null;
  upgradeAim(): void;
  upgradeBomb(): void;
  upgradeDanjia(): void;
  upgradeQiangkou(): void;
  /** Attaches the magazine model; with true, the level-0 one. */
  loadDanJia(bLevelZero?: boolean): void;
}
