import type { IAdvManager } from './IAdvManager';

/** No advertising layer: ad commands that the channel does not take get no answer. */
export class NullAdvManager implements IAdvManager {
  init(): void {}
}
