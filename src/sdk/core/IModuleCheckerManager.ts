import type { MCPickerOption } from './MCPickerOption';

/**
 * The checker manager (hidden debug panel and the SDK's dialogs) as the SDK core uses it;
 * the real one is `ZNModuleCheckerManager`. Dialogs report through their callbacks only.
 */
export interface IModuleCheckerManager {
  /** Called once by `initZnsdk`, last of the four managers. */
  init(): void;
  /** The named row's text; "" when the panel has no such row; undefined before any panel exists. */
  getItemText(name: string): string | undefined;
  setItemText(name: string, text: string): void;
  /** A prompt with one button; a callback that returns a true value keeps it open. */
  alertPrompt(title: string, content: string, buttonText: string, callback?: (() => unknown) | null): void;
  showPickerDialog(title: string, options: MCPickerOption[], onPick: (value: unknown) => void, keepOpen?: boolean): void;
  /** A long text cut into pieces of chunkLength characters, shown as a picker. */
  showBigTextWithPickerDialog(title: string, text: string, chunkLength: number): void;
}
