import { Log } from '../core/Log';
import { Color } from '../d2/Color';
import type { ChildData, ComponentItemData } from './PackageFormat';
import { TitleIconParts } from './TitleIconParts';
import { UIComponent } from './UIComponent';
import type { UIController } from './UIController';
import { UIEvent } from './UIEvent';
import { UIObjectFactory } from './UIObjectFactory';

export type ButtonMode = 'common' | 'check' | 'radio';

/**
 * A button: a component whose child "title" shows `title`, child "icon" shows `icon`, and
 * whose controller "button" (pages "up", "down", ...) follows presses and selection. A check
 * button toggles `selected` on click, a radio button selects itself; with a related
 * controller a click also selects `relatedPage` there. Clicks reach listeners after that.
 */
export class UIButton extends UIComponent {
  static readonly UP = 'up';
  static readonly DOWN = 'down';
  static readonly OVER = 'over';
  static readonly SELECTED_OVER = 'selectedOver';

  mode: ButtonMode = 'common';
  /** Clicks change `selected` (check and radio modes) and the related page. */
  changeStateOnClick = true;
  /** A controller of the parent whose page follows this button. */
  relatedController: UIController | null = null;
  relatedPage = '';
  private _selected = false;
  private pressed = false;
  private buttonController: UIController | null = null;
  private readonly parts = new TitleIconParts();

  constructor() {
    super();
    this.opaque = true;
    this.listenInput();
  }

  get selected(): boolean {
    return this._selected;
  }

  /** Sets the state without a STATUS_CHANGED; a selected button also selects its related page. */
  set selected(v: boolean) {
    if (this.mode === 'common') return;
    if (v === this._selected) return;
    this._selected = v;
    this.applyState();
    if (v && this.relatedController && this.relatedPage) this.relatedController.selectedPage = this.relatedPage;
  }

  get title(): string {
    return this.parts.title;
  }

  set title(v: string) {
    this.parts.title = v;
  }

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

  /** The page of the controller "button" now. */
  get state(): string {
    return this.buttonController?.selectedPage ?? '';
  }

  override constructExtension(d: ComponentItemData): void {
    this.mode = d.button?.mode ?? 'common';
    this.buttonController = this.getController('button');
    this.parts.bind(this);
    this.applyState();
  }

  override setupFromEntry(d: ChildData): void {
    super.setupFromEntry(d);
    TitleIconParts.applyEntry(this, d);
    if (d.selected) this.selected = true;
  }

  override setupAfterAdd(d: ChildData): void {
    if (!d.controller) return;
    const c = this.parent?.getController(d.controller) ?? null;
    if (!c) {
      Log.warn(`UIButton: ${this.name} names a missing controller "${d.controller}" of ${this.parent?.name ?? 'its parent'}`);
      return;
    }
    this.relatedController = c;
    this.relatedPage = d.page ?? '';
    if (this.relatedPage && !c.hasPage(this.relatedPage)) Log.warn(`UIButton: ${this.name} names a missing page "${this.relatedPage}" of controller "${c.name}"`);
    if (this.mode !== 'common') this._onParentController(c);
  }

  /** @internal */
  override _onParentController(c: UIController): void {
    super._onParentController(c);
    if (c !== this.relatedController || this.mode === 'common') return;
    const on = c.selectedPage === this.relatedPage;
    if (on !== this._selected) {
      this._selected = on;
      this.applyState();
    }
  }

  protected override onInput(type: string, evt: UIEvent): void {
    if (type === UIEvent.TOUCH_BEGIN) {
      if (evt.button !== 0) return;
      this.pressed = true;
    } else if (type === UIEvent.TOUCH_END) this.pressed = false;
    else return;
    this.applyState();
  }

  protected override onInputClick(): void {
    if (!this.changeStateOnClick) return;
    if (this.mode === 'check') {
      this._selected = !this._selected;
      this.applyState();
      this.emit(UIEvent.STATUS_CHANGED);
    } else if (this.mode === 'radio' && !this._selected) {
      this._selected = true;
      this.applyState();
      this.emit(UIEvent.STATUS_CHANGED);
    }
    const c = this.relatedController;
    if (c && this.relatedPage && c.hasPage(this.relatedPage)) c.selectedPage = this.relatedPage;
  }

  private applyState(): void {
    const c = this.buttonController;
    if (!c) return;
    const page = this.pressed || this._selected ? UIButton.DOWN : UIButton.UP;
    if (c.hasPage(page)) c.selectedPage = page;
  }
}

UIObjectFactory.registerWidget('button', UIButton);
