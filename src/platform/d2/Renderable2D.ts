import { Component } from '../scene/Component';
import { Color } from './Color';

/**
 * Base of the 2D components that draw (sprite, label, graphics, edit box). Every change
 * that alters what is drawn bumps `version`, so a view redraws only what changed.
 */
export class Renderable2D extends Component {
  protected readonly _color = Color.white();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Tint (sprites, graphics) or text colour (labels); alpha multiplies the node's opacity. */
  get color(): Color {
    return this._color;
  }

  set color(c: Color) {
    if (this._color.equals(c)) return;
    this._color.copy(c);
    this.markDirty();
  }

  /** Call after changing the colour in place. */
  markDirty(): void {
    this._version++;
  }
}
