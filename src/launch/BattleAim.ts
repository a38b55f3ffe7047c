import type { Vector3 } from 'three';
import type { GameBeated } from '../game/battle/GameBeated';
import type { GameCtrl } from '../game/battle/GameCtrl';
import { GameWood } from '../game/battle/GameWood';

/**
 * Where a player taps next in a turn, for the test hooks and the loop bot: a log trap not yet
 * sprung first (its logs roll into the enemies), else the live target the camera turns to
 * (the lowest hit priority; a locked one waits for its turn).
 */
export class BattleAim {
  static aim(ctrl: GameCtrl, out: Vector3): Vector3 | null {
    const turn = ctrl.getCurTurnCom();
    if (!turn) return null;
    for (const child of turn.node.children) {
      const wood = child.getComponent(GameWood);
      if (wood && !wood._bOpened && wood.nodeBegin?.activeInHierarchy) return wood.nodeBegin.getWorldPosition(out);
    }
    return BattleAim.pick(ctrl)?.getMidWorldPosition(out) ?? null;
  }

  static pick(ctrl: GameCtrl): GameBeated | null {
    let best: GameBeated | null = null;
    for (const b of ctrl.getCurTurnCom()?.allBeat ?? []) {
      if (!b.isValid || b.isDead() || b.hitPriority < 0 || b.isLocked()) continue;
      if (!best || b.hitPriority < best.hitPriority) best = b;
    }
    return best;
  }
}
