import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { Tools } from '../../framework/core/Tools';
import { COUNT_GAP, GameBeatedCount } from './GameBeatedCount';

/**
 * A counting receiver that ignores every hit until the turn unlocks it, and never says
 * "dead": the prop that carries it finishes on its own after its counted hits.
 */
export class GameBeatedCountLock extends GameBeatedCount {
  _bLock = true;

  override handleHurt(_damage: number): void {
    if (this._bLock) return;
    const now = Tools.time();
    if (now - this._lastHurtTime < COUNT_GAP) return;
    this.playHurt();
    this._lastHurtTime = now;
    this.hp -= 1;
    if (this.hp <= 0) {
      this.hp = 0;
      this.hideColliders();
    }
    this.node.emit('bBeatCount');
  }

  override unlock(): void {
    this._bLock = false;
    this.node.emit('unlockBeat');
  }

  override isLocked(): boolean {
    return this._bLock;
  }
}

ComponentRegistry.register('GameBeatedCountLock', GameBeatedCountLock);
