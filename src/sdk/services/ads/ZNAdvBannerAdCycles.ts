import type { ZNAdvPlacedAdLoadCycle, ZNAdvPlacedAdShowCycle } from './ZNAdvPlacedAdCycles';
import { defaultLoadCycle, defaultShowCycle } from './ZNAdvPlacedAdCycles';
import type { ZNAdvPlacement } from './ZNAdvPlacement';

/** Placement handed to the channel's banner ad, which reads it its own way. */
export type ZNAdvBannerAdStyle = ZNAdvPlacement;

export const ZNADV_BANNER_STYLE_DEFAULTS: Readonly<ZNAdvPlacement> = { x: 0.5, y: 0, width: 1, height: 1 };

/** Load callbacks of a banner ad; by default each only logs. */
export class ZNAdvBannerAdLoadCycle implements ZNAdvPlacedAdLoadCycle {
  declare onLoad: ZNAdvPlacedAdLoadCycle['onLoad'];
  declare onLoadFail: ZNAdvPlacedAdLoadCycle['onLoadFail'];

  constructor() {
    Object.assign(this, defaultLoadCycle('ZNAdvBannerAdLoadCycle'));
  }
}

/** Show callbacks of a banner ad; by default each only logs. */
export class ZNAdvBannerAdShowCycle implements ZNAdvPlacedAdShowCycle {
  declare onShow: ZNAdvPlacedAdShowCycle['onShow'];
  declare onShowFail: ZNAdvPlacedAdShowCycle['onShowFail'];
  declare onRefresh: ZNAdvPlacedAdShowCycle['onRefresh'];
  declare onClose: ZNAdvPlacedAdShowCycle['onClose'];
  declare onClick: ZNAdvPlacedAdShowCycle['onClick'];

  constructor() {
    Object.assign(this, defaultShowCycle('ZNAdvBannerAdShowCycle', false));
  }
}
