import type { IStatisManager } from './IStatisManager';

/** No statistics: reports are dropped. */
export class NullStatisManager implements IStatisManager {
  init(): void {}

  reportUserChannelId(_channelUserId: string): void {}
}
