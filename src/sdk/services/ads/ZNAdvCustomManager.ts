import { ZNConfig } from '../../core/ZNConfig';
import { ZNADV_CUSTOM_STYLE_DEFAULTS } from './ZNAdvCustomAdCycles';
import { ZNAdvCustomNormalAd } from './ZNAdvCustomNormalAd';
import type { ZNAdvPlacedChannelAdClass } from './ZNAdvPlacedAdCycles';
import { ZNAdvPlacedAdManager } from './ZNAdvPlacedAdManager';
import type { ZNAdvPlacedAdCalls } from './ZNAdvPlacedNormalAd';
import { ZNAdvPlacementReader, type ZNAdvPlacement } from './ZNAdvPlacement';
import { CUSTOM_SETTINGS, ZNCustomItem } from './ZNCustomItem';

/**
 * Custom-ad bookkeeping (an ad the network draws at a placement the game gives), the banner
 * manager's twin; counted per ad unit id and placed by the ad unit id.
 */
export class ZNAdvCustomManager extends ZNAdvPlacedAdManager<ZNCustomItem, ZNAdvCustomNormalAd> {
  private static instance: ZNAdvCustomManager | null = null;

  static getInstance(): ZNAdvCustomManager {
    if (!ZNAdvCustomManager.instance) ZNAdvCustomManager.instance = new ZNAdvCustomManager();
    return ZNAdvCustomManager.instance;
  }

  /** options.arg is the ad unit id. */
  static createCustomAd(AdClass: ZNAdvPlacedChannelAdClass, options: { arg: unknown }): ZNAdvCustomNormalAd {
    return ZNAdvCustomManager.getInstance().createCustomAd(AdClass, options);
  }

  static get isAutoRefresh(): boolean {
    return CUSTOM_SETTINGS.isAutoRefresh;
  }

  static _resetForTests(): void {
    ZNAdvCustomManager.instance?.stopTick();
    ZNAdvCustomManager.instance = null;
  }

  constructor() {
    super(CUSTOM_SETTINGS);
  }

  get customItemCache(): Record<string, ZNCustomItem> {
    return this.itemCache;
  }

  /** The placement table by ad unit id, "*" for the others; read at each use. */
  get channelCustomStyle(): Record<string, unknown> {
    return ZNAdvPlacementReader.record(ZNConfig.getConfig()['t_sdk_adv_custom_args_style_setting']) ?? {};
  }

  createCustomAd(AdClass: ZNAdvPlacedChannelAdClass, options: { arg: unknown }): ZNAdvCustomNormalAd {
    return this.create(AdClass, String(options?.arg ?? ''));
  }

  protected makeItem(arg: string, AdClass: ZNAdvPlacedChannelAdClass): ZNCustomItem {
    return new ZNCustomItem(arg, AdClass);
  }

  protected makeHandle(arg: string, calls: ZNAdvPlacedAdCalls): ZNAdvCustomNormalAd {
    return new ZNAdvCustomNormalAd(arg, calls);
  }

  /** The request's layout is not used: the ad unit's entry, else "*". */
  protected placementOf(arg: string): ZNAdvPlacement {
    return ZNAdvPlacementReader.from(ZNAdvPlacementReader.tableEntry(this.channelCustomStyle, arg), ZNADV_CUSTOM_STYLE_DEFAULTS);
  }
}
