/*
 * Passes a shown native ad's data to the ad manager as a success result, then reports the show to
 * the ad's own show cycle.
 */
import { ZNConsts } from '../../core/ZNConsts';
import { ZNSdkManager } from '../../core/ZNSdkManager';
import { ZNAdvNativeAdBase } from './ZNAdvNativeAdBase';
import type { ZNAdvObjectHost } from './ZNAdvObjectHost';

/** A native ad the game draws from the data it gets in "/c/openNativeAdvResult". */
export class ZNAdvGameNativeAd extends ZNAdvNativeAdBase {
  showGameView(data: Record<string, unknown>): void {
    // Drawing after the ad stopped showing does nothing, so no result or show is reported for it.
    if (!this.isShowing) return;
    const host = ZNSdkManager.getInstance().advManager as unknown as Partial<ZNAdvObjectHost>;
    host.responseOpenNativeAdvResult?.(data, this.type, ZNConsts.ADV_RESULT_CODE_SUCCESS, ZNConsts.ADV_NATIVE_RESULT_MSG_SUCCESS, this.nativeData);
    this.selfShowCycle.onShow();
  }

  protected draw(data: Record<string, unknown>): void {
    this.showGameView(data);
  }

  protected removeView(): void {}
}
