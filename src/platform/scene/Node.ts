import { Euler, MathUtils, Matrix4, Object3D, Quaternion, Vector3 } from 'three';
import type { Component } from './Component';
import { ComponentRegistry, type ComponentClass } from './ComponentRegistry';
import { Director } from './Director';
import { EventTarget, type EventCallback } from './EventTarget';
import { Layers } from './Layers';
import { NodeObject3D } from './NodeObject3D';

/** Link from the root of a prefab instance back to its asset. */
export interface PrefabLink {
  /** The prefab asset; `data.name` is the name of the prefab's root node. */
  asset: { readonly name: string; readonly data: { readonly name: string } | null };
  /** The instance's root node. */
  root: Node;
}

const _euler = new Euler();
const _v = new Vector3();
const _q = new Quaternion();
const _m = new Matrix4();
// the parent's inverse; `_m` still holds the node's old world matrix while this is built
const _mParent = new Matrix4();

let nextNodeId = 1;

/** three's math types call this hook on every change (untyped in its declarations). */
interface Watched {
  _onChange(cb: () => void): unknown;
}

/**
 * A node of the scene graph. Its position, rotation and scale are three's math types, and
 * its `object3d` (made the first time a renderer, physics or a world-space query asks) holds
 * those very objects, so everyone reads the same numbers; a 2D node that never needs three's
 * object never pays for one. Children, activity, layer, components and events are ours.
 */
export class Node extends EventTarget {
  readonly id = nextNodeId++;
  /** Layer bit used by cameras' visibility masks. */
  layer = Layers.DEFAULT;
  /** Set on the root of a prefab instance. */
  prefab: PrefabLink | null = null;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal set on scene roots. */
  _isScene = false;
  /** @internal true once the node has ever been active in a running scene. */
  _everActivated = false;
  /** @internal three's object, once made. */
  _o3: Object3D | null = null;
  private captureEvents: EventTarget | null = null;
  private _name: string;
  private readonly _pos = new Vector3();
  private readonly _quat = new Quaternion();
  private readonly _euler = new Euler();
  private readonly _scale = new Vector3(1, 1, 1);

  constructor(name = 'New Node') {
    super();
    this._name = name;
    // the rotation as Euler angles and as a quaternion stay in step, as three's objects keep them
    const q = this._quat;
    const e = this._euler;
    (e as unknown as Watched)._onChange(() => q.setFromEuler(e, false));
    (q as unknown as Watched)._onChange(() => e.setFromQuaternion(q, undefined, false));
  }

  /** three's object of this node, sharing its position, rotation and scale; made on first use, under its parent's. */
  get object3d(): Object3D {
    return this._o3 ?? this.makeObject3D();
  }

  get name(): string {
    return this._name;
  }

  set name(v: string) {
    this._name = v;
    if (this._o3) this._o3.name = v;
  }

  get uuid(): string {
    return `n${this.id}`;
  }

  // ---- validity ----

  get isValid(): boolean {
    return !this._destroyed;
  }

  // ---- hierarchy ----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** The scene root this node hangs under, if any. */
  get scene(): Node | null {
    let n: Node | null = this;
    while (n && !n._isScene) n = n._parent;
    return n;
  }

  addChild(child: Node): void {
    child.setParent(this);
  }

  insertChild(child: Node, index: number): void {
    child.setParent(this);
    child.setSiblingIndex(index);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.setParent(null);
  }

  removeAllChildren(): void {
    for (let i = this._children.length - 1; i >= 0; i--) this._children[i].setParent(null);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  /** Moves the node under `parent`; with `keepWorld` its world transform stays where it was. */
  setParent(parent: Node | null, keepWorld = false): void {
    if (parent === this._parent) return;
    if (parent && (parent === this || parent.isChildOf(this))) throw new Error(`Node.setParent: ${this.name} cannot become a child of its own descendant`);
    if (keepWorld) this.object3d.updateWorldMatrix(true, false);
    const world = keepWorld ? _m.copy(this.object3d.matrixWorld) : null;
    const old = this._parent;
    if (old) {
      const i = old._children.indexOf(this);
      if (i >= 0) old._children.splice(i, 1);
      if (this._o3) old.object3d.remove(this._o3);
    }
    this._parent = parent;
    if (parent) {
      parent._children.push(this);
      if (this._o3) parent.object3d.add(this._o3);
      if (world) {
        parent.object3d.updateWorldMatrix(true, false);
        _mParent.copy(parent.object3d.matrixWorld).invert().multiply(world);
        _mParent.decompose(this.object3d.position, this.object3d.quaternion, this.object3d.scale);
      }
    }
    Director.current._onHierarchyChanged(this);
    this.emit(Node.EventType.PARENT_CHANGED, old);
    old?.emit(Node.EventType.CHILD_REMOVED, this);
    parent?.emit(Node.EventType.CHILD_ADDED, this);
  }

  isChildOf(ancestor: Node): boolean {
    let p = this._parent;
    while (p) {
      if (p === ancestor) return true;
      p = p._parent;
    }
    return false;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(list.length - 1, index < 0 ? list.length + index : index));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p.emit(Node.EventType.SIBLING_ORDER_CHANGED);
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c._name === name) return c;
    return null;
  }

  /** Slash-separated path of child names below this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Sets the layer on this node and on every node below it. */
  setLayerRecursive(layer: number): void {
    this.layer = layer;
    for (let i = 0; i < this._children.length; i++) this._children[i].setLayerRecursive(layer);
  }

  /** Depth-first search of the subtree (this node included). */
  walk(visit: (n: Node) => void): void {
    visit(this);
    for (let i = 0; i < this._children.length; i++) this._children[i].walk(visit);
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    if (this._o3) this._o3.visible = v;
    Director.current._onHierarchyChanged(this);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  // ---- components ----

  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(cls: ComponentClass<T> | string): T {
    const ctor = typeof cls === 'string' ? ComponentRegistry.get(cls) : cls;
    if (!ctor) throw new Error(`Node.addComponent: unknown component class "${String(cls)}"`);
    const comp = new ctor() as T;
    comp.node = this;
    if (!comp.name) comp.name = ComponentRegistry.nameOf(ctor);
    this._components.push(comp);
    if (this._activeInHierarchy) Director.current._activateComponent(comp);
    return comp;
  }

  /** The first component of the class (or a subclass); by registered name when given a text. */
  getComponent<T extends Component>(cls: (abstract new () => T) | string): T | null {
    if (typeof cls === 'string') {
      const ctor = ComponentRegistry.get(cls);
      if (!ctor) return null;
      return this.getComponent(ctor as unknown as abstract new () => T);
    }
    for (const c of this._components) if (c instanceof cls && !c._destroyed) return c;
    return null;
  }

  getComponents<T extends Component>(cls: abstract new () => T): T[] {
    return this._components.filter((c): c is T => c instanceof cls && !c._destroyed);
  }

  getComponentInChildren<T extends Component>(cls: abstract new () => T): T | null {
    const own = this.getComponent(cls);
    if (own) return own;
    for (const c of this._children) {
      const found = c.getComponentInChildren(cls);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: abstract new () => T): T[] {
    const out: T[] = [];
    this.walk((n) => out.push(...n.getComponents(cls)));
    return out;
  }

  /** @internal the director calls this when a component's removal completes. */
  _removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
  }

  // ---- transform ----

  get position(): Vector3 {
    return this._pos;
  }

  set position(v: Vector3) {
    this._pos.copy(v);
  }

  setPosition(x: number | Vector3, y = 0, z = 0): void {
    if (typeof x === 'number') this._pos.set(x, y, z);
    else this._pos.copy(x);
  }

  get rotation(): Quaternion {
    return this._quat;
  }

  set rotation(q: Quaternion) {
    this._quat.copy(q);
  }

  setRotation(q: Quaternion): void {
    this._quat.copy(q);
  }

  /**
   * Euler angles in degrees (XYZ order); a fresh vector each call, write back with `setRotationFromEuler`.
   * Angles set as Euler angles read back as given (270 stays 270, not -90), so turns chain in Euler space;
   * after a quaternion write they are derived from the rotation.
   */
  get eulerAngles(): Vector3 {
    return this.getEulerAngles(new Vector3());
  }

  set eulerAngles(v: Vector3) {
    this.setRotationFromEuler(v.x, v.y, v.z);
  }

  getEulerAngles(out: Vector3): Vector3 {
    // three keeps object3d.rotation in step with the quaternion and stores angles set through it unchanged
    const r = this._euler;
    const e = r.order === 'XYZ' ? r : _euler.setFromQuaternion(this._quat, 'XYZ');
    return out.set(MathUtils.radToDeg(e.x), MathUtils.radToDeg(e.y), MathUtils.radToDeg(e.z));
  }

  setRotationFromEuler(x: number, y: number, z: number): void {
    this._euler.set(MathUtils.degToRad(x), MathUtils.degToRad(y), MathUtils.degToRad(z), 'XYZ');
  }

  get scale(): Vector3 {
    return this._scale;
  }

  set scale(v: Vector3) {
    this._scale.copy(v);
  }

  setScale(x: number | Vector3, y?: number, z?: number): void {
    if (typeof x === 'number') this._scale.set(x, y ?? x, z ?? x);
    else this._scale.copy(x);
  }

  getWorldPosition(out: Vector3): Vector3 {
    return this.object3d.getWorldPosition(out);
  }

  get worldPosition(): Vector3 {
    return this.object3d.getWorldPosition(new Vector3());
  }

  setWorldPosition(x: number | Vector3, y = 0, z = 0): void {
    const target = typeof x === 'number' ? _v.set(x, y, z) : _v.copy(x);
    const p = this.object3d.parent;
    if (p) {
      p.updateWorldMatrix(true, false);
      p.worldToLocal(target);
    }
    this.object3d.position.copy(target);
  }

  getWorldRotation(out: Quaternion): Quaternion {
    return this.object3d.getWorldQuaternion(out);
  }

  setWorldRotation(q: Quaternion): void {
    const p = this.object3d.parent;
    if (p) {
      p.getWorldQuaternion(_q).invert();
      this.object3d.quaternion.copy(_q.multiply(q));
    } else this.object3d.quaternion.copy(q);
  }

  getWorldScale(out: Vector3): Vector3 {
    return this.object3d.getWorldScale(out);
  }

  get worldMatrix(): Matrix4 {
    this.object3d.updateWorldMatrix(true, false);
    return this.object3d.matrixWorld;
  }

  /** Turns the node so its -Z axis points at `target` (world space). */
  lookAt(target: Vector3): void {
    this.object3d.updateWorldMatrix(true, false);
    this.object3d.lookAt(target);
    this.object3d.rotateY(Math.PI);
  }

  // ---- events ----

  /** `useCapture` listeners run in the capture phase of dispatched (touch) events. */
  override on(type: string, cb: EventCallback, target?: unknown, useCapture = false): EventCallback {
    if (useCapture) return (this.captureEvents ??= new EventTarget()).on(type, cb, target);
    return super.on(type, cb, target);
  }

  override off(type: string, cb?: EventCallback, target?: unknown, useCapture = false): void {
    if (useCapture) this.captureEvents?.off(type, cb, target);
    else super.off(type, cb, target);
  }

  override targetOff(target: unknown): void {
    super.targetOff(target);
    this.captureEvents?.targetOff(target);
  }

  hasCaptureListener(type: string): boolean {
    return !!this.captureEvents && this.captureEvents.hasEventListener(type);
  }

  /** @internal capture-phase emit, used by event dispatchers. */
  _emitCapture(type: string, arg?: unknown): void {
    this.captureEvents?.emit(type, arg);
  }

  // ---- destruction ----

  /**
   * Invalid at once; components get `onDisable`/`onDestroy` and the node leaves its parent
   * at the end of the frame.
   */
  destroy(): boolean {
    if (this._destroyed) return false;
    this.markDestroyed();
    Director.current._queueNodeDestroy(this);
    return true;
  }

  destroyAllChildren(): void {
    for (let i = this._children.length - 1; i >= 0; i--) this._children[i].destroy();
  }

  /** Hook for subclasses: runs first when the node is really destroyed. */
  protected _onPreDestroy(): void {}

  /** @internal */
  _runPreDestroy(): void {
    this._onPreDestroy();
  }

  /** @internal makes the objects of this node and all below it, for three code that walks the tree by name (an animation mixer). */
  _objectTree(): Object3D {
    const o = this.object3d;
    for (let i = 0; i < this._children.length; i++) this._children[i]._objectTree();
    return o;
  }

  private makeObject3D(): Object3D {
    const o = new NodeObject3D();
    const value = (v: object) => ({ configurable: true, enumerable: true, value: v });
    Object.defineProperties(o, { position: value(this._pos), rotation: value(this._euler), quaternion: value(this._quat), scale: value(this._scale) });
    o.name = this._name;
    o.visible = this._active;
    (o.userData as { node?: Node }).node = this;
    this._o3 = o;
    // a parent's object comes first, so objects hang in three's tree as the nodes do in ours
    if (this._parent) this._parent.object3d.add(o);
    return o;
  }

  private markDestroyed(): void {
    this._destroyed = true;
    for (const c of this._children) c.markDestroyed();
  }

  static readonly EventType = {
    PARENT_CHANGED: 'parent-changed',
    CHILD_ADDED: 'child-added',
    CHILD_REMOVED: 'child-removed',
    SIBLING_ORDER_CHANGED: 'sibling-order-changed',
    ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
    TRANSFORM_CHANGED: 'transform-changed',
    SIZE_CHANGED: 'size-changed',
    ANCHOR_CHANGED: 'anchor-changed',
    TOUCH_START: 'touch-start',
    TOUCH_MOVE: 'touch-move',
    TOUCH_END: 'touch-end',
    TOUCH_CANCEL: 'touch-cancel',
  } as const;
}
