/*
 * Builds short-lived views as node trees at the top of the canvas, with the panel creator
 * supplying nodes, labels, sprites and touch handling. The prompt and privacy methods pack their
 * arguments into a tuple for a private builder, which can run again with the same tuple when the
 * canvas is not there yet or when the view is destroyed without a button press. The open text
 * viewer and the privacy dialog are remembered on the creator, and opening and closing both go
 * through those two references. Long content sits in a scrollArea, and texts whose height is not
 * known beforehand are laid out by stack.
 */
import { Log } from '../../platform/core/Log';
import { Color } from '../../platform/d2/Color';
import { Label } from '../../platform/d2/Label';
import { LabelOutline } from '../../platform/d2/LabelOutline';
import { Mask } from '../../platform/d2/Mask';
import { ScrollView } from '../../platform/d2/ScrollView';
import { UITransform } from '../../platform/d2/UITransform';
import { Node } from '../../platform/scene/Node';
import type { MCPickerOption } from '../core/MCPickerOption';
import type { MCPrivacyPolicyEntry } from '../core/MCPrivacyPolicyEntry';
import { ZNHttp } from '../core/ZNHttp';
import { ZNLog } from '../core/ZNLog';
import { ZNTimer } from '../core/ZNTimer';
import { ZNTools } from '../core/ZNTools';
import { MCCallbacks } from './MCCallbacks';
import { MCDestroyWatcher } from './MCDestroyWatcher';
import type { MCColor } from './MCDrawAdapter';
import type { MCButtonCallback } from './IMCPanel';
import { MC_FONT_SIZE, MC_TOP } from './MCConsts';
import type { MCPanelCreator3x } from './MCPanelCreator3x';
import { MCSettings } from './MCSettings';
import { MCViewTexts } from './MCViewTexts';

const DIM: MCColor = [0, 0, 0, 127];
const RETRY_SECONDS = 0.1;
const WEB_TIMEOUT_MS = 5000;

/**
 * One tuple carries the whole request, so a retry or a re-creation passes on exactly what the
 * caller gave.
 */
type PromptArgs = [title: string, content: string, buttonTexts: string[], callbacks: MCButtonCallback[]];

/** The builder's short-lived views: tip, picker, prompt, text viewer and privacy dialog. */
export class MCDialogViews3x {
  constructor(private readonly b: MCPanelCreator3x) {}

  showMsgTip(text: string): void {
    const canvas = this.b.getNodeCanvas();
    if (!canvas) return;
    const { width, height } = this.b.getCanvasSize();
    // Positions count from the canvas centre, so on a canvas 1280 high the tip starts 320 above
    // the middle. The label takes the full width and grows in height as the text wraps.
    const label = this.b.makeLabel(canvas, String(text ?? ''), MC_FONT_SIZE, width, 20, { y: height / 4, overflow: 'resize_height', wrap: true });
    label.node.name = 'mcTip';
    label.node.getComponent(UITransform)!.priority = MC_TOP;
    // The animation destroys the node when it ends, so no reference to the tip is kept here.
    this.b.draw.tipAnimation(label.node);
  }

  showPickerDialog(title: string, options: MCPickerOption[], onPick: (value: unknown) => void, keepOpen: boolean): void {
    const canvas = this.b.getNodeCanvas();
    if (!canvas) return;
    const list = Array.isArray(options) ? options : [];
    const { width, height } = this.b.getCanvasSize();
    // The range works out at (826 - 430) / (17.5 - 8.5) = 44 units of box height per option, the
    // same as the row pitch below. Change one and the other has to follow.
    const boxH = ZNTools.scaleInRange(list.length, 8.5, 17.5, 430, 826);
    const boxW = width - 100;
    const root = this.topRoot(canvas, 'mcPicker', width, height);
    // A tap on the dimmed surroundings closes the picker without calling onPick, so a caller must
    // not count on an answer.
    this.b.registerTouchHandler(root, (t) => {
      if (this.b.isTouchEventClick(t)) root.destroy();
    });
    const box = this.b.makeNode('box', root, boxW, boxH);
    this.b.addFillerSprite(box, [167, 167, 167, 255]);
    // The box gets a handler of its own that does nothing, because closing belongs to the area
    // around it.
    this.b.registerTouchHandler(box, () => {});
    this.b.makeLabel(box, String(title ?? ''), 40, boxW - 10, 40, { y: boxH / 2 - 25 }).node.name = 'title';
    const listW = boxW - 10;
    const listH = boxH - 50;
    // This centre leaves 5 units below the list and 45 above it for the title. With boxH 430 the
    // list is 380 high and runs from -210 to 170, while the title covers 170 to 210.
    const area = this.b.makeNode('list', box, listW, listH, 0, -boxH / 2 + listH / 2 + 5);
    this.b.addFillerSprite(area, [97, 97, 97, 255]);
    // The content is never lower than the visible list, so a few rows still start at the top. 20
    // options ask for 880 units.
    const content = this.scrollArea(area, listW, listH, Math.max(listH, 44 * list.length));
    for (let i = 0; i < list.length; i++) {
      // A null or missing entry still gets a row, with empty text, and picking it passes undefined
      // to onPick.
      const option = list[i] ?? { text: '', value: undefined };
      // The content is anchored at its top, so rows go down in negative y: centres at -20, -64,
      // -108. Rows 40 high on a pitch of 44 leave gaps of 4.
      const row = this.b.makeNode('row' + i, content, listW, 40, 0, -(20 + 44 * i));
      this.b.addFillerSprite(row, [0, 0, 0, 63]);
      const text = this.b.makeLabel(row, String(option.text ?? ''), MC_FONT_SIZE, listW - 10, 40, { x: -listW / 2 + 5, overflow: 'clamp', hAlign: 'left' });
      // The anchor moves to the left edge, which makes the x given above the start of the text, 5
      // units inside the row.
      text.node.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
      this.b.registerTouchHandler(row, (t) => {
        if (!this.b.isTouchEventClick(t)) return;
        MCCallbacks.invoke(this.b.className + '.showPickerDialog', onPick, option.value);
        // onPick has already run and may have removed the picker itself, hence the validity check
        // before destroying it.
        if (!keepOpen && root.isValid) root.destroy();
      });
    }
  }

  showPromptDialog(title: string, content: string, buttonTexts: string[], callbacks: MCButtonCallback[]): void {
    this.prompt([title, content, buttonTexts, callbacks], false);
  }

  showWebView(title: string, url: string): void {
    // At most one viewer is kept, so an earlier one goes first, even when there turns out to be no
    // canvas for the new one.
    this.closeWebView();
    const canvas = this.b.getNodeCanvas();
    if (!canvas) return;
    Log.log(this.b.className + '.showWebView', title, url);
    const side = this.dimSide();
    const root = this.topRoot(canvas, 'mcWebView', side, side);
    this.b.showWebViewNode = root;
    this.b.registerTouchHandler(root, (t) => {
      if (this.b.isTouchEventClick(t)) this.closeWebView();
    });
    const { width: W, height: H } = this.b.getCanvasSize();
    // The box takes 80 percent of the canvas up to a cap that depends on orientation. A 720 by
    // 1280 canvas gives 500 by 800 and a 1280 by 720 canvas gives 800 by 500; a square one counts
    // as portrait.
    const boxW = W > H ? Math.min(0.8 * W, 800) : Math.min(0.8 * W, 500);
    const boxH = W > H ? Math.min(0.8 * H, 500) : Math.min(0.8 * H, 800);
    const box = this.b.makeNode('box', root, boxW, boxH);
    this.b.draw.sprite(box, 'bg_01', true);
    this.b.makeLabel(box, String(title ?? ''), 32, boxW - 10, 40, { y: boxH / 2 - 40, color: [38, 38, 38] }).node.name = 'title';
    const areaW = boxW - 50;
    const areaH = boxH - 80;
    const area = this.b.makeNode('textArea', box, areaW, areaH, 0, -20);
    const content = this.scrollArea(area, areaW, areaH, areaH);
    const address = String(url ?? '');
    // the viewer shows texts from the web only: no local files, no script addresses
    if (!MCViewTexts.WEB_URL.test(address)) {
      // The box is already on screen here, so a refused address leaves the title above an empty
      // area until the viewer is closed.
      ZNLog.console.warn(this.b.className + '.showWebView refused address:', address);
      return;
    }
    ZNHttp.httpGet({
      url: address,
      timeoutMillisecond: WEB_TIMEOUT_MS,
      success: (body) => {
        // The viewer may have been closed or replaced while the request ran. The reply belongs to
        // this root only, so it is dropped once the root is gone.
        if (!root.isValid) return;
        // When no policy text can be taken from the body, the body itself is shown as it came.
        const text = MCViewTexts.policyText(body) ?? body;
        Log.log('content:', text);
        const label = this.b.makeLabel(content, text, 18, areaW, 26, { lineHeight: 26, overflow: 'resize_height', wrap: true, hAlign: 'left', vAlign: 'top', color: [0, 0, 0] });
        label.node.name = 'text';
        label.node.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
        // The label may change height after it is made, so stack sets the scroll height now and
        // again on each resize.
        this.stack(content, areaH);
      },
      fail: (reason) => ZNLog.console.warn(this.b.className + '.showWebView fail', reason),
    });
  }

  closeWebView(): void {
    const node = this.b.showWebViewNode;
    if (node && node.isValid) node.destroy();
    // The reference is cleared even if the node was already destroyed elsewhere, so no dead node
    // stays behind on the creator.
    this.b.showWebViewNode = null;
  }

  showPrivacyDialog(title: string, policies: MCPrivacyPolicyEntry[], buttonTexts: string[], callbacks: MCButtonCallback[]): void {
    this.privacy([title, policies, buttonTexts, callbacks], false);
  }

  // ---- prompt

  private prompt(args: PromptArgs, warned: boolean): void {
    const canvas = this.b.getNodeCanvas();
    if (!canvas) {
      // one retry per call, and one warning for the whole wait
      if (!warned) ZNLog.console.warn(this.b.className + '.showPromptDialog nodeCanvas not found!');
      // Passing true keeps later rounds silent. The wait has no limit: it goes on every 0.1
      // seconds until a canvas exists.
      ZNTimer.callLater(RETRY_SECONDS, () => this.prompt(args, true));
      return;
    }
    const [title, content, buttonTexts, callbacks] = args;
    const { width, height } = this.b.getCanvasSize();
    const root = this.topRoot(canvas, 'mcPrompt', width, height);
    this.b.blockTouches(root, 'click bg');
    let closedByButton = false;
    // If the prompt disappears for another reason than a button, such as its parent being
    // destroyed, it is built again with the same arguments. The warned flag starts afresh, so a
    // new wait for the canvas is logged once more.
    this.watch(root, () => {
      ZNLog.console.log(this.b.className + '.showPromptDialog triggerNode onDestroy', closedByButton);
      if (closedByButton) return;
      ZNLog.console.log(this.b.className + '.showPromptDialog nodeShadow被意外销毁，0.1秒后尝试重新创建提示');
      ZNTimer.callLater(RETRY_SECONDS, () => this.prompt(args, false));
    });
    const box = this.b.makeNode('box', root, 460, 320);
    this.b.registerTouchHandler(box, () => {});
    this.b.draw.sprite(box, 'bg_01', true);
    this.b.makeLabel(box, MCViewTexts.orDefault(title, '标题'), 32, 450, 40, { y: 115, color: [38, 38, 38] }).node.name = 'title';
    this.b.makeLabel(box, MCViewTexts.orDefault(content, '内容'), 24, 410, 160, { y: 5, wrap: true, color: [96, 96, 96] }).node.name = 'content';
    const texts = Array.isArray(buttonTexts) ? buttonTexts : [];
    const cbs = Array.isArray(callbacks) ? callbacks : [];
    const n = texts.length;
    // Buttons are 160 wide with gaps of 30, and the row is centred on the box. Two buttons make a
    // row of 350 with centres at -95 and 95.
    const rowW = 160 * n + 30 * (n - 1);
    for (let i = 0; i < n; i++) {
      const button = this.b.makeNode('button' + i, box, 160, 56, -rowW / 2 + 160 * (i + 0.5) + 30 * i, -110);
      this.b.draw.sprite(button, 'btn_01', true);
      this.b.makeLabel(button, MCViewTexts.orDefault(texts[i], '按钮' + (i + 1)), 30, 150, 46, { color: [255, 255, 255] }).node.name = 'caption';
      // Callbacks belong to the texts by index; if there are fewer callbacks, the remaining
      // buttons get undefined.
      const cb = cbs[i];
      this.b.registerTouchHandler(button, (t) => {
        // The button grows on press, keeps its size while the finger moves and shrinks back on any
        // other event. This runs before the click check, so a button that leaves the prompt open
        // also returns to normal.
        if (t.name === 'began') button.setScale(1.1, 1.1, 1);
        else if (t.name !== 'moved') button.setScale(1, 1, 1);
        if (!this.b.isTouchEventClick(t)) return;
        if (MCCallbacks.keepsOpen(this.b.className + '.showPromptDialog', cb)) return;
        // The flag must be set before the destroy, because the watcher reads it to tell a button
        // press from an unexpected loss.
        closedByButton = true;
        if (root.isValid) root.destroy();
      });
    }
  }

  // ---- privacy dialog

  private privacy(args: [string, MCPrivacyPolicyEntry[], string[], MCButtonCallback[]], warned: boolean): void {
    ZNLog.console.log(this.b.className + '.showPrivacyDialog');
    // While one dialog is up, further calls are dropped. Several calls may each be waiting for a
    // canvas; the first to find it builds the dialog and the others end here.
    if (this.b.showPrivacyNode) return;
    const canvas = this.b.getNodeCanvas();
    if (!canvas) {
      if (!warned) ZNLog.console.warn(this.b.className + '.showPrivacyDialog nodeCanvas not found!');
      ZNTimer.callLater(RETRY_SECONDS, () => this.privacy(args, true));
      return;
    }
    const [, policies, buttonTexts, callbacks] = args;
    const side = this.dimSide();
    // The root itself stays undimmed, since the separate dim node below carries the fill, the
    // touch block and the watcher.
    const root = this.topRoot(canvas, 'mcPrivacy', side, side, false);
    this.b.showPrivacyNode = root;
    const dim = this.b.makeNode('dim', root, side, side);
    this.b.addFillerSprite(dim, DIM);
    this.b.blockTouches(dim, 'click bg');
    let closedByButton = false;
    this.watch(dim, () => {
      ZNLog.console.log(this.b.className + '.showPrivacyDialog triggerNode onDestroy', closedByButton);
      // The reference must be cleared before the rebuild, or the check at the top would stop it.
      // The comparison protects a newer dialog that has already taken its place.
      if (this.b.showPrivacyNode === root) this.b.showPrivacyNode = null;
      if (closedByButton) return;
      ZNLog.console.log(this.b.className + '.showPrivacyDialog nodeShadow被意外销毁，0.1秒后尝试重新创建提示');
      ZNTimer.callLater(1 / 60, () => this.privacy(args, false));
    });
    const box = this.b.makeNode('box', root, 450, 450);
    this.b.draw.sprite(box, 'bg_01', true);
    this.b.makeLabel(box, '隐私政策', 32, 440, 40, { y: 185, color: [0, 0, 0] }).node.name = 'title';
    const area = this.b.makeNode('textArea', box, 400, 310, 0, 3);
    const content = this.scrollArea(area, 400, 310, 310);
    // Each call adds one wrapped text anchored at its top edge. The order of the calls is the
    // order on screen, because stack places the children one after another.
    const para = (text: string, color: readonly [number, number, number]): Label => {
      const l = this.b.makeLabel(content, text, 18, 400, 26, { lineHeight: 26, overflow: 'resize_height', wrap: true, hAlign: 'left', vAlign: 'top', color });
      l.node.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
      return l;
    };
    para(MCSettings.privacyIntro, [0, 0, 0]).node.name = 'intro';
    const list = Array.isArray(policies) ? policies : [];
    for (let i = 0; i < list.length; i++) {
      const name = String(list[i]?.name ?? '');
      const url = String(list[i]?.url ?? '');
      const link = para('《' + name + '》', [156, 176, 222]);
      link.node.name = 'link' + i;
      // each link opens its own entry, also when two entries share a name
      this.b.registerTouchHandler(link.node, (t) => {
        if (this.b.isTouchEventClick(t)) this.showWebView(name, url);
      });
    }
    para(ZNTools.format(MCSettings.privacyBody, MCSettings.supportEmail) ?? '', [0, 0, 0]).node.name = 'body';
    // This has to come after the last paragraph, as stack listens only to the children that exist
    // when it is called.
    this.stack(content, 310);
    const texts = Array.isArray(buttonTexts) ? buttonTexts : [];
    const cbs = Array.isArray(callbacks) ? callbacks : [];
    const n = texts.length;
    // The 430 usable units are shared equally. Two buttons get cells of 215, a width of min(172,
    // 120) = 120 and centres at -107.5 and 107.5.
    const cell = n > 0 ? (450 - 20) / n : 0;
    for (let i = 0; i < n; i++) {
      // A single button is highlighted; otherwise every second one is, so with two buttons it is
      // the right one.
      const blue = n === 1 || i % 2 === 1;
      const w = Math.min(0.8 * cell, 120);
      const button = this.b.makeNode('button' + i, box, w, 40, -(n / 2 - i) * cell + cell / 2, -185);
      this.b.addFillerSprite(button, blue ? [100, 149, 237, 255] : [230, 230, 230, 255]);
      const caption = this.b.makeLabel(button, String(texts[i] ?? ''), 22, w, 40, { color: blue ? [255, 255, 255] : [156, 176, 222] });
      caption.node.name = 'caption';
      if (!blue) {
        const outline = caption.node.addComponent(LabelOutline);
        outline.color = new Color(230, 230, 230, 255);
        outline.width = 1;
      }
      const cb = cbs[i];
      this.b.registerTouchHandler(caption.node, (t) => {
        if (!this.b.isTouchEventClick(t)) return;
        if (MCCallbacks.keepsOpen(this.b.className + '.showPrivacyDialog', cb)) return;
        closedByButton = true;
        // Clearing the reference here lets a new dialog open at once, without waiting for the
        // watcher to report the destruction.
        if (this.b.showPrivacyNode === root) this.b.showPrivacyNode = null;
        if (root.isValid) root.destroy();
      });
    }
  }

  // ---- shared pieces

  /** A root at the top of the canvas, dimmed unless asked otherwise. */
  private topRoot(canvas: Node, name: string, width: number, height: number, dim = true): Node {
    const root = this.b.makeNode(name, canvas, width, height);
    root.getComponent(UITransform)!.priority = MC_TOP;
    if (dim) this.b.addFillerSprite(root, DIM);
    return root;
  }

  /** Full-screen dim layers cover at least 2048 units and always the whole visible area. */
  private dimSide(): number {
    const v = this.b.getCanvasOriginSize();
    // A visible area of 1080 by 2400 gives 2400, while 720 by 1280 stays at 2048.
    return Math.max(2048, v.width, v.height);
  }

  /** A clipped, vertically scrolling area; returns its content, anchored at its top. */
  private scrollArea(area: Node, width: number, height: number, contentH: number): Node {
    area.addComponent(Mask);
    // With its anchor at the top and its y at half the area's height, the content starts flush
    // with the area's upper edge and extends downwards.
    const content = this.b.makeNode('content', area, width, contentH, 0, height / 2);
    content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
    const scroll = area.addComponent(ScrollView);
    scroll.content = content;
    scroll.vertical = true;
    scroll.horizontal = false;
    scroll.elastic = true;
    // Rows and links inside keep receiving their touch events during a scroll, so their handlers
    // have to tell a click from a drag themselves.
    scroll.cancelInnerEvents = false;
    return content;
  }

  /** Stacks the content's children from its top and grows it with them, also as they resize. */
  private stack(content: Node, minH: number): void {
    // Child heights of 52 and 26 give positions 0 and -52 and a total of 78, which minH may raise.
    // Children need a top anchor for this to line up.
    const relayout = (): void => {
      if (!content.isValid) return;
      let y = 0;
      for (const child of content.children) {
        child.setPosition(0, -y, 0);
        y += child.getComponent(UITransform)?.height ?? 0;
      }
      const t = content.getComponent(UITransform)!;
      t.setContentSize(t.width, Math.max(minH, y));
    };
    // The listeners sit on the children, not on the content, so resizing the content in relayout
    // does not call it again.
    for (const child of content.children) child.on(Node.EventType.SIZE_CHANGED, relayout);
    relayout();
  }

  private watch(parent: Node, onEnded: () => void): void {
    // An empty child node shares the parent's fate, which is how the caller learns that the parent
    // was destroyed.
    const watcher = this.b.makeNode('watcher', parent, 0, 0);
    watcher.addComponent(MCDestroyWatcher).onEnded = onEnded;
  }
}
