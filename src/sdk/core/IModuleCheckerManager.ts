import type { MCNationRequest, MCNationStyle } from './MCNationRequest';
import type { MCPickerOption } from './MCPickerOption';
import type { MCPrivacyPolicyEntry } from './MCPrivacyPolicyEntry';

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
  /** The privacy dialog: policy links and one callback per button. */
  alertPrivacy(title: string, policies: MCPrivacyPolicyEntry[], buttonTexts: string[], callbacks: Array<(() => unknown) | null>): void;
  /**
   * A named placeholder rectangle: place as fractions of the visible area (y from the bottom),
   * size in design units, anchors 0.5 when missing. A show replaces one of the same name.
   */
  showReferenceRect(name: string, xRatio: number, yRatio: number, width: number, height: number, anchorX?: number, anchorY?: number): void;
  /** The same, placed in frame pixels from the frame's top-left corner. */
  showReferenceRectFromViewPoint(name: string, px: number, py: number, width: number, height: number, anchorX?: number, anchorY?: number): void;
  /** The same, sized as fractions of the canvas. */
  showReferenceRectFromScale(name: string, xRatio: number, yRatio: number, widthScale: number, heightScale: number, anchorX?: number, anchorY?: number): void;
  /** Hiding a name that is not shown does nothing. */
  hideReferenceRect(name: string): void;
  hideAllReferenceRects(): void;
  /** A floating tip that rises and fades by itself. */
  showMsgTip(text: string): void;
  /** Sets (or replaces in place) one line of the red debug-info label. */
  addDebugInfo(key: string, text: string): void;
  removeDebugInfo(key: string): void;
  showNationBanner(request: MCNationRequest, style?: MCNationStyle): void;
  showNationInter(request: MCNationRequest): void;
  showNationEmbedded(request: MCNationRequest, style?: MCNationStyle): void;
  /** Close the view as not done by the user. */
  closeNationBanner(): void;
  closeNationInter(): void;
  closeNationEmbedded(): void;
}
