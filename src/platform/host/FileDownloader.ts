/** Offers a text to the user as a downloaded file. */
export interface FileDownloader {
  /** False where the host cannot offer a file (Node, mini-game hosts without a page). */
  download(fileName: string, text: string, mimeType?: string): boolean;
}
