import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';
import { ZNModuleBase } from './ZNModuleBase';

/**
 * The cloud-save module, switched off: it registers its two commands at PRIORITY_DISABLE,
 * which the bus takes as a removal, so it never hears them and calls no service.
 */
export class ZNModuleUserData extends ZNModuleBase {
  constructor() {
    super();
    this.className = 'ZNModuleUserData';
  }

  override init(): void {
    super.init();
    const bus = ZNEventDispatcher.getInstance();
    bus.addListener(ZNConsts.CMD_SAVE_USER_DATA, ZNConsts.PRIORITY_DISABLE, this.onCmdSaveUserData);
    bus.addListener(ZNConsts.CMD_GET_USER_DATA, ZNConsts.PRIORITY_DISABLE, this.onCmdGetUserData);
  }

  onCmdSaveUserData = (_event: ZNEvent): void => {
    ZNLog.console.warn('ZNModuleUserData.onCmdSaveUserData switched off');
  };

  onCmdGetUserData = (_event: ZNEvent): void => {
    ZNLog.console.warn('ZNModuleUserData.onCmdGetUserData switched off');
  };
}
