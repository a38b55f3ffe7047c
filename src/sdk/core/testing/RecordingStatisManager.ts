import type { IStatisManager } from '../IStatisManager';

export class RecordingStatisManager implements IStatisManager {
  readonly channelUserIds: string[] = [];
  /** Each report as [operation, ...arguments], in call order. */
  readonly reports: unknown[][] = [];
  onInit: (() => void) | null = null;

  constructor(readonly journal: string[] = []) {}

  init(): void {
    this.journal.push('statis.init');
    this.onInit?.();
  }

  reportUserChannelId(channelUserId: string): void {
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
}
