import type { ZNAdvNativeData } from '../../core/ZNAdvNativeData';
import { ZNConsts } from '../../core/ZNConsts';
import type { ZNEvent } from '../../core/ZNEvent';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNAdvObjectBase } from './ZNAdvObjectBase';

/** Base of native ad objects: hears the game's native click and close on the bus. */
export abstract class ZNAdvNativeObjectBase extends ZNAdvObjectBase {
  nativeShowState: unknown;
  nativeData: ZNAdvNativeData | undefined;

  constructor(arg: string, advType: string, advKey: string) {
    super(arg, advType, advKey);
    const bus = ZNEventDispatcher.getInstance();
    bus.addListener(ZNConsts.CMD_SDK_CLICK_NATIVE_ADV, ZNConsts.PRIORITY_NONE, this.onClickNativeAdv);
    bus.addListener(ZNConsts.CMD_SDK_CLOSE_NATIVE_ADV, ZNConsts.PRIORITY_NONE, this.onCloseNativeAdv);
  }

  /** A dropped object leaves the bus, so it no longer answers clicks and closes it cannot serve. */
  override onDisposeModule(): void {
    super.onDisposeModule();
    const bus = ZNEventDispatcher.getInstance();
    bus.removeListenerByCallback(ZNConsts.CMD_SDK_CLICK_NATIVE_ADV, this.onClickNativeAdv);
    bus.removeListenerByCallback(ZNConsts.CMD_SDK_CLOSE_NATIVE_ADV, this.onCloseNativeAdv);
  }

  private onClickNativeAdv = (event: ZNEvent): void => {
    this.clickNativeAdv(event);
  };

  private onCloseNativeAdv = (event: ZNEvent): void => {
    this.closeNativeAdv(event);
  };

  abstract clickNativeAdv(event: ZNEvent): void;
  /** The bus event, or the close-all path's request record itself. */
  abstract closeNativeAdv(request: ZNEvent | Record<string, unknown>): void;
}
