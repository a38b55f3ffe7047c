import type { Vector3 } from 'three';
import { isValid } from '../../platform/scene/isValid';
import type { Node } from '../../platform/scene/Node';
import { RuntimeScoped } from '../../framework/core/RuntimeScoped';
import type { IGameCtrl } from './IGameCtrl';
import type { IPanelHub } from './IPanelHub';

/** One impact effect played lately. */
export interface BulletEffectRecord {
  pos: Vector3;
  /** Wall-clock seconds. */
  time: number;
  bGround: boolean;
}

interface State {
  timeScale: number;
  my2dMask: Node | null;
  gameCtrl: IGameCtrl | null;
  panelHub: IPanelHub | null;
  bAdVideoIng: boolean;
  bulletEffectRecord: BulletEffectRecord[];
  bUpgrade: boolean;
  _bForceUpgrade: boolean;
  _bDeadSlowly: boolean;
}

// per runtime, so each test starts from the loaded values
const state = new RuntimeScoped<State>(() => ({
  timeScale: 1, my2dMask: null, gameCtrl: null, panelHub: null, bAdVideoIng: false,
  bulletEffectRecord: [], bUpgrade: false, _bForceUpgrade: false, _bDeadSlowly: false,
}));

/**
 * The battle facade's state: the current controller and HUD, the time scale and the modes.
 * `GameMgr` shows it to the battle; the managers and the utilities below the facade read and
 * reset it here, so they need not import the facade that calls them.
 */
export class BattleState {
  static get s(): State {
    return state.get();
  }

  static checkGameCtrlValid(): boolean {
    const c = state.get().gameCtrl;
    return c !== null && isValid(c);
  }

  static checkPanelHubValid(): boolean {
    const h = state.get().panelHub;
    return h !== null && isValid(h);
  }

  static getPlayerY(): number {
    return BattleState.checkGameCtrlValid() ? state.get().gameCtrl!.getPlayerY() : 0;
  }

  static getCurStageTurn(): number {
    return BattleState.checkGameCtrlValid() ? state.get().gameCtrl!.curTurn + 1 : 1;
  }

  static showMask(on: boolean): void {
    const mask = state.get().my2dMask;
    if (mask && mask.isValid) mask.active = on;
  }

  /** Every mode left, at every end of a stage; the hand's pose is not touched. */
  static overStage(): void {
    const s = state.get();
    s._bForceUpgrade = false;
    s.bUpgrade = false;
    s.timeScale = 1;
    BattleState.showMask(false);
    s._bDeadSlowly = false;
    s.bulletEffectRecord.length = 0;
  }
}
