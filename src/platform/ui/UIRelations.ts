import { Log } from '../core/Log';
import type { RelationData } from './PackageFormat';
import type { UIComponent } from './UIComponent';
import type { UIObject } from './UIObject';

/**
 * How an object follows a target (its parent or a sibling) as the editor means it. The first
 * half names the owner's edge, the second the target's: "right-right" keeps the owner's right
 * edge at its distance from the target's right edge. "ext" kinds move one edge and change the
 * size ("rightext-right" stretches the owner with the target's right edge); "width" and
 * "height" follow the target's size; "size" is both.
 */
export type RelationType =
  | 'left-left' | 'left-center' | 'left-right'
  | 'center-center'
  | 'right-left' | 'right-center' | 'right-right'
  | 'leftext-left' | 'leftext-right' | 'rightext-left' | 'rightext-right'
  | 'width-width'
  | 'top-top' | 'top-middle' | 'top-bottom'
  | 'middle-middle'
  | 'bottom-top' | 'bottom-middle' | 'bottom-bottom'
  | 'topext-top' | 'topext-bottom' | 'bottomext-top' | 'bottomext-bottom'
  | 'height-height'
  | 'size';

/** What an edge of the owner does when the target's edges move. */
interface Rule {
  horizontal: boolean;
  /** Share of the target's size change that moves the owner's near edge (left or top). */
  near: number;
  /** Share that moves the owner's far edge (right or bottom). */
  far: number;
  /** Moving the target moves the edges (the parent's own moves never do: children sit in its frame). */
  follows: { near: boolean; far: boolean };
}

const both = { near: true, far: true };
const nearOnly = { near: true, far: false };
const farOnly = { near: false, far: true };

// a whole-object move keeps the size (near and far by the same share)
const RULES: Record<Exclude<RelationType, 'size'>, Rule> = {
  'left-left': { horizontal: true, near: 0, far: 0, follows: both },
  'left-center': { horizontal: true, near: 0.5, far: 0.5, follows: both },
  'left-right': { horizontal: true, near: 1, far: 1, follows: both },
  'center-center': { horizontal: true, near: 0.5, far: 0.5, follows: both },
  'right-left': { horizontal: true, near: 0, far: 0, follows: both },
  'right-center': { horizontal: true, near: 0.5, far: 0.5, follows: both },
  'right-right': { horizontal: true, near: 1, far: 1, follows: both },
  'leftext-left': { horizontal: true, near: 0, far: 0, follows: nearOnly },
  'leftext-right': { horizontal: true, near: 1, far: 0, follows: nearOnly },
  'rightext-left': { horizontal: true, near: 0, far: 0, follows: farOnly },
  'rightext-right': { horizontal: true, near: 0, far: 1, follows: farOnly },
  'width-width': { horizontal: true, near: 0, far: 1, follows: { near: false, far: false } },
  'top-top': { horizontal: false, near: 0, far: 0, follows: both },
  'top-middle': { horizontal: false, near: 0.5, far: 0.5, follows: both },
  'top-bottom': { horizontal: false, near: 1, far: 1, follows: both },
  'middle-middle': { horizontal: false, near: 0.5, far: 0.5, follows: both },
  'bottom-top': { horizontal: false, near: 0, far: 0, follows: both },
  'bottom-middle': { horizontal: false, near: 0.5, far: 0.5, follows: both },
  'bottom-bottom': { horizontal: false, near: 1, far: 1, follows: both },
  'topext-top': { horizontal: false, near: 0, far: 0, follows: nearOnly },
  'topext-bottom': { horizontal: false, near: 1, far: 0, follows: nearOnly },
  'bottomext-top': { horizontal: false, near: 0, far: 0, follows: farOnly },
  'bottomext-bottom': { horizontal: false, near: 0, far: 1, follows: farOnly },
  'height-height': { horizontal: false, near: 0, far: 1, follows: { near: false, far: false } },
};

export const RELATION_TYPES: readonly RelationType[] = [...(Object.keys(RULES) as RelationType[]), 'size'];

interface Item {
  target: UIObject;
  rules: Rule[];
}

/**
 * The relations of one object. Targets tell their dependents when they move or resize
 * (`UIObject` keeps the list); the owner then moves or resizes so its distances hold.
 */
export class UIRelations {
  private readonly items: Item[] = [];

  constructor(private readonly owner: UIObject) {}

  /** Adds a package entry's relations once its siblings exist; bad entries are reported and skipped. */
  static setup(owner: UIObject, parent: UIComponent, list: readonly RelationData[], url: string): void {
    if (!Array.isArray(list)) return;
    for (const r of list) {
      const target = !r?.target ? parent : parent.findChild(r.target);
      if (!target) {
        Log.warn(`UIRelations: "${owner.name}" of ${url} relates to a missing sibling "${r?.target}"`);
        continue;
      }
      for (const t of Array.isArray(r.types) ? r.types : []) {
        if (RELATION_TYPES.includes(t)) owner.addRelation(target, t);
        else Log.warn(`UIRelations: "${owner.name}" of ${url} has an unknown relation "${String(t)}"`);
      }
    }
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  add(target: UIObject, type: RelationType): void {
    if (target === this.owner) return;
    let item = this.items.find((i) => i.target === target);
    if (!item) {
      item = { target, rules: [] };
      this.items.push(item);
      target._addRelationDependent(this);
    }
    const add = type === 'size' ? [RULES['width-width'], RULES['height-height']] : [RULES[type]];
    for (const r of add) if (r && !item.rules.includes(r)) item.rules.push(r);
  }

  /** Drops one relation to the target, or all of them without a type. */
  remove(target: UIObject, type?: RelationType): void {
    const i = this.items.findIndex((it) => it.target === target);
    if (i < 0) return;
    const item = this.items[i];
    if (type) {
      const drop = type === 'size' ? [RULES['width-width'], RULES['height-height']] : [RULES[type]];
      item.rules = item.rules.filter((r) => !drop.includes(r));
      if (item.rules.length > 0) return;
    }
    this.items.splice(i, 1);
    target._removeRelationDependent(this);
  }

  clear(): void {
    for (const it of this.items) it.target._removeRelationDependent(this);
    this.items.length = 0;
  }

  /** @internal the target moved by (dx, dy) in its parent's frame. */
  _targetMoved(target: UIObject, dx: number, dy: number): void {
    if (target === this.owner.parent) return;
    this.apply(target, dx, dy, true);
  }

  /** @internal the target's size changed by (dw, dh). */
  _targetResized(target: UIObject, dw: number, dh: number): void {
    this.apply(target, dw, dh, false);
  }

  /** @internal the target is gone. */
  _forget(target: UIObject): void {
    const i = this.items.findIndex((it) => it.target === target);
    if (i >= 0) this.items.splice(i, 1);
  }

  private apply(target: UIObject, dx: number, dy: number, moved: boolean): void {
    // runs whenever a target moves or resizes (tweens included): a plain loop, nothing made
    let item: Item | null = null;
    for (let i = 0; i < this.items.length; i++) if (this.items[i].target === target) item = this.items[i];
    if (!item) return;
    const o = this.owner;
    let left = o.x - (o.pivotAsAnchor ? o.pivotX * o.width : 0);
    let top = o.y - (o.pivotAsAnchor ? o.pivotY * o.height : 0);
    let right = left + o.width;
    let bottom = top + o.height;
    for (let i = 0; i < item.rules.length; i++) {
      const r = item.rules[i];
      const d = r.horizontal ? dx : dy;
      if (d === 0) continue;
      const near = moved ? (r.follows.near ? d : 0) : r.near * d;
      const far = moved ? (r.follows.far ? d : 0) : r.far * d;
      if (r.horizontal) {
        left += near;
        right += far;
      } else {
        top += near;
        bottom += far;
      }
    }
    const w = right - left;
    const h = bottom - top;
    o.setSize(w, h);
    o.setPosition(left + (o.pivotAsAnchor ? o.pivotX * w : 0), top + (o.pivotAsAnchor ? o.pivotY * h : 0));
  }
}
