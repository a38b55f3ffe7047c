import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';

/** Opacity of the node and everything under it, 0 (clear) to 255 (opaque); nested values multiply. */
export class UIOpacity extends Component {
  private _opacity = 255;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    const c = v < 0 ? 0 : v > 255 ? 255 : v;
    if (c === this._opacity) return;
    this._opacity = c;
    this._version++;
  }
}

ComponentRegistry.register('UIOpacity', UIOpacity, ['opacity']);
