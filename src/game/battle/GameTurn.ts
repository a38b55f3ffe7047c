import { Vector3 } from 'three';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { EventCallback } from '../../platform/scene/EventTarget';
import { isValid } from '../../platform/scene/isValid';
import type { Node } from '../../platform/scene/Node';
import { GlobalBase } from '../../framework/core/GlobalBase';
import { GameBeated } from './GameBeated';
import GConst from './GConst';

/** A component class that says so sends "deadFinish" on its node itself (an enemy's tree, a prop's own end). */
export interface DeadFinishSender {
  readonly SENDS_DEAD_FINISH?: boolean;
}

/** Highest hit priority the camera still turns to. */
const LOOK_PRIORITY_LIMIT = 1000;

/**
 * One turn (wave) of a stage: its direct children are the targets. It wakes them, tells the
 * turn root when one dies or attacks, and when every target that counts has finished dying
 * says so with its index; locked targets are released one at a time meanwhile.
 */
export class GameTurn extends Component {
  /** The turn's index, matched against the controller's current turn. */
  turn = 0;
  /** Stored with the scene; the coins of a turn come from the stage table. */
  moneyNum = 20;

  allBeat: GameBeated[] = [];
  bCallerValid = false;
  /** A finished death whose receiver no "deadFinish" will follow: checked at the next frame. */
  private _checkPending = false;

  start(): void {
    this.bCallerValid = true;
    const children = this.node.children;
    for (let i = 0; i < children.length; i++) {
      const beat = children[i].getComponent(GameBeated);
      if (!beat) continue;
      this.allBeat.push(beat);
      const n = beat.node;
      n.on('dead', this.onTargetDead as EventCallback, this);
      n.on('deadFinishThen', this.checkFinish, this);
      n.on(GConst.M_ATK_PLAYER, this.onAtkPlayer, this);
    }
    GlobalBase.registerListeners(this, { msgYunshiHeat: this.onMsgYunshiHeat });
  }

  update(): void {
    if (!this._checkPending) return;
    this._checkPending = false;
    this.checkFinish();
  }

  onDestroy(): void {
    this.bCallerValid = false;
  }

  // ---- sent to the targets ----

  wakeUpAi(): void {
    this.sendToTargets('wakeUpAi');
    // a turn of targets that finish without dying, or of none, would otherwise never end
    this.checkFinish();
  }

  doRevive(): void {
    this.sendToTargets('reviveDead');
  }

  onMsgYunshiHeat(data?: { turnNum?: unknown }): void {
    if (data?.turnNum === this.turn) this.sendToTargets('yunshiBeat');
  }

  // ---- queries ----

  /** Every target whose priority is 0 or more has finished dying; a target gone from the scene counts as finished. */
  isAllDead(): boolean {
    const all = this.allBeat;
    for (let i = 0; i < all.length; i++) {
      const b = all[i];
      if (b.hitPriority < 0 || !isValid(b)) continue;
      if (!b.isDeadFinish()) return false;
    }
    return true;
  }

  /** The mean middle of the live targets of the lowest priority (at most 1000), or null. */
  getCurLookAtPoint(out: Vector3 = new Vector3()): Vector3 | null {
    const all = this.allBeat;
    let min = LOOK_PRIORITY_LIMIT;
    for (let i = 0; i < all.length; i++) {
      const b = all[i];
      if (isValid(b) && !b.isDead() && b.hitPriority >= 0 && b.hitPriority < min) min = b.hitPriority;
    }
    let n = 0;
    out.set(0, 0, 0);
    for (let i = 0; i < all.length; i++) {
      const b = all[i];
      if (!isValid(b) || b.isDead() || b.hitPriority !== min) continue;
      out.add(b.getMidWorldPosition());
      n++;
    }
    return n > 0 ? out.divideScalar(n) : null;
  }

  // ---- the targets' answers ----

  /** The turn is done, or the last locked target is released once every other pending one has finished. */
  checkFinish(): void {
    if (!this.isValid) return;
    if (this.isAllDead()) {
      this.node.parent?.emit(GConst.M_ENTER_NEXT_TURN, this.turn);
      return;
    }
    const all = this.allBeat;
    let locked: GameBeated | null = null;
    for (let i = 0; i < all.length; i++) {
      const b = all[i];
      if (!isValid(b)) continue;
      if (b.isLocked()) {
        locked = b;
        continue;
      }
      if (b.hitPriority >= 0 && !b.isDeadFinish()) return;
    }
    locked?.unlock();
  }

  private onTargetDead(beat?: GameBeated): void {
    this.node.parent?.emit(GConst.M_ENEMY_DEAD);
    if (beat && beat.isDeadFinish() && !GameTurn.sendsDeadFinish(beat.node)) this._checkPending = true;
  }

  private onAtkPlayer(): void {
    this.node.parent?.emit(GConst.M_ATK_PLAYER);
  }

  private sendToTargets(event: string): void {
    const all = this.allBeat;
    for (let i = 0; i < all.length; i++) if (isValid(all[i])) all[i].node.emit(event);
  }

  /** Whether a component on the node sends "deadFinish" itself, so its "deadFinishThen" will come. */
  static sendsDeadFinish(node: Node): boolean {
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      if ((comps[i].constructor as DeadFinishSender).SENDS_DEAD_FINISH === true) return true;
    }
    return false;
  }
}

ComponentRegistry.register('GameTurn', GameTurn, ['turn', 'moneyNum']);
