/*
 * Copies a text by selecting it in a temporary, invisible field, and answers false when there is
 * no document or the copy fails.
 */
import type { PageCopier } from './PageCopier';

/** Copies through a short-lived text input and the page's copy command. */
export class BrowserPageCopier implements PageCopier {
  constructor(private readonly doc: Document | null = typeof document !== 'undefined' ? document : null) {}

  get hasDocument(): boolean {
    return this.doc !== null;
  }

  copyText(text: string): boolean {
    const doc = this.doc;
    if (!doc) return false;
    const input = doc.createElement('textarea');
    input.value = text;
    input.setAttribute('readonly', '');
    input.style.position = 'fixed';
    input.style.opacity = '0';
    doc.body.appendChild(input);
    let ok: boolean;
    // A throwing copy command becomes `false`, so the field is still removed from the page below.
    try {
      input.focus();
      input.select();
      ok = doc.execCommand('copy');
    } catch {
      ok = false;
    }
    input.remove();
    return ok;
  }
}
