import type { PageCopier } from './PageCopier';

/** A copier without a page unless told otherwise; keeps what it was asked to copy. */
export class HeadlessPageCopier implements PageCopier {
  readonly copied: string[] = [];
  /** What the copy command reports when there is a document. */
  result = true;

  constructor(public hasDocument = false) {}

  copyText(text: string): boolean {
    if (!this.hasDocument) return false;
    this.copied.push(text);
    return this.result;
  }
}
