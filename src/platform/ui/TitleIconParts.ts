import { Color } from '../d2/Color';
import type { ChildData } from './PackageFormat';
import type { UIComponent } from './UIComponent';
import { UILoader } from './UILoader';
import type { UIObject } from './UIObject';
import { UITextField } from './UITextField';
import { WidgetParts } from './WidgetParts';

/** What a widget with a title and an icon offers; package entries set it through these. */
export interface TitledWidget {
  title: string;
  icon: string;
  titleColor: Color;
  titleFontSize: number;
}

/**
 * The title (child "title") and icon (child "icon") of a label or a button: the texts
 * and the children that show them. Both widgets hold one and forward their accessors.
 */
export class TitleIconParts {
  private _title = '';
  private _icon = '';
  private titleObject: UIObject | null = null;
  private iconObject: UIObject | null = null;

  /** Finds the children once the component is built and takes what they already show. */
  bind(owner: UIComponent): void {
    this.titleObject = owner.findChild('title');
    this.iconObject = owner.findChild('icon');
    if (this.titleObject instanceof UITextField) this._title = this.titleObject.text;
    if (this.iconObject instanceof UILoader) this._icon = this.iconObject.url;
  }

  get title(): string {
    return this._title;
  }

  set title(v: string) {
    this._title = v ?? '';
    WidgetParts.setText(this.titleObject, this._title);
  }

  get icon(): string {
    return this._icon;
  }

  set icon(v: string) {
    this._icon = v ?? '';
    WidgetParts.setIcon(this.iconObject, this._icon);
  }

  get titleColor(): Color {
    return this.titleObject instanceof UITextField ? this.titleObject.color.clone() : Color.black();
  }

  set titleColor(c: Color) {
    if (this.titleObject instanceof UITextField) this.titleObject.color = c;
  }

  get titleFontSize(): number {
    return this.titleObject instanceof UITextField ? this.titleObject.fontSize : 0;
  }

  set titleFontSize(v: number) {
    if (this.titleObject instanceof UITextField) this.titleObject.fontSize = v;
  }

  /** A package entry's title, icon, colour and size, set through the widget's own setters. */
  static applyEntry(widget: TitledWidget, d: ChildData): void {
    if (d.title !== undefined) widget.title = d.title;
    if (d.icon !== undefined) widget.icon = d.icon;
    if (d.titleColor) widget.titleColor = Color.fromHex(d.titleColor);
    if (d.titleFontSize) widget.titleFontSize = d.titleFontSize;
  }
}
