import type { IModuleCheckerManager } from '../IModuleCheckerManager';
import type { MCPickerOption } from '../MCPickerOption';

export interface RecordedPicker {
  title: string;
  options: MCPickerOption[];
  onPick: (value: unknown) => void;
  keepOpen: boolean;
}

export interface RecordedPrompt {
  title: string;
  content: string;
  buttonText: string;
}

/** Keeps every dialog it was asked to show and answers item texts from a map. */
export class RecordingModuleCheckerManager implements IModuleCheckerManager {
  readonly pickers: RecordedPicker[] = [];
  readonly prompts: RecordedPrompt[] = [];
  readonly bigTexts: Array<{ title: string; text: string; chunkLength: number }> = [];
  readonly items = new Map<string, string>();

  constructor(readonly journal: string[] = []) {}

  init(): void {
    this.journal.push('checker.init');
  }

  getItemText(name: string): string | undefined {
    return this.items.get(name) ?? '';
  }

  setItemText(name: string, text: string): void {
    this.items.set(name, text);
  }

  alertPrompt(title: string, content: string, buttonText: string): void {
    this.prompts.push({ title, content, buttonText });
  }

  showPickerDialog(title: string, options: MCPickerOption[], onPick: (value: unknown) => void, keepOpen?: boolean): void {
    this.pickers.push({ title, options, onPick, keepOpen: !!keepOpen });
  }

  showBigTextWithPickerDialog(title: string, text: string, chunkLength: number): void {
    this.bigTexts.push({ title, text, chunkLength });
  }

  /** The latest picker of that title. */
  picker(title: string): RecordedPicker {
    const found = this.pickers.filter((p) => p.title === title).pop();
    if (!found) throw new Error(`no picker "${title}"`);
    return found;
  }
}
