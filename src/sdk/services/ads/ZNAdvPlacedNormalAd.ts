import type { ZNAdvCycleErr } from './ZNAdvCycleErr';
import type { ZNAdvPlacedAdShowCycle } from './ZNAdvPlacedAdCycles';

/** The calls a manager gives a handle; all go to the item of its ad unit. */
export interface ZNAdvPlacedAdCalls {
  show: (data: Record<string, unknown>, cycle: ZNAdvPlacedAdShowCycle) => void;
  close: () => void;
  destroy: () => void;
}

/**
 * One ad object's handle on a banner or custom ad unit: its own showing flag and show
 * cycle, whose callbacks the ad object replaces with its own.
 */
export class ZNAdvPlacedNormalAd {
  isShowing = false;
  private calls: ZNAdvPlacedAdCalls | null;

  constructor(
    readonly arg: string,
    calls: ZNAdvPlacedAdCalls,
    public showCycle: ZNAdvPlacedAdShowCycle,
    /** Banner handles give a missing close flag as false; custom ones pass it on unchanged. */
    private readonly closeFlagDefault: boolean | undefined,
  ) {
    this.calls = calls;
  }

  show(data: Record<string, unknown>): void {
    if (this.isShowing || !this.calls) return;
    this.isShowing = true;
    this.calls.show(data ?? {}, {
      onShow: () => this.showCycle.onShow(),
      onShowFail: (err: ZNAdvCycleErr) => {
        this.isShowing = false;
        this.showCycle.onShowFail(err);
      },
      onRefresh: (err) => this.showCycle.onRefresh(err),
      onClose: (isUserClick) => {
        this.isShowing = false;
        this.showCycle.onClose(isUserClick ?? this.closeFlagDefault);
      },
      onClick: () => this.showCycle.onClick(),
    });
  }

  close(): void {
    if (this.isShowing) this.calls?.close();
  }

  destroy(): void {
    this.calls?.destroy();
    this.calls = null;
  }
}
