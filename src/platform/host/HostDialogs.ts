/**
 * The host's modal dialogs. Where the host has them, `confirm` blocks the script until the
 * user answers, so a caller can act on the answer at once.
 */
export interface HostDialogs {
  /** True for OK, false for Cancel. */
  confirm(question: string): boolean;
  alert(text: string): void;
}
