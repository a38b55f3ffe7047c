import type { IStatisManager } from './IStatisManager';

/** No statistics: reports are dropped. */
export class NullStatisManager implements IStatisManager {
  init(): void {}

  reportUserChannelId(_channelUserId: string): void {}

  reportPayRequest(): void {}

  reportPaySuccess(_payType: string, _priceCents: number): void {}

  reportPayFail(_payType: string, _priceCents: number): void {}

  reportOpenCdk(_code: unknown): void {}

  getPostStatoraMode(): number {
    return 0;
  }

  reportUserEvent(_fields: unknown[]): void {}

  reportPointEvent(_eventId: unknown, _paramId: unknown): void {}

  reportUserActionEvent(_raw: unknown[], _typeid: string): void {}

  reportCopSuccess(): void {}

  reportCopFail(_errorText: string): void {}
}
