import type { ZNAdvPlacedAdCalls } from './ZNAdvPlacedNormalAd';
import { ZNAdvPlacedNormalAd } from './ZNAdvPlacedNormalAd';
import { ZNAdvBannerAdShowCycle } from './ZNAdvBannerAdCycles';

/** One ad object's handle on a banner ad unit. */
export class ZNAdvBannerNormalAd extends ZNAdvPlacedNormalAd {
  constructor(arg: string, calls: ZNAdvPlacedAdCalls) {
    super(arg, calls, new ZNAdvBannerAdShowCycle(), false);
  }
}
