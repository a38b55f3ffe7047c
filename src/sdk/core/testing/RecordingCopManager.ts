import type { ICopManager } from '../ICopManager';

/** Records calls into a shared journal; `onInit` lets a test act as the policy manager would. */
export class RecordingCopManager implements ICopManager {
  onInit: (() => void) | null = null;

  constructor(readonly journal: string[] = []) {}

  init(): void {
    this.journal.push('cop.init');
    this.onInit?.();
  }
}
