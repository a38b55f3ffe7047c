import { Log } from '../../platform/core/Log';
import { UIButton } from '../../platform/ui/UIButton';
import { UITextField } from '../../platform/ui/UITextField';
import type { BindingConfig } from './FguiViewBase';
import { PanelBase } from './PanelBase';

/** A button's callback; returning true keeps the prompt open. */
export type PromptCallback = () => unknown;

export interface PromptContext {
  /** "标题" when missing or empty. */
  title?: string;
  /** "内容" when missing or empty. */
  content?: string;
  /** Up to three texts; an empty or missing one hides its button. */
  btnTexts?: Array<string | null | undefined>;
  /** The callback of the button with the same index. */
  callbacks?: Array<PromptCallback | null | undefined>;
}

/** Room between the buttons of the row, and the widest a button grows when few are shown. */
const BUTTON_GAP = 20;
const MAX_BUTTON_WIDTH = 240;

/**
 * The prompt dialog: a title, a message and up to three buttons, each with its own
 * callback. A button without a callback closes the prompt; with one, the prompt closes
 * unless the callback returns true. Without any shown button only the close button shows.
 */
export class PanelPrompt extends PanelBase<PromptContext> {
  static readonly VIEW_NAME = 'PanelPrompt';
  static readonly PANEL_NAME = '通用提示框';

  button1: UIButton | null = null;
  button2: UIButton | null = null;
  button3: UIButton | null = null;
  buttonClose: UIButton | null = null;
  labelTitle: UITextField | null = null;
  labeContent: UITextField | null = null;

  _getResourceName(): string {
    return 'ui://base/PanelPrompt';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_button1: [UIButton, this.onClickButton1],
      cc_button2: [UIButton, this.onClickButton2],
      cc_button3: [UIButton, this.onClickButton3],
      cc_buttonClose: [UIButton, this.onClickButtonClose],
      cc_labelTitle: [UITextField],
      cc_labeContent: [UITextField],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const ctx = this.context;
    if (this.labelTitle) this.labelTitle.text = ctx.title || '标题';
    if (this.labeContent) this.labeContent.text = ctx.content || '内容';
    const texts = Array.isArray(ctx.btnTexts) ? ctx.btnTexts : [];
    const shown: UIButton[] = [];
    [this.button1, this.button2, this.button3].forEach((b, i) => {
      if (!b) return;
      const text = texts[i];
      const on = typeof text === 'string' && text !== '';
      b.visible = on;
      if (on) {
        b.title = text;
        shown.push(b);
      }
    });
    // no modal without a way out: texts that are all empty still leave the close button
    if (this.buttonClose) this.buttonClose.visible = shown.length === 0;
    this.layoutButtons(shown);
  }

  onClickButton1(): void {
    this.answer(0);
  }

  onClickButton2(): void {
    this.answer(1);
  }

  onClickButton3(): void {
    this.answer(2);
  }

  onClickButtonClose(): void {
    this.close();
  }

  private answer(index: number): void {
    const cb = Array.isArray(this.context.callbacks) ? this.context.callbacks[index] : null;
    if (typeof cb !== 'function') {
      this.close();
      return;
    }
    let keep: unknown = false;
    try {
      keep = cb();
    } catch (e) {
      Log.warn(`PanelPrompt.onClickButton${index + 1} callback has error!`, e);
    }
    if (keep !== true) this.close();
  }

  /** The shown buttons share the row the package gives them, centred, in order, each at most `MAX_BUTTON_WIDTH` wide. */
  private layoutButtons(shown: UIButton[]): void {
    const all = [this.button1, this.button2, this.button3].filter((b): b is UIButton => !!b);
    if (shown.length === 0 || all.length === 0) return;
    const left = Math.min(...all.map((b) => b.x));
    const right = Math.max(...all.map((b) => b.x + b.width));
    const row = right - left;
    const w = Math.min(MAX_BUTTON_WIDTH, (row - (shown.length - 1) * BUTTON_GAP) / shown.length);
    let x = left + (row - (shown.length * w + (shown.length - 1) * BUTTON_GAP)) / 2;
    for (const b of shown) {
      // our buttons' parts span the whole button
      b.width = w;
      for (const part of b.children) part.width = w;
      b.x = x;
      x += w + BUTTON_GAP;
    }
  }
}
