import { Log } from '../core/Log';
import type { ChildData } from './PackageFormat';
import { UIComponent } from './UIComponent';
import { UIEvent } from './UIEvent';
import type { UIObject } from './UIObject';
import { UIObjectPool } from './UIObjectPool';
import { UIScrollPane } from './UIScrollPane';
import { WidgetParts } from './WidgetParts';
import { UIObjectFactory } from './UIObjectFactory';

export type ListLayout = 'column' | 'row';
export type ListItemRenderer = (index: number, item: UIObject) => void;

/**
 * Items in a column (or a row), built from `defaultItem` (a "ui://" URL; its registered
 * class when there is one). Setting `numItems` keeps the items there, returns the extra
 * ones to `itemPool` and takes new ones from it first, then calls `itemRenderer` for every
 * index. A click on an item sends CLICK_ITEM with the item as `data`. With overflow
 * "scroll" the items scroll along the layout.
 */
export class UIList extends UIComponent {
  defaultItem = '';
  itemRenderer: ListItemRenderer | null = null;
  readonly itemPool = new UIObjectPool();
  private _layout: ListLayout = 'column';
  private _lineGap = 0;
  private _columnGap = 0;

  constructor() {
    super();
    this.opaque = true;
  }

  get layout(): ListLayout {
    return this._layout;
  }

  set layout(v: ListLayout) {
    this._layout = v;
    this.refreshLayout();
  }

  /** Space between items of a column. */
  get lineGap(): number {
    return this._lineGap;
  }

  set lineGap(v: number) {
    this._lineGap = v;
    this.refreshLayout();
  }

  /** Space between items of a row. */
  get columnGap(): number {
    return this._columnGap;
  }

  set columnGap(v: number) {
    this._columnGap = v;
    this.refreshLayout();
  }

  get numItems(): number {
    return this._children.length;
  }

  set numItems(n: number) {
    const want = Math.max(0, n | 0);
    while (this._children.length > want) this.removeChildToPool(this._children[this._children.length - 1]);
    while (this._children.length < want) {
      if (!this.addItemFromPool()) break;
    }
    const r = this.itemRenderer;
    if (r) {
      for (let i = 0; i < this._children.length; i++) {
        try {
          r(i, this._children[i]);
        } catch (e) {
          Log.error(`UIList ${this.name} item renderer error`, e);
        }
      }
    }
    this.refreshLayout();
  }

  /** Adds an item of `url` (the default item when missing), from the pool when one waits there. */
  addItemFromPool(url?: string): UIObject | null {
    const u = url || this.defaultItem;
    if (!u) {
      Log.warn(`UIList ${this.name}: no default item to add`);
      return null;
    }
    const obj = this.itemPool.getObject(u);
    if (!obj) return null;
    this.addChild(obj);
    return obj;
  }

  /** Adds a new item of `url` (the default item when missing). */
  addItem(url?: string): UIObject | null {
    return this.addItemFromPool(url);
  }

  removeChildToPool(child: UIObject): void {
    this.removeChild(child);
    this.itemPool.returnObject(child);
  }

  removeChildrenToPool(): void {
    for (let i = this._children.length - 1; i >= 0; i--) this.removeChildToPool(this._children[i]);
    this.refreshLayout();
  }

  override addChildAt(child: UIObject, index: number): UIObject {
    super.addChildAt(child, index);
    if (child.parent === this) child.on(UIEvent.CLICK, this.onItemClick, this);
    this.refreshLayout();
    return child;
  }

  /** @internal */
  override _detachChild(child: UIObject): void {
    child.off(UIEvent.CLICK, this.onItemClick, this);
    super._detachChild(child);
  }

  /** The index of an item (the child index). */
  childIndexToItemIndex(i: number): number {
    return i;
  }

  itemIndexToChildIndex(i: number): number {
    return i;
  }

  /** Scrolls so that item `index` shows (`setFirst`: at the start of the view). */
  scrollToView(index: number, animated = false, setFirst = false): void {
    const item = this._children[index];
    if (!item) {
      Log.warn(`UIList.scrollToView: no item ${index} in ${this.name} (${this._children.length} items)`);
      return;
    }
    this.scrollPane?.scrollToView(item.x, item.y, item.width, item.height, animated, setFirst);
  }

  /** Places the items again (after they changed size). */
  refreshLayout(): void {
    let x = 0;
    let y = 0;
    let w = 0;
    let h = 0;
    for (const c of this._children) {
      if (!c.internalVisible) continue;
      c.setPosition(x, y);
      if (this._layout === 'column') {
        y += c.height + this._lineGap;
        w = Math.max(w, c.width);
        h = y - this._lineGap;
      } else {
        x += c.width + this._columnGap;
        h = Math.max(h, c.height);
        w = x - this._columnGap;
      }
    }
    this.scrollPane?.setContentSize(w, h);
  }

  override setupFromEntry(d: ChildData): void {
    super.setupFromEntry(d);
    if (d.layout) this._layout = d.layout;
    if (d.lineGap !== undefined) this._lineGap = d.lineGap;
    if (d.columnGap !== undefined) this._columnGap = d.columnGap;
    if (d.defaultItem) this.defaultItem = d.defaultItem;
    if (d.overflow === 'scroll') new UIScrollPane(this, this._layout === 'column');
    else if (d.overflow === 'hidden') this.setClipping(true);
    for (const it of d.items ?? []) {
      const obj = this.addItemFromPool(it.url);
      if (!obj) continue;
      if (it.name) obj.name = it.name;
      if (it.title !== undefined) WidgetParts.setText(obj, it.title);
      if (it.icon !== undefined) WidgetParts.setIcon(obj, it.icon);
    }
    this.refreshLayout();
  }

  private onItemClick(evt: UIEvent): void {
    const item = evt.sender;
    if (!item || item.parent !== this) return;
    const e = new UIEvent()._reset(UIEvent.CLICK_ITEM);
    e.sender = this;
    e.initiator = evt.initiator;
    e.data = item;
    e.touchId = evt.touchId;
    e.pos.x = evt.pos.x;
    e.pos.y = evt.pos.y;
    this.emitEvent(e);
  }
}

UIObjectFactory.registerWidget('list', UIList);
