import { Runtime } from '../../platform/core/Runtime';
import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';
import { ZNModuleBase } from './ZNModuleBase';
import { ZNSdkManager } from './ZNSdkManager';
import { ZNServerTime } from './ZNServerTime';

export type ZNCheckTimeCallback = (bChange: boolean, serverTime: number, limit: number) => void;

const PRIORITY = 1;

/**
 * The generic clock check: compares the device clock with the server time. Unlike the test
 * channel's own check, it takes a failed request as a changed clock.
 */
export class ZNModuleDefault extends ZNModuleBase {
  constructor() {
    super();
    this.className = 'ZNModuleDefault';
  }

  override init(): void {
    super.init();
    ZNEventDispatcher.getInstance().addListener(ZNConsts.CMD_CHECK_TIME_CHANGE, PRIORITY, this.onCmdCheckTimeChange);
  }

  /** Not stopped: a lower listener may still hear the command. */
  onCmdCheckTimeChange = (_event: ZNEvent): void => {
    this.checkTimeChange((bChange, serverTime, limit) => {
      ZNSdkManager.getInstance().response(ZNConsts.CMD_CHECK_TIME_CHANGE_RESULT, { bChange, serverTime, timeDeferenceLimit: limit }, true);
    });
  };

  checkTimeChange(callback: ZNCheckTimeCallback): void {
    const limit = ZNServerTime.limit();
    ZNServerTime.request(
      (serverTime) => {
        const now = Runtime.current.wall.now();
        const difference = Math.abs(serverTime - now);
        ZNLog.console.log('now:', now);
        ZNLog.console.log('serviceTime:', serverTime);
        ZNLog.console.log('difference:', difference);
        callback(difference > limit, serverTime, limit);
      },
      () => callback(true, 0, limit),
    );
  }
}
