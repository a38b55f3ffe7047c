import { ZNConfig } from '../../core/ZNConfig';
import { ZNAdvPlacementReader } from './ZNAdvPlacement';

/** The configuration keys and log names that tell a banner item from a custom one. */
export interface ZNAdvPlacedAdKeys {
  itemName: string;
  managerName: string;
  loadCycleName: string;
  autoRefreshKey: string;
  intervalsKey: string;
  showCountKey: string;
  cdKey: string;
}

const MIN_REQUEST_CD = 15;

/** The banner's or the custom ad's settings, read from the configuration at each use. */
export class ZNAdvPlacedAdSettings {
  constructor(readonly keys: ZNAdvPlacedAdKeys) {}

  /** On-screen seconds per loaded ad; 30 when 0, missing or not a number. */
  get adIntervals(): number {
    return ZNAdvPlacementReader.configNumber(ZNConfig.getConfig()[this.keys.intervalsKey]) || 30;
  }

  /** Shows per loaded ad; 2 when 0, missing or not a number. */
  get allowShowNum(): number {
    return ZNAdvPlacementReader.configNumber(ZNConfig.getConfig()[this.keys.showCountKey]) || 2;
  }

  /** Request cool-down in seconds, from milliseconds, never below 15. */
  get requestCD(): number {
    const s = ZNAdvPlacementReader.configNumber(ZNConfig.getConfig()[this.keys.cdKey]) / 1000;
    return Math.max(MIN_REQUEST_CD, s || 0);
  }

  /** Set and not 0. */
  get isAutoRefresh(): boolean {
    const v = ZNConfig.getConfig()[this.keys.autoRefreshKey];
    if (v === undefined || v === null || v === false || v === '') return false;
    return ZNAdvPlacementReader.configNumber(v) !== 0;
  }
}
