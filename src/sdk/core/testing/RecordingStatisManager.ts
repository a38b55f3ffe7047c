/*
 * Collects statistics calls in memory, so a test can compare what was reported and in which order.
 * Most calls append a row to one list, with the operation name first and its arguments after it.
 * Init and the channel user id go to the journal instead, where their order against other managers
 * sharing it can be checked. Advert items are copied when reported; other arguments are stored as
 * they come.
 */
import type { IStatisAdvItem, IStatisManager } from '../IStatisManager';

export class RecordingStatisManager implements IStatisManager {
  readonly channelUserIds: string[] = [];
  /** Each report as [operation, ...arguments], in call order. */
  readonly reports: unknown[][] = [];
  onInit: (() => void) | null = null;

  constructor(readonly journal: string[] = []) {}

  init(): void {
    this.journal.push('statis.init');
    // Runs after the journal line, so whatever the hook journals comes after 'statis.init'.
    this.onInit?.();
  }

  reportUserChannelId(channelUserId: string): void {
    // The journal line carries no id; the id itself goes to channelUserIds, and `reports` gets
    // nothing.
    this.journal.push('statis.reportUserChannelId');
    this.channelUserIds.push(channelUserId);
  }

  reportPayRequest(): void {
    this.reports.push(['reportPayRequest']);
  }

  reportPaySuccess(payType: string, priceCents: number): void {
    this.reports.push(['reportPaySuccess', payType, priceCents]);
  }

  reportPayFail(payType: string, priceCents: number): void {
    this.reports.push(['reportPayFail', payType, priceCents]);
  }

  reportOpenCdk(code: unknown): void {
    this.reports.push(['reportOpenCdk', code]);
  }

  /** What `getPostStatoraMode` answers. */
  postStatoraMode = 0;

  getPostStatoraMode(): number {
    return this.postStatoraMode;
  }

  reportUserEvent(fields: unknown[]): void {
    // The array is kept by reference, so a caller that reuses it would change this row too.
    this.reports.push(['reportUserEvent', fields]);
  }

  reportPointEvent(eventId: unknown, paramId: unknown): void {
    this.reports.push(['reportPointEvent', eventId, paramId]);
  }

  reportUserActionEvent(raw: unknown[], typeid: string): void {
    this.reports.push(['reportUserActionEvent', raw, typeid]);
  }

  reportCopSuccess(): void {
    this.reports.push(['reportCopSuccess']);
  }

  reportCopFail(errorText: string): void {
    this.reports.push(['reportCopFail', errorText]);
  }

  reportAdvTotalRequest(item: IStatisAdvItem): void {
    // The spread copies the item's fields as they are now, so a caller that goes on updating the
    // same item does not rewrite earlier rows. Nested objects would still be shared.
    this.reports.push(['reportAdvTotalRequest', { ...item }]);
  }

  reportAdvBranchRequest(item: IStatisAdvItem, channelName: unknown, sdkAdvId: unknown): void {
    // Extra arguments follow the item: index 1 is the item, 2 the channel name and 3 the advert
    // id.
    this.reports.push(['reportAdvBranchRequest', { ...item }, channelName, sdkAdvId]);
  }

  reportAdvSuccess(item: IStatisAdvItem, nativeTitle: unknown): void {
    this.reports.push(['reportAdvSuccess', { ...item }, nativeTitle]);
  }

  reportAdvClicked(item: IStatisAdvItem): void {
    this.reports.push(['reportAdvClicked', { ...item }]);
  }

  reportAdvPlayStart(item: IStatisAdvItem): void {
    this.reports.push(['reportAdvPlayStart', { ...item }]);
  }

  reportAdvPlayCompletion(item: IStatisAdvItem): void {
    this.reports.push(['reportAdvPlayCompletion', { ...item }]);
  }

  reportAdvLoadAdvRequest(item: IStatisAdvItem): void {
    this.reports.push(['reportAdvLoadAdvRequest', { ...item }]);
  }

  reportAdvLoadAdvSuccess(item: IStatisAdvItem): void {
    this.reports.push(['reportAdvLoadAdvSuccess', { ...item }]);
  }

  reportAdvLoadAdvFailed(item: IStatisAdvItem, errorText: unknown): void {
    this.reports.push(['reportAdvLoadAdvFailed', { ...item }, errorText]);
  }

  reportAdvFail(item: IStatisAdvItem, errorText: unknown): void {
    this.reports.push(['reportAdvFail', { ...item }, errorText]);
  }

  reportAdvClose(item: IStatisAdvItem, showTime: unknown): void {
    this.reports.push(['reportAdvClose', { ...item }, showTime]);
  }
}
