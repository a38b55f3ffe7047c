/*
 * Keeps a URL, the frame it resolved to and a child node that displays that frame. Setting the URL
 * clears the old frame, then looks the new one up in the packages or asks for a remote load;
 * either way the frame ends in `setFrame`, which picks the sprite type and lays out the content.
 * Fill, alignment, auto size and size changes only repeat the layout, which hides the content
 * while there is no frame.
 */
import { Log } from '../core/Log';
import { Color } from '../d2/Color';
import { RemotePictures } from '../d2/RemotePictures';
import { Sprite } from '../d2/Sprite';
import type { SpriteFrame } from '../d2/SpriteFrame';
import { UITransform } from '../d2/UITransform';
import { Node } from '../scene/Node';
import type { ChildData } from './PackageFormat';
import { UIObject } from './UIObject';
import { UIObjectFactory } from './UIObjectFactory';

export type LoaderFill = 'none' | 'scale' | 'scaleMatchHeight' | 'scaleMatchWidth' | 'scaleFree' | 'scaleNoBorder';

/**
 * Shows a picture by URL: a package picture ("ui://pkg/item", at once) or any other address
 * (a remote picture, when it has loaded; a later URL wins over an earlier one still loading).
 * `fill` fits it into the loader's rect, `align` and `verticalAlign` place it, `autoSize`
 * gives the loader the picture's size. Not touchable unless made so.
 */
export class UILoader extends UIObject {
  readonly content: Node;
  readonly sprite: Sprite;
  private _url = '';
  private _fill: LoaderFill = 'none';
  private _align: 'left' | 'center' | 'right' = 'left';
  private _valign: 'top' | 'middle' | 'bottom' = 'top';
  private _autoSize = false;
  private frame: SpriteFrame | null = null;

  constructor() {
    super();
    this.content = new Node('content');
    const t = this.content.addComponent(UITransform);
    // Anchored at its top left, so the position computed in `layoutContent` is the picture's top
    // left corner.
    t.setAnchorPoint(0, 1);
    t.setContentSize(0, 0);
    t.hitMode = 'children';
    this.sprite = this.content.addComponent(Sprite);
    this.node.addChild(this.content);
    this.touchable = false;
  }

  get url(): string {
    return this._url;
  }

  set url(v: string) {
    const url = v ?? '';
    // Assigning the current URL again neither blanks the picture nor starts another load.
    if (url === this._url) return;
    this._url = url;
    // The old picture goes away at once, so it is not seen under the new URL while that loads, or
    // if it fails.
    this.frame = null;
    this.layoutContent();
    if (!url) return;
    if (url.startsWith('ui://')) {
      const item = UIObjectFactory.packages.getItemByURL(url);
      if (!item || !item.frame) Log.warn(`UILoader: no picture ${url}`);
      else this.setFrame(item.frame);
      return;
    }
    RemotePictures.current.load(url, (err, frame) => {
      // The answer may come after the loader was disposed or given another URL. Comparing with the
      // URL captured by this call drops such late answers, errors included.
      if (this._disposed || this._url !== url) return;
      if (err || !frame) Log.warn(`UILoader: picture ${url} failed to load:`, err?.message ?? '');
      else this.setFrame(frame);
    });
  }

  /** The picture shown, once it has loaded. */
  get texture(): SpriteFrame | null {
    return this.frame;
  }

  get fill(): LoaderFill {
    return this._fill;
  }

  set fill(v: LoaderFill) {
    this._fill = v;
    this.layoutContent();
  }

  get align(): 'left' | 'center' | 'right' {
    return this._align;
  }

  set align(v: 'left' | 'center' | 'right') {
    this._align = v;
    this.layoutContent();
  }

  get verticalAlign(): 'top' | 'middle' | 'bottom' {
    return this._valign;
  }

  set verticalAlign(v: 'top' | 'middle' | 'bottom') {
    this._valign = v;
    this.layoutContent();
  }

  get autoSize(): boolean {
    return this._autoSize;
  }

  set autoSize(v: boolean) {
    this._autoSize = v;
    this.layoutContent();
  }

  get color(): Color {
    return this.sprite.color;
  }

  set color(c: Color) {
    this.sprite.color = c;
  }

  override setupFromEntry(d: ChildData): void {
    super.setupFromEntry(d);
    if (d.fill) this.fill = d.fill;
    if (d.align) this.align = d.align;
    if (d.verticalAlign) this.verticalAlign = d.verticalAlign;
    if (d.autoSize !== undefined) this.autoSize = d.autoSize !== 'none';
    if (d.color) this.color = Color.fromHex(d.color);
    // The URL goes last because a package picture is shown during the assignment, and `setFrame`
    // reads the fill and auto size to choose the sprite type and the loader's size.
    if (d.url) this.url = d.url;
  }

  protected override handleSizeChanged(): void {
    this.layoutContent();
  }

  private setFrame(f: SpriteFrame): void {
    this.frame = f;
    this.sprite.spriteFrame = f;
    const sliced = f.insetLeft > 0 || f.insetTop > 0 || f.insetRight > 0 || f.insetBottom > 0;
    // Slices are used only when the picture is stretched freely to the loader's rect; the other
    // fills scale it as a whole.
    this.sprite.type = sliced && this._fill === 'scaleFree' ? 'sliced' : 'simple';
    if (this._autoSize) this.setSize(f.width, f.height);
    // Needed even when auto size is off and the loader's size stays as it was, since this call
    // activates the content and places the new frame.
    this.layoutContent();
  }

  /**
   * Works out the drawn size first, then the offset inside the loader, both with y down, and
   * converts to the node's y-up frame at the end. It never changes the loader's own size, so a
   * size change can call it without looping.
   */
  private layoutContent(): void {
    const f = this.frame;
    const ct = this.content.getComponent(UITransform)!;
    this.content.active = !!f;
    if (!f) return;
    const w = this._width;
    const h = this._height;
    let cw = f.width;
    let ch = f.height;
    // With auto size the picture keeps its natural size. A frame without width or height is left
    // out too, as the ratios below would divide by zero.
    if (!this._autoSize && f.width > 0 && f.height > 0) {
      const sx = w / f.width;
      const sy = h / f.height;
      let k = 1;
      switch (this._fill) {
        // For a 100 by 100 picture in a 200 by 100 loader the ratios are 2 and 1: `scale` takes 1
        // and fits inside, `scaleNoBorder` takes 2 and covers the rect, reaching beyond it in
        // height.
        case 'scale': k = Math.min(sx, sy); break;
        case 'scaleMatchHeight': k = sy; break;
        case 'scaleMatchWidth': k = sx; break;
        case 'scaleNoBorder': k = Math.max(sx, sy); break;
        case 'scaleFree': cw = w; ch = h; break;
        default: break;
      }
      if (this._fill !== 'scaleFree' && this._fill !== 'none') {
        cw = f.width * k;
        ch = f.height * k;
      }
    }
    // The offset is negative when the picture is larger than the loader: 200 wide in 100, centred,
    // gives -50, so it overhangs equally on both sides.
    const x = this._align === 'center' ? (w - cw) / 2 : this._align === 'right' ? w - cw : 0;
    const y = this._valign === 'middle' ? (h - ch) / 2 : this._valign === 'bottom' ? h - ch : 0;
    ct.setContentSize(cw, ch);
    // The node's origin sits at the pivot, so the loader's top left is (-pivotX * w, pivotY * h)
    // from it with y up. In a 200 by 100 loader with a pivot of 0.5, 0.5 and x = 50, y = 0 the
    // content goes to (-50, 50).
    this.content.setPosition(-this._pivotX * w + x, this._pivotY * h - y, 0);
  }
}

UIObjectFactory.registerWidget('loader', UILoader);
