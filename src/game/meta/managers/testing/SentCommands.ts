import { vi } from 'vitest';
import { ZNNativeControllerHtml5 } from '../../../../sdk/core/ZNNativeControllerHtml5';

export interface SentCommand {
  cmd: string;
  data: Record<string, unknown>;
}

/** Every command the game hands the in-script SDK from now on, parsed; they still reach it. Undo with `vi.restoreAllMocks()`. */
export function recordSentCommands(): SentCommand[] {
  const sent: SentCommand[] = [];
  const real = ZNNativeControllerHtml5.sendMsgToSdk.bind(ZNNativeControllerHtml5);
  vi.spyOn(ZNNativeControllerHtml5, 'sendMsgToSdk').mockImplementation((text: string) => {
    sent.push(JSON.parse(text) as SentCommand);
    return real(text);
  });
  return sent;
}
