import { Log } from '../../platform/core/Log';
import { FSMObject } from '../../framework/core/FSMObject';

/** The battle phases the state object names. */
export enum GameStateEnum {
  init = 1,
  idle = 2,
  turnBegin = 3,
  turnIng = 4,
  turnEnd = 5,
  toNextTurn = 6,
  end = 7,
}

/**
 * The battle's state object. The controller sets it to `init` and never advances it: the
 * phases live in the controller's flags, and these handlers only log.
 */
export class GameState extends FSMObject {
  constructor() {
    super();
    for (const id of [GameStateEnum.init, GameStateEnum.idle, GameStateEnum.turnBegin, GameStateEnum.turnIng, GameStateEnum.turnEnd, GameStateEnum.toNextTurn, GameStateEnum.end]) {
      this.registerState(id, () => Log.log('GameState enter ', GameStateEnum[id]), null, () => Log.log('GameState leave ', GameStateEnum[id]));
    }
  }
}
