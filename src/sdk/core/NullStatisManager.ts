import type { IStatisManager } from './IStatisManager';

/** No statistics: reports are dropped. */
export class NullStatisManager implements IStatisManager {
  init(): void {}

  reportUserChannelId(_channelUserId: string): void {}

  reportPayRequest(): void {}

  reportPaySuccess(_payType: string, _priceCents: number): void {}

  reportPayFail(_payType: string, _priceCents: number): void {}

  reportOpenCdk(_code: unknown): void {}
}
