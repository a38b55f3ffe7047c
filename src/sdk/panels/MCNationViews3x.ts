/*
 * Builds the native-ad views as node trees under the canvas and reports their life through the
 * request's callbacks. A show method normalises the request, lets `begin` refuse it when there is
 * no canvas or the kind is already up, creates the root, adds the parts and calls `onShow` last.
 * What is showing is kept on the builder, reached through MCNationSlots, so this class holds no
 * view state of its own. A view ends through `close` or through the watcher under its root, and
 * whichever empties the slot first is the one that reports `onClose`. Positions are centre to
 * centre with y pointing up.
 */
import { Color } from '../../platform/d2/Color';
import { LabelOutline } from '../../platform/d2/LabelOutline';
import { UITransform } from '../../platform/d2/UITransform';
import type { Node } from '../../platform/scene/Node';
import type { MCNationRequest, MCNationStyle } from '../core/MCNationRequest';
import { ZNLog } from '../core/ZNLog';
import { MCCallbacks } from './MCCallbacks';
import { type MCNationKind, MCNationSlots } from './MCNationSlots';
import { MCViewTexts } from './MCViewTexts';
import { MCDestroyWatcher } from './MCDestroyWatcher';
import type { MCColor } from './MCDrawAdapter';
import { MC_TOP } from './MCConsts';
import type { MCPanelCreator3x } from './MCPanelCreator3x';

const WHITE: MCColor = [255, 255, 255, 255];
const RED: MCColor = [220, 0, 50, 255];
const GREEN: MCColor = [100, 220, 50, 255];
const CTA_TEXT = '点击查看';

/**
 * These names serve both as log text and as the label handed to MCCallbacks for `onShow` and
 * `onError`.
 */
const SHOW_LOG: Record<MCNationKind, string> = {
  banner: '.showNationBanner',
  inter: '.showNationInter',
  embedded: '.showNationEmbedded',
};
const CLOSE_LOG: Record<MCNationKind, string> = {
  banner: ':close nationBanner',
  inter: ':close nationInter',
  embedded: ':close closeNationEmbedded',
};

/** The self-drawn native ads: banner, interstitial and embedded view, at most one of each. */
export class MCNationViews3x {
  constructor(private readonly b: MCPanelCreator3x) {}

  /**
   * The layout has three columns: a 16:9 picture in the middle, icon and button to its left, title
   * and description to its right. Part sizes derive from the banner's height and the free width
   * beside the picture.
   */
  showNationBanner(request: MCNationRequest, style: Required<Pick<MCNationStyle, 'x' | 'y' | 'width'>>): void {
    const req = MCViewTexts.normaliseNation(request);
    const canvas = this.begin('banner', req);
    if (!canvas) return;
    const { width: W, height: H } = this.b.getCanvasSize();
    const f = style.width;
    // The shorter canvas side sets the scale, so a landscape canvas doesn't get an oversized
    // banner. On 576 x 1024 with width 1, A is 576 and B is 164.57.
    const A = Math.min(W, H) * f;
    const B = A / 3.5;
    // Style x and y spread the banner over the room it leaves free, with 0.5 as the centre. For y
    // = 0 that gives (1024 - 164.57) * -0.5 = -429.71, flush with the bottom.
    const root = this.root('banner', req, canvas, A, B, (W - A) * (style.x - 0.5), (H - B) * (style.y - 0.5), 10);
    const click = (): void => {
      ZNLog.console.log(this.b.className + ':click nationBanner');
      MCCallbacks.invoke(this.b.className + '.showNationBanner', req.onClick);
    };
    this.clickable(root, click);
    this.corner(root, 'native_adv_close', 34 * f, 34 * f, A, B, 'top', () => this.closeNationBanner(true));
    this.corner(root, 'native_adv_tag', 44 * f, 24 * f, A, B, 'bottom', null);
    const picW = (16 * B) / 9;
    const pic = this.b.makeNode('picture', root, picW, B);
    if (req.nationData.url) this.b.draw.remotePicture(pic, req.nationData.url);
    // S is the width of one side column: (576 - 292.57) / 2 = 141.71. C, the icon's side, is 0.6
    // of the smaller of column width and banner height, here 85.03, so the icon fits both ways.
    const S = (A - picW) / 2;
    const C = 0.6 * Math.min(B, S);
    // Half the picture's width is 8B / 9, so this is the centre of the left column: -(146.29 +
    // 70.86), about -217.14.
    const iconX = -((8 * B) / 9 + S / 2);
    // Raises the icon by half the button's height to make room below it; 5C / 32 is half of the 5C
    // / 16 used for `ctaH`.
    const iconY = (5 * C) / 32;
    this.icon(root, req, C, C, iconX, iconY);
    const ctaH = (5 * C) / 16;
    // Halfway between the icon's lower edge and the banner's: (-29.23 - 82.29) / 2 = -55.76.
    const ctaY = (iconY - C / 2 + -B / 2) / 2;
    this.cta(root, req, C, ctaH, iconX, ctaY, 18, click);
    const L = 0.8 * S;
    const colX = (8 * B) / 9 + S / 2;
    // The y value puts the title's top edge at C / 2. The description below subtracts another 36 *
    // f, so its top edge meets the title's bottom edge.
    const title = this.b.makeLabel(root, req.nationData.title ?? '', 24, L, 36 * f, { x: colX, y: (C - 36 * f) / 2, hAlign: 'left', color: [0, 0, 0] });
    title.node.name = 'title';
    const desc = this.b.makeLabel(root, req.nationData.desc ?? '', 18, L, 80 * f, {
      x: colX,
      y: (C - 80 * f) / 2 - 36 * f,
      lineHeight: 20,
      wrap: true,
      hAlign: 'left',
      vAlign: 'top',
      color: [0, 0, 0],
    });
    desc.node.name = 'desc';
    // Runs after the last part is in place, so a handler that closes the banner at once finds a
    // finished view.
    MCCallbacks.invoke(this.b.className + SHOW_LOG.banner, req.onShow);
  }

  showNationInter(request: MCNationRequest): void {
    const req = MCViewTexts.normaliseNation(request);
    const canvas = this.begin('inter', req);
    if (!canvas) return;
    const { width: W, height: H } = this.b.getCanvasSize();
    // Passing 11 puts the root's priority one below that of the banner and embedded views, which
    // pass 10. The white fill is left out because the dim layer covers this root.
    const root = this.root('inter', req, canvas, W, H, 0, 0, 11, false);
    const dim = this.b.makeNode('dim', root, W, H);
    this.b.addFillerSprite(dim, [0, 0, 0, 127]);
    // A tap beside the square is swallowed and logged; it neither counts as a click nor closes the
    // ad.
    this.b.blockTouches(dim, this.b.className + ':click nationInter bg');
    const D = 0.86 * Math.min(W, H);
    const square = this.b.makeNode('content', root, D, D);
    this.b.blockTouches(square, this.b.className + ':click contentNode bg');
    const cardH = (9 * D) / 16;
    // Lifts the card so that its top edge meets the square's: 247.68 - 139.32 = 108.36 for a
    // square of 495.36.
    const card = this.b.makeNode('card', square, D, cardH, 0, D / 2 - cardH / 2);
    this.b.addFillerSprite(card, WHITE);
    const click = (): void => {
      ZNLog.console.log(this.b.className + ':click nationInter');
      MCCallbacks.invoke(this.b.className + '.showNationInter', req.onClick);
    };
    this.clickable(card, click);
    const pic = this.b.makeNode('picture', card, D, cardH);
    if (req.nationData.url) this.b.draw.remotePicture(pic, req.nationData.url);
    this.corner(card, 'native_adv_close', 34, 34, D, cardH, 'top', () => this.closeNationInter(true));
    this.corner(card, 'native_adv_tag', 44, 24, D, cardH, 'bottom', null);
    const side = D / 7;
    this.icon(card, req, side, side, -D / 2 + 0.02 * D + side / 2, cardH / 2 - 0.02 * D - side / 2);
    // The card's lower edge in the square's coordinates, here 247.68 - 278.64 = -30.96. The text
    // centre follows after a gap of 10 and half the label's height of 36, at -58.96.
    const cardBottom = D / 2 - cardH;
    const textY = cardBottom - 10 - 18;
    const text = this.b.makeLabel(square, req.nationData.desc || req.nationData.title || '', 24, D, 36, { y: textY, vAlign: 'top', color: [255, 255, 255] });
    text.node.name = 'text';
    outline(text.node, [0, 0, 0, 255]);
    const ctaW = D / 2.5;
    const ctaH = (ctaW * 5) / 16;
    // Steps down by half the label, a gap of 10 and half the button: -58.96 - 18 - 10 - 30.96 =
    // -117.92. The button sits outside the card, so it needs the click handler passed in here.
    this.cta(square, req, ctaW, ctaH, 0, textY - 18 - 10 - ctaH / 2, 24, click);
    MCCallbacks.invoke(this.b.className + SHOW_LOG.inter, req.onShow);
  }

  /**
   * Width and height are separate shares of the canvas sides, so the view's proportions follow the
   * canvas. It shows one picture with the corner marks and no title, description or button.
   */
  showNationEmbedded(request: MCNationRequest, style: Required<MCNationStyle>): void {
    const req = MCViewTexts.normaliseNation(request);
    const canvas = this.begin('embedded', req);
    if (!canvas) return;
    const { width: W, height: H } = this.b.getCanvasSize();
    const w = W * style.width;
    const h = H * style.height;
    const root = this.root('embedded', req, canvas, w, h, (W - w) * (style.x - 0.5), (H - h) * (style.y - 0.5), 10);
    this.clickable(root, () => {
      ZNLog.console.log(this.b.className + ':click nationEmbedded');
      MCCallbacks.invoke(this.b.className + '.showNationEmbedded', req.onClick);
    });
    const pic = this.b.makeNode('picture', root, w, h);
    // The icon stands in for a missing or empty picture address; with neither, the white root
    // stays visible.
    const picture = req.nationData.url || req.nationData.icon;
    if (picture) this.b.draw.remotePicture(pic, picture);
    this.corner(root, 'native_adv_close', 24, 24, w, h, 'top', () => this.closeNationEmbedded(true));
    this.corner(root, 'native_adv_tag', 44, 24, w, h, 'bottom', null);
    MCCallbacks.invoke(this.b.className + SHOW_LOG.embedded, req.onShow);
  }

  closeNationBanner(byUser: boolean): void {
    this.close('banner', byUser);
  }

  closeNationInter(byUser: boolean): void {
    this.close('inter', byUser);
  }

  closeNationEmbedded(byUser: boolean): void {
    this.close('embedded', byUser);
  }

  // ---- shared steps

  private begin(kind: MCNationKind, req: MCNationRequest): Node | null {
    ZNLog.console.log(this.b.className + SHOW_LOG[kind]);
    // Both checks come before any node is made, so a refused request leaves the canvas and the
    // slot as they were and gets `onError` instead of `onShow`.
    const canvas = this.b.getNodeCanvas();
    if (!canvas) {
      ZNLog.console.warn(this.b.className + SHOW_LOG[kind], 'nodeCanvas not found!');
      MCCallbacks.invoke(this.b.className + SHOW_LOG[kind], req.onError, 'nodeCanvas not found!');
      return null;
    }
    if (MCNationSlots.get(this.b, kind).root) {
      ZNLog.console.warn(this.b.className + SHOW_LOG[kind], 'already showing');
      MCCallbacks.invoke(this.b.className + SHOW_LOG[kind], req.onError, `已经有 ${kind} 正在展示中`);
      return null;
    }
    return canvas;
  }

  private root(kind: MCNationKind, req: MCNationRequest, canvas: Node, w: number, h: number, x: number, y: number, below: number, white = true): Node {
    const root = this.b.makeNode('nation_' + kind, canvas, w, h, x, y);
    // getComponent may be asserted non-null only as long as `makeNode` gives its nodes a
    // UITransform.
    root.getComponent(UITransform)!.priority = MC_TOP - below;
    if (white) this.b.addFillerSprite(root, WHITE);
    // From here on the kind counts as showing, and a further request for it is refused until the
    // slot is emptied.
    MCNationSlots.set(this.b, kind, root, req);
    // a root that something else destroyed (a scene change) no longer counts as shown
    const watcher = this.b.makeNode('watcher', root, 0, 0);
    watcher.addComponent(MCDestroyWatcher).onEnded = () => {
      // `close` empties the slot before it destroys the root, so this test stops a second
      // `onClose`. It also keeps an old root from clearing the slot of a newer view.
      if (MCNationSlots.get(this.b, kind).root !== root) return;
      MCNationSlots.set(this.b, kind, null, null);
      MCCallbacks.invoke(this.b.className + CLOSE_LOG[kind], req.onClose, false);
    };
    return root;
  }

  private close(kind: MCNationKind, byUser: boolean): void {
    const { root, req } = MCNationSlots.get(this.b, kind);
    if (!root) return;
    // Must come before `destroy` and the callback: the watcher then stays silent, and an `onClose`
    // handler can show the next ad of this kind straight away.
    MCNationSlots.set(this.b, kind, null, null);
    // The root may already be gone, for example with its scene.
    if (root.isValid) root.destroy();
    ZNLog.console.log(this.b.className + CLOSE_LOG[kind]);
    MCCallbacks.invoke(this.b.className + CLOSE_LOG[kind], req?.onClose, !!byUser);
  }

  private clickable(node: Node, onClick: () => void): void {
    this.b.registerTouchHandler(node, (t) => {
      // Touches that the builder doesn't rate as a click are dropped here.
      if (this.b.isTouchEventClick(t)) onClick();
    });
  }

  private corner(parent: Node, sprite: 'native_adv_close' | 'native_adv_tag', w: number, h: number, pw: number, ph: number, edge: 'top' | 'bottom', onClick: (() => void) | null): void {
    // Moves the centre inwards by half the mark's own size so that its edges meet the parent's. A
    // mark of 34 on the 576 x 164.57 banner lands at 288 - 17 = 271 and 82.29 - 17 = 65.29.
    const y = edge === 'top' ? ph / 2 - h / 2 : -ph / 2 + h / 2;
    const node = this.b.makeNode(sprite === 'native_adv_close' ? 'close' : 'tag', parent, w, h, pw / 2 - w / 2, y);
    this.b.draw.sprite(node, sprite, false);
    if (onClick) this.clickable(node, onClick);
  }

  private icon(parent: Node, req: MCNationRequest, w: number, h: number, x: number, y: number): void {
    const node = this.b.makeNode('icon', parent, w, h, x, y);
    if (req.nationData.icon) this.b.draw.remotePicture(node, req.nationData.icon);
    else this.b.addFillerSprite(node, RED);
  }

  private cta(parent: Node, req: MCNationRequest, w: number, h: number, x: number, y: number, fontSize: number, onClick: () => void): void {
    const node = this.b.makeNode('button', parent, w, h, x, y);
    this.b.addFillerSprite(node, GREEN);
    // An empty `targetTitle` also falls back to the default caption. The label is as large as the
    // button, so the handler set on it below answers over the whole green area.
    const caption = this.b.makeLabel(node, req.nationData.targetTitle || CTA_TEXT, fontSize, w, h, { color: [255, 255, 255] });
    caption.node.name = 'caption';
    outline(caption.node, GREEN);
    this.clickable(caption.node, onClick);
  }
}

function outline(node: Node, color: MCColor): void {
  const o = node.addComponent(LabelOutline);
  o.color = new Color(color[0], color[1], color[2], color[3]);
  o.width = 1;
}
