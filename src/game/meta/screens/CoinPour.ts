import { Tools } from '../../../framework/core/Tools';
import { mgrSound } from '../managers/mgrSound';

/** What a widget that pours coins while a finger is held keeps of its pour. */
export interface PourState {
  _bUseMoneyIng: boolean;
  _lastUseTime: number;
  _useSpace: number;
  _lastPlaySountTime: number;
}

const FIRST_SPACE = 0.12;
const LAST_SPACE = 0.03;
const SPACE_STEP = 0.005;
const TICK_GAP = 0.06;
const TICK_SOUND = '10023';

/**
 * The pace of a coin pour, on wall-clock time so upgrade mode's slow frames do not slow it:
 * the first step at once, then intervals from 0.115 s shrinking by 0.005 s to 0.03 s; and
 * the tick sound at most every 0.06 s.
 */
export class CoinPour {
  static start(p: PourState): void {
    p._bUseMoneyIng = true;
    p._lastUseTime = 0;
    p._useSpace = FIRST_SPACE;
  }

  /** Whether a step is due now; when it is, the clock moves on to the next interval. */
  static due(p: PourState): boolean {
    if (!p._bUseMoneyIng) return false;
    const now = Tools.time();
    if (now - p._lastUseTime <= p._useSpace) return false;
    p._lastUseTime = now;
    p._useSpace = Math.min(FIRST_SPACE, Math.max(LAST_SPACE, p._useSpace - SPACE_STEP));
    return true;
  }

  static tick(p: PourState): void {
    const now = Tools.time();
    if (now - p._lastPlaySountTime < TICK_GAP) return;
    p._lastPlaySountTime = now;
    mgrSound.playSoundById(TICK_SOUND);
  }

  /** How many coins one step takes: a thirtieth of the need, at least 1. */
  static stepOf(need: number): number {
    return Math.max(1, Math.floor(need / 30));
  }
}
