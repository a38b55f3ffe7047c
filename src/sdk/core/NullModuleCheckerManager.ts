import type { IModuleCheckerManager } from './IModuleCheckerManager';
import type { MCPickerOption } from './MCPickerOption';

/** No panels: like a checker manager without a panel builder, every dialog does nothing. */
export class NullModuleCheckerManager implements IModuleCheckerManager {
  init(): void {}

  getItemText(_name: string): string | undefined {
    return undefined;
  }

  setItemText(_name: string, _text: string): void {}

  alertPrompt(_title: string, _content: string, _buttonText: string, _callback?: (() => unknown) | null): void {}

  showPickerDialog(_title: string, _options: MCPickerOption[], _onPick: (value: unknown) => void, _keepOpen?: boolean): void {}

  showBigTextWithPickerDialog(_title: string, _text: string, _chunkLength: number): void {}
}
