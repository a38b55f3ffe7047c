/** The page's copy command, for hosts that offer no clipboard interface of their own. */
export interface PageCopier {
  /** False where there is no page document to copy from (Node, some mini-game hosts). */
  readonly hasDocument: boolean;
  /** Copies the text; true when the page's copy command reported success. */
  copyText(text: string): boolean;
}
