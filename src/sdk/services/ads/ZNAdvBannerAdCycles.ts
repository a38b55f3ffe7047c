import { ZNAdvPlacedLoadCycleRecord, ZNAdvPlacedShowCycleRecord } from './ZNAdvPlacedAdCycles';
import type { ZNAdvPlacement } from './ZNAdvPlacement';

/** Placement handed to the channel's banner ad, which reads it its own way. */
export type ZNAdvBannerAdStyle = ZNAdvPlacement;

export const ZNADV_BANNER_STYLE_DEFAULTS: Readonly<ZNAdvPlacement> = { x: 0.5, y: 0, width: 1, height: 1 };

/** Load callbacks of a banner ad; by default each only logs. */
export class ZNAdvBannerAdLoadCycle extends ZNAdvPlacedLoadCycleRecord {
  constructor() {
    super('ZNAdvBannerAdLoadCycle');
  }
}

/** Show callbacks of a banner ad; by default each only logs. */
export class ZNAdvBannerAdShowCycle extends ZNAdvPlacedShowCycleRecord {
  constructor() {
    super('ZNAdvBannerAdShowCycle', false);
  }
}
