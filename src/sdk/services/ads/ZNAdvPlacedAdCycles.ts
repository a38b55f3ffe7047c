import { ZNLog } from '../../core/ZNLog';
import type { ZNAdvCycleErr } from './ZNAdvCycleErr';
import type { ZNAdvPlacement } from './ZNAdvPlacement';

/** Callbacks of one load of a banner or custom ad. */
export interface ZNAdvPlacedAdLoadCycle {
  onLoad(): void;
  onLoadFail(err: ZNAdvCycleErr): void;
}

/** Callbacks of one show of a banner or custom ad; onRefresh carries an error only when the new ad failed. */
export interface ZNAdvPlacedAdShowCycle {
  onShow(): void;
  onShowFail(err: ZNAdvCycleErr): void;
  onRefresh(err?: ZNAdvCycleErr | null): void;
  onClose(isUserClick?: boolean): void;
  onClick(): void;
}

/** What a channel module's banner or custom ad class offers; made with no arguments. */
export interface ZNAdvPlacedChannelAd {
  init(arg: string): void;
  load(cycle: ZNAdvPlacedAdLoadCycle): void;
  show(style: ZNAdvPlacement, cycle: ZNAdvPlacedAdShowCycle): void;
  close(): void;
  destroy(): void;
}

export type ZNAdvPlacedChannelAdClass = new () => ZNAdvPlacedChannelAd;

/** A load cycle whose callbacks only log, under `name` ("ZNAdvBannerAdLoadCycle"). */
export function defaultLoadCycle(name: string): ZNAdvPlacedAdLoadCycle {
  return {
    onLoad: () => ZNLog.console.log(name + ' default onLoad'),
    onLoadFail: (err) => ZNLog.console.log(name + ' default onLoadFail', err),
  };
}

/** A show cycle whose callbacks only log; `closeFlag` is what onClose takes when given none. */
export function defaultShowCycle(name: string, closeFlag: boolean): ZNAdvPlacedAdShowCycle {
  return {
    onShow: () => ZNLog.console.log(name + ' default onShow'),
    onShowFail: (err) => ZNLog.console.log(name + ' default onShowFail', err),
    onRefresh: () => ZNLog.console.log(name + ' default onRefresh'),
    onClose: (isUserClick = closeFlag) => ZNLog.console.log(name + ' default onClose', isUserClick),
    onClick: () => ZNLog.console.log(name + ' default onClick'),
  };
}

/** Base of the banner's and the custom ad's load-cycle records: callbacks that only log. */
export class ZNAdvPlacedLoadCycleRecord implements ZNAdvPlacedAdLoadCycle {
  declare onLoad: ZNAdvPlacedAdLoadCycle['onLoad'];
  declare onLoadFail: ZNAdvPlacedAdLoadCycle['onLoadFail'];

  constructor(name: string) {
    Object.assign(this, defaultLoadCycle(name));
  }
}

/** Base of the banner's and the custom ad's show-cycle records: callbacks that only log. */
export class ZNAdvPlacedShowCycleRecord implements ZNAdvPlacedAdShowCycle {
  declare onShow: ZNAdvPlacedAdShowCycle['onShow'];
  declare onShowFail: ZNAdvPlacedAdShowCycle['onShowFail'];
  declare onRefresh: ZNAdvPlacedAdShowCycle['onRefresh'];
  declare onClose: ZNAdvPlacedAdShowCycle['onClose'];
  declare onClick: ZNAdvPlacedAdShowCycle['onClick'];

  constructor(name: string, closeFlag: boolean) {
    Object.assign(this, defaultShowCycle(name, closeFlag));
  }
}
