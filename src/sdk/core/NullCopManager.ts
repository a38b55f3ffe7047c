import type { ICopManager } from './ICopManager';

/** No remote policy: the configuration stays local and nothing holds the channel information. */
export class NullCopManager implements ICopManager {
  init(): void {}
}
