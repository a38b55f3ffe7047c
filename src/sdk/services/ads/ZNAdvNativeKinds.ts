import type { ZNAdvNativeData } from '../../core/ZNAdvNativeData';
import { ZNLog } from '../../core/ZNLog';
import type { ZNAdvCycleErr } from './ZNAdvCycleErr';

/** Kinds of native ad; the text is also the nativeType of "/c/openNativeAdvResult". */
export const ZNAdvNativeAdType = {
  banner: 'banner',
  inter: 'inter',
  embedded: 'embed',
} as const;
export type ZNAdvNativeAdTypeText = (typeof ZNAdvNativeAdType)[keyof typeof ZNAdvNativeAdType];

/** Who draws a native ad: the game from the data it receives, or the SDK with its own views. */
export const ZNAdvNativeAdShowType = {
  game: 0,
  sdk: 1,
} as const;
export type ZNAdvNativeAdShowTypeValue = (typeof ZNAdvNativeAdShowType)[keyof typeof ZNAdvNativeAdShowType];

/** Load callbacks of a native ad; by default each only logs. */
export class ZNAdvNativeAdLoadCycle {
  onLoad: (nativeData: ZNAdvNativeData) => void = (d) => ZNLog.console.log('ZNAdvNativeAdLoadCycle default onLoad', d);
  onLoadFail: (err: ZNAdvCycleErr) => void = (err) => ZNLog.console.log('ZNAdvNativeAdLoadCycle default onLoadFail', err);
}

/** Show callbacks of a native ad; by default each only logs. */
export class ZNAdvNativeAdShowCycle {
  onShow: () => void = () => ZNLog.console.log('ZNAdvNativeAdShowCycle default onShow');
  onShowFail: (err: ZNAdvCycleErr) => void = (err) => ZNLog.console.log('ZNAdvNativeAdShowCycle default onShowFail', err);
  onRefresh: () => void = () => ZNLog.console.log('ZNAdvNativeAdShowCycle default onRefresh');
  onClose: (isUserClick?: boolean) => void = (isUserClick = true) => ZNLog.console.log('ZNAdvNativeAdShowCycle default onClose', isUserClick);
  onClick: () => void = () => ZNLog.console.log('ZNAdvNativeAdShowCycle default onClick');
}

/** What a channel module's native ad class offers; made with no arguments. */
export interface ZNAdvNativeChannelAd {
  init(arg: string): void;
  /** Ends with onLoad(data) or onLoadFail(err). */
  load(cycle: { onLoad(data: ZNAdvNativeData): void; onLoadFail(err: ZNAdvCycleErr): void }): void;
  /** The exposure report. */
  show(): void;
  /** The click report. */
  click(): void;
}

export type ZNAdvNativeChannelAdClass = new () => ZNAdvNativeChannelAd;
