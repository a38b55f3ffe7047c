/*
 * Keeps dialogs, rectangles, tips and native ads as plain records that a test reads back. Nothing
 * is drawn and no callback is run here: a test looks up the record and calls its callback to play
 * the user. Lists hold the history of calls, while maps hold the current state by name or key. The
 * journal, which can be shared with other managers, gets a line from init alone.
 */
import type { IModuleCheckerManager } from '../IModuleCheckerManager';
import type { MCNationRequest, MCNationStyle } from '../MCNationRequest';
import type { MCPickerOption } from '../MCPickerOption';
import type { MCPrivacyPolicyEntry } from '../MCPrivacyPolicyEntry';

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
  callback?: (() => unknown) | null;
}

export interface RecordedPrivacy {
  title: string;
  policies: MCPrivacyPolicyEntry[];
  buttonTexts: string[];
  callbacks: Array<(() => unknown) | null>;
}

/** A rectangle as it was last shown; `from` names the operation that placed it. */
export interface RecordedRect {
  from: 'ratio' | 'viewPoint' | 'scale';
  /**
   * x and y hold ratios for 'ratio' and 'scale' but the px and py arguments for 'viewPoint', so
   * compare them together with `from`.
   */
  x: number;
  y: number;
  /**
   * For 'scale' these two are the width and height scales, not sizes.
   */
  width: number;
  height: number;
  /**
   * Stays undefined when the caller gave no anchor; no default is filled in.
   */
  anchorX: number | undefined;
  anchorY: number | undefined;
}

export interface RecordedNation {
  kind: 'banner' | 'inter' | 'embedded';
  request: MCNationRequest;
  /**
   * Undefined for 'inter', which takes no style, and for the other kinds when the caller gave
   * none.
   */
  style: MCNationStyle | undefined;
}

/** Keeps every dialog it was asked to show and answers item texts from a map. */
export class RecordingModuleCheckerManager implements IModuleCheckerManager {
  readonly pickers: RecordedPicker[] = [];
  readonly prompts: RecordedPrompt[] = [];
  readonly bigTexts: Array<{ title: string; text: string; chunkLength: number }> = [];
  readonly items = new Map<string, string>();
  readonly privacyDialogs: RecordedPrivacy[] = [];
  /** Rectangles on screen by name: a show replaces, a hide removes. */
  readonly rects = new Map<string, RecordedRect>();
  /** "show NAME" and "hide NAME" in call order. */
  readonly rectCalls: string[] = [];
  readonly nations: RecordedNation[] = [];
  readonly tips: string[] = [];
  /** Debug-info lines by key, in the order the label shows them. */
  readonly debugInfos = new Map<string, string>();
  /** "banner", "inter" and "embedded" closes in call order. */
  readonly nationCloses: string[] = [];

  constructor(readonly journal: string[] = []) {}

  init(): void {
    this.journal.push('checker.init');
  }

  getItemText(name: string): string | undefined {
    // A name that was never set answers '', so callers see an empty text and not undefined.
    return this.items.get(name) ?? '';
  }

  setItemText(name: string, text: string): void {
    this.items.set(name, text);
  }

  alertPrompt(title: string, content: string, buttonText: string, callback?: (() => unknown) | null): void {
    // the callback is kept only when there is one, so prompts without one compare as plain texts
    this.prompts.push(typeof callback === 'function' ? { title, content, buttonText, callback } : { title, content, buttonText });
  }

  showPickerDialog(title: string, options: MCPickerOption[], onPick: (value: unknown) => void, keepOpen?: boolean): void {
    // An omitted keepOpen is stored as false. The options array is kept by reference, so a later
    // change by the caller shows in the record.
    this.pickers.push({ title, options, onPick, keepOpen: !!keepOpen });
  }

  showBigTextWithPickerDialog(title: string, text: string, chunkLength: number): void {
    this.bigTexts.push({ title, text, chunkLength });
  }

  alertPrivacy(title: string, policies: MCPrivacyPolicyEntry[], buttonTexts: string[], callbacks: Array<(() => unknown) | null>): void {
    this.privacyDialogs.push({ title, policies, buttonTexts, callbacks });
  }

  showReferenceRect(name: string, xRatio: number, yRatio: number, width: number, height: number, anchorX?: number, anchorY?: number): void {
    this.putRect(name, { from: 'ratio', x: xRatio, y: yRatio, width, height, anchorX, anchorY });
  }

  showReferenceRectFromViewPoint(name: string, px: number, py: number, width: number, height: number, anchorX?: number, anchorY?: number): void {
    this.putRect(name, { from: 'viewPoint', x: px, y: py, width, height, anchorX, anchorY });
  }

  showReferenceRectFromScale(name: string, xRatio: number, yRatio: number, widthScale: number, heightScale: number, anchorX?: number, anchorY?: number): void {
    this.putRect(name, { from: 'scale', x: xRatio, y: yRatio, width: widthScale, height: heightScale, anchorX, anchorY });
  }

  hideReferenceRect(name: string): void {
    // Logged even when no such rectangle is shown; the delete then does nothing.
    this.rectCalls.push('hide ' + name);
    this.rects.delete(name);
  }

  hideAllReferenceRects(): void {
    // The spread takes a copy of the names before entries are deleted. With a and b shown,
    // rectCalls gains "hide a" and "hide b"; with none shown it gains nothing.
    for (const name of [...this.rects.keys()]) this.hideReferenceRect(name);
  }

  showMsgTip(text: string): void {
    this.tips.push(text);
  }

  addDebugInfo(key: string, text: string): void {
    // A key already present keeps its place and changes its text; removed and added again, it
    // moves to the end.
    this.debugInfos.set(key, text);
  }

  removeDebugInfo(key: string): void {
    this.debugInfos.delete(key);
  }

  showNationBanner(request: MCNationRequest, style?: MCNationStyle): void {
    this.nations.push({ kind: 'banner', request, style });
  }

  closeNationBanner(): void {
    // Closing leaves `nations` as it is, so that list tells what was shown and not what is still
    // open.
    this.nationCloses.push('banner');
  }

  closeNationInter(): void {
    this.nationCloses.push('inter');
  }

  closeNationEmbedded(): void {
    this.nationCloses.push('embedded');
  }

  showNationInter(request: MCNationRequest): void {
    this.nations.push({ kind: 'inter', request, style: undefined });
  }

  showNationEmbedded(request: MCNationRequest, style?: MCNationStyle): void {
    this.nations.push({ kind: 'embedded', request, style });
  }

  /** The latest picker of that title. */
  picker(title: string): RecordedPicker {
    // pop works on the filtered copy, so `pickers` keeps its records and the same title can be
    // asked for again.
    const found = this.pickers.filter((p) => p.title === title).pop();
    if (!found) throw new Error(`no picker "${title}"`);
    return found;
  }

  private putRect(name: string, rect: RecordedRect): void {
    this.rectCalls.push('show ' + name);
    // Showing a twice leaves two "show a" lines in rectCalls but one rectangle, the later one.
    this.rects.set(name, rect);
  }
}
