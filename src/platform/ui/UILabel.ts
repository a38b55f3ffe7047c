/*
 * Exposes the title and icon of a component as plain properties by forwarding them to a shared
 * helper object. The helper is bound to the component in `constructExtension`, and values from a
 * package entry are applied afterwards through the same public setters' owner.
 */
import { Color } from '../d2/Color';
import type { ChildData, ComponentItemData } from './PackageFormat';
import { TitleIconParts } from './TitleIconParts';
import { UIComponent } from './UIComponent';
import { UIObjectFactory } from './UIObjectFactory';

/** A component with a title (child "title") and an icon (child "icon"). */
export class UILabel extends UIComponent {
  private readonly parts = new TitleIconParts();

  get title(): string {
    return this.parts.title;
  }

  set title(v: string) {
    this.parts.title = v;
  }

  /**
   * An alias of the title, so code that handles objects by their text reaches the title too.
   */
  get text(): string {
    return this.title;
  }

  set text(v: string) {
    this.title = v;
  }

  get icon(): string {
    return this.parts.icon;
  }

  set icon(v: string) {
    this.parts.icon = v;
  }

  get titleColor(): Color {
    return this.parts.titleColor;
  }

  set titleColor(c: Color) {
    this.parts.titleColor = c;
  }

  get titleFontSize(): number {
    return this.parts.titleFontSize;
  }

  set titleFontSize(v: number) {
    this.parts.titleFontSize = v;
  }

  override constructExtension(_d: ComponentItemData): void {
    this.parts.bind(this);
  }

  override setupFromEntry(d: ChildData): void {
    super.setupFromEntry(d);
    // Comes after the base setup, so the label's own entry values are applied last.
    TitleIconParts.applyEntry(this, d);
  }
}

UIObjectFactory.registerWidget('label', UILabel);
