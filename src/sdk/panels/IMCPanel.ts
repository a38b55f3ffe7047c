import type { MCNationRequest, MCNationStyle } from '../core/MCNationRequest';
import type { MCPickerOption } from '../core/MCPickerOption';
import type { MCPrivacyPolicyEntry } from '../core/MCPrivacyPolicyEntry';
import type { MCItemData } from './MCItemData';

/** A dialog button's callback: a true result keeps the dialog open. */
export type MCButtonCallback = (() => unknown) | null | undefined;

/**
 * What a panel builder draws for the SDK: the debug panel, dialogs, rectangles, the mark,
 * the translucent view and the self-drawn native ads. Only `getItemText` returns a result;
 * dialogs report through their callbacks.
 */
export interface IMCPanel {
  show(rows: MCItemData[]): void;
  close(): void;
  getItemText(name: string): string;
  setItemText(name: string, text: string): void;
  showMsgTip(text: string): void;
  showPickerDialog(title: string, options: MCPickerOption[], onPick: (value: unknown) => void, keepOpen?: boolean): void;
  showPromptDialog(title: string, content: string, buttonTexts: string[], callbacks: MCButtonCallback[]): void;
  showPrivacyContent(title: string, url: string): void;
  showPrivacyDialog(title: string, policies: MCPrivacyPolicyEntry[], buttonTexts: string[], callbacks: MCButtonCallback[]): void;
  showReferenceRect(name: string, xRatio: number, yRatio: number, width: number, height: number, anchorX?: number, anchorY?: number): void;
  showReferenceRectFromViewPoint(name: string, px: number, py: number, width: number, height: number, anchorX?: number, anchorY?: number): void;
  showReferenceRectFromScale(name: string, xRatio: number, yRatio: number, widthScale: number, heightScale: number, anchorX?: number, anchorY?: number): void;
  hideReferenceRect(name: string): void;
  hideAllReferenceRects(): void;
  showNationBanner(request: MCNationRequest, style: Required<Pick<MCNationStyle, 'x' | 'y' | 'width'>>): void;
  closeNationBanner(byUser?: boolean): void;
  showNationInter(request: MCNationRequest): void;
  closeNationInter(byUser?: boolean): void;
  showNationEmbedded(request: MCNationRequest, style: Required<MCNationStyle>): void;
  closeNationEmbedded(byUser?: boolean): void;
  showCompanyMark(text: string): void;
  showTranslucentView(): void;
  closeTranslucentView(): void;
}
