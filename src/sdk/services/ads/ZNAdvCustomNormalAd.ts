import type { ZNAdvPlacedAdCalls } from './ZNAdvPlacedNormalAd';
import { ZNAdvPlacedNormalAd } from './ZNAdvPlacedNormalAd';
import { ZNAdvCustomAdShowCycle } from './ZNAdvCustomAdCycles';

/** One ad object's handle on a custom ad unit. */
export class ZNAdvCustomNormalAd extends ZNAdvPlacedNormalAd {
  constructor(arg: string, calls: ZNAdvPlacedAdCalls) {
    super(arg, calls, new ZNAdvCustomAdShowCycle(), undefined);
  }
}
