/*
 * Keeps texts, optional parallel values and one selected index, and lets the user change that
 * index through a popup. Opening builds a new drop-down from the current texts and hands it to
 * UIRoot; a click on a row ends in `choose`, which closes the popup, stores the index, refreshes
 * the title and then notifies listeners. Selection from code takes the range-checked setter
 * instead and stays silent. `constructExtension` has to find the title object before
 * `setupFromEntry` fills in the items, since that already writes the title.
 */
import { Log } from '../core/Log';
import { Color } from '../d2/Color';
import type { ChildData, ComponentItemData } from './PackageFormat';
import { UIComponent } from './UIComponent';
import { UIEvent } from './UIEvent';
import { UIGraph } from './UIGraph';
import { UIList } from './UIList';
import type { UIObject } from './UIObject';
import { UIRoot } from './UIRoot';
import { UITextField } from './UITextField';
import { WidgetParts } from './WidgetParts';
import { UIObjectFactory } from './UIObjectFactory';

const ROW_HEIGHT = 40;

/**
 * A choice among texts: child "title" shows the chosen one; a click opens a drop-down below
 * the box on the root's popup layer, and choosing a row sets `selectedIndex` and sends
 * STATUS_CHANGED. The drop-down is the package's `dropdown` component (its list "list" gets
 * one item per text) or, without one, plain rows built here.
 */
export class UIComboBox extends UIComponent {
  visibleItemCount = 10;
  dropdownUrl = '';
  private _items: string[] = [];
  private _values: string[] = [];
  private _selected = -1;
  private titleObject: UIObject | null = null;
  private dropdown: UIComponent | null = null;

  constructor() {
    super();
    // Makes the whole rect take touches; otherwise only the children would.
    this.opaque = true;
    this.listenInput();
  }

  get items(): readonly string[] {
    return this._items;
  }

  /**
   * Keeps the selection in range without an event: index 4 with 3 new texts becomes 2, and a box
   * with nothing selected takes 0. An empty list gives -1, and the title then keeps its last text
   * because `showTitle` skips negative indices.
   */
  set items(v: readonly string[]) {
    this._items = v.slice();
    if (this._selected >= this._items.length) this._selected = this._items.length - 1;
    if (this._selected < 0 && this._items.length) this._selected = 0;
    this.showTitle();
  }

  /** Values by index (the texts when not set). */
  get values(): readonly string[] {
    return this._values;
  }

  set values(v: readonly string[]) {
    this._values = v.slice();
  }

  get selectedIndex(): number {
    return this._selected;
  }

  /** Chooses from code (no STATUS_CHANGED). */
  set selectedIndex(i: number) {
    if (i < -1 || i >= this._items.length) {
      Log.warn(`UIComboBox.selectedIndex: no item ${i} in ${this.name} (${this._items.length} items)`);
      return;
    }
    this._selected = i;
    this.showTitle();
  }

  get value(): string {
    return this._values[this._selected] ?? this._items[this._selected] ?? '';
  }

  /**
   * Searches the values when there are any, otherwise the texts. An unknown value leaves the
   * selection as it is, without a warning.
   */
  set value(v: string) {
    const i = this._values.length ? this._values.indexOf(v) : this._items.indexOf(v);
    if (i >= 0) this.selectedIndex = i;
  }

  get text(): string {
    return this._items[this._selected] ?? '';
  }

  /**
   * Derived from the popup's parent instead of a flag, because the root can close the popup by
   * itself, and `dropdown` keeps its reference after hiding.
   */
  get isDropdownShown(): boolean {
    return !!this.dropdown && !this.dropdown.isDisposed && !!this.dropdown.parent;
  }

  /** Opens the drop-down on the root's popup layer, below the box. */
  showDropdown(): void {
    const root = UIRoot.inst;
    if (!root) {
      Log.warn('UIComboBox.showDropdown: no UI root');
      return;
    }
    const dd = this.buildDropdown();
    if (!dd) return;
    this.dropdown = dd;
    root.showPopup(dd, this);
  }

  hideDropdown(): void {
    if (this.dropdown) UIRoot.inst?.hidePopup(this.dropdown);
  }

  override constructExtension(d: ComponentItemData): void {
    this.titleObject = this.findChild('title');
    // An empty URL makes `buildDropdown` go straight to the plain rows.
    this.dropdownUrl = d.comboBox?.dropdown ?? '';
    if (d.comboBox?.visibleItemCount) this.visibleItemCount = d.comboBox.visibleItemCount;
  }

  override setupFromEntry(d: ChildData): void {
    super.setupFromEntry(d);
    if (d.values) this._values = d.values.slice();
    // Items come before the index, because the `selectedIndex` setter checks against their count
    // and would refuse the index while the list is empty.
    if (d.items) this.items = d.items.map((it) => it.title ?? '');
    if (d.selectedIndex !== undefined) this.selectedIndex = d.selectedIndex;
    // Non-empty items have already selected an entry by now, so the entry's own title shows only
    // when nothing is selected.
    if (d.title !== undefined && this._selected < 0) WidgetParts.setText(this.titleObject, d.title);
  }

  protected override onInputClick(): void {
    if (this.isDropdownShown) this.hideDropdown();
    else this.showDropdown();
  }

  protected override disposeContent(): void {
    this.hideDropdown();
    // The popup hangs on the root's layer, not among this box's children, so the base class's
    // disposal of children would not reach it.
    this.dropdown?.dispose();
    this.dropdown = null;
    super.disposeContent();
  }

  protected override releaseContent(): void {
    this.hideDropdown();
    super.releaseContent();
  }

  /**
   * Choosing the current row just closes the popup. Otherwise index and title are updated before
   * the event, so a listener reading `value` gets the new choice.
   */
  private choose(i: number): void {
    this.hideDropdown();
    if (i === this._selected) return;
    this._selected = i;
    this.showTitle();
    this.emit(UIEvent.STATUS_CHANGED);
  }

  private showTitle(): void {
    if (this._selected >= 0) WidgetParts.setText(this.titleObject, this._items[this._selected] ?? '');
  }

  private buildDropdown(): UIComponent | null {
    // A hidden drop-down is kept until here, then replaced, so changed texts or a changed box
    // width show at the next opening.
    this.dropdown?.dispose();
    this.dropdown = null;
    if (this.dropdownUrl) {
      const obj = UIObjectFactory.packages.createObjectFromURL(this.dropdownUrl);
      const list = obj instanceof UIComponent ? obj.findChild('list') : null;
      if (obj instanceof UIComponent && list instanceof UIList) {
        list.itemRenderer = (i, item) => WidgetParts.setText(item, this._items[i] ?? '');
        list.numItems = this._items.length;
        // The row's child index is used directly as the item index, so the list's children must
        // stand in the order of the texts.
        list.on(UIEvent.CLICK_ITEM, (e) => this.choose(list.getChildIndex(e.data as UIObject)));
        // At least as wide as the box: a drop-down of 200 under a box of 300 becomes 300, while a
        // wider one keeps its width.
        obj.setSize(Math.max(obj.width, this.width), obj.height);
        return obj;
      }
      Log.warn(`UIComboBox: drop-down ${this.dropdownUrl} has no list "list"; using plain rows`);
      obj?.dispose();
    }
    return this.plainDropdown();
  }

  private plainDropdown(): UIComponent {
    const dd = new UIComponent();
    dd.name = 'dropdown';
    dd.opaque = true;
    // With 3 texts and the default limit of 10 this gives 3 rows and a height of 3 * 40 = 120.
    const rows = Math.min(this._items.length, this.visibleItemCount);
    dd.setSize(this.width, rows * ROW_HEIGHT);
    const bg = new UIGraph();
    bg.setSize(dd.width, dd.height);
    bg.drawRect(1, new Color(160, 160, 160, 255), Color.white());
    // Added first, because children are drawn in order and the rows must lie over the background.
    dd.addChild(bg);
    for (let i = 0; i < rows; i++) {
      const row = new UIComponent();
      row.name = `item${i}`;
      row.opaque = true;
      row.setSize(dd.width, ROW_HEIGHT);
      row.setPosition(0, i * ROW_HEIGHT);
      const t = new UITextField();
      t.autoSize = 'none';
      t.verticalAlign = 'middle';
      t.setSize(dd.width - 16, ROW_HEIGHT);
      t.setPosition(8, 0);
      t.text = this._items[i] ?? '';
      row.addChild(t);
      // `let` gives each pass its own `i`, so every row reports its own index.
      row.on(UIEvent.CLICK, () => this.choose(i));
      dd.addChild(row);
    }
    return dd;
  }
}

// Runs when the module is loaded; a type-only import is erased and does not trigger it.
UIObjectFactory.registerWidget('comboBox', UIComboBox);
