import type { IAnimPlayer } from './IAnimPlayer';
import type { IGameGun } from './IGameGun';

/** The hand model of the player's rig and the gun in it. */
export interface IGameHand {
  animHand: IAnimPlayer | null;
  gameGun: IGameGun | null;
}
