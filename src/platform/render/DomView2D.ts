import { Matrix4, Vector3 } from 'three';
import { Log } from '../core/Log';
import { Canvas } from '../d2/Canvas';
import type { Color } from '../d2/Color';
import { EditBox } from '../d2/EditBox';
import { Graphics } from '../d2/Graphics';
import { Label } from '../d2/Label';
import { LabelOutline } from '../d2/LabelOutline';
import { Mask } from '../d2/Mask';
import { RemotePictures } from '../d2/RemotePictures';
import { Screen2D, type ResolutionPolicy } from '../d2/Screen2D';
import { Sprite } from '../d2/Sprite';
import { TouchDispatcher } from '../d2/TouchDispatcher';
import { UIOpacity } from '../d2/UIOpacity';
import { UITransform } from '../d2/UITransform';
import { Director } from '../scene/Director';
import type { EventCallback } from '../scene/EventTarget';
import type { FrameSystem } from '../scene/FrameSystem';
import type { Node } from '../scene/Node';
import { browserPictureSizer } from './BrowserPictureSizer';
import { CssUrl } from './CssUrl';
import { CanvasTextMeasurer } from './CanvasTextMeasurer';
import { ParticleSystem } from './ParticleSystem';
import type { DomDocument, DomElement, DomInput, DomPointerEvent, DomWheelEvent } from './DomTypes';

export interface DomView2DOptions {
  document: DomDocument;
  /** The element the view fills; its size is the frame. */
  host: DomElement;
  /** How the design area fits the frame (default show_all: letterboxed). */
  policy?: ResolutionPolicy;
  designWidth?: number;
  designHeight?: number;
  /** Prefix for relative picture URLs (a page below the site root passes "/"). */
  assetBase?: string;
  /** Pointer input through an overlay (default true). */
  input?: boolean;
  director?: Director;
  /** Device pixels per CSS pixel (default: the window's), to lay nine-slices on whole device pixels. */
  pixelRatio?: () => number;
}

type ContentKind = 'none' | 'sprite' | 'label' | 'graphics' | 'edit' | 'particles';

/** What was last written for one node, so a frame writes only what changed. */
interface Rec {
  el: DomElement;
  shown: boolean;
  px: number;
  py: number;
  qz: number;
  qw: number;
  sx: number;
  sy: number;
  tver: number;
  pver: number;
  w: number;
  h: number;
  opacity: number;
  clip: number[];
  clipKind: number;
  kind: ContentKind;
  content: DomElement | null;
  cver: number;
  over: number;
  compCount: number;
  kids: Node[];
  /** Particles: one element a particle, made as needed; how many are shown. */
  dots: DomElement[] | null;
  dotsShown: number;
  /** A nine-sliced sprite's picture and where its slices were last laid. */
  slice: Slices | null;
}

/**
 * A nine-sliced picture drawn as a border image. Its box is laid on whole device pixels, in a
 * frame of one unit a device pixel, so that every slice border falls between two device pixels:
 * no slice shares a pixel with its neighbour, which would let what lies below show through.
 */
interface Slices {
  url: string;
  /** Slice insets in the picture's pixels: top, right, bottom, left. */
  insets: [number, number, number, number];
  tint: DomElement | null;
  /** Last written: width, height, x and y scale, x and y offset, then the four border widths; NaN when unsnapped. */
  laid: Float64Array;
}

const BIG = 100000;
const _v = new Vector3();

/**
 * Draws the 2D node trees (the scene's canvases) as DOM elements inside a design box that
 * is scaled into the host as the resolution policy says. Each frame it walks the trees and
 * writes only what changed since the last frame (transforms, sizes, opacity, masks, the
 * drawn content), counting every write in `stats`. Elements never take pointer events: one
 * overlay catches pointers and feeds them to the touch dispatcher, so our hit testing alone
 * decides who gets a touch.
 */
export class DomView2D implements FrameSystem {
  readonly order = 1100;
  /** Writes of the last sync: style and text writes, elements made and elements changed. */
  readonly stats = { writes: 0, created: 0, changed: 0, totalWrites: 0 };
  readonly box: DomElement;
  readonly overlay: DomElement | null;
  private readonly doc: DomDocument;
  private readonly host: DomElement;
  private readonly director: Director;
  private readonly screen: Screen2D;
  private readonly assetBase: string;
  private readonly recs = new WeakMap<Node, Rec>();
  private readonly rootKids: Node[] = [];
  private readonly scratch: Node[][] = [];
  private screenVer = 0;
  private changedThisNode = false;
  private readonly pointers = new Map<number, number>();
  private readonly inputs = new Map<DomElement, EditBox>();
  private readonly onScreen: EventCallback = () => this.layoutBox();
  private readonly pixelRatio: () => number;
  private hostLeft = 0;
  private hostTop = 0;
  /** The design box's offset and scale exactly as written to its style. */
  private boxX = 0;
  private boxY = 0;
  private boxScale = 1;

  constructor(opts: DomView2DOptions) {
    this.doc = opts.document;
    this.host = opts.host;
    this.director = opts.director ?? Director.current;
    this.screen = Screen2D.current;
    this.assetBase = opts.assetBase ?? '';
    this.pixelRatio = opts.pixelRatio ?? (() => (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1);
    this.screen.setDesignResolutionSize(opts.designWidth ?? 576, opts.designHeight ?? 1024, opts.policy ?? 'show_all');
    this.box = this.doc.createElement('div');
    this.box.setAttribute('data-view', 'design-box');
    this.baseStyle(this.box);
    this.css(this.box, 'overflow', 'hidden');
    this.css(this.box, 'transform-origin', '0 0');
    this.host.appendChild(this.box);
    this.overlay = opts.input === false ? null : this.makeOverlay();
    this.screen.on(Screen2D.EVENT_CANVAS_RESIZE, this.onScreen);
    this.screen.on(Screen2D.EVENT_DESIGN_RESOLUTION_CHANGED, this.onScreen);
    this.resize();
    this.director.addSystem(this);
  }

  /** The browser's text measurer and picture sizer, for the engine's labels and remote pictures. */
  static installBrowserDefaults(doc: Document = document): void {
    Label.measurer = new CanvasTextMeasurer(doc);
    RemotePictures.sizer = browserPictureSizer;
  }

  /** Stops drawing and removes the view's elements. */
  detach(): void {
    this.director.removeSystem(this);
    this.screen.off(Screen2D.EVENT_CANVAS_RESIZE, this.onScreen);
    this.screen.off(Screen2D.EVENT_DESIGN_RESOLUTION_CHANGED, this.onScreen);
    this.host.removeChild(this.box);
    if (this.overlay) this.host.removeChild(this.overlay);
  }

  /** Takes the host's size (or the one given) as the frame. */
  resize(width?: number, height?: number): void {
    const r = this.host.getBoundingClientRect();
    this.hostLeft = r.left;
    this.hostTop = r.top;
    this.screen.setFrameSize(width ?? r.width, height ?? r.height);
    this.layoutBox();
  }

  /** The element that draws a node, once it has been drawn. */
  elementOf(node: Node): DomElement | null {
    return this.recs.get(node)?.el ?? null;
  }

  update(): void {
    this.sync();
  }

  /** Brings the DOM in line with the node trees. */
  sync(): void {
    this.stats.writes = 0;
    this.stats.created = 0;
    this.stats.changed = 0;
    const scene = this.director.getScene();
    const roots = this.rootKids;
    roots.length = 0;
    if (scene) {
      const kids = scene.children;
      for (let i = 0; i < kids.length; i++) if (kids[i].isValid && kids[i].getComponent(UITransform)) roots.push(kids[i]);
      sortByCanvas(roots);
    }
    for (let i = 0; i < roots.length; i++) this.syncNode(roots[i], null, 0);
    this.syncOrder(this.box, this.boxRec, roots, 0);
    this.stats.totalWrites += this.stats.writes;
  }

  private readonly boxRec = { kids: [] as Node[], content: null as DomElement | null };

  private syncNode(node: Node, parent: Node | null, depth: number): void {
    let rec = this.recs.get(node);
    if (!rec) rec = this.createRec(node);
    this.changedThisNode = false;
    const shown = node.active;
    if (shown !== rec.shown) {
      rec.shown = shown;
      this.css(rec.el, 'display', shown ? 'block' : 'none');
    }
    if (!shown) {
      this.countChanged();
      return;
    }
    const t = node.getComponent(UITransform);
    this.syncTransform(node, rec, t, parent);
    this.syncOpacity(node, rec);
    this.syncMask(node, rec, t);
    this.syncContent(node, rec, t);
    this.countChanged();
    const n = node.childrenCount;
    if (n === 0 && rec.kids.length === 0) return;
    const kids = UITransform.sortedChildren(node, (this.scratch[depth] ??= []));
    for (let i = 0; i < kids.length; i++) this.syncNode(kids[i], node, depth + 1);
    this.syncOrder(rec.el, rec, kids, 0);
    kids.length = 0;
  }

  private countChanged(): void {
    if (this.changedThisNode) this.stats.changed++;
    this.changedThisNode = false;
  }

  private createRec(node: Node): Rec {
    const el = this.doc.createElement('div');
    this.stats.created++;
    this.baseStyle(el);
    this.css(el, 'transform-origin', '0 0');
    el.setAttribute('data-node', node.name);
    const rec: Rec = {
      el, shown: true, px: NaN, py: NaN, qz: NaN, qw: NaN, sx: NaN, sy: NaN, tver: -1, pver: -1, w: -1, h: -1,
      opacity: 255, clip: [], clipKind: 0, kind: 'none', content: null, cver: -1, over: -1, compCount: -1, kids: [],
      dots: null, dotsShown: 0, slice: null,
    };
    this.recs.set(node, rec);
    return rec;
  }

  private syncTransform(node: Node, rec: Rec, t: UITransform | null, parent: Node | null): void {
    const pos = node.position;
    const q = node.rotation;
    const s = node.scale;
    const pt = parent ? parent.getComponent(UITransform) : null;
    const pver = parent ? (pt ? pt.version : -2) : this.screenVer;
    const tver = t ? t.version : -2;
    if (pos.x === rec.px && pos.y === rec.py && q.z === rec.qz && q.w === rec.qw && s.x === rec.sx && s.y === rec.sy && tver === rec.tver && pver === rec.pver) return;
    rec.px = pos.x;
    rec.py = pos.y;
    rec.qz = q.z;
    rec.qw = q.w;
    rec.sx = s.x;
    rec.sy = s.y;
    rec.tver = tver;
    rec.pver = pver;
    const w = t ? t.width : 0;
    const h = t ? t.height : 0;
    if (w !== rec.w || h !== rec.h) {
      rec.w = w;
      rec.h = h;
      this.css(rec.el, 'width', `${w}px`);
      this.css(rec.el, 'height', `${h}px`);
    }
    // parent frame: the parent's rect (top left, y down), or the design box for a canvas
    const pw = parent ? (pt ? pt.width : 0) : this.screen.visibleWidth;
    const ph = parent ? (pt ? pt.height : 0) : this.screen.visibleHeight;
    const pax = parent ? (pt ? pt.anchorX : 0.5) : 0;
    const pay = parent ? (pt ? pt.anchorY : 0.5) : 0;
    const ax = t ? t.anchorX : 0.5;
    const ay = t ? t.anchorY : 0.5;
    const th = 2 * Math.atan2(q.z, q.w);
    const cos = Math.cos(th);
    const sin = Math.sin(th);
    const a = s.x * cos;
    const b = s.x * sin;
    const c = -s.y * sin;
    const d = s.y * cos;
    const k1 = ax * w;
    const k2 = (1 - ay) * h;
    const e = pos.x - a * k1 + c * k2 + pax * pw;
    const f = (1 - pay) * ph - pos.y + b * k1 - d * k2;
    this.css(rec.el, 'transform', `matrix(${r4(a)},${r4(-b)},${r4(-c)},${r4(d)},${r4(e)},${r4(f)})`);
  }

  private syncOpacity(node: Node, rec: Rec): void {
    const op = node.getComponent(UIOpacity);
    const v = op && op.enabledInHierarchy ? op.opacity : 255;
    if (v === rec.opacity) return;
    rec.opacity = v;
    this.css(rec.el, 'opacity', `${r4(v / 255)}`);
  }

  /** Clips the node's element to its mask's stencil (or outside it, for an inverted mask). */
  private syncMask(node: Node, rec: Rec, t: UITransform | null): void {
    const m = node.getComponent(Mask);
    const kind = !m || !m.enabledInHierarchy || !t ? 0 : m.inverted ? 2 : 1;
    const pts = _clip;
    if (kind) {
      const st = m!.stencil.getComponent(UITransform);
      const sw = st ? st.width : 0;
      const sh = st ? st.height : 0;
      const sx0 = st ? -st.anchorX * sw : 0;
      const sy0 = st ? -st.anchorY * sh : 0;
      const inv = _inv.copy(node.worldMatrix).invert();
      const sm = m!.stencil.worldMatrix;
      for (let i = 0; i < 4; i++) {
        _v.set(i === 1 || i === 2 ? sx0 + sw : sx0, i >= 2 ? sy0 : sy0 + sh, 0).applyMatrix4(sm).applyMatrix4(inv);
        pts[i * 2] = r4(_v.x + t!.anchorX * t!.width);
        pts[i * 2 + 1] = r4((1 - t!.anchorY) * t!.height - _v.y);
      }
      if (!m!.stencil.activeInHierarchy || !st) for (let i = 0; i < 8; i++) pts[i] = 0;
    }
    if (kind === rec.clipKind && (kind === 0 || sameClip(rec.clip, pts))) return;
    rec.clipKind = kind;
    rec.clip.length = 8;
    for (let i = 0; i < 8; i++) rec.clip[i] = pts[i];
    if (kind === 0) {
      this.css(rec.el, 'clip-path', 'none');
      return;
    }
    const poly = `M${pts[0]} ${pts[1]} L${pts[2]} ${pts[3]} L${pts[4]} ${pts[5]} L${pts[6]} ${pts[7]} Z`;
    this.css(rec.el, 'clip-path', kind === 1 ? `path("${poly}")` : `path(evenodd, "M${-BIG} ${-BIG} H${BIG} V${BIG} H${-BIG} Z ${poly}")`);
  }

  private syncContent(node: Node, rec: Rec, t: UITransform | null): void {
    const count = node.components.length;
    if (count !== rec.compCount) {
      rec.compCount = count;
      const kind: ContentKind = node.getComponent(EditBox)
        ? 'edit'
        : node.getComponent(Label)
          ? 'label'
          : node.getComponent(Sprite)
            ? 'sprite'
            : node.getComponent(Graphics)
              ? 'graphics'
              : node.getComponent(ParticleSystem)
                ? 'particles'
                : 'none';
      if (kind !== rec.kind) {
        if (rec.content) rec.el.removeChild(rec.content);
        rec.content = null;
        rec.dots = null;
        rec.dotsShown = 0;
        rec.slice = null;
        rec.kind = kind;
        rec.cver = -1;
        if (kind !== 'none') {
          rec.content = kind === 'edit' ? this.makeInput(node) : this.doc.createElement('div');
          this.stats.created++;
          this.baseStyle(rec.content);
          this.css(rec.content, 'width', '100%');
          this.css(rec.content, 'height', '100%');
          rec.el.insertBefore(rec.content, null);
          this.changedThisNode = true;
        }
      }
    }
    if (rec.kind === 'none' || !rec.content) return;
    this.drawContent(node, rec, t);
    // slices follow the node's place on the screen, which its ancestors move too
    if (rec.slice) this.laySlices(node, rec, t);
  }

  /** Draws the node's content again when its renderer or its size changed. */
  private drawContent(node: Node, rec: Rec, t: UITransform | null): void {
    if (!rec.content) return;
    if (rec.kind === 'particles') {
      const ps = node.getComponent(ParticleSystem);
      if (ps) this.drawParticles(rec, ps, node);
      return;
    }
    const r = rec.kind === 'edit' ? node.getComponent(EditBox) : rec.kind === 'label' ? node.getComponent(Label) : rec.kind === 'sprite' ? node.getComponent(Sprite) : node.getComponent(Graphics);
    if (!r) return;
    const outline = rec.kind === 'label' ? node.getComponent(LabelOutline) : null;
    const cver = (r.version * 4096 + (t ? t.version : 0)) * 2 + (r.enabledInHierarchy ? 1 : 0);
    const over = outline ? (outline.enabledInHierarchy ? outline.version + 1 : 0) : -1;
    if (cver === rec.cver && over === rec.over) return;
    rec.cver = cver;
    rec.over = over;
    const el = rec.content;
    if (!r.enabledInHierarchy) {
      this.css(el, 'visibility', 'hidden');
      rec.slice = null;
      return;
    }
    this.css(el, 'visibility', 'visible');
    this.css(el, 'opacity', `${r4(r.color.a / 255)}`);
    if (rec.kind === 'sprite') this.drawSprite(rec, el, r as Sprite);
    else if (rec.kind === 'label') this.drawLabel(el, r as Label, t, outline && outline.enabledInHierarchy ? outline : null);
    else if (rec.kind === 'graphics') this.drawGraphics(el, r as Graphics, t);
    else this.drawInput(el as DomInput, r as EditBox);
  }

  private drawSprite(rec: Rec, el: DomElement, s: Sprite): void {
    const f = s.spriteFrame;
    rec.slice = null;
    // addresses come from packages and servers: checked and escaped before they reach a style
    const address = f && f.url ? CssUrl.check(f.url, this.assetBase) : null;
    if (!f || address === null) {
      this.clear(el);
      this.css(el, 'background-image', 'none');
      this.css(el, 'border-style', 'none');
      return;
    }
    const url = `url("${CssUrl.escape(address)}")`;
    const tinted = !s.color.isWhite;
    if (s.type === 'sliced') {
      this.css(el, 'background-image', 'none');
      this.css(el, 'box-sizing', 'border-box');
      this.css(el, 'border-style', 'solid');
      this.css(el, 'transform-origin', '0 0');
    } else {
      this.unlaySlices(el);
      this.css(el, 'border-style', 'none');
      this.css(el, 'background-image', url);
      this.css(el, 'background-size', '100% 100%');
    }
    // a border image is no background layer, so it takes no background blend: a sliced picture
    // is tinted by a multiplying layer over it, nine-sliced by the same picture's alpha
    this.clear(el);
    if (tinted && s.type === 'sliced') {
      this.css(el, 'background-color', 'transparent');
      this.css(el, 'mask-image', 'none');
      this.css(el, 'isolation', 'isolate');
      const tint = this.doc.createElement('div');
      this.baseStyle(tint);
      this.css(tint, 'background-color', rgb(s.color));
      this.css(tint, 'mix-blend-mode', 'multiply');
      el.appendChild(tint);
      rec.slice = { url, insets: [f.insetTop, f.insetRight, f.insetBottom, f.insetLeft], tint, laid: new Float64Array(10).fill(-1) };
    } else if (tinted) {
      // multiply the picture by the tint, keeping the picture's own alpha
      this.css(el, 'background-color', rgb(s.color));
      this.css(el, 'background-blend-mode', 'multiply');
      this.css(el, 'mask-image', url);
      this.css(el, 'mask-size', '100% 100%');
    } else {
      this.css(el, 'background-color', 'transparent');
      this.css(el, 'mask-image', 'none');
    }
    if (s.type === 'sliced' && !rec.slice) rec.slice = { url, insets: [f.insetTop, f.insetRight, f.insetBottom, f.insetLeft], tint: null, laid: new Float64Array(10).fill(-1) };
    if (s.type !== 'filled') {
      this.css(el, 'clip-path', 'none');
      return;
    }
    const p = s.fillRange;
    if (s.fillType === 'horizontal') this.css(el, 'clip-path', `inset(0 ${r4((1 - p) * 100)}% 0 0)`);
    else if (s.fillType === 'vertical') this.css(el, 'clip-path', `inset(${r4((1 - p) * 100)}% 0 0 0)`);
    else {
      this.css(el, 'clip-path', 'none');
      const cone = `conic-gradient(#000 ${r4(p * 360)}deg, transparent 0)`;
      this.css(el, 'mask-image', tinted ? `${url}, ${cone}` : cone);
      this.css(el, 'mask-composite', 'intersect');
    }
  }

  /**
   * Lays a nine-slice's box and borders on whole device pixels when the node is drawn upright:
   * its edges go to the nearest device pixel, each border to a whole number of them, and its
   * element gets a frame of one unit a device pixel. Turned or mirrored, it keeps the node's rect.
   */
  private laySlices(node: Node, rec: Rec, t: UITransform | null): void {
    const sl = rec.slice!;
    const el = rec.content!;
    const w = t ? t.width : 0;
    const h = t ? t.height : 0;
    const m = node.worldMatrix.elements;
    const dpr = this.pixelRatio();
    const kx = dpr * this.boxScale * m[0];
    const ky = dpr * this.boxScale * m[5];
    const [it, ir, ib, il] = sl.insets;
    const g = _laid;
    if (Math.abs(m[1]) > 1e-9 || Math.abs(m[4]) > 1e-9 || !(kx > 0) || !(ky > 0) || w <= 0 || h <= 0) {
      g.fill(NaN);
      g[6] = it;
      g[7] = ir;
      g[8] = ib;
      g[9] = il;
    } else {
      const ax = t ? t.anchorX : 0.5;
      const ay = t ? t.anchorY : 0.5;
      // device pixels of the node's top-left corner; design y grows upwards, the page's downwards
      const left = dpr * (this.hostLeft + this.boxX + this.boxScale * (m[12] - m[0] * ax * w));
      const top = dpr * (this.hostTop + this.boxY + this.boxScale * (this.screen.visibleHeight - (m[13] + m[5] * (1 - ay) * h)));
      const x0 = Math.round(left);
      const y0 = Math.round(top);
      const dw = Math.max(0, Math.round(left + kx * w) - x0);
      const dh = Math.max(0, Math.round(top + ky * h) - y0);
      g[0] = dw;
      g[1] = dh;
      g[2] = 1 / kx;
      g[3] = 1 / ky;
      g[4] = (x0 - left) / kx;
      g[5] = (y0 - top) / ky;
      wholeBorders(g, 9, 7, il * kx, ir * kx, dw);
      wholeBorders(g, 6, 8, it * ky, ib * ky, dh);
    }
    const old = sl.laid;
    let same = true;
    for (let i = 0; i < 10 && same; i++) same = old[i] === g[i] || (Number.isNaN(old[i]) && Number.isNaN(g[i]));
    if (same) return;
    old.set(g);
    const snapped = !Number.isNaN(g[0]);
    this.css(el, 'width', snapped ? `${g[0]}px` : '100%');
    this.css(el, 'height', snapped ? `${g[1]}px` : '100%');
    this.css(el, 'transform', snapped ? `matrix(${g[2]},0,0,${g[3]},${g[4]},${g[5]})` : 'none');
    const widths = `${g[6]}px ${g[7]}px ${g[8]}px ${g[9]}px`;
    const image = `${sl.url} ${it} ${ir} ${ib} ${il} fill / ${widths} stretch`;
    this.css(el, 'border-width', widths);
    this.css(el, 'border-image', image);
    if (sl.tint) {
      this.css(sl.tint, 'left', `${-g[9]}px`);
      this.css(sl.tint, 'top', `${-g[6]}px`);
      this.css(sl.tint, 'width', `calc(100% + ${g[9] + g[7]}px)`);
      this.css(sl.tint, 'height', `calc(100% + ${g[6] + g[8]}px)`);
      this.css(sl.tint, '-webkit-mask-box-image', image);
    }
  }

  /** Back to the node's rect for a picture that is no longer nine-sliced. */
  private unlaySlices(el: DomElement): void {
    this.css(el, 'width', '100%');
    this.css(el, 'height', '100%');
    this.css(el, 'transform', 'none');
    this.css(el, 'border-image', 'none');
  }

  private drawLabel(el: DomElement, l: Label, t: UITransform | null, outline: LabelOutline | null): void {
    const lay = l.layout;
    const h = t ? t.height : lay.height;
    this.clear(el);
    this.css(el, 'overflow', l.overflow === 'none' || l.overflow === 'resize_height' ? 'visible' : 'hidden');
    this.css(el, 'font', `${l.isBold ? 'bold ' : ''}${r4(lay.fontSize)}px ${l.fontFamily}`);
    this.css(el, 'color', rgb(l.color));
    this.css(el, 'text-shadow', outline ? outlineShadow(outline) : 'none');
    const top = l.verticalAlign === 'top' ? 0 : l.verticalAlign === 'bottom' ? h - lay.height : (h - lay.height) / 2;
    for (let i = 0; i < lay.lines.length; i++) {
      const line = lay.lines[i];
      const div = this.doc.createElement('div');
      this.baseStyle(div);
      this.css(div, 'top', `${r4(top + i * lay.lineHeight)}px`);
      this.css(div, 'width', '100%');
      this.css(div, 'height', `${r4(lay.lineHeight)}px`);
      this.css(div, 'line-height', `${r4(lay.lineHeight)}px`);
      this.css(div, 'white-space', 'pre');
      this.css(div, 'text-align', l.horizontalAlign);
      for (const run of line.runs) {
        if (!run.color && !run.bold && line.runs.length === 1) {
          div.textContent = run.text;
          this.stats.writes++;
          continue;
        }
        const span = this.doc.createElement('span');
        span.textContent = run.text;
        this.stats.writes++;
        if (run.color) this.css(span, 'color', rgb(run.color));
        if (run.bold) this.css(span, 'font-weight', 'bold');
        div.appendChild(span);
      }
      el.appendChild(div);
    }
  }

  private drawGraphics(el: DomElement, g: Graphics, t: UITransform | null): void {
    this.clear(el);
    const ax = t ? t.anchorX * t.width : 0;
    const top = t ? (1 - t.anchorY) * t.height : 0;
    for (const s of g.shapes) {
      const div = this.doc.createElement('div');
      this.baseStyle(div);
      const lw = s.stroke ? s.lineWidth : 0;
      this.css(div, 'left', `${r4(s.x + ax - lw / 2)}px`);
      this.css(div, 'top', `${r4(top - (s.y + s.height) - lw / 2)}px`);
      this.css(div, 'width', `${r4(s.width + lw)}px`);
      this.css(div, 'height', `${r4(s.height + lw)}px`);
      this.css(div, 'box-sizing', 'border-box');
      if (s.fill) this.css(div, 'background-color', s.fill.toCss());
      if (s.stroke) this.css(div, 'border', `${r4(lw)}px solid ${s.stroke.toCss()}`);
      el.appendChild(div);
    }
  }

  private makeInput(node: Node): DomElement {
    const input = this.doc.createElement('input') as DomInput;
    const box = node.getComponent(EditBox)!;
    this.inputs.set(input, box);
    input.addEventListener('input', () => {
      const kept = box.setInputText(input.value);
      if (kept !== input.value) input.value = kept;
    });
    input.addEventListener('keydown', (e) => {
      if ((e as unknown as { key?: string }).key === 'Enter') box.submit();
    });
    input.addEventListener('blur', () => box.blur());
    // focus inside the tap's own handler, so phones open their keyboard
    node.on(EditBox.EventType.EDITING_DID_BEGAN, () => input.focus());
    node.on(EditBox.EventType.EDITING_DID_ENDED, () => {
      if (this.doc.activeElement === input) input.blur();
    });
    return input;
  }

  private drawInput(el: DomInput, b: EditBox): void {
    this.css(el, 'border', 'none');
    this.css(el, 'outline', 'none');
    this.css(el, 'background', 'transparent');
    this.css(el, 'padding', '0 6px');
    this.css(el, 'box-sizing', 'border-box');
    this.css(el, 'font-size', `${b.fontSize}px`);
    this.css(el, 'line-height', `${b.lineHeight}px`);
    this.css(el, 'color', rgb(b.fontColor));
    this.css(el, '--placeholder-color', b.placeholderFontColor.toCss());
    if (el.value !== b.string) el.value = b.string;
    el.placeholder = b.placeholder;
    el.maxLength = b.maxLength < 0 ? 524288 : b.maxLength;
    this.stats.writes += 2;
  }

  /**
   * One soft round element a live particle, placed from its world position into the node's
   * frame, additive particles adding light to what lies below. Changes every frame it runs.
   */
  private drawParticles(rec: Rec, ps: ParticleSystem, node: Node): void {
    const n = ps.enabledInHierarchy ? ps.particleCount : 0;
    if (n === 0 && rec.dotsShown === 0) return;
    const dots = (rec.dots ??= []);
    const pos = ps.particlePositions;
    const col = ps.particleColors;
    const size = ps.particleSizes;
    const inv = _inv.copy(node.worldMatrix).invert();
    for (let i = 0; i < n; i++) {
      let dot = dots[i];
      if (!dot) {
        dot = this.doc.createElement('div');
        this.stats.created++;
        this.baseStyle(dot);
        this.css(dot, 'border-radius', '50%');
        this.css(dot, 'mix-blend-mode', ps.additive ? 'plus-lighter' : 'normal');
        rec.content!.appendChild(dot);
        dots.push(dot);
      }
      if (i >= rec.dotsShown) this.css(dot, 'display', 'block');
      _v.set(pos[i * 3], pos[i * 3 + 1], pos[i * 3 + 2]).applyMatrix4(inv);
      const d = r4(size[i]);
      const c = i * 4;
      const rgbText = `${srgb(col[c])},${srgb(col[c + 1])},${srgb(col[c + 2])}`;
      this.css(dot, 'width', `${d}px`);
      this.css(dot, 'height', `${d}px`);
      this.css(dot, 'transform', `translate(${r4(_v.x - d / 2)}px,${r4(-_v.y - d / 2)}px)`);
      this.css(dot, 'background', `radial-gradient(closest-side, rgba(${rgbText},${r4(col[c + 3])}), rgba(${rgbText},0))`);
    }
    for (let i = n; i < rec.dotsShown; i++) this.css(dots[i], 'display', 'none');
    rec.dotsShown = n;
  }

  /** Puts the drawn children in draw order after the node's own content. */
  private syncOrder(el: DomElement, rec: { kids: Node[]; content: DomElement | null }, kids: Node[], _d: number): void {
    const old = rec.kids;
    let same = old.length === kids.length;
    for (let i = 0; same && i < kids.length; i++) if (old[i] !== kids[i]) same = false;
    if (same) return;
    for (let i = 0; i < old.length; i++) {
      if (kids.includes(old[i])) continue;
      const r = this.recs.get(old[i]);
      if (r && r.el.parentNode === el) el.removeChild(r.el);
    }
    for (let i = 0; i < kids.length; i++) {
      const r = this.recs.get(kids[i]);
      if (r) el.appendChild(r.el);
    }
    this.stats.writes += kids.length;
    old.length = kids.length;
    for (let i = 0; i < kids.length; i++) old[i] = kids[i];
  }

  private layoutBox(): void {
    const s = this.screen;
    this.screenVer++;
    this.boxX = r4(s.viewportX);
    this.boxY = r4(s.viewportY);
    this.boxScale = r4(s.scale);
    this.css(this.box, 'width', `${r4(s.visibleWidth)}px`);
    this.css(this.box, 'height', `${r4(s.visibleHeight)}px`);
    this.css(this.box, 'transform', `translate(${this.boxX}px,${this.boxY}px) scale(${this.boxScale})`);
  }

  private makeOverlay(): DomElement {
    const o = this.doc.createElement('div');
    o.setAttribute('data-view', 'input');
    this.css(o, 'position', 'absolute');
    this.css(o, 'left', '0');
    this.css(o, 'top', '0');
    this.css(o, 'width', '100%');
    this.css(o, 'height', '100%');
    this.css(o, 'pointer-events', 'auto');
    this.css(o, 'touch-action', 'none');
    this.host.appendChild(o);
    const td = (): TouchDispatcher => TouchDispatcher.current;
    o.addEventListener('pointerdown', (e) => this.onPointer(e as DomPointerEvent, td()));
    o.addEventListener('pointermove', (e) => this.onPointer(e as DomPointerEvent, td()));
    o.addEventListener('pointerup', (e) => this.onPointer(e as DomPointerEvent, td()));
    o.addEventListener('pointercancel', (e) => this.onPointer(e as DomPointerEvent, td()));
    o.addEventListener('wheel', (e) => this.onWheel(e as DomWheelEvent, td()), { passive: false });
    o.addEventListener('contextmenu', (e) => e.preventDefault());
    return o;
  }

  private onPointer(e: DomPointerEvent, td: TouchDispatcher): void {
    const r = this.host.getBoundingClientRect();
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    try {
      if (e.type === 'pointerdown') {
        e.preventDefault();
        this.overlay?.setPointerCapture?.(e.pointerId);
        let id = 0;
        while ([...this.pointers.values()].includes(id)) id++;
        this.pointers.set(e.pointerId, id);
        const target = td.touchStart(id, x, y, e.button);
        this.blurInputsBut(target);
        return;
      }
      const id = this.pointers.get(e.pointerId);
      if (id === undefined) return;
      if (e.type === 'pointermove') td.touchMove(id, x, y);
      else {
        this.pointers.delete(e.pointerId);
        if (e.type === 'pointerup') td.touchEnd(id, x, y);
        else td.touchCancel(id, x, y);
      }
    } catch (err) {
      Log.error('DomView2D pointer error', err);
    }
  }

  private onWheel(e: DomWheelEvent, td: TouchDispatcher): void {
    e.preventDefault();
    const r = this.host.getBoundingClientRect();
    td.wheel(e.clientX - r.left, e.clientY - r.top, e.deltaY);
  }

  /** A touch elsewhere ends editing (the overlay keeps the browser from moving focus itself). */
  private blurInputsBut(target: Node | null): void {
    for (const box of this.inputs.values()) if (box.isEditing && box.node !== target && box.isValid) box.blur();
  }

  private clear(el: DomElement): void {
    el.textContent = '';
    this.stats.writes++;
  }

  private baseStyle(el: DomElement): void {
    this.css(el, 'position', 'absolute');
    this.css(el, 'left', '0');
    this.css(el, 'top', '0');
    this.css(el, 'pointer-events', 'none');
  }

  private css(el: DomElement, name: string, value: string): void {
    el.style.setProperty(name, value);
    this.stats.writes++;
    this.changedThisNode = true;
  }
}

const _clip = [0, 0, 0, 0, 0, 0, 0, 0];
const _inv = new Matrix4();
const _laid = new Float64Array(10);

/**
 * Two opposite borders in whole device pixels (`a` and `b`, wanted sizes) into `g[ia]` and
 * `g[ib]`; when they do not fit in `size` they share it in proportion, as a border image would.
 */
function wholeBorders(g: Float64Array, ia: number, ib: number, a: number, b: number, size: number): void {
  let pa = Math.round(a);
  let pb = Math.round(b);
  if (pa + pb > size) {
    pa = a + b > 0 ? Math.round((size * a) / (a + b)) : 0;
    pb = size - pa;
  }
  g[ia] = pa;
  g[ib] = pb;
}

function sameClip(a: number[], b: number[]): boolean {
  if (a.length !== 8) return false;
  for (let i = 0; i < 8; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A linear colour channel (0..1) as the screen's 0..255. */
function srgb(v: number): number {
  const c = v <= 0.0031308 ? v * 12.92 : 1.055 * Math.pow(v, 1 / 2.4) - 0.055;
  return Math.round(Math.max(0, Math.min(1, c)) * 255);
}

function r4(v: number): number {
  return Math.round(v * 10000) / 10000;
}

function rgb(c: Color): string {
  return `rgb(${c.r},${c.g},${c.b})`;
}

function outlineShadow(o: LabelOutline): string {
  const w = o.width;
  const c = o.color.toCss();
  const parts: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    parts.push(`${r4(Math.cos(a) * w)}px ${r4(Math.sin(a) * w)}px 0 ${c}`);
  }
  return parts.join(',');
}

function sortByCanvas(roots: Node[]): void {
  for (let i = 1; i < roots.length; i++) {
    const n = roots[i];
    const p = n.getComponent(Canvas)?.cameraComponent?.priority ?? 0;
    let j = i - 1;
    while (j >= 0 && (roots[j].getComponent(Canvas)?.cameraComponent?.priority ?? 0) > p) {
      roots[j + 1] = roots[j];
      j--;
    }
    roots[j + 1] = n;
  }
}
