import type { IGamePlayer } from './IGamePlayer';

/** What the battle facade asks of the stage scene's battle controller. */
export interface IGameCtrl {
  /** False once the controller's component is destroyed. */
  readonly isValid: boolean;
  /** Index of the current turn, from 0. */
  readonly curTurn: number;
  gamePlayer: IGamePlayer | null;
  /** World height of the current turn's node. */
  getPlayerY(): number;
  enemyDead(): void;
  doGameEnd(): void;
  /** The battle has ended (won or lost); the hold-to-fire gun stops on it. */
  isOver?(): boolean;
  /** A touch record of the HUD's touch area ("BEGAN", "MOVED", "ENDED", "CANCELLED" at a global UI point): the battle's only input. */
  onTouchFgui?(record: { readonly name: string; readonly x: number; readonly y: number }): void;
}
