import { Vector3 } from 'three';
import type { Point } from '../../../platform/ui/UIObject';
import { mgrStage } from '../../meta/managers/mgrStage';
import type { Node } from '../../../platform/scene/Node';
import type { GameBeated } from '../GameBeated';
import { GameWood } from '../GameWood';
import type { StageTestBed } from './StageTestBed';

export interface BotResult {
  /** The win decision was reached (forced upgrade, evolution or pass). */
  decided: boolean;
  /** Scaled seconds played. */
  seconds: number;
  taps: number;
}

const TAP_GAP_FRAMES = 6;
const _mid = new Vector3();
const _ui: Point = { x: 0, y: 0 };

/**
 * Plays a stage headlessly as a player would: every tenth of a second it taps where the live
 * target the camera turns to shows on the screen, or a log trap not yet sprung ("BEGAN" records
 * to the controller; the hold-to-fire gun keeps the touch and follows the target), until the win decision.
 */
export class StageBot {
  constructor(private readonly bed: StageTestBed) {}

  play(limitSeconds = 240): BotResult {
    const bed = this.bed;
    const ctrl = bed.ctrl;
    let decided = false;
    const decide = ctrl.doGameEnd.bind(ctrl);
    ctrl.doGameEnd = () => {
      decided = true;
      decide();
    };
    const hold = mgrStage.getCurStageData()?.gunId === 3;
    let frames = 0;
    let taps = 0;
    while (!decided && frames < limitSeconds * 60 && !ctrl._bOver) {
      const at = ctrl._bMoveing || ctrl._bCollectCoins ? null : this.aim();
      if (at) {
        bed.uiPointOf(at, _ui);
        bed.touch('BEGAN', _ui);
        if (!hold) bed.touch('ENDED', _ui);
        taps++;
      }
      bed.frames(TAP_GAP_FRAMES);
      frames += TAP_GAP_FRAMES;
    }
    if (hold) bed.touch('ENDED', _ui);
    return { decided, seconds: frames / 60, taps };
  }

  /** Where to tap: a log trap of the turn not yet sprung first (its logs roll into the enemies), else the target to shoot. */
  private aim(): Vector3 | null {
    const trigger = this.trapTrigger();
    if (trigger) return trigger.getWorldPosition(_mid);
    return this.pick()?.getMidWorldPosition(_mid) ?? null;
  }

  private trapTrigger(): Node | null {
    const turn = this.bed.ctrl.getCurTurnCom();
    if (!turn) return null;
    for (const child of turn.node.children) {
      const wood = child.getComponent(GameWood);
      if (wood && !wood._bOpened && wood.nodeBegin?.activeInHierarchy) return wood.nodeBegin;
    }
    return null;
  }

  /** The live target of the lowest priority, the one the camera turns to; a locked one waits for its turn. */
  private pick(): GameBeated | null {
    let best: GameBeated | null = null;
    for (const b of this.bed.liveTargets()) {
      if (b.hitPriority < 0 || b.isLocked()) continue;
      if (!best || b.hitPriority < best.hitPriority) best = b;
    }
    return best;
  }
}
