import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';
import { UITransform } from './UITransform';

/**
 * A rectangular mask over the node's subtree: it shows (and lets touches reach) only what
 * lies inside the stencil's rect, or, when `inverted`, only what lies outside it, so the
 * stencil becomes a hole through which touches reach what is beneath. The stencil is the
 * rect of `stencilNode`, or of the mask's own node when that is null; a stencil node inside
 * the subtree is not drawn.
 */
export class Mask extends Component {
  private _inverted = false;
  private _stencil: Node | null = null;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get inverted(): boolean {
    return this._inverted;
  }

  set inverted(v: boolean) {
    if (v === this._inverted) return;
    this._inverted = v;
    this._version++;
  }

  get stencilNode(): Node | null {
    return this._stencil;
  }

  set stencilNode(n: Node | null) {
    if (n === this._stencil) return;
    this._stencil = n;
    this._version++;
  }

  /** The node whose rect shapes the mask. */
  get stencil(): Node {
    return this._stencil && this._stencil.isValid ? this._stencil : this.node;
  }

  /** Whether a screen-frame point passes the mask (shown and touchable there). */
  passes(screenX: number, screenY: number): boolean {
    const s = this.stencil;
    const t = s.getComponent(UITransform);
    const inside = !!t && s.activeInHierarchy !== false && t.hitTest(screenX, screenY);
    return this._inverted ? !inside : inside;
  }
}

ComponentRegistry.register('Mask', Mask, ['inverted']);
