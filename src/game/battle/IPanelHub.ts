import type { UIObject } from '../../platform/ui/UIObject';
import type { DanjiaType } from './GConst';

/** What the battle asks of the hub and battle HUD panel. */
export interface IPanelHub {
  /** False once the panel is disposed. */
  readonly isValid: boolean;
  /** The coin counter's icon: where coin flights start and end. */
  nodeMoneyIcon: UIObject | null;
  /** The star counter: where stars fly. */
  nodeStar?: UIObject | null;
  enemyDead(): void;
  gunReload(danjiaInfos: readonly DanjiaType[]): void;
  gunUpgradeDanjia(danjiaInfos: readonly DanjiaType[], bulletIdx: number): void;
  gunUpgradeBomb(danjiaInfos: readonly DanjiaType[], bulletIdx: number): void;
  gunShootBullet(bulletIdx: number): void;
  enterForceUpgrade(): void;
  enterEvolve(): void;
  doEvolve(): void;
}
