import { ZNConfig } from '../../core/ZNConfig';
import { ZNADV_BANNER_STYLE_DEFAULTS } from './ZNAdvBannerAdCycles';
import { ZNAdvBannerNormalAd } from './ZNAdvBannerNormalAd';
import type { ZNAdvPlacedChannelAdClass } from './ZNAdvPlacedAdCycles';
import { ZNAdvPlacedAdManager } from './ZNAdvPlacedAdManager';
import type { ZNAdvPlacedAdCalls } from './ZNAdvPlacedNormalAd';
import { ZNAdvPlacementReader, type ZNAdvPlacement } from './ZNAdvPlacement';
import { BANNER_SETTINGS, ZNBannerItem } from './ZNBannerItem';

/**
 * Banner bookkeeping for an ad network's ad objects: one shared item per ad unit id that
 * loads, times out, counts and refreshes, and a handle for every show request.
 */
export class ZNAdvBannerManager extends ZNAdvPlacedAdManager<ZNBannerItem, ZNAdvBannerNormalAd> {
  private static instance: ZNAdvBannerManager | null = null;

  static getInstance(): ZNAdvBannerManager {
    if (!ZNAdvBannerManager.instance) ZNAdvBannerManager.instance = new ZNAdvBannerManager();
    return ZNAdvBannerManager.instance;
  }

  /** options.arg is the ad unit id. */
  static createBannerAd(AdClass: ZNAdvPlacedChannelAdClass, options: { arg: unknown }): ZNAdvBannerNormalAd {
    return ZNAdvBannerManager.getInstance().createBannerAd(AdClass, options);
  }

  static get isAutoRefresh(): boolean {
    return BANNER_SETTINGS.isAutoRefresh;
  }

  static _resetForTests(): void {
    ZNAdvBannerManager.instance?.stopTick();
    ZNAdvBannerManager.instance = null;
  }

  constructor() {
    super(BANNER_SETTINGS);
  }

  get bannerItemCache(): Record<string, ZNBannerItem> {
    return this.itemCache;
  }

  /** The placement table by tag, "*" for the others; read at each use. */
  get channelBannerStyle(): Record<string, unknown> {
    return ZNAdvPlacementReader.record(ZNConfig.getConfig()['t_sdk_adv_banner_tags_style_setting']) ?? {};
  }

  createBannerAd(AdClass: ZNAdvPlacedChannelAdClass, options: { arg: unknown }): ZNAdvBannerNormalAd {
    return this.create(AdClass, String(options?.arg ?? ''));
  }

  protected makeItem(arg: string, AdClass: ZNAdvPlacedChannelAdClass): ZNBannerItem {
    return new ZNBannerItem(arg, AdClass);
  }

  protected makeHandle(arg: string, calls: ZNAdvPlacedAdCalls): ZNAdvBannerNormalAd {
    return new ZNAdvBannerNormalAd(arg, calls);
  }

  /** The request's layout first, else the tag's entry (tag, else advId), else "*". */
  protected placementOf(_arg: string, data: Record<string, unknown>): ZNAdvPlacement {
    const source = ZNAdvPlacementReader.layoutOf(data) ?? ZNAdvPlacementReader.tableEntry(this.channelBannerStyle, ZNAdvPlacementReader.tagOf(data));
    return ZNAdvPlacementReader.from(source, ZNADV_BANNER_STYLE_DEFAULTS);
  }
}
