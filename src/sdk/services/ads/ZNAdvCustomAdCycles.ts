import { ZNAdvPlacedLoadCycleRecord, ZNAdvPlacedShowCycleRecord } from './ZNAdvPlacedAdCycles';
import type { ZNAdvPlacement } from './ZNAdvPlacement';

/** Placement handed to the channel's custom ad, which reads it its own way. */
export type ZNAdvCustomAdStyle = ZNAdvPlacement;

export const ZNADV_CUSTOM_STYLE_DEFAULTS: Readonly<ZNAdvPlacement> = { x: 0, y: 1, width: 0, height: 0 };

/** Load callbacks of a custom ad; by default each only logs. */
export class ZNAdvCustomAdLoadCycle extends ZNAdvPlacedLoadCycleRecord {
  constructor() {
    super('ZNAdvCustomAdLoadCycle');
  }
}

/** Show callbacks of a custom ad; by default each only logs. */
export class ZNAdvCustomAdShowCycle extends ZNAdvPlacedShowCycleRecord {
  constructor() {
    super('ZNAdvCustomAdShowCycle', true);
  }
}
