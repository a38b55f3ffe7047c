import type { MCNationRequest } from '../../core/MCNationRequest';
import type { ZNAdvNativeData } from '../../core/ZNAdvNativeData';
import { ZNLog } from '../../core/ZNLog';
import { ZNSdkManager } from '../../core/ZNSdkManager';
import { sdkErr } from './ZNAdvCycleErr';
import { ZNAdvNativeAdBase, type ZNAdvNativeAdCalls } from './ZNAdvNativeAdBase';
import { ZNAdvNativeAdType, type ZNAdvNativeAdTypeText } from './ZNAdvNativeKinds';
import type { ZNAdvPlacement } from './ZNAdvPlacement';

/** How the SDK-drawn ad places its views; the native manager supplies them. */
export interface ZNAdvSDKNativeStyles {
  banner: (data: Record<string, unknown>) => ZNAdvPlacement | null;
  embedded: (data: Record<string, unknown>) => ZNAdvPlacement;
}

/** A native ad the SDK draws with its own native-ad views, refreshed with new data while it shows. */
export class ZNAdvSDKNativeAd extends ZNAdvNativeAdBase {
  /** The request whose view is drawn. */
  showData: Record<string, unknown> = {};
  /** One view of each kind is on screen at a time: this ad's own, or another's. */
  private viewShown = false;

  constructor(
    arg: string,
    type: ZNAdvNativeAdTypeText,
    calls: ZNAdvNativeAdCalls,
    private readonly styles: ZNAdvSDKNativeStyles,
  ) {
    super(arg, type, calls);
  }

  override click(): void {
    if (!this.isShowing) return;
    super.click();
    if (this.type === ZNAdvNativeAdType.inter) this.close(false);
  }

  /**
   * New data redraws the view and counts as a refresh; a failed refresh (no data) takes the
   * view away without a close report, and the ad stays showing until data comes again.
   */
  refreshData(nativeData: ZNAdvNativeData | null | undefined): void {
    if (!this.isShowing) return;
    this.nativeData = nativeData ?? undefined;
    this.showSDKView(this.showData, true);
  }

  showSDKView(data: Record<string, unknown>, refresh = false): void {
    this.closeSDKAd();
    if (!this.nativeData) return;
    this.showData = data;
    const self = this.selfShowCycle;
    const request: MCNationRequest = {
      nationData: this.nativeData,
      onShow: () => {
        this.viewShown = true;
        if (refresh) self.onRefresh();
        else self.onShow();
      },
      onError: (message) => {
        if (!refresh) self.onShowFail(sdkErr(message));
      },
      onClick: () => self.onClick(),
      // the close that comes with taking the old view away before a redraw is not the user's
      onClose: (byUser) => {
        this.viewShown = false;
        if (byUser === true) self.onClose(true);
      },
    };
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    if (this.type === ZNAdvNativeAdType.banner) {
      const placement = this.styles.banner(data);
      if (!placement) {
        ZNLog.console.warn('ZNAdvSDKNativeAd.showSDKView no banner placement for tag', data['tag'] ?? data['advId']);
        request.onError!('sdk自动刷新不包含此tag');
        return;
      }
      checker.showNationBanner(request, placement);
    } else if (this.type === ZNAdvNativeAdType.embedded) {
      checker.showNationEmbedded(request, this.styles.embedded(data));
    } else {
      checker.showNationInter(request);
    }
  }

  closeSDKAd(): void {
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    if (this.type === ZNAdvNativeAdType.banner) checker.closeNationBanner();
    else if (this.type === ZNAdvNativeAdType.embedded) checker.closeNationEmbedded();
    else checker.closeNationInter();
  }

  protected draw(data: Record<string, unknown>): void {
    this.showSDKView(data);
  }

  /** Only its own view: closing an ad whose data still loads leaves another ad's view of the kind alone. */
  protected removeView(): void {
    if (this.viewShown) this.closeSDKAd();
  }
}
