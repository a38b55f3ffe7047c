import type { ZNAdvNativeData } from '../../core/ZNAdvNativeData';
import type { ZNAdvCycleErr } from './ZNAdvCycleErr';
import { ZNAdvNativeAdLoadCycle, ZNAdvNativeAdShowCycle, type ZNAdvNativeAdTypeText } from './ZNAdvNativeKinds';
import type { ZNAdvLoadCycleOf } from './ZNAdvSharedLoad';

/** The calls the native manager gives an ad; all go to the item of its ad unit. */
export interface ZNAdvNativeAdCalls {
  loadCall: (ad: ZNAdvNativeAdBase, cycle: ZNAdvLoadCycleOf<ZNAdvNativeData>) => void;
  clickCall: () => void;
  showCall: (ad: ZNAdvNativeAdBase) => void;
  closeCall: (ad: ZNAdvNativeAdBase) => void;
  destroyCall: () => void;
}

/** What the ad reports to itself; each callback does nothing while the ad is not showing. */
export interface ZNAdvNativeSelfShowCycle {
  onShow(): void;
  onShowFail(err: ZNAdvCycleErr): void;
  onRefresh(): void;
  onClose(byUser: boolean): void;
  onClick(): void;
}

/**
 * One request for a native ad, game-drawn or SDK-drawn: loads its data through the ad unit's
 * item, draws it and reports shows, clicks and closes to its cycles.
 */
export abstract class ZNAdvNativeAdBase {
  isShowing = false;
  nativeData: ZNAdvNativeData | undefined = undefined;
  loadCycle = new ZNAdvNativeAdLoadCycle();
  showCycle = new ZNAdvNativeAdShowCycle();
  readonly selfShowCycle: ZNAdvNativeSelfShowCycle;
  private calls: ZNAdvNativeAdCalls | null;

  constructor(
    readonly arg: string,
    readonly type: ZNAdvNativeAdTypeText,
    calls: ZNAdvNativeAdCalls,
  ) {
    this.calls = calls;
    this.selfShowCycle = {
      onShow: () => {
        if (!this.isShowing) return;
        this.calls?.showCall(this);
        this.showCycle.onShow();
      },
      onShowFail: (err) => {
        if (!this.isShowing) return;
        this.isShowing = false;
        this.showCycle.onShowFail(err);
      },
      onRefresh: () => {
        if (!this.isShowing) return;
        this.calls?.showCall(this);
        this.showCycle.onRefresh();
      },
      onClose: (byUser) => {
        if (!this.isShowing) return;
        this.isShowing = false;
        this.calls?.closeCall(this);
        this.showCycle.onClose(byUser);
        this.nativeData = undefined;
      },
      onClick: () => {
        if (!this.isShowing) return;
        this.calls?.clickCall();
        this.showCycle.onClick();
      },
    };
  }

  show(data: Record<string, unknown>): void {
    const calls = this.calls;
    if (this.isShowing || !calls) return;
    this.isShowing = true;
    const request = data ?? {};
    calls.loadCall(this, {
      onLoad: (nativeData) => {
        this.nativeData = nativeData;
        this.loadCycle.onLoad(nativeData);
        // a request closed while its data loaded draws nothing
        if (this.isShowing) this.draw(request);
      },
      onLoadFail: (err) => {
        this.loadCycle.onLoadFail(err);
        this.selfShowCycle.onShowFail(err);
      },
    });
  }

  click(): void {
    if (this.isShowing) this.selfShowCycle.onClick();
  }

  close(byUser = false): void {
    if (!this.isShowing) return;
    this.removeView();
    this.selfShowCycle.onClose(byUser);
  }

  destroy(): void {
    this.isShowing = false;
    this.nativeData = undefined;
    this.calls?.destroyCall();
    this.calls = null;
  }

  /** Draws the loaded data for the request. */
  protected abstract draw(data: Record<string, unknown>): void;
  /** Takes the ad's view off the screen, if it draws one. */
  protected abstract removeView(): void;
}
