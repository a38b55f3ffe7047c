import type { FileDownloader } from './FileDownloader';

export interface RecordedDownload {
  fileName: string;
  text: string;
  mimeType: string;
}

/** Keeps every file it was asked to offer; `result` is what it reports. */
export class HeadlessFileDownloader implements FileDownloader {
  readonly files: RecordedDownload[] = [];
  result = true;

  download(fileName: string, text: string, mimeType = 'application/json'): boolean {
    this.files.push({ fileName, text, mimeType });
    return this.result;
  }
}
