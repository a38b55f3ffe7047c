/*
 * Ties the general placed-ad item to the names and config keys of banners, leaving all behaviour
 * to the base class.
 */
import type { ZNAdvPlacedChannelAdClass } from './ZNAdvPlacedAdCycles';
import { ZNAdvPlacedAdItem } from './ZNAdvPlacedAdItem';
import { ZNAdvPlacedAdSettings } from './ZNAdvPlacedAdSettings';

/**
 * Built once per module load and shared by the banner items.
 */
export const BANNER_SETTINGS = new ZNAdvPlacedAdSettings({
  itemName: 'ZNBannerItem',
  managerName: 'ZNAdvBannerManager',
  loadCycleName: 'ZNAdvBannerAdLoadCycle',
  autoRefreshKey: 'i_sdk_banner_autoRefresh_mode',
  intervalsKey: 'i_sdk_banner_refresh_intervals',
  showCountKey: 'i_sdk_adv_banner_valid_show_count',
  cdKey: 'i_sdk_adv_banner_cd',
});

/** The shared item of one banner ad unit. */
export class ZNBannerItem extends ZNAdvPlacedAdItem {
  /**
   * Callers choose the unit and channel class, not the settings.
   */
  constructor(arg: string, AdClass: ZNAdvPlacedChannelAdClass) {
    super(arg, AdClass, BANNER_SETTINGS);
  }
}
