import type { FileDownloader } from './FileDownloader';
import { HeadlessFileDownloader } from './HeadlessFileDownloader';

/** Downloads through a short-lived link to a Blob of the text. */
export class BrowserFileDownloader implements FileDownloader {
  constructor(private readonly doc: Document) {}

  /** The page's downloader where there is a page, else one that records. */
  static orHeadless(scope: object = globalThis): FileDownloader {
    const s = scope as { document?: Document; URL?: { createObjectURL?: unknown }; Blob?: unknown };
    const usable = !!s.document && typeof s.Blob === 'function' && typeof s.URL?.createObjectURL === 'function';
    return usable ? new BrowserFileDownloader(s.document!) : new HeadlessFileDownloader();
  }

  download(fileName: string, text: string, mimeType = 'application/json'): boolean {
    const doc = this.doc;
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // the click has handed the Blob to the download before the address is revoked
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return true;
  }
}
