import { Color } from '../d2/Color';
import type { ChildData, ComponentItemData } from './PackageFormat';
import { UIComponent } from './UIComponent';
import { UILoader } from './UILoader';
import type { UIObject } from './UIObject';
import { UITextField } from './UITextField';
import { WidgetParts } from './WidgetParts';

/** A component with a title (child "title") and an icon (child "icon"). */
export class UILabel extends UIComponent {
  private _title = '';
  private _icon = '';
  private titleObject: UIObject | null = null;
  private iconObject: UIObject | null = null;

  get title(): string {
    return this._title;
  }

  set title(v: string) {
    this._title = v ?? '';
    WidgetParts.setText(this.titleObject, this._title);
  }

  get text(): string {
    return this.title;
  }

  set text(v: string) {
    this.title = v;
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

  override constructExtension(_d: ComponentItemData): void {
    this.titleObject = this.findChild('title');
    this.iconObject = this.findChild('icon');
    if (this.titleObject instanceof UITextField) this._title = this.titleObject.text;
    if (this.iconObject instanceof UILoader) this._icon = this.iconObject.url;
  }

  override setupFromEntry(d: ChildData): void {
    super.setupFromEntry(d);
    if (d.title !== undefined) this.title = d.title;
    if (d.icon !== undefined) this.icon = d.icon;
    if (d.titleColor) this.titleColor = Color.fromHex(d.titleColor);
    if (d.titleFontSize) this.titleFontSize = d.titleFontSize;
  }
}
