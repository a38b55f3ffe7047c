import { Log } from '../core/Log';
import { Mask } from '../d2/Mask';
import { UITransform } from '../d2/UITransform';
import { Node } from '../scene/Node';
import type { ComponentItemData } from './PackageFormat';
import type { PackageItem } from './PackageItem';
import type { UIController } from './UIController';
import { UIObject } from './UIObject';
import type { UIScrollPane } from './UIScrollPane';
import type { UITransition } from './UITransition';

/** Builds a component's content from its package item; installed by the object factory. */
export type ComponentBuilder = (comp: UIComponent, item: PackageItem) => void;

/**
 * A UI object with children, controllers and transitions. Children's nodes hang under
 * `container`, an inner node at the component's top left, so children are placed in the
 * component's UI frame whatever its pivot. Built from a package item by
 * `constructFromResource`, or empty by code.
 */
export class UIComponent extends UIObject {
  /** @internal installed by the object factory's module. */
  static builder: ComponentBuilder | null = null;

  /** The inner node the children's nodes hang under. */
  readonly container: Node;
  readonly controllers: UIController[] = [];
  readonly transitions: UITransition[] = [];
  /** The component's own data text from its package item (the base user data). */
  baseUserData: string | null = null;
  /** Scrolls the children when the component scrolls. */
  scrollPane: UIScrollPane | null = null;
  protected readonly _children: UIObject[] = [];
  /** Children are clipped to the component's rect. */
  private clipsChildren = false;
  private _opaque = false;
  private _mask: UIObject | null = null;
  private _reversedMask = false;
  private constructed = false;
  private sortingCount = 0;

  constructor() {
    super();
    this.container = new Node('container');
    const t = this.container.addComponent(UITransform);
    t.setAnchorPoint(0, 1);
    t.setContentSize(0, 0);
    t.hitMode = 'children';
    this.node.addChild(this.container);
    UIObject._link(this.container, this);
    this.transform.hitMode = 'children';
  }

  /** Takes touches on its whole rect (not only through its children). */
  get opaque(): boolean {
    return this._opaque;
  }

  set opaque(v: boolean) {
    this._opaque = v;
    this.transform.hitMode = v ? 'always' : 'children';
  }

  get numChildren(): number {
    return this._children.length;
  }

  /** The children in draw order. */
  get children(): readonly UIObject[] {
    return this._children;
  }

  addChild(child: UIObject): UIObject {
    return this.addChildAt(child, this._children.length);
  }

  addChildAt(child: UIObject, index: number): UIObject {
    if (!child || child.isDisposed) {
      Log.warn(`UIComponent.addChildAt: ${child ? 'a disposed object' : 'no object'} added to ${this.name}`);
      return child;
    }
    if (child === this || (child instanceof UIComponent && this.isDescendantOf(child))) {
      Log.warn(`UIComponent.addChildAt: ${child.name} cannot hold itself`);
      return child;
    }
    if (child._parent === this) {
      this.setChildIndex(child, index);
      return child;
    }
    child._parent?._detachChild(child);
    const i = this.insertIndex(child, index);
    this._children.splice(i, 0, child);
    if (child.sortingOrder !== 0) this.sortingCount++;
    child._parent = this;
    this.container.insertChild(child.node, i);
    return child;
  }

  removeChild(child: UIObject, dispose = false): UIObject {
    if (child && child._parent === this) this._detachChild(child);
    if (dispose) child?.dispose();
    return child;
  }

  removeChildAt(index: number, dispose = false): UIObject | null {
    const c = this._children[index];
    if (!c) {
      Log.warn(`UIComponent.removeChildAt: no child ${index} in ${this.name}`);
      return null;
    }
    return this.removeChild(c, dispose);
  }

  removeChildren(begin = 0, end = -1, dispose = false): void {
    const last = end < 0 || end >= this._children.length ? this._children.length - 1 : end;
    for (let i = last; i >= begin; i--) this.removeChildAt(i, dispose);
  }

  getChildAt(index: number): UIObject | null {
    const c = this._children[index];
    if (!c) Log.warn(`UIComponent.getChildAt: no child ${index} in ${this.name} (${this._children.length} children)`);
    return c ?? null;
  }

  /** The first child of that name; a warning and null when there is none (`findChild` is the quiet form). */
  getChild(name: string): UIObject | null {
    const c = this.findChild(name);
    if (!c) Log.warn(`UIComponent.getChild: no child "${name}" in ${this.name || this.packageItem?.url || 'component'}`);
    return c;
  }

  /** The first child of that name, or null. */
  findChild(name: string): UIObject | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildIndex(child: UIObject): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: UIObject, index: number): void {
    const from = this._children.indexOf(child);
    if (from < 0) return;
    if (child.sortingOrder !== 0) return; // its place comes from its sorting order
    const plain = this._children.length - this.sortingCount;
    const to = Math.max(0, Math.min(index, plain - 1));
    if (to === from) return;
    this._children.splice(from, 1);
    this._children.splice(to, 0, child);
    child.node.setSiblingIndex(to);
  }

  getController(name: string): UIController | null {
    for (const c of this.controllers) if (c.name === name) return c;
    return null;
  }

  getControllerAt(index: number): UIController | null {
    return this.controllers[index] ?? null;
  }

  addController(c: UIController): void {
    if (!this.controllers.includes(c)) this.controllers.push(c);
  }

  getTransition(name: string): UITransition | null {
    for (const t of this.transitions) if (t.name === name) return t;
    return null;
  }

  /** The object masking the children, if any. */
  get mask(): UIObject | null {
    return this._mask;
  }

  get reversedMask(): boolean {
    return this._reversedMask;
  }

  /**
   * Shows the children only inside `obj`'s rect, or, reversed, everywhere but there: the
   * hole then also lets touches through to what lies beneath the component.
   */
  setMask(obj: UIObject | null, reversed = false): void {
    this._mask = obj;
    this._reversedMask = reversed;
    let m = this.node.getComponent(Mask);
    if (!obj) {
      if (m && !this.clipsChildren) m.destroy();
      else if (m) {
        m.stencilNode = null;
        m.inverted = false;
      }
      return;
    }
    m ??= this.node.addComponent(Mask);
    m.stencilNode = obj.node;
    m.inverted = reversed;
  }

  /** Clips the children to the component's rect (unless a mask object is set). */
  setClipping(on: boolean): void {
    this.clipsChildren = on;
    const m = this.node.getComponent(Mask);
    if (on && !m) this.node.addComponent(Mask);
    else if (!on && m && !this._mask) m.destroy();
  }

  /**
   * Builds the children, controllers and transitions from `packageItem`. The runtime calls
   * it when it makes the component; subclasses that override it call it first.
   */
  override constructFromResource(): void {
    const item = this.packageItem;
    if (!item || this.constructed) return;
    this.constructed = true;
    if (!UIComponent.builder) {
      Log.warn('UIComponent.constructFromResource: the object factory is not loaded');
      return;
    }
    UIComponent.builder(this, item);
  }

  /** Hook of the widgets (button, label, ...): find their parts once the children exist. */
  constructExtension(_data: ComponentItemData): void {}

  /** Stops every transition of this component. */
  stopAllTransitions(): void {
    for (const t of this.transitions) t.stop();
  }

  /** @internal */
  _applyController(c: UIController): void {
    for (const child of this._children) child._onParentController(c);
  }

  /** @internal drops a child from the list only (its node goes with the engine's destruction). */
  _forgetChild(child: UIObject): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    if (child.sortingOrder !== 0) this.sortingCount--;
    child._parent = null;
  }

  /** @internal takes a child out without disposing it. */
  _detachChild(child: UIObject): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    if (child.sortingOrder !== 0) this.sortingCount--;
    child._parent = null;
    if (child.node.parent === this.container) child.node.removeFromParent();
  }

  /** @internal */
  _childSortingOrderChanged(child: UIObject, oldValue: number, newValue: number): void {
    const from = this._children.indexOf(child);
    if (from < 0) return;
    this._children.splice(from, 1);
    if (oldValue !== 0) this.sortingCount--;
    const to = this.insertIndex(child, this._children.length);
    this._children.splice(to, 0, child);
    if (newValue !== 0) this.sortingCount++;
    child.node.setSiblingIndex(to);
  }

  /** @internal puts the container at the top left, shifted by the scroll position. */
  _placeContainer(): void {
    const sx = this.scrollPane ? this.scrollPane.posX : 0;
    const sy = this.scrollPane ? this.scrollPane.posY : 0;
    this.container.setPosition(-this._pivotX * this._width - sx, this._pivotY * this._height + sy, 0);
  }

  protected override handleSizeChanged(): void {
    this.container.getComponent(UITransform)!.setContentSize(Math.max(0, this._width), Math.max(0, this._height));
    this._placeContainer();
    this.scrollPane?._onViewSizeChanged();
  }

  protected override disposeContent(): void {
    for (const t of this.transitions) t.stop(false, false);
    const kids = this._children.slice();
    for (let i = kids.length - 1; i >= 0; i--) kids[i].dispose();
    this.scrollPane?._dispose();
  }

  protected override releaseContent(): void {
    for (const t of this.transitions) t.stop(false, false);
    const kids = this._children.slice();
    for (let i = kids.length - 1; i >= 0; i--) kids[i]._onNodeDestroyed();
    this.scrollPane?._dispose();
  }

  protected override onStageChanged(onStage: boolean): void {
    for (const t of this.transitions) t._onOwnerStage(onStage);
  }

  /** Where a new child goes: sorted children after the others, by their sorting order. */
  private insertIndex(child: UIObject, index: number): number {
    const n = this._children.length;
    const order = child.sortingOrder;
    if (order === 0) return Math.max(0, Math.min(index, n - this.sortingCount));
    let i = n - this.sortingCount;
    while (i < n && this._children[i].sortingOrder <= order) i++;
    return i;
  }

  private isDescendantOf(c: UIComponent): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === c) return true;
    return false;
  }
}
