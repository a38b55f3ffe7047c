/*
 * Accepts the reports of the statistics interface and discards them, so payment, policy and ad
 * code can report without checking for a statistics layer. Nothing is queued, so reports made here
 * cannot be sent later.
 */
import type { IStatisAdvItem, IStatisManager } from './IStatisManager';

/** No statistics: reports are dropped. */
export class NullStatisManager implements IStatisManager {
  init(): void {}

  reportUserChannelId(_channelUserId: string): void {}

  reportPayRequest(): void {}

  reportPaySuccess(_payType: string, _priceCents: number): void {}

  reportPayFail(_payType: string, _priceCents: number): void {}

  reportOpenCdk(_code: unknown): void {}

  /**
   * The one method with an answer: 0 is the normal mode, so callers do not take this manager for
   * one in the test mode.
   */
  getPostStatoraMode(): number {
    return 0;
  }

  reportUserEvent(_fields: unknown[]): void {}

  reportPointEvent(_eventId: unknown, _paramId: unknown): void {}

  reportUserActionEvent(_raw: unknown[], _typeid: string): void {}

  reportCopSuccess(): void {}

  reportCopFail(_errorText: string): void {}

  /**
   * The ad reports only receive the item; they neither read nor change it, so missing fields do
   * not matter here.
   */
  reportAdvTotalRequest(_item: IStatisAdvItem): void {}

  reportAdvBranchRequest(_item: IStatisAdvItem, _channelName: unknown, _sdkAdvId: unknown): void {}

  reportAdvSuccess(_item: IStatisAdvItem, _nativeTitle: unknown): void {}

  reportAdvClicked(_item: IStatisAdvItem): void {}

  reportAdvPlayStart(_item: IStatisAdvItem): void {}

  reportAdvPlayCompletion(_item: IStatisAdvItem): void {}

  reportAdvLoadAdvRequest(_item: IStatisAdvItem): void {}

  reportAdvLoadAdvSuccess(_item: IStatisAdvItem): void {}

  reportAdvLoadAdvFailed(_item: IStatisAdvItem, _errorText: unknown): void {}

  reportAdvFail(_item: IStatisAdvItem, _errorText: unknown): void {}

  reportAdvClose(_item: IStatisAdvItem, _showTime: unknown): void {}
}
