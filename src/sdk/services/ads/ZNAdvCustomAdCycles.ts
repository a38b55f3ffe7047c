import type { ZNAdvPlacedAdLoadCycle, ZNAdvPlacedAdShowCycle } from './ZNAdvPlacedAdCycles';
import { defaultLoadCycle, defaultShowCycle } from './ZNAdvPlacedAdCycles';
import type { ZNAdvPlacement } from './ZNAdvPlacement';

/** Placement handed to the channel's custom ad, which reads it its own way. */
export type ZNAdvCustomAdStyle = ZNAdvPlacement;

export const ZNADV_CUSTOM_STYLE_DEFAULTS: Readonly<ZNAdvPlacement> = { x: 0, y: 1, width: 0, height: 0 };

/** Load callbacks of a custom ad; by default each only logs. */
export class ZNAdvCustomAdLoadCycle implements ZNAdvPlacedAdLoadCycle {
  declare onLoad: ZNAdvPlacedAdLoadCycle['onLoad'];
  declare onLoadFail: ZNAdvPlacedAdLoadCycle['onLoadFail'];

  constructor() {
    Object.assign(this, defaultLoadCycle('ZNAdvCustomAdLoadCycle'));
  }
}

/** Show callbacks of a custom ad; by default each only logs. */
export class ZNAdvCustomAdShowCycle implements ZNAdvPlacedAdShowCycle {
  declare onShow: ZNAdvPlacedAdShowCycle['onShow'];
  declare onShowFail: ZNAdvPlacedAdShowCycle['onShowFail'];
  declare onRefresh: ZNAdvPlacedAdShowCycle['onRefresh'];
  declare onClose: ZNAdvPlacedAdShowCycle['onClose'];
  declare onClick: ZNAdvPlacedAdShowCycle['onClick'];

  constructor() {
    Object.assign(this, defaultShowCycle('ZNAdvCustomAdShowCycle', true));
  }
}
