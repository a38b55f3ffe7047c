/*
 * Lets SDK code call a checker manager without testing whether one exists: the calls keep no
 * state, ignore their arguments and may come in any order, before or after init. Code that waits
 * for an answer from a dialog gets none here.
 */
import type { IModuleCheckerManager } from './IModuleCheckerManager';
import type { MCNationRequest, MCNationStyle } from './MCNationRequest';
import type { MCPickerOption } from './MCPickerOption';
import type { MCPrivacyPolicyEntry } from './MCPrivacyPolicyEntry';

/** No panels: like a checker manager without a panel builder, every dialog does nothing. */
export class NullModuleCheckerManager implements IModuleCheckerManager {
  init(): void {}

  /**
   * Undefined is the interface's answer for no panel at all; an empty string would claim that a
   * panel exists but lacks the row. Text given to setItemText is not kept, so it cannot be read
   * back.
   */
  getItemText(_name: string): string | undefined {
    return undefined;
  }

  setItemText(_name: string, _text: string): void {}

  /**
   * The callback is never run, so a step that must happen cannot depend on the button press.
   */
  alertPrompt(_title: string, _content: string, _buttonText: string, _callback?: (() => unknown) | null): void {}

  showPickerDialog(_title: string, _options: MCPickerOption[], _onPick: (value: unknown) => void, _keepOpen?: boolean): void {}

  showBigTextWithPickerDialog(_title: string, _text: string, _chunkLength: number): void {}

  alertPrivacy(_title: string, _policies: MCPrivacyPolicyEntry[], _buttonTexts: string[], _callbacks: Array<(() => unknown) | null>): void {}

  showReferenceRect(_name: string, _xRatio: number, _yRatio: number, _width: number, _height: number, _anchorX?: number, _anchorY?: number): void {}

  showReferenceRectFromViewPoint(_name: string, _px: number, _py: number, _width: number, _height: number, _anchorX?: number, _anchorY?: number): void {}

  showReferenceRectFromScale(_name: string, _xRatio: number, _yRatio: number, _widthScale: number, _heightScale: number, _anchorX?: number, _anchorY?: number): void {}

  hideReferenceRect(_name: string): void {}

  hideAllReferenceRects(): void {}

  showMsgTip(_text: string): void {}

  addDebugInfo(_key: string, _text: string): void {}

  removeDebugInfo(_key: string): void {}

  /**
   * None of the request's callbacks run, not even onError, so a caller sees neither a show nor a
   * failure.
   */
  showNationBanner(_request: MCNationRequest, _style?: MCNationStyle): void {}

  showNationInter(_request: MCNationRequest): void {}

  showNationEmbedded(_request: MCNationRequest, _style?: MCNationStyle): void {}

  closeNationBanner(): void {}

  closeNationInter(): void {}

  closeNationEmbedded(): void {}
}
