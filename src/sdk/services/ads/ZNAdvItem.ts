import type { IStatisAdvItem } from '../../core/IStatisManager';

/** Where an item looks up its slot's statistics type and group. */
export interface ZNAdvInfoLookup {
  searchAdvTypeByAdvId(advId: string): string;
  searchAdvGroupIdByAdvId(advId: string): string;
}

/** The record of one ad event handed to a statistics row; made anew for every row. */
export class ZNAdvItem implements IStatisAdvItem {
  advType: string;
  advGroupId: string;
  showAdvType = '';
  statisChannelName = '';
  statisSdkAdvId = '';
  statisNativeAdTitle = '';

  constructor(
    readonly advId: string,
    readonly userData: string,
    readonly tag: string,
    lookup: ZNAdvInfoLookup,
  ) {
    this.advType = lookup.searchAdvTypeByAdvId(advId);
    this.advGroupId = lookup.searchAdvGroupIdByAdvId(advId);
  }
}
