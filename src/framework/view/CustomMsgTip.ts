import { Log } from '../../platform/core/Log';
import type { Color } from '../../platform/d2/Color';
import { UIComponent } from '../../platform/ui/UIComponent';
import { UIGraph } from '../../platform/ui/UIGraph';
import type { Point } from '../../platform/ui/UIObject';
import { UIRichText } from '../../platform/ui/UIRichText';
import { UITransition } from '../../platform/ui/UITransition';
import { CustomComponentBase } from './CustomComponentBase';
import { FguiViewBase, type BindingConfig } from './FguiViewBase';
import { ViewManager } from './ViewManager';

export interface MsgTipContext {
  /** The message (rich text). */
  text?: string;
  /** Text colour; the package's when none. */
  color?: Color | null;
  /** Outline colour; the package's when none. */
  strokeColor?: Color | null;
  /** Centre of the tip in its layer's coordinates; the default place when none. */
  startPosition?: Point | null;
}

/** Room around the text inside the pill, and the pill's narrowest and widest sizes. */
const PAD = 44;
const MIN_WIDTH = 200;

/**
 * A short message that rises over the screen and vanishes: placed at its start position
 * (or centred, its top edge at 30 % of the adapted height), it plays "cc_transIn" and
 * disposes itself when that ends. `play` waits until the tip is bound.
 */
export class CustomMsgTip extends CustomComponentBase<MsgTipContext> {
  static readonly VIEW_NAME = 'CustomMsgTip';

  richTextMsg: UIRichText | null = null;
  spriteBg: UIGraph | null = null;
  transIn: UITransition | null = null;

  static {
    FguiViewBase.requireResourceLoaded(CustomMsgTip.prototype, 'play');
  }

  _getResourceName(): string {
    return 'ui://base/CustomMsgTip';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_richTextMsg: [UIRichText],
      cc_spriteBg: [UIGraph],
      cc_transIn: [UITransition],
    };
  }

  override constructFromResource(): void {
    Log.warn('CustomMsgTip.constructFromResource');
    super.constructFromResource();
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const t = this.richTextMsg;
    if (!t) return;
    const ctx = this.context;
    t.text = ctx.text ?? '';
    if (ctx.color) t.color = ctx.color;
    if (ctx.strokeColor) t.strokeColor = ctx.strokeColor;
    this.fitToText(t);
  }

  /** Places the tip and plays its entrance; the tip disposes itself when it ends. */
  play(): void {
    const pos = this.context.startPosition;
    if (pos) this.setPosition(pos.x - this.width / 2, pos.y - this.height / 2);
    else this.setPosition(ViewManager.width / 2 - this.width / 2, 0.3 * ViewManager.height);
    const t = this.transIn;
    if (t) t.play(() => this.dispose());
    else this.dispose();
  }

  /** The pill takes the width of the one-line text, within the authored width; a longer text shrinks to fit. */
  private fitToText(t: UIRichText): void {
    const body = t.parent;
    const maxW = this.width;
    if (!(body instanceof UIComponent) || maxW <= 0) return;
    const room = Math.max(0, maxW - PAD * 2);
    const natural = Math.ceil(t.textWidth);
    if (natural > room) {
      t.autoSize = 'shrink';
      t.setSize(room, t.height);
    }
    const w = Math.max(MIN_WIDTH, Math.min(natural, room) + PAD * 2);
    const x = (maxW - w) / 2;
    for (const part of body.children) {
      if (part === t) continue;
      part.setPosition(x, part.y);
      part.width = w;
    }
    t.setPosition((maxW - t.width) / 2, (body.height - t.height) / 2);
  }
}
