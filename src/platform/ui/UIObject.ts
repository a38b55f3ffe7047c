import { Matrix4, Vector3 } from 'three';
import { Log } from '../core/Log';
import { EventTouch } from '../d2/EventTouch';
import { Rect } from '../d2/Rect';
import { Screen2D } from '../d2/Screen2D';
import { UIOpacity } from '../d2/UIOpacity';
import { UITransform } from '../d2/UITransform';
import { EventTarget, type EventCallback } from '../scene/EventTarget';
import type { Node } from '../scene/Node';
import type { ChildData } from './PackageFormat';
import type { PackageItem } from './PackageItem';
import type { UIComponent } from './UIComponent';
import type { UIController } from './UIController';
import { UIEvent, type UIListener } from './UIEvent';
import type { UIGroup } from './UIGroup';
import { UINode } from './UINode';
import { UIRelations, type RelationType } from './UIRelations';

export interface Point {
  x: number;
  y: number;
}

const objects = new WeakMap<Node, UIObject>();
const _v = new Vector3();
const _m = new Matrix4();
const _p: Point = { x: 0, y: 0 };
/** Moves below this (design units) do not start a drag. */
const DRAG_SENSITIVITY = 10;

const INPUT_TYPES = new Set<string>([
  UIEvent.TOUCH_BEGIN, UIEvent.TOUCH_MOVE, UIEvent.TOUCH_END, UIEvent.CLICK, UIEvent.MOUSE_WHEEL,
  UIEvent.DRAG_START, UIEvent.DRAG_MOVE, UIEvent.DRAG_END,
]);
const ENGINE_TYPES = [EventTouch.TOUCH_START, EventTouch.TOUCH_MOVE, EventTouch.TOUCH_END, EventTouch.TOUCH_CANCEL, EventTouch.MOUSE_WHEEL];

// one UI record per engine dispatch, shared by every object the event bubbles through
let touchEngineEvent: EventTouch | null = null;
let touchSerial = -1;
const touchRecord = new UIEvent();
let clickEngineEvent: EventTouch | null = null;
let clickSerial = -1;
const clickRecord = new UIEvent();

/**
 * Base of every UI object. Each lives on an engine node (`node`; `UIObject.cast(node)` finds
 * the object again), so engine components, timers and queues can bind to it.
 *
 * Coordinates. The UI frame of an object has its origin at the object's top left, x to the
 * right and y downwards, in design units; `x`, `y` place the object's top left (or, with
 * `pivotAsAnchor`, its pivot) in its parent's UI frame. Global UI coordinates are the UI
 * frame of the root. The engine's 2D nodes are y-up with the origin at their anchor point:
 * the node's anchor is (pivotX, 1 - pivotY), its position in the parent's container node is
 * (pivot point x, -pivot point y), and a component's container node sits at its top left.
 * Rotation is clockwise in the UI frame (degrees), counter-clockwise on the node.
 */
export class UIObject {
  /** Finds the root for global coordinates; installed by the root's module. */
  static rootProvider: (() => UIObject | null) | null = null;

  readonly node: Node;
  /** Per-object data: the package's data text, or anything the game stores. */
  data: unknown = null;
  /** The package item it was built from. */
  packageItem: PackageItem | null = null;
  /** @internal */ _parent: UIComponent | null = null;
  /** @internal */ _group: UIGroup | null = null;
  /** @internal a controller page set that shows this object. */
  _gearDisplay: { controller: UIController; pages: string[] } | null = null;
  /** @internal */ _gearVisible = true;
  /** @internal */ _groupVisible = true;
  /** Where a drag may take the object: a rect in global UI coordinates, or null. */
  dragBounds: Rect | null = null;

  protected readonly transform: UITransform;
  protected _x = 0;
  protected _y = 0;
  protected _width = 0;
  protected _height = 0;
  protected _pivotX = 0;
  protected _pivotY = 0;
  protected _pivotAsAnchor = false;
  protected _disposed = false;
  private _name = '';
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _touchable = true;
  private _sortingOrder = 0;
  private _draggable = false;
  // made on first use: most objects never hear an event or get dragged
  private _events: EventTarget | null = null;
  private captureEvents: EventTarget | null = null;
  private input: InputState | null = null;
  private _relations: UIRelations | null = null;
  private relationDependents: UIRelations[] | null = null;

  constructor() {
    const node = new UINode('UIObject');
    node.owner = this;
    this.node = node;
    this.transform = node.addComponent(UITransform);
    this.transform.setContentSize(0, 0);
    this.transform.setAnchorPoint(0, 1);
    this.transform.hitMode = 'always';
    objects.set(node, this);
  }

  private get events(): EventTarget {
    return (this._events ??= new EventTarget());
  }

  /** The UI object an engine node carries (a component's container node gives the component). */
  static cast(node: Node | null | undefined): UIObject | null {
    return node ? (objects.get(node) ?? null) : null;
  }

  /** @internal also maps a helper node (a container) to its object. */
  static _link(node: Node, obj: UIObject): void {
    objects.set(node, obj);
  }

  get name(): string {
    return this._name;
  }

  set name(v: string) {
    this._name = v ?? '';
    this.node.name = this._name || 'UIObject';
  }

  get parent(): UIComponent | null {
    return this._parent;
  }

  get group(): UIGroup | null {
    return this._group;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Not disposed: tweens and timers on the object stop once it is false. */
  get isValid(): boolean {
    return !this._disposed;
  }

  /** On a running scene and shown (its node is active in the hierarchy). */
  get onStage(): boolean {
    return !this._disposed && this.node.activeInHierarchy;
  }

  // ---- geometry ----

  get x(): number {
    return this._x;
  }

  set x(v: number) {
    this.setPosition(v, this._y);
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    this.setPosition(this._x, v);
  }

  setPosition(x: number, y: number): void {
    if (x === this._x && y === this._y) return;
    const dx = x - this._x;
    const dy = y - this._y;
    this._x = x;
    this._y = y;
    this.applyPosition();
    this.onMoved(dx, dy);
    const deps = this.relationDependents;
    if (deps) for (let i = 0; i < deps.length; i++) deps[i]._targetMoved(this, dx, dy);
    if (this._events?.hasEventListener(UIEvent.XY_CHANGED)) this.emitSimple(UIEvent.XY_CHANGED);
  }

  get width(): number {
    return this._width;
  }

  set width(v: number) {
    this.setSize(v, this._height);
  }

  get height(): number {
    return this._height;
  }

  set height(v: number) {
    this.setSize(this._width, v);
  }

  setSize(width: number, height: number): void {
    if (width === this._width && height === this._height) return;
    const dw = width - this._width;
    const dh = height - this._height;
    this._width = width;
    this._height = height;
    this.transform.setContentSize(Math.max(0, width), Math.max(0, height));
    this.applyPosition();
    this.handleSizeChanged();
    this._group?._memberChanged();
    const deps = this.relationDependents;
    if (deps) for (let i = 0; i < deps.length; i++) deps[i]._targetResized(this, dw, dh);
    if (this._events?.hasEventListener(UIEvent.SIZE_CHANGED)) this.emitSimple(UIEvent.SIZE_CHANGED);
  }

  // ---- relations ----

  /** How the object follows its parent or siblings when they move or resize (made on first use). */
  get relations(): UIRelations {
    return (this._relations ??= new UIRelations(this));
  }

  addRelation(target: UIObject, type: RelationType): void {
    this.relations.add(target, type);
  }

  removeRelation(target: UIObject, type?: RelationType): void {
    this._relations?.remove(target, type);
  }

  /** @internal */
  _addRelationDependent(r: UIRelations): void {
    (this.relationDependents ??= []).push(r);
  }

  /** @internal */
  _removeRelationDependent(r: UIRelations): void {
    const deps = this.relationDependents;
    const i = deps ? deps.indexOf(r) : -1;
    if (i >= 0) deps!.splice(i, 1);
  }

  get pivotX(): number {
    return this._pivotX;
  }

  get pivotY(): number {
    return this._pivotY;
  }

  get pivotAsAnchor(): boolean {
    return this._pivotAsAnchor;
  }

  /** The point scale and rotation turn about, as fractions of the size; `asAnchor` makes x, y place it. */
  setPivot(x: number, y = x, asAnchor = false): void {
    if (x === this._pivotX && y === this._pivotY && asAnchor === this._pivotAsAnchor) return;
    this._pivotX = x;
    this._pivotY = y;
    this._pivotAsAnchor = asAnchor;
    this.transform.setAnchorPoint(x, 1 - y);
    this.applyPosition();
    this.handleSizeChanged();
  }

  get scaleX(): number {
    return this._scaleX;
  }

  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }

  get scaleY(): number {
    return this._scaleY;
  }

  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }

  setScale(sx: number, sy: number): void {
    this._scaleX = sx;
    this._scaleY = sy;
    this.node.setScale(sx, sy, 1);
  }

  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }

  set rotation(v: number) {
    this._rotation = v;
    this.node.setRotationFromEuler(0, 0, -v);
  }

  get alpha(): number {
    return this._alpha;
  }

  set alpha(v: number) {
    this._alpha = v;
    this.applyAlpha();
  }

  get visible(): boolean {
    return this._visible;
  }

  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    this.updateActive();
    this._group?._memberChanged();
  }

  /** Shown: visible itself, on a page of its display controller, and its group shown. */
  get internalVisible(): boolean {
    return this._visible && this._gearVisible && this._groupVisible;
  }

  /** Takes touches (it and everything inside it); false lets them reach what lies beneath. */
  get touchable(): boolean {
    return this._touchable;
  }

  set touchable(v: boolean) {
    this._touchable = v;
    this.transform.touchEnabled = v;
  }

  /** Draw order among siblings: 0 keeps the order of adding; higher values draw above, in order. */
  get sortingOrder(): number {
    return this._sortingOrder;
  }

  set sortingOrder(v: number) {
    const n = Math.max(0, v | 0);
    if (n === this._sortingOrder) return;
    const old = this._sortingOrder;
    this._sortingOrder = n;
    this._parent?._childSortingOrderChanged(this, old, n);
  }

  get draggable(): boolean {
    return this._draggable;
  }

  set draggable(v: boolean) {
    this._draggable = v;
    if (v) this.hookInput(false);
    else this.stopDrag();
  }

  get dragging(): boolean {
    return !!this.input?.dragging;
  }

  /** Ends a drag in progress (no drag-end event). */
  stopDrag(): void {
    if (!this.input) return;
    this.input.dragTouch = -1;
    this.input.dragging = false;
  }

  // ---- coordinates ----

  /** A point of this object's UI frame in world space (the screen frame of 2D nodes). */
  localToWorld(x = 0, y = 0, out = new Vector3()): Vector3 {
    return out.set(x - this._pivotX * this._width, this._pivotY * this._height - y, 0).applyMatrix4(this.node.worldMatrix);
  }

  /** A world point in this object's UI frame. */
  worldToLocal(wx: number, wy: number, out: Point = { x: 0, y: 0 }): Point {
    _m.copy(this.node.worldMatrix).invert();
    _v.set(wx, wy, 0).applyMatrix4(_m);
    out.x = _v.x + this._pivotX * this._width;
    out.y = this._pivotY * this._height - _v.y;
    return out;
  }

  /** A point of this object's UI frame in global UI coordinates (the root's frame). */
  localToGlobal(x = 0, y = 0, out: Point = { x: 0, y: 0 }): Point {
    this.localToWorld(x, y, _v);
    return UIObject.worldToGlobal(_v.x, _v.y, out);
  }

  /** A global UI point in this object's UI frame. */
  globalToLocal(gx: number, gy: number, out: Point = { x: 0, y: 0 }): Point {
    UIObject.globalToWorld(gx, gy, _v);
    return this.worldToLocal(_v.x, _v.y, out);
  }

  /** A world point (screen frame) in global UI coordinates; without a root the screen's top left is the origin. */
  static worldToGlobal(wx: number, wy: number, out: Point = { x: 0, y: 0 }): Point {
    const root = UIObject.rootProvider?.() ?? null;
    if (root) return root.worldToLocal(wx, wy, out);
    out.x = wx;
    out.y = Screen2D.current.visibleHeight - wy;
    return out;
  }

  static globalToWorld(gx: number, gy: number, out = new Vector3()): Vector3 {
    const root = UIObject.rootProvider?.() ?? null;
    if (root) return root.localToWorld(gx, gy, out);
    return out.set(gx, Screen2D.current.visibleHeight - gy, 0);
  }

  /** Whether a screen-frame point lies on this object's rect. */
  containsWorldPoint(wx: number, wy: number): boolean {
    return this.transform.hitTest(wx, wy);
  }

  // ---- events ----

  /** Listens for a UI event; `useCapture` listeners of touch events run on the way down, before the target's. */
  on(type: string, cb: UIListener, target?: unknown, useCapture = false): UIListener {
    if (useCapture) (this.captureEvents ??= new EventTarget()).on(type, cb as EventCallback, target);
    else this.events.on(type, cb as EventCallback, target);
    if (INPUT_TYPES.has(type)) this.hookInput(useCapture);
    return cb;
  }

  once(type: string, cb: UIListener, target?: unknown): UIListener {
    this.events.once(type, cb as EventCallback, target);
    if (INPUT_TYPES.has(type)) this.hookInput(false);
    return cb;
  }

  /** Without a callback removes every listener of the type (of `target` when given). */
  off(type: string, cb?: UIListener, target?: unknown, useCapture = false): void {
    if (useCapture) this.captureEvents?.off(type, cb as EventCallback | undefined, target);
    else this._events?.off(type, cb as EventCallback | undefined, target);
  }

  offAll(target: unknown): void {
    this._events?.targetOff(target);
    this.captureEvents?.targetOff(target);
  }

  hasListener(type: string, useCapture = false): boolean {
    return useCapture ? !!this.captureEvents?.hasEventListener(type) : !!this._events?.hasEventListener(type);
  }

  /** Sends an event to this object's own listeners (no bubbling); returns the record sent. */
  emit(type: string, data: unknown = null): UIEvent {
    const e = new UIEvent()._reset(type);
    e.sender = e.initiator = this;
    e.data = data;
    this.events.emit(type, e);
    return e;
  }

  /** Sends a prepared event to this object's own listeners. */
  emitEvent(e: UIEvent): void {
    this.events.emit(e.type, e);
  }

  // ---- life ----

  /** Removes the object from its parent, runs `onDestroy` (children first) and destroys its node. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.dropRelations();
    this._parent?._detachChild(this);
    this._group?._removeMember(this);
    this.disposeContent();
    this.runOnDestroy();
    objects.delete(this.node);
    this.node.destroy();
  }

  /** Hook: the object is being disposed (by `dispose` or with its node). */
  protected onDestroy(): void {}

  /** Hook: the object came on (true) or left (false) the stage. */
  protected onStageChanged(_onStage: boolean): void {}

  /** Builds the object's content from `packageItem` (pictures, children); the runtime calls it once. */
  constructFromResource(): void {}

  /** Hook: applies the properties of a package child entry, after the object's own build. */
  setupFromEntry(d: ChildData): void {
    if (d.pivot) this.setPivot(d.pivot[0], d.pivot[1], !!d.pivotAsAnchor);
    if (d.width !== undefined || d.height !== undefined) this.setSize(d.width ?? this._width, d.height ?? this._height);
    this.setPosition(d.x ?? 0, d.y ?? 0);
    if (d.scale) this.setScale(d.scale[0], d.scale[1]);
    if (d.rotation) this.rotation = d.rotation;
    if (d.alpha !== undefined) this.alpha = d.alpha;
    if (d.visible === false) this.visible = false;
    if (d.touchable !== undefined) this.touchable = d.touchable;
    if (d.sortingOrder) this.sortingOrder = d.sortingOrder;
  }

  /** Hook: the entry's properties that need the parent (its controllers), once the object is its child. */
  setupAfterAdd(_d: ChildData): void {}

  /** @internal */
  _onStageChanged(onStage: boolean): void {
    if (!onStage && this.input?.dragging) this.stopDrag();
    try {
      this.onStageChanged(onStage);
    } catch (e) {
      Log.error(`${this.constructor.name}.onStageChanged error`, e);
    }
    const ev = this._events;
    if (ev && (ev.hasEventListener(UIEvent.ADDED_TO_STAGE) || ev.hasEventListener(UIEvent.REMOVED_FROM_STAGE))) {
      this.emitSimple(onStage ? UIEvent.ADDED_TO_STAGE : UIEvent.REMOVED_FROM_STAGE);
    }
  }

  /** @internal the engine destroyed the node (with a scene or an ancestor). */
  _onNodeDestroyed(): void {
    // the engine tears the nodes down itself: only the UI's own records go, children first
    if (this._disposed) return;
    this._disposed = true;
    this.dropRelations();
    this.releaseContent();
    this._parent?._forgetChild(this);
    this._group?._removeMember(this);
    this.runOnDestroy();
    objects.delete(this.node);
  }

  /** @internal shows or hides the node as the object's visibility says. */
  updateActive(): void {
    const v = this.internalVisible;
    if (this.node.active !== v) this.node.active = v;
  }

  /** @internal */
  _setGearVisible(v: boolean): void {
    if (v === this._gearVisible) return;
    this._gearVisible = v;
    this.updateActive();
  }

  /** @internal */
  _setGroupVisible(v: boolean): void {
    if (v === this._groupVisible) return;
    this._groupVisible = v;
    this.updateActive();
  }

  /** @internal the parent changed the page of one of its controllers. */
  _onParentController(c: UIController): void {
    const g = this._gearDisplay;
    if (g && g.controller === c) this._setGearVisible(g.pages.includes(c.selectedPage));
  }

  /**
   * Widgets: their own handling of touches on them, before the object's listeners; it is
   * not a listener, so removing listeners leaves it. Call `listenInput` to get it.
   */
  protected onInput(_type: string, _evt: UIEvent): void {}

  /** Widgets: a click on the object, before its listeners hear it. */
  protected onInputClick(_evt: UIEvent): void {}

  /** Widgets: turns on `onInput` and `onInputClick`. */
  protected listenInput(): void {
    this.inputState().own = true;
    this.hookInput(false);
  }

  /** Subclasses: children and other owned objects go here. */
  protected disposeContent(): void {}

  /** Subclasses: the engine destroys the nodes; forget children and stop what runs. */
  protected releaseContent(): void {}

  /** Subclasses: the size or pivot changed. */
  protected handleSizeChanged(): void {}

  /** Subclasses: the object moved by (dx, dy). */
  protected onMoved(_dx: number, _dy: number): void {}

  /** Places the node in the parent's container as x, y and the pivot say. */
  protected applyPosition(): void {
    const px = this._pivotAsAnchor ? this._x : this._x + this._pivotX * this._width;
    const py = this._pivotAsAnchor ? this._y : this._y + this._pivotY * this._height;
    const z = this.node.position.z;
    this.node.setPosition(px, -py, z);
  }

  protected applyAlpha(): void {
    const op = this.node.getComponent(UIOpacity) ?? (this._alpha === 1 ? null : this.node.addComponent(UIOpacity));
    if (op) op.opacity = Math.round(Math.max(0, Math.min(1, this._alpha)) * 255);
  }

  private dropRelations(): void {
    this._relations?.clear();
    const deps = this.relationDependents;
    if (deps) for (const d of deps) d._forget(this);
    this.relationDependents = null;
  }

  private runOnDestroy(): void {
    try {
      this.onDestroy();
    } catch (e) {
      Log.error(`${this.constructor.name}.onDestroy error`, e);
    }
  }

  private emitSimple(type: string): void {
    const e = new UIEvent()._reset(type);
    e.sender = e.initiator = this;
    this.events.emit(type, e);
  }

  private inputState(): InputState {
    return (this.input ??= {
      own: false, hooked: false, captureHooked: false, dragTouch: -1, dragging: false,
      dragStart: { x: 0, y: 0, ox: 0, oy: 0 },
    });
  }

  private hookInput(capture: boolean): void {
    const st = this.inputState();
    if (capture ? st.captureHooked : st.hooked) return;
    if (capture) st.captureHooked = true;
    else st.hooked = true;
    const fn: EventCallback = (e) => this.handleInput(e as EventTouch, capture);
    for (const t of ENGINE_TYPES) this.node.on(t, fn, undefined, capture);
  }

  private handleInput(ev: EventTouch, capture: boolean): void {
    if (this._disposed) return;
    const target = capture ? this.captureEvents : this._events;
    if (ev.type === EventTouch.MOUSE_WHEEL) {
      const ue = uiRecord(ev, UIEvent.MOUSE_WHEEL, false);
      ue.sender = this;
      ue.mouseWheelDelta = ev.getScrollY();
      target?.emit(UIEvent.MOUSE_WHEEL, ue);
      return;
    }
    const type = ev.type === EventTouch.TOUCH_START ? UIEvent.TOUCH_BEGIN : ev.type === EventTouch.TOUCH_MOVE ? UIEvent.TOUCH_MOVE : UIEvent.TOUCH_END;
    const ue = uiRecord(ev, type, false);
    ue.sender = this;
    const own = !capture && !!this.input?.own;
    if (own) this.guard(() => this.onInput(type, ue));
    if (target?.hasEventListener(type)) target.emit(type, ue);
    if (!capture && this._draggable) this.dragStep(ev, ue);
    if (ev.type !== EventTouch.TOUCH_END || ev.touch.clickCancelled) return;
    const heard = !!target?.hasEventListener(UIEvent.CLICK);
    if ((own || heard) && this.containsWorldPoint(ev.getUILocationX(), ev.getUILocationY())) {
      const ce = uiRecord(ev, UIEvent.CLICK, true);
      ce.sender = this;
      if (own) this.guard(() => this.onInputClick(ce));
      if (heard && !this._disposed) target!.emit(UIEvent.CLICK, ce);
    }
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      Log.error(`${this.constructor.name} input error`, e);
    }
  }

  private dragStep(ev: EventTouch, ue: UIEvent): void {
    const d = this.inputState();
    if (ev.type === EventTouch.TOUCH_START) {
      if (d.dragTouch >= 0) return;
      d.dragTouch = ev.getID();
      d.dragging = false;
      d.dragStart.x = ue.pos.x;
      d.dragStart.y = ue.pos.y;
      return;
    }
    if (ev.getID() !== d.dragTouch) return;
    if (ev.type === EventTouch.TOUCH_MOVE) {
      const dx = ue.pos.x - d.dragStart.x;
      const dy = ue.pos.y - d.dragStart.y;
      if (!d.dragging) {
        if (Math.abs(dx) < DRAG_SENSITIVITY && Math.abs(dy) < DRAG_SENSITIVITY) return;
        const start = this.emitDrag(UIEvent.DRAG_START, ue);
        if (start.isDefaultPrevented) {
          d.dragTouch = -1;
          return;
        }
        d.dragging = true;
        ev.touch.clickCancelled = true;
        // the drag moves the object by the finger's way since the press, measured from here on
        d.dragStart.x = ue.pos.x;
        d.dragStart.y = ue.pos.y;
        const g = this.localToGlobal(0, 0, _p);
        d.dragStart.ox = g.x;
        d.dragStart.oy = g.y;
        return;
      }
      this.dragTo(d.dragStart.ox + (ue.pos.x - d.dragStart.x), d.dragStart.oy + (ue.pos.y - d.dragStart.y));
      this.emitDrag(UIEvent.DRAG_MOVE, ue);
      return;
    }
    const was = d.dragging;
    d.dragTouch = -1;
    d.dragging = false;
    if (was) this.emitDrag(UIEvent.DRAG_END, ue);
  }

  /** Puts the object's top left at a global point, kept inside `dragBounds`. */
  private dragTo(gx: number, gy: number): void {
    const b = this.dragBounds;
    let x = gx;
    let y = gy;
    if (b) {
      x = Math.max(b.x, Math.min(x, b.xMax - this._width * this._scaleX));
      y = Math.max(b.y, Math.min(y, b.yMax - this._height * this._scaleY));
    }
    const parent = this._parent;
    const local = parent ? parent.globalToLocal(x, y, _p) : { x, y };
    const ox = this._pivotAsAnchor ? this._pivotX * this._width : 0;
    const oy = this._pivotAsAnchor ? this._pivotY * this._height : 0;
    this.setPosition(local.x + ox, local.y + oy);
  }

  private emitDrag(type: string, from: UIEvent): UIEvent {
    const e = new UIEvent()._reset(type);
    e.sender = e.initiator = this;
    e.touchId = from.touchId;
    e.pos.x = from.pos.x;
    e.pos.y = from.pos.y;
    e.input = from.input;
    this.events.emit(type, e);
    return e;
  }
}

/** Touch bookkeeping of an object that hears input. */
interface InputState {
  /** The widget handles input itself (`onInput`). */
  own: boolean;
  hooked: boolean;
  captureHooked: boolean;
  dragTouch: number;
  dragging: boolean;
  readonly dragStart: { x: number; y: number; ox: number; oy: number };
}

/** The shared UI record of an engine dispatch (touch events and clicks have one each). */
function uiRecord(ev: EventTouch, type: string, click: boolean): UIEvent {
  const fresh = click ? clickEngineEvent !== ev || clickSerial !== ev.serial : touchEngineEvent !== ev || touchSerial !== ev.serial;
  const rec = click ? clickRecord : touchRecord;
  if (fresh) {
    rec._reset(type);
    if (click) {
      clickEngineEvent = ev;
      clickSerial = ev.serial;
    } else {
      touchEngineEvent = ev;
      touchSerial = ev.serial;
    }
    rec.input = ev;
    rec.touchId = ev.getID();
    rec.button = ev.getButton();
    UIObject.worldToGlobal(ev.getUILocationX(), ev.getUILocationY(), rec.pos);
    rec.initiator = UIObject.cast(ev.target);
    if (!rec.initiator) for (let n = ev.target; n && !rec.initiator; n = n.parent) rec.initiator = UIObject.cast(n);
  }
  rec.type = type;
  return rec;
}
