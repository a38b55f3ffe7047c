import type { IStatisManager } from '../IStatisManager';

export class RecordingStatisManager implements IStatisManager {
  readonly channelUserIds: string[] = [];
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
}
