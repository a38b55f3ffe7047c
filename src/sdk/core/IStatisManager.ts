/** The statistics manager as the SDK core uses it (the real one is `ZNStatisManager`). */
export interface IStatisManager {
  /** Called once by `initZnsdk`, after the advertising manager. */
  init(): void;
  /** A new non-empty channel user id was written into the channel information. */
  reportUserChannelId(channelUserId: string): void;
}
