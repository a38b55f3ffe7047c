import type { AltEventType, AltPointerEvent } from './AltPointerEvent';
import type { AltScript } from './AltScript';

/** One rectangle drawn into a node's vector graphics, in the node's own coordinates. */
export interface AltRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Red, green, blue, each 0 to 255. */
  color: readonly [number, number, number];
  /** 0 (clear) to 1 (opaque). */
  alpha: number;
}

type Listener = (event: AltPointerEvent) => void;

/**
 * A node of the second 2D engine: position of its pivot in its parent's top-left based
 * coordinates (y down), own size, z-order among its siblings (later children over earlier
 * ones at equal z-order), vector rectangles, pointer listeners and scripts. A node without
 * pointer listeners is transparent to the pointer; its children are not.
 */
export class AltNode {
  name = '';
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  pivotX = 0;
  pivotY = 0;
  scaleX = 1;
  scaleY = 1;
  alpha = 1;
  zOrder = 0;
  visible = true;
  /** Children outside the node's own box can be neither seen nor hit. */
  clip = false;
  parent: AltNode | null = null;
  readonly children: AltNode[] = [];
  readonly graphics: AltRect[] = [];
  readonly scripts: AltScript[] = [];
  private _destroyed = false;
  private readonly listeners = new Map<AltEventType, Listener[]>();

  constructor(name = '') {
    this.name = name;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  addChild<T extends AltNode>(child: T): T {
    child.removeSelf();
    child.parent = this;
    this.children.push(child);
    return child;
  }

  removeSelf(): void {
    const p = this.parent;
    if (!p) return;
    const i = p.children.indexOf(this);
    if (i >= 0) p.children.splice(i, 1);
    this.parent = null;
  }

  /** Takes the node and everything under it off the stage for good. */
  destroy(): void {
    if (this._destroyed) return;
    this.removeSelf();
    this._destroyed = true;
    this.listeners.clear();
    for (let i = this.children.length - 1; i >= 0; i--) this.children[i].destroy();
  }

  getChildByName(name: string): AltNode | null {
    for (const c of this.children) if (c.name === name) return c;
    return null;
  }

  drawRect(x: number, y: number, width: number, height: number, color: readonly [number, number, number], alpha = 1): void {
    this.graphics.push({ x, y, width, height, color, alpha });
  }

  addScript<T extends AltScript>(script: T): T {
    script.owner = this;
    this.scripts.push(script);
    return script;
  }

  on(type: AltEventType, listener: Listener): void {
    const list = this.listeners.get(type);
    if (list) list.push(listener);
    else this.listeners.set(type, [listener]);
  }

  /** Whether the pointer stops at this node. */
  get mouseEnabled(): boolean {
    for (const type of this.listeners.keys()) if (type !== 'keyup') return true;
    return false;
  }

  /** Calls this node's listeners of the event's type. */
  emit(event: AltPointerEvent): void {
    const list = this.listeners.get(event.type);
    if (!list) return;
    event.currentTarget = this;
    for (const fn of list.slice()) fn(event);
  }

  /** Children in drawing order: z-order, then insertion. */
  sortedChildren(): AltNode[] {
    return this.children
      .map((c, i) => [c, i] as const)
      .sort((a, b) => a[0].zOrder - b[0].zOrder || a[1] - b[1])
      .map((e) => e[0]);
  }

  /** A point of this node's own coordinates in stage coordinates. */
  localToGlobal(lx: number, ly: number): { x: number; y: number } {
    let x = lx;
    let y = ly;
    for (let n: AltNode | null = this; n; n = n.parent) {
      x = n.x + (x - n.pivotX) * n.scaleX;
      y = n.y + (y - n.pivotY) * n.scaleY;
    }
    return { x, y };
  }

  /** A stage point in this node's own coordinates. */
  globalToLocal(gx: number, gy: number): { x: number; y: number } {
    const chain: AltNode[] = [];
    for (let n: AltNode | null = this; n; n = n.parent) chain.push(n);
    let x = gx;
    let y = gy;
    for (let i = chain.length - 1; i >= 0; i--) {
      const n = chain[i];
      x = (x - n.x) / (n.scaleX || 1) + n.pivotX;
      y = (y - n.y) / (n.scaleY || 1) + n.pivotY;
    }
    return { x, y };
  }

  /** Whether a stage point lies in the node's own box. */
  contains(gx: number, gy: number): boolean {
    const p = this.globalToLocal(gx, gy);
    return p.x >= 0 && p.y >= 0 && p.x <= this.width && p.y <= this.height;
  }

  /** The opacity drawn: the node's alpha times its ancestors'. */
  get worldAlpha(): number {
    let a = 1;
    for (let n: AltNode | null = this; n; n = n.parent) a *= n.alpha;
    return a;
  }
}
