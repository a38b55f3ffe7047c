/*
 * Fills the channel hooks for a browser page: storage calls go to the platform's storage,
 * clipboard reads answer null, and writes go through a PageCopier that can be replaced in the
 * constructor.
 */
import { Runtime } from '../../platform/core/Runtime';
import { BrowserPageCopier } from '../../platform/host/BrowserPageCopier';
import type { PageCopier } from '../../platform/host/PageCopier';
import { ZNChannelModuleBase } from './ZNChannelModuleBase';
import { ZNLog } from './ZNLog';

/**
 * Base for channels that run in a plain mobile browser: storage in the platform's local
 * storage, no clipboard reading, writing through the page's copy command.
 */
export class ZNChannelModuleWebmobileBase extends ZNChannelModuleBase {
  constructor(private readonly copier: PageCopier = new BrowserPageCopier()) {
    super();
    this.className = 'ZNChannelModuleWebmobileBase';
  }

  _hook_getStorage(key: string): string | null {
    return Runtime.current.storage.getItem(key);
  }

  _hook_setStorage(key: string, value: string | null): void {
    const storage = Runtime.current.storage;
    // Storing null as a value would leave the text "null" behind, so null removes the key instead.
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, String(value));
  }

  _hook_isSupportClipboard(): boolean {
    return false;
  }

  _hook_getClipboardData(finishCallback: (text: string | null) => void): void {
    finishCallback(null);
  }

  _hook_setClipboardData(text: string, finishCallback: (ok: boolean) => void): void {
    // Without a document there is nothing to copy through, so the caller hears false at once.
    if (!this.copier.hasDocument) {
      finishCallback(false);
      return;
    }
    ZNLog.console.log('webmobile --- copy 2');
    let ok: boolean;
    // Only the copy itself is guarded. The callback runs after the block, so an exception it
    // throws is not mistaken for a failed copy and cannot trigger a second call.
    try {
      ok = this.copier.copyText(text);
    } catch {
      ok = false;
    }
    finishCallback(ok);
  }
}
