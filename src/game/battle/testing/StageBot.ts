import { Vector3 } from 'three';
import type { Point } from '../../../platform/ui/UIObject';
import { mgrStage } from '../../meta/managers/mgrStage';
import type { GameBeated } from '../GameBeated';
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
 * target the camera turns to shows on the screen ("BEGAN" records to the controller; the
 * hold-to-fire gun keeps the touch and follows the target), until the win decision.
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
      const target = ctrl._bMoveing || ctrl._bCollectCoins ? null : this.pick();
      if (target) {
        bed.uiPointOf(target.getMidWorldPosition(_mid), _ui);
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

  /** The live target of the lowest priority, the one the camera turns to. */
  private pick(): GameBeated | null {
    let best: GameBeated | null = null;
    for (const b of this.bed.liveTargets()) {
      if (b.hitPriority < 0) continue;
      if (!best || b.hitPriority < best.hitPriority) best = b;
    }
    return best;
  }
}
