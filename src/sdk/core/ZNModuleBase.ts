import type { MCItemData } from '../panels/MCItemData';
import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';

/**
 * Base of every SDK module: a class name, a start hook, sub-modules, the ad classes it can
 * create for the advertising layer, and its rows of the hidden debug panel.
 */
export class ZNModuleBase {
  /** Set by every concrete module in its constructor; the loader keys its maps by it. */
  declare className: string;

  constructor() {
    ZNLog.console.log('ZNModuleBase-constructor');
  }

  /** Overrides call the base first. */
  init(): void {
    ZNEventDispatcher.getInstance().addListener(
      ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG,
      this.getCollectionModuleCheckerPriority(),
      this.onCmdSdkCollectionModuleCheckerConfig,
    );
  }

  /** The advertising manager calls it on ad objects it drops. */
  onDisposeModule(): void {
    ZNLog.console.log('ZNModuleBase-onDisposeModule');
  }

  /** Modules the loader runs right after this one. */
  loadSubModules(): ZNModuleBase[] {
    return [];
  }

  /** Class names of the ad objects this module can create. */
  getSubAdModuleClassName(): string[] {
    return [];
  }

  /** Class name of the main ad object that starts this module's ad network. */
  getAdMainClassName(): string {
    return '';
  }

  createSubAdObj(_className: string, _arg: unknown): object | null {
    return null;
  }

  createMainAdObj(): object | null {
    return null;
  }

  loadModuleCheckerConfig(): MCItemData[] {
    return [];
  }

  /** Appends this module's rows to the rows gathered so far and lets the gathering go on. */
  onCmdSdkCollectionModuleCheckerConfig = (event: ZNEvent): void => {
    const rows = (event.getReturnValue() as MCItemData[] | null) ?? [];
    const own = this.loadModuleCheckerConfig();
    for (let i = 0; i < own.length; i++) rows.push(own[i]);
    event.setReturnValue(rows, true);
  };

  getCollectionModuleCheckerPriority(): number {
    return ZNConsts.PRIORITY_NONE;
  }
}
