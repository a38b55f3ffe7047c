import { Log } from '../core/Log';
import type { HostDialogs } from './HostDialogs';

/**
 * For hosts without a synchronous confirm (mini-game hosts only offer asynchronous modals):
 * the question is logged and answered with a fixed answer, so a caller never waits forever.
 */
export class FallbackHostDialogs implements HostDialogs {
  constructor(readonly answer = true) {}

  confirm(question: string): boolean {
    Log.warn('FallbackHostDialogs.confirm no modal confirm on this host, answered', this.answer, question);
    return this.answer;
  }

  alert(text: string): void {
    Log.warn('FallbackHostDialogs.alert', text);
  }
}
