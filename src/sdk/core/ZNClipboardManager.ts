/*
 * Turns clipboard calls into SDK events for the channel module to answer. The caller's callback
 * travels inside the event data; this class calls it itself only when the dispatch reports that
 * nothing ran.
 */
import { ZNConsts } from './ZNConsts';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';

/** The clipboard through the channel module, with fixed answers when no channel listens. */
export class ZNClipboardManager {
  private static instance: ZNClipboardManager | null = null;

  static getInstance(): ZNClipboardManager {
    if (!ZNClipboardManager.instance) ZNClipboardManager.instance = new ZNClipboardManager();
    return ZNClipboardManager.instance;
  }

  /** finishCallback gets the clipboard text, or null. */
  getClipboardData(finishCallback: (text: string | null) => void): void {
    // Without a function there is nobody to answer, so the request ends with a warning and no
    // event is sent.
    if (typeof finishCallback !== 'function') {
      ZNLog.console.warn('ZNClipboardManager.getClipboardData finishCallback not a function');
      return;
    }
    const ran = ZNEventDispatcher.getInstance().dispatch(ZNConsts.CMD_SDK_GET_CLIPBOARD_DATA, { finishCallback });
    // Once a listener has run, answering is its duty; calling back here as well would answer
    // twice.
    if (!ran) finishCallback(null);
  }

  /** finishCallback gets true when the text was copied. */
  setClipboardData(text: string, finishCallback: (ok: boolean) => void): void {
    if (typeof finishCallback !== 'function') {
      ZNLog.console.warn('ZNClipboardManager.setClipboardData finishCallback not a function');
      return;
    }
    const ran = ZNEventDispatcher.getInstance().dispatch(ZNConsts.CMD_SDK_SET_CLIPBOARD_DATA, { data: text, finishCallback });
    if (!ran) finishCallback(false);
  }

  isSupport(): boolean {
    // When no listener gives a value, the negations turn the empty result into false.
    return !!ZNEventDispatcher.getInstance().dispatchWithReturn(ZNConsts.CMD_SDK_IS_SUPPORT_CLIPBOARD, {});
  }
}
