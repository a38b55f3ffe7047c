/*
 * Builds the picker, prompt, text viewer and privacy dialog for the second engine, where positions
 * count from the top left with y going down. Each view is a full cover holding one centred card,
 * and destroying the cover removes the whole view. Prompt and privacy requests travel as tuples,
 * so they can be repeated until a root node exists. The open viewer and the open privacy dialog
 * are remembered on the engine object, which lets a new viewer replace the old one and keeps a
 * second privacy dialog from opening.
 */
import { AltList } from '../../platform/host/AltList';
import { AltNode } from '../../platform/host/AltNode';
import type { MCPickerOption } from '../core/MCPickerOption';
import type { MCPrivacyPolicyEntry } from '../core/MCPrivacyPolicyEntry';
import { ZNHttp } from '../core/ZNHttp';
import { ZNLog } from '../core/ZNLog';
import { ZNTimer } from '../core/ZNTimer';
import { ZNTools } from '../core/ZNTools';
import type { MCButtonCallback } from './IMCPanel';
import { MCCallbacks } from './MCCallbacks';
import { MC_FONT_SIZE } from './MCConsts';
import type { MCPanelAltEngine, MCRgb } from './MCPanelAltEngine';
import { MCSettings } from './MCSettings';
import { MCViewTexts } from './MCViewTexts';

const BG = 'res/_znsdk_ui/bg_01.png';
const BG_GRID = '40,40,40,40,0';
const BTN = 'res/_znsdk_ui/btn_01.png';
const BTN_GRID = '27,27,27,27,1';
const RETRY_SECONDS = 0.1;
const WEB_TIMEOUT_MS = 5000;
const TEXT: MCRgb = [96, 96, 96];
const TITLE: MCRgb = [38, 38, 38];
const WHITE: MCRgb = [255, 255, 255];
const LINK: MCRgb = [100, 149, 237];

type PromptArgs = [title: string, content: string, buttonTexts: string[], callbacks: MCButtonCallback[]];
/**
 * The same tuple is handed from one retry to the next, so waiting for the root node does not alter
 * the request.
 */
type PrivacyArgs = [title: string, policies: MCPrivacyPolicyEntry[], buttonTexts: string[], callbacks: MCButtonCallback[]];

/** The second engine's picker, prompt, text viewer and privacy dialog. */
export class MCDialogViewsAlt {
  constructor(private readonly b: MCPanelAltEngine) {}

  showPickerDialog(title: string, options: MCPickerOption[], onPick: (value: unknown) => void, keepOpen: boolean): void {
    const root = this.b.getRootNode();
    if (!root) return;
    const list = Array.isArray(options) ? options : [];
    const { W } = this.b.stageSize();
    const shadow = this.b.cover(root, 'mcPicker', 128);
    // A tap outside the box closes the picker and onPick is not called.
    this.b.onClick(shadow, () => shadow.destroy());
    const boxW = W - 100;
    const boxH = ZNTools.scaleInRange(list.length, 8.5, 17.5, 430, 826);
    const at = this.b.centred(boxW, boxH);
    const box = this.b.sprite(shadow, 'box', boxW, boxH, at.x, at.y, [167, 167, 167]);
    // The box takes its own taps, so that touching the title or a gap does not count as a tap on
    // the cover.
    this.b.takeTaps(box);
    this.b.label(box, MCViewTexts.orDefault(title, '标题'), 36, { x: 5, y: 10 }).name = 'title';
    // The list background starts at 50, below the title, and ends 5 above the lower edge of the
    // box: 50 + (boxH - 55) = boxH - 5.
    const back = this.b.sprite(box, 'listBg', boxW - 10, boxH - 55, 5, 50, [97, 97, 97]);
    const widget = back.addChild(new AltList(back.width, back.height));
    // Rows of 40 plus this spacing make a pitch of 44, matching the 44 units per option in the box
    // height: (826 - 430) / (17.5 - 8.5).
    widget.spaceY = 4;
    for (let i = 0; i < list.length; i++) {
      const option = list[i] ?? { text: '', value: undefined };
      // The row is made without a parent, since addCell below puts it into the list.
      const row = this.b.sprite(null, 'row' + i, widget.width, 40, 0, 0, [0, 0, 0], 63);
      const text = this.b.label(row, String(option.text ?? ''), MC_FONT_SIZE, { x: 5, color: WHITE });
      // The measured text height centres the label in the row; a text 28 high is placed at y 6.
      text.y = (40 - text.height) / 2;
      widget.addCell(row);
      this.b.onClick(row, () => {
        MCCallbacks.invoke(this.b.className + '.showPickerDialog', onPick, option.value);
        // onPick runs first and may already have closed the picker, so the cover is checked before
        // it is destroyed.
        if (!keepOpen && !shadow.destroyed) shadow.destroy();
      });
    }
  }

  showPromptDialog(title: string, content: string, buttonTexts: string[], callbacks: MCButtonCallback[]): void {
    this.prompt([title, content, buttonTexts, callbacks], false);
  }

  showWebView(title: string, url: string): void {
    // The earlier viewer is closed first, so the single reference on the engine object never has
    // to stand for two open viewers.
    this.closeWebView();
    const root = this.b.getRootNode();
    if (!root) return;
    const { W, H } = this.b.stageSize();
    const shadow = this.b.cover(root, 'mcWebView', 127);
    this.b.showWebViewNode = shadow;
    this.b.onClick(shadow, () => this.closeWebView());
    // The caps swap with the orientation: a 720 by 1280 stage gives a card of 500 by 800, a 1280
    // by 720 stage one of 800 by 500.
    const cw = W > H ? Math.min(0.8 * W, 800) : Math.min(0.8 * W, 500);
    const ch = W > H ? Math.min(0.8 * H, 500) : Math.min(0.8 * H, 800);
    const at = this.b.centred(cw, ch);
    const card = this.b.image(shadow, 'card', BG, BG_GRID, cw, ch, at.x, at.y);
    this.b.label(card, MCViewTexts.orDefault(title, '标题'), 32, { y: 20, width: cw, align: 'center', color: TITLE }).name = 'title';
    const address = String(url ?? '');
    // the viewer shows texts from the web only: no local files, no script addresses
    if (!MCViewTexts.WEB_URL.test(address)) {
      // The card is already visible, so a refused address leaves it with its title only, and a tap
      // on the cover still closes it.
      ZNLog.console.warn(this.b.className + '.showWebView refused address:', address);
      return;
    }
    ZNHttp.httpGet({
      url: address,
      timeoutMillisecond: WEB_TIMEOUT_MS,
      success: (body) => {
        const text = MCViewTexts.policyText(body);
        // A late reply for a closed viewer is dropped. A body without policy text shows nothing
        // here, whereas MCDialogViews3x falls back to the raw body.
        if (card.destroyed || text === null) return;
        const widget = card.addChild(new AltList(cw - 50, ch - 70)).pos(25, 65);
        const label = this.b.label(widget.content, text, 18, { y: 2, width: cw - 50, wrap: true, leading: 8, color: TEXT });
        label.name = 'text';
        // The scroll height is set by hand from the label's end, so a text 900 high makes the
        // content 902.
        widget.content.height = label.y + label.height;
      },
      fail: (reason) => ZNLog.console.warn(this.b.className + '.showWebView fail', reason),
    });
  }

  closeWebView(): void {
    const node = this.b.showWebViewNode;
    if (node && !node.destroyed) node.destroy();
    // Reset in any case, so the engine object does not hold on to a destroyed cover.
    this.b.showWebViewNode = null;
  }

  showPrivacyDialog(title: string, policies: MCPrivacyPolicyEntry[], buttonTexts: string[], callbacks: MCButtonCallback[]): void {
    this.privacy([title, policies, buttonTexts, callbacks], false);
  }

  // ---- prompt

  private prompt(args: PromptArgs, warned: boolean): void {
    const root = this.b.getRootNode();
    if (!root) {
      // one retry per call, and one warning for the whole wait
      if (!warned) ZNLog.console.warn(this.b.className + '.showPromptDialog root node not found!');
      // The wait repeats without a limit until there is a root node; true tells the next round
      // that the warning was already logged.
      ZNTimer.callLater(RETRY_SECONDS, () => this.prompt(args, true));
      return;
    }
    const [title, content, buttonTexts, callbacks] = args;
    const shadow = this.b.cover(root, 'mcPrompt', 128);
    // The cover takes taps but has no closing handler, so here the prompt is closed through its
    // buttons only.
    this.b.takeTaps(shadow);
    const at = this.b.centred(460, 320);
    const dialog = this.b.image(shadow, 'dialog', BG, BG_GRID, 460, 320, at.x, at.y);
    this.b.label(dialog, MCViewTexts.orDefault(title, '标题'), 32, { y: 20, width: 460, align: 'center', color: TITLE }).name = 'title';
    const body = this.b.label(dialog, MCViewTexts.orDefault(content, '正文'), 24, { x: 25, width: 410, wrap: true, align: 'center', color: TEXT });
    body.name = 'content';
    // The body's middle is kept at y 145 whatever its length: a text 58 high starts at 116.
    body.y = 145 - body.height / 2;
    const texts = Array.isArray(buttonTexts) ? buttonTexts : [];
    const cbs = Array.isArray(callbacks) ? callbacks : [];
    const n = texts.length;
    // The row is centred on x 230, half the dialog's width. Two buttons make 350 and get centres
    // at 135 and 325.
    const rowW = 160 * n + 30 * (n - 1);
    for (let i = 0; i < n; i++) {
      const button = this.b.image(dialog, 'button' + i, BTN, BTN_GRID, 160, 56, 230 - rowW / 2 + 160 * (i + 0.5) + 30 * i, 320 - 50);
      // With the pivot in the middle of the 160 by 56 button, the position above means its centre,
      // and the press effect scales evenly to all sides instead of from a corner.
      button.pivotX = 80;
      button.pivotY = 28;
      const caption = this.b.label(button, MCViewTexts.orDefault(texts[i], '按钮' + (i + 1)), 30, { width: 160, height: 56, align: 'center', valign: 'middle', color: WHITE });
      caption.name = 'caption';
      const cb = cbs[i];
      this.b.registerTouchHander(button, (t) => {
        // Pressing enlarges the button, moving keeps the current scale and every other event, the
        // click included, resets it.
        const s = t.name === 'began' ? 1.1 : t.name === 'moved' ? button.scaleX : 1;
        button.scaleX = button.scaleY = s;
        if (t.name !== 'click') return;
        // When keepsOpen returns true the prompt stays, and the same button can be pressed again.
        if (MCCallbacks.keepsOpen(this.b.className + '.showPromptDialog', cb)) return;
        shadow.destroy();
      });
    }
  }

  // ---- privacy dialog

  private privacy(args: PrivacyArgs, warned: boolean): void {
    // A call made while a dialog is open is ignored. It also ends the leftover retries once one of
    // several waiting calls has built the dialog.
    if (this.b.showPrivacyNode) return;
    const root = this.b.getRootNode();
    if (!root) {
      if (!warned) ZNLog.console.warn(this.b.className + '.showPrivacyDialog root node not found!');
      ZNTimer.callLater(RETRY_SECONDS, () => this.privacy(args, true));
      return;
    }
    const [title, policies, buttonTexts, callbacks] = args;
    const shadow = this.b.cover(root, 'mcPrivacy', 127);
    this.b.showPrivacyNode = shadow;
    // the shadow takes the taps: nothing of the game can be played past a consent dialog
    this.b.takeTaps(shadow);
    const at = this.b.centred(400, 400);
    const dialog = this.b.image(shadow, 'dialog', BG, BG_GRID, 400, 400, at.x, at.y);
    this.b.label(dialog, MCViewTexts.orDefault(title, '标题'), 32, { y: 20, width: 400, align: 'center', color: TEXT }).name = 'title';
    const widget = dialog.addChild(new AltList(350, 260)).pos(25, 65);
    // All paragraphs go into this one node, which becomes a single list cell, so intro, links and
    // body scroll together.
    const entry = new AltNode('entry').size(350, 0);
    let y = 0;
    // The running y is shared by all calls, so paragraphs must be added in reading order. Each
    // label is measured right after it is made and moves the next one down by its height.
    const para = (name: string, text: string, color: MCRgb): AltNode => {
      // the first label starts 2 px down; each later one at the sum of the heights above it
      const l = this.b.label(entry, text, 18, { y: entry.children.length === 0 ? 2 : y, width: 350, wrap: true, leading: 8, color });
      l.name = name;
      y += l.height;
      return l;
    };
    para('intro', MCSettings.privacyIntro, TEXT);
    const list = Array.isArray(policies) ? policies : [];
    for (let i = 0; i < list.length; i++) {
      const name = String(list[i]?.name ?? '');
      const url = String(list[i]?.url ?? '');
      // each link opens its own entry, also when two entries share a name
      this.b.onClick(para('link' + i, '《' + name + '》', LINK), () => this.showWebView(name, url));
    }
    para('body', ZNTools.format(MCSettings.privacyBody, MCSettings.supportEmail) ?? '', TEXT);
    // The node was created with height 0, so it gets the summed height before it is handed to the
    // list as a cell.
    entry.height = y;
    widget.addCell(entry);
    const texts = Array.isArray(buttonTexts) ? buttonTexts : [];
    const cbs = Array.isArray(callbacks) ? callbacks : [];
    const n = texts.length;
    // Two buttons get cells of 190 and a width of min(152, 120) = 120, which puts them at x 45 and
    // 235 and leaves equal margins of 45 in the 400 wide dialog.
    const cell = n > 0 ? 380 / n : 0;
    for (let i = 0; i < n; i++) {
      // A lone button is highlighted; with more, those at odd indexes are, so the second of two
      // stands out.
      const blue = n === 1 || i % 2 === 1;
      const w = Math.min(0.8 * cell, 120);
      const button = this.b.label(dialog, String(texts[i] ?? ''), 22, {
        x: cell * i + (cell - w) / 2 + 10,
        y: 340,
        width: w,
        height: 40,
        align: 'center',
        valign: 'middle',
        color: blue ? WHITE : [156, 176, 222],
        bgColor: blue ? LINK : [230, 230, 230],
      });
      button.name = 'button' + i;
      const cb = cbs[i];
      this.b.onClick(button, () => {
        if (MCCallbacks.keepsOpen(this.b.className + '.showPrivacyDialog', cb)) return;
        // Without this reset the check at the top of privacy would ignore every later call. The
        // comparison leaves a newer dialog's reference alone.
        if (this.b.showPrivacyNode === shadow) this.b.showPrivacyNode = null;
        shadow.destroy();
      });
    }
  }
}
