import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { Tools } from '../../framework/core/Tools';
import { GameBeated } from './GameBeated';

/** Wall-clock seconds between two counted hits. */
export const COUNT_GAP = 0.1;

/**
 * A receiver that counts hits instead of damage: every accepted hit takes one from `hp`,
 * at most one per 0.1 s of wall-clock time, and says "bBeatCount"; the last one also kills.
 * The bar is not updated by counted hits.
 */
export class GameBeatedCount extends GameBeated {
  _lastHurtTime = 0;

  override handleHurt(_damage: number): void {
    if (this.hp <= 0) return;
    const now = Tools.time();
    if (now - this._lastHurtTime < COUNT_GAP) return;
    this.playHurt();
    this._lastHurtTime = now;
    this.hp -= 1;
    this.node.emit('bBeatCount');
    if (this.hp > 0) return;
    this.hp = 0;
    this.playDead();
  }
}

ComponentRegistry.register('GameBeatedCount', GameBeatedCount);
