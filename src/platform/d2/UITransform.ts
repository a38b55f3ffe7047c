import { Matrix4, Vector3 } from 'three';
import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import { Node } from '../scene/Node';
import { Rect } from './Rect';

/**
 * Which touches a node takes for itself (its descendants are tested first either way):
 * `listeners` when it listens for them (the engine's rule), `always` over its whole rect,
 * `children` never (only through its descendants; its listeners still see bubbled events).
 * `observe`, for a scene's top canvas: its descendants are tested first as usual, the node
 * itself takes a touch only when no node of any canvas does, and its capture-phase listeners
 * hear every touch, wherever it went, before the touch's own path does.
 */
export type HitMode = 'listeners' | 'always' | 'children' | 'observe';

const _m = new Matrix4();
const _v = new Vector3();

/**
 * The 2D size and anchor of a node. World space of 2D nodes is the screen frame (design
 * units, origin bottom left, y up) when their canvas is aligned with the screen. A node's
 * rect in its own space runs from (-anchorX × width, -anchorY × height) over its size.
 */
export class UITransform extends Component {
  /** The highest sibling priority: nodes that must draw above all their siblings use it. */
  static readonly MAX_PRIORITY = 32767;

  /** Which touches this node takes; see `HitMode`. */
  hitMode: HitMode = 'listeners';
  /** False: neither this node nor any descendant takes touches; they reach what lies beneath. */
  touchEnabled = true;

  private _w = 100;
  private _h = 100;
  private _ax = 0.5;
  private _ay = 0.5;
  private _priority = 0;
  private _version = 0;

  /** Grows on every change of size, anchor or priority; views compare it to skip unchanged nodes. */
  get version(): number {
    return this._version;
  }

  get width(): number {
    return this._w;
  }

  set width(v: number) {
    this.setContentSize(v, this._h);
  }

  get height(): number {
    return this._h;
  }

  set height(v: number) {
    this.setContentSize(this._w, v);
  }

  get anchorX(): number {
    return this._ax;
  }

  set anchorX(v: number) {
    this.setAnchorPoint(v, this._ay);
  }

  get anchorY(): number {
    return this._ay;
  }

  set anchorY(v: number) {
    this.setAnchorPoint(this._ax, v);
  }

  /** Draw order among siblings: higher draws later (above); equal priorities keep child order. */
  get priority(): number {
    return this._priority;
  }

  set priority(v: number) {
    if (v === this._priority) return;
    this._priority = v;
    this._version++;
    this.node?.parent?.emit(Node.EventType.SIBLING_ORDER_CHANGED);
  }

  setContentSize(width: number, height: number): void {
    if (width === this._w && height === this._h) return;
    this._w = width;
    this._h = height;
    this._version++;
    this.node?.emit(Node.EventType.SIZE_CHANGED);
  }

  setAnchorPoint(x: number, y: number): void {
    if (x === this._ax && y === this._ay) return;
    this._ax = x;
    this._ay = y;
    this._version++;
    this.node?.emit(Node.EventType.ANCHOR_CHANGED);
  }

  /** The node's rect in its own space. */
  getLocalRect(out = new Rect()): Rect {
    return out.set(-this._ax * this._w, -this._ay * this._h, this._w, this._h);
  }

  /** The rect in the parent's space (axis-aligned bounds of the transformed corners). */
  getBoundingBox(out = new Rect()): Rect {
    const o = this.node.object3d;
    o.updateMatrix();
    return this.boundsThrough(o.matrix, out);
  }

  /** The rect in world space, that is the screen frame for nodes of a screen-aligned canvas. */
  getBoundingBoxToWorld(out = new Rect()): Rect {
    return this.boundsThrough(this.node.worldMatrix, out);
  }

  /** A world point in this node's space, relative to its anchor point. */
  convertToNodeSpaceAR(world: Vector3, out = new Vector3()): Vector3 {
    _m.copy(this.node.worldMatrix).invert();
    return out.copy(world).applyMatrix4(_m);
  }

  /** A point of this node's space (relative to its anchor point) in world space. */
  convertToWorldSpaceAR(local: Vector3, out = new Vector3()): Vector3 {
    return out.copy(local).applyMatrix4(this.node.worldMatrix);
  }

  /** Whether a screen-frame point lies on this node's rect (its own rect only; masks are the dispatcher's). */
  hitTest(screenX: number, screenY: number): boolean {
    if (this._w <= 0 || this._h <= 0) return false;
    _m.copy(this.node.worldMatrix).invert();
    _v.set(screenX, screenY, 0).applyMatrix4(_m);
    const x0 = -this._ax * this._w;
    const y0 = -this._ay * this._h;
    return _v.x >= x0 && _v.x <= x0 + this._w && _v.y >= y0 && _v.y <= y0 + this._h;
  }

  /**
   * Fills `out` with the node's children in draw order: by priority, equal priorities in
   * child order. Reuses `out`; no allocation once it has grown.
   */
  static sortedChildren(node: Node, out: Node[]): Node[] {
    const kids = node.children;
    out.length = kids.length;
    let sorted = true;
    let last = -Infinity;
    for (let i = 0; i < kids.length; i++) {
      out[i] = kids[i];
      const p = priorityOf(kids[i]);
      if (p < last) sorted = false;
      last = p;
    }
    if (sorted) return out;
    // insertion sort: stable and allocation-free, and sibling lists are short
    for (let i = 1; i < out.length; i++) {
      const n = out[i];
      const p = priorityOf(n);
      let j = i - 1;
      while (j >= 0 && priorityOf(out[j]) > p) {
        out[j + 1] = out[j];
        j--;
      }
      out[j + 1] = n;
    }
    return out;
  }

  private boundsThrough(m: Matrix4, out: Rect): Rect {
    const x0 = -this._ax * this._w;
    const y0 = -this._ay * this._h;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < 4; i++) {
      _v.set(i & 1 ? x0 + this._w : x0, i & 2 ? y0 + this._h : y0, 0).applyMatrix4(m);
      if (_v.x < minX) minX = _v.x;
      if (_v.y < minY) minY = _v.y;
      if (_v.x > maxX) maxX = _v.x;
      if (_v.y > maxY) maxY = _v.y;
    }
    return out.set(minX, minY, maxX - minX, maxY - minY);
  }
}

function priorityOf(n: Node): number {
  const t = n.getComponent(UITransform);
  return t ? t.priority : 0;
}

ComponentRegistry.register('UITransform', UITransform, ['width', 'height', 'anchorX', 'anchorY', 'priority']);
