import type { IGamePlayer } from './IGamePlayer';

/**
 * The gun evolution at the end of a boss stage: the old gun flies before the camera, spins,
 * flashes and turns into the next gun, which goes back into the hand.
 */
export class GameEvolveShow {
  /** The prefab of gun `n`, such as "game/prefabs/gun2/gun2". */
  static nextGunPath(n: number): string {
    return `game/prefabs/gun${n}/gun${n}`;
  }

  static play(_player: IGamePlayer, _nextGunId: number, onDone: () => void): void {
    onDone();
  }
}
