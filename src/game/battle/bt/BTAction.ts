import { Log } from '../../../platform/core/Log';
import { BTConfiguration } from './BTConfiguration';
import { BTNode, BTResult } from './BTNode';
import type { BTPrecondition } from './BTPrecondition';

export enum BTActionStatus {
  Ready = 1,
  Running = 2,
}

/**
 * Base of the leaves: `enter` at the first tick, `execute` every tick while running, `exit`
 * when it ends or is cleared, so an interrupted leaf always runs its exit.
 */
export class BTAction extends BTNode {
  _status = BTActionStatus.Ready;

  constructor(precondition?: BTPrecondition) {
    super(precondition);
  }

  enter(): void {
    if (BTConfiguration.ENABLE_BTACTION_LOG) Log.log('BTAction Enter', this.constructor.name);
    if (BTConfiguration.ENABLE_BTACTION_LOG1) Log.log('BTAction Enter', this);
  }

  exit(): void {
    if (BTConfiguration.ENABLE_BTACTION_LOG) Log.log('BTAction Exit', this.constructor.name);
    if (BTConfiguration.ENABLE_BTACTION_LOG1) Log.log('BTAction Exit', this);
  }

  execute(_dt: number): BTResult {
    return BTResult.Running;
  }

  override clear(): void {
    if (this._status === BTActionStatus.Ready) return;
    this.exit();
    this._status = BTActionStatus.Ready;
  }

  /** `enter` and the first `execute` share a tick; a leaf that ends at once enters, executes and exits in one. */
  override tick(dt: number): BTResult {
    let result = BTResult.Ended;
    if (this._status === BTActionStatus.Ready) {
      this.enter();
      this._status = BTActionStatus.Running;
    }
    if (this._status === BTActionStatus.Running) {
      result = this.execute(dt);
      if (result !== BTResult.Running) {
        this.exit();
        this._status = BTActionStatus.Ready;
      }
    }
    return result;
  }

  override addChild(_node: BTNode): void {
    Log.warn('BTAction : Cannot add node into BTAction');
  }

  override removeChild(_node: BTNode): void {
    Log.warn('BTAction : Cannot remove node into BTAction');
  }
}
