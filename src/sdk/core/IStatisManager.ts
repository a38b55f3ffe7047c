/** What the ad reports read of one ad event. */
export interface IStatisAdvItem {
  advType?: unknown;
  showAdvType?: unknown;
  advGroupId?: unknown;
  advId?: unknown;
  tag?: unknown;
  statisChannelName?: unknown;
  statisNativeAdTitle?: unknown;
  statisSdkAdvId?: unknown;
}

/** The statistics manager as the SDK core uses it (the real one is `ZNStatisManager`). */
export interface IStatisManager {
  /** Called once by `initZnsdk`, after the advertising manager. */
  init(): void;
  /** A new non-empty channel user id was written into the channel information. */
  reportUserChannelId(channelUserId: string): void;
  /** A payment was asked for. */
  reportPayRequest(): void;
  /** Price in cents (600 is 6.00). */
  reportPaySuccess(payType: string, priceCents: number): void;
  reportPayFail(payType: string, priceCents: number): void;
  /** A redeem attempt with the service's result code; 0 after a failed request. */
  reportOpenCdk(code: unknown): void;
  /** 1 in the test mode, 0 in the normal mode. */
  getPostStatoraMode(): number;
  /** A legacy user-event row (table 5) from the whole statistics list. */
  reportUserEvent(fields: unknown[]): void;
  reportPointEvent(eventId: unknown, paramId: unknown): void;
  /** A user-action row: the raw fields after the event name, and the table's type id. */
  reportUserActionEvent(raw: unknown[], typeid: string): void;
  reportCopSuccess(): void;
  reportCopFail(errorText: string): void;
  // ad rows, asked for by the advertising manager
  reportAdvTotalRequest(item: IStatisAdvItem): void;
  reportAdvBranchRequest(item: IStatisAdvItem, channelName: unknown, sdkAdvId: unknown): void;
  reportAdvSuccess(item: IStatisAdvItem, nativeTitle: unknown): void;
  reportAdvClicked(item: IStatisAdvItem): void;
  reportAdvPlayStart(item: IStatisAdvItem): void;
  reportAdvPlayCompletion(item: IStatisAdvItem): void;
  reportAdvLoadAdvRequest(item: IStatisAdvItem): void;
  reportAdvLoadAdvSuccess(item: IStatisAdvItem): void;
  reportAdvLoadAdvFailed(item: IStatisAdvItem, errorText: unknown): void;
  reportAdvFail(item: IStatisAdvItem, errorText: unknown): void;
  reportAdvClose(item: IStatisAdvItem, showTime: unknown): void;
}
