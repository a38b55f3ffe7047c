/*
 * Replaces the ad manager in tests, journaling init before running an optional hook.
 */
import type { IAdvManager } from '../IAdvManager';

export class RecordingAdvManager implements IAdvManager {
  onInit: (() => void) | null = null;

  constructor(readonly journal: string[] = []) {}

  init(): void {
    this.journal.push('adv.init');
    this.onInit?.();
  }
}
