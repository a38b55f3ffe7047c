/*
 * Draws the native ads for the second engine, with parts placed by their top-left corner and y
 * pointing down. A show method normalises the request, asks `begin` for the root node, builds the
 * view, records it in the builder's slot for its kind and calls `onShow` at the end. The filled
 * slot makes `begin` refuse a second view of that kind until `close` empties it. Picture addresses
 * pass through one check in `picture` before they reach an image node.
 */
import type { AltNode } from '../../platform/host/AltNode';
import type { MCNationRequest, MCNationStyle } from '../core/MCNationRequest';
import { ZNLog } from '../core/ZNLog';
import { MCCallbacks } from './MCCallbacks';
import { type MCNationKind, MCNationSlots } from './MCNationSlots';
import type { MCPanelAltEngine, MCRgb } from './MCPanelAltEngine';
import { MCViewTexts } from './MCViewTexts';

const CLOSE = 'res/_znsdk_ui/native_adv_close.png';
const TAG = 'res/_znsdk_ui/native_adv_tag.png';
const WHITE: MCRgb = [255, 255, 255];
const RED: MCRgb = [220, 0, 50];
const GREEN: MCRgb = [100, 220, 50];
const CTA_TEXT = '点击查看';
/**
 * Banner and embedded views share this value and so rank above the interstitial, which gets the
 * lower one.
 */
const Z_BANNER = 1010;
const Z_INTER = 1000;

const SHOW: Record<MCNationKind, string> = { banner: '.showNationBanner', inter: '.showNationInter', embedded: '.showNationEmbedded' };
/**
 * Written out in full because the embedded text says `embed`, which doesn't match the kind's name.
 */
const BUSY: Record<MCNationKind, string> = { banner: '已经有 banner 正在展示中', inter: '已经有 inter 正在展示中', embedded: '已经有 embed 正在展示中' };

/** The second engine's self-drawn native ads, above the debug panel and the dialogs; at most one of each. */
export class MCNationViewsAlt {
  constructor(private readonly b: MCPanelAltEngine) {}

  showNationBanner(request: MCNationRequest, style: Required<Pick<MCNationStyle, 'x' | 'y' | 'width'>>): void {
    const req = MCViewTexts.normaliseNation(request);
    const root = this.begin('banner', req);
    if (!root) return;
    const { W, H } = this.b.stageSize();
    const f = style.width;
    // Sized from the shorter stage side: with a width of 1 on a 576 x 1024 stage, 576 wide and
    // 164.57 high.
    const w = Math.min(W, H) * f;
    const h = w / 3.5;
    const view = this.view('banner', req, root, w, h, style.x, style.y, Z_BANNER);
    // `void` drops whatever `invoke` returns, so the handler fits the plain callback type.
    const click = (): void => void MCCallbacks.invoke(this.b.className + SHOW.banner, req.onClick);
    this.b.onClick(view, click);
    const picW = (h * 16) / 9;
    this.picture(view, 'picture', req.nationData.url, picW, h, (w - picW) / 2, 0);
    // Width of the column on either side of the centred picture, 141.71 for a 576 wide banner. The
    // icon takes 0.6 of the smaller of this and the height, here 85.03.
    const m = (w - picW) / 2;
    const s = 0.6 * Math.min(h, m);
    const iconX = (m - s) / 2;
    // Centres the icon vertically, then lifts it by half the button's height: 39.77 - 13.29 =
    // 26.49, measured from the banner's top.
    const iconY = (h - s) / 2 - (5 * s) / 32;
    this.icon(view, req, s, iconX, iconY);
    const ctaH = (5 * s) / 16;
    // The button's middle lies halfway between the icon's lower edge and the banner's, at (26.49 +
    // 85.03 + 164.57) / 2 = 138.04. Taking off half its height gives the top edge, 124.76.
    this.cta(view, req, s, ctaH, iconX, (iconY + s + h) / 2 - ctaH / 2, 18 * f, click);
    const textW = 0.8 * m;
    // Starts at the right column's left edge and centres the text box in it: 434.29 + 14.17 =
    // 448.46.
    const textX = w - m + (m - textW) / 2;
    // The top the icon would have without its lift. The title starts here and the description
    // directly below the title's box of 36 * f.
    const top = (h - s) / 2;
    this.b.label(view, req.nationData.title ?? '', 24 * f, { x: textX, y: top, width: textW, height: 36 * f, valign: 'middle' }).name = 'title';
    this.b.label(view, req.nationData.desc ?? '', 18 * f, { x: textX, y: top + 36 * f, width: textW, height: 80 * f, wrap: true }).name = 'desc';
    this.corners(view, 'banner', 34 * f, 44 * f, 24 * f);
    MCCallbacks.invoke(this.b.className + SHOW.banner, req.onShow);
  }

  showNationInter(request: MCNationRequest): void {
    const req = MCViewTexts.normaliseNation(request);
    const root = this.begin('inter', req);
    if (!root) return;
    const { W, H } = this.b.stageSize();
    const layer = this.b.cover(root, 'nation_inter', 127, Z_INTER);
    this.b.takeTaps(layer);
    // The interstitial doesn't go through `view`, so it has to fill its slot itself; without this,
    // `close` would find nothing to remove.
    MCNationSlots.set(this.b, 'inter', layer, req);
    const a = 0.86 * Math.min(W, H);
    const at = this.b.centred(a, a);
    const square = this.b.sprite(layer, 'content', a, a, at.x, at.y);
    const click = (): void => void MCCallbacks.invoke(this.b.className + SHOW.inter, req.onClick);
    const picH = (9 * a) / 16;
    // Without an address a white box of the same size takes the picture's place, so there is still
    // an area to click.
    const pic = req.nationData.url ? this.picture(square, 'picture', req.nationData.url, a, picH, 0, 0) : this.b.sprite(square, 'picture', a, picH, 0, 0, WHITE);
    this.b.onClick(pic, click);
    this.icon(square, req, a / 7, 0.02 * a, 0.02 * a);
    // no description and no title leave the line empty, not a placeholder word
    const line = req.nationData.desc || req.nationData.title || '';
    this.b.label(square, line, 24, { y: picH + 10, width: a, height: 36, align: 'center', valign: 'middle', color: WHITE }).name = 'text';
    const ctaW = a / 2.5;
    // Starts below the picture, a gap of 10, the text line of 36 and another gap of 10: 278.64 +
    // 56 = 334.64 for a square of 495.36.
    this.cta(square, req, ctaW, (ctaW * 5) / 16, (a - ctaW) / 2, picH + 10 + 36 + 10, 24, click);
    this.b.onClick(this.b.image(square, 'close', CLOSE, '', 34, 34, a - 34, 0), () => this.close('inter', true));
    // The ad mark sits at the lower right of the picture, not of the square: 278.64 - 24 = 254.64
    // from the top.
    this.b.image(square, 'tag', TAG, '', 44, 24, a - 44, picH - 24);
    MCCallbacks.invoke(this.b.className + SHOW.inter, req.onShow);
  }

  showNationEmbedded(request: MCNationRequest, style: Required<MCNationStyle>): void {
    const req = MCViewTexts.normaliseNation(request);
    const root = this.begin('embedded', req);
    if (!root) return;
    const { W, H } = this.b.stageSize();
    const w = W * style.width;
    const h = H * style.height;
    const view = this.view('embedded', req, root, w, h, style.x, style.y, Z_BANNER);
    this.b.onClick(view, () => void MCCallbacks.invoke(this.b.className + SHOW.embedded, req.onClick));
    // The icon fills in for a missing picture address. If both are missing, the image node is
    // still made, with an empty address, over the white view.
    this.picture(view, 'picture', req.nationData.url || req.nationData.icon, w, h, 0, 0);
    this.corners(view, 'embedded', 24, 44, 24);
    MCCallbacks.invoke(this.b.className + SHOW.embedded, req.onShow);
  }

  close(kind: MCNationKind, byUser: boolean): void {
    const { root, req } = MCNationSlots.get(this.b, kind);
    if (!root) return;
    // The slot is emptied before the callback runs, so an `onClose` handler may show a new ad of
    // this kind and a repeated close does nothing.
    MCNationSlots.set(this.b, kind, null, null);
    // Skips a view that has already been destroyed elsewhere; its `onClose` is still reported.
    if (!root.destroyed) root.destroy();
    ZNLog.console.log(this.b.className + ':close ' + kind);
    MCCallbacks.invoke(this.b.className + SHOW[kind], req?.onClose, !!byUser);
  }

  // ---- shared steps

  private begin(kind: MCNationKind, req: MCNationRequest): AltNode | null {
    // One label for the log and the callbacks, so a refusal appears under the same name in both.
    const where = this.b.className + SHOW[kind];
    const root = this.b.getRootNode();
    if (!root) {
      ZNLog.console.warn(where, 'root node not found!');
      MCCallbacks.invoke(where, req.onError, 'nodeCanvas not found!');
      return null;
    }
    if (MCNationSlots.get(this.b, kind).root) {
      ZNLog.console.warn(where, 'already showing');
      MCCallbacks.invoke(where, req.onError, BUSY[kind]);
      return null;
    }
    return root;
  }

  /** A white box placed by the style: x, y in 0 to 1 across the free room, y = 0 at the bottom. */
  private view(kind: MCNationKind, req: MCNationRequest, root: AltNode, w: number, h: number, sx: number, sy: number, z: number): AltNode {
    const { W, H } = this.b.stageSize();
    // The coordinates count from the stage centre, so half the view's size is taken off to get its
    // top-left corner. For the banner at sy = 0 on 576 x 1024, 429.71 - 82.29 = 347.43; adding the
    // height of 164.57 gives 512, the stage's lower edge. `0.5 - sy` turns the style's upward y
    // into the downward one used here.
    const view = this.b.sprite(root, 'nation_' + kind, w, h, (W - w) * (sx - 0.5) - w / 2, (H - h) * (0.5 - sy) - h / 2, WHITE);
    view.zOrder = z;
    MCNationSlots.set(this.b, kind, view, req);
    return view;
  }

  /** The close button in the top-right corner and the ad mark in the bottom-right one. */
  private corners(view: AltNode, kind: MCNationKind, closeSide: number, tagW: number, tagH: number): void {
    // Offsets come from the view's own width and height, so the marks meet its right edge whatever
    // size the style gave it.
    this.b.onClick(this.b.image(view, 'close', CLOSE, '', closeSide, closeSide, view.width - closeSide, 0), () => this.close(kind, true));
    this.b.image(view, 'tag', TAG, '', tagW, tagH, view.width - tagW, view.height - tagH);
  }

  private picture(parent: AltNode, name: string, url: string | undefined, w: number, h: number, x: number, y: number): AltNode {
    const address = url ?? '';
    // pictures come only from the web or from inline data, never from local files or scripts
    const safe = address !== '' && MCViewTexts.PICTURE_URL.test(address);
    if (address !== '' && !safe) ZNLog.console.warn(this.b.className + '.loadRemotePicture refused address:', address);
    // A refused address still yields an image node, with an empty address, so callers can place it
    // and attach a click handler without a null check.
    return this.b.image(parent, name, safe ? address : '', '', w, h, x, y);
  }

  private icon(parent: AltNode, req: MCNationRequest, side: number, x: number, y: number): void {
    if (req.nationData.icon) this.picture(parent, 'icon', req.nationData.icon, side, side, x, y);
    else this.b.sprite(parent, 'icon', side, side, x, y, RED);
  }

  private cta(parent: AltNode, req: MCNationRequest, w: number, h: number, x: number, y: number, fontSize: number, onClick: () => void): void {
    // Text and green background are one label node here, so its click handler covers the whole
    // button.
    const label = this.b.label(parent, req.nationData.targetTitle || CTA_TEXT, fontSize, { x, y, width: w, height: h, align: 'center', valign: 'middle', color: WHITE, bgColor: GREEN });
    label.name = 'cta';
    this.b.onClick(label, onClick);
  }
}
