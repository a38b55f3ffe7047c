/*
 * Ties the general placed-ad item to the names and config keys of custom ads, leaving all
 * behaviour to the base class.
 */
import type { ZNAdvPlacedChannelAdClass } from './ZNAdvPlacedAdCycles';
import { ZNAdvPlacedAdItem } from './ZNAdvPlacedAdItem';
import { ZNAdvPlacedAdSettings } from './ZNAdvPlacedAdSettings';

/**
 * Built once per module load and shared by the custom items.
 */
export const CUSTOM_SETTINGS = new ZNAdvPlacedAdSettings({
  itemName: 'ZNCustomItem',
  managerName: 'ZNAdvCustomManager',
  loadCycleName: 'ZNAdvCustomAdLoadCycle',
  autoRefreshKey: 'i_sdk_custom_autoRefresh_mode',
  intervalsKey: 'i_sdk_custom_refresh_intervals',
  showCountKey: 'i_sdk_adv_custom_valid_show_count',
  cdKey: 'i_sdk_adv_custom_cd',
});

/** The shared item of one custom ad unit. */
export class ZNCustomItem extends ZNAdvPlacedAdItem {
  /**
   * Callers choose the unit and channel class, not the settings.
   */
  constructor(arg: string, AdClass: ZNAdvPlacedChannelAdClass) {
    super(arg, AdClass, CUSTOM_SETTINGS);
  }
}
