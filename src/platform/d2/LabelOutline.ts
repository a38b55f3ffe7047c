/*
 * Holds the colour and thickness of a text outline and counts their changes, so a reader can
 * compare `version` with the value it last saw; setting an equal value leaves the count alone.
 */
import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import { Color } from './Color';

/** An outline around the text of the node's label. */
export class LabelOutline extends Component {
  private readonly _color = Color.black();
  private _width = 1;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /**
   * Changing the returned colour in place does not raise `version`; assigning a different colour
   * does.
   */
  get color(): Color {
    return this._color;
  }

  set color(c: Color) {
    if (this._color.equals(c)) return;
    this._color.copy(c);
    this._version++;
  }

  /** Thickness in design units. */
  get width(): number {
    return this._width;
  }

  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    this._version++;
  }
}

ComponentRegistry.register('LabelOutline', LabelOutline, ['color', 'width']);
