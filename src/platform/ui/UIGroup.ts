import { Rect } from '../d2/Rect';
import type { ChildData } from './PackageFormat';
import { UIObject } from './UIObject';

/** How a group places its members: where they stand, or one after another in a column or a row. */
export type GroupLayout = 'none' | 'column' | 'row';

/**
 * A set of siblings shown, hidden and moved together. The group draws nothing; its bounds
 * are its members' (`updateBounds`), and moving it moves them. A group with a column or row
 * layout stacks its shown members in their package order from its own top left, `lineGap`
 * (or `columnGap`) apart, so a hidden member leaves no gap.
 */
export class UIGroup extends UIObject {
  private readonly members: UIObject[] = [];
  private moving = false;
  private _layout: GroupLayout = 'none';
  private _lineGap = 0;
  private _columnGap = 0;

  constructor() {
    super();
    this.transform.hitMode = 'children';
  }

  get memberCount(): number {
    return this.members.length;
  }

  getMembers(): readonly UIObject[] {
    return this.members;
  }

  get layout(): GroupLayout {
    return this._layout;
  }

  set layout(v: GroupLayout) {
    this._layout = v;
    this.arrange();
  }

  get lineGap(): number {
    return this._lineGap;
  }

  set lineGap(v: number) {
    this._lineGap = v;
    this.arrange();
  }

  get columnGap(): number {
    return this._columnGap;
  }

  set columnGap(v: number) {
    this._columnGap = v;
    this.arrange();
  }

  addMember(o: UIObject): void {
    if (o === this || this.members.includes(o)) return;
    o._group?._removeMember(o);
    this.members.push(o);
    o._group = this;
    o._setGroupVisible(this.internalVisible && this._groupVisible);
  }

  /** @internal */
  _removeMember(o: UIObject): void {
    const i = this.members.indexOf(o);
    if (i < 0) return;
    this.members.splice(i, 1);
    o._group = null;
    o._setGroupVisible(true);
    this.arrange();
  }

  /** @internal a member was shown, hidden or resized. */
  _memberChanged(): void {
    this.arrange();
  }

  /**
   * Takes the members' bounding rect as the group's place and size (members stay where they
   * are); a laid-out group first stacks them and counts only the shown ones.
   */
  updateBounds(): void {
    if (this._layout !== 'none') {
      this.arrange();
      return;
    }
    this.fitTo(this.members);
  }

  override setupAfterAdd(d: ChildData): void {
    super.setupAfterAdd(d);
    if (d.type !== 'group') return;
    this._lineGap = d.lineGap ?? 0;
    this._columnGap = d.columnGap ?? 0;
    this._layout = d.layout ?? 'none';
  }

  override updateActive(): void {
    super.updateActive();
    const shown = this.internalVisible;
    for (const m of this.members) m._setGroupVisible(shown);
  }

  protected override onMoved(dx: number, dy: number): void {
    if (this.moving) return;
    for (const m of this.members) m.setPosition(m.x + dx, m.y + dy);
  }

  protected override disposeContent(): void {
    for (const m of this.members.slice()) this._removeMember(m);
  }

  protected override releaseContent(): void {
    this.disposeContent();
  }

  private arrange(): void {
    if (this._layout === 'none' || this.moving) return;
    const column = this._layout === 'column';
    const shown = this.members.filter((m) => m.visible);
    let at = column ? this.y : this.x;
    this.moving = true;
    try {
      for (const m of shown) {
        if (column) m.setPosition(m.x, at);
        else m.setPosition(at, m.y);
        at += (column ? m.height + this._lineGap : m.width + this._columnGap);
      }
    } finally {
      this.moving = false;
    }
    this.fitTo(shown);
  }

  private fitTo(list: readonly UIObject[]): void {
    if (!list.length) return;
    const r = new Rect(list[0].x, list[0].y, list[0].width, list[0].height);
    for (let i = 1; i < list.length; i++) r.union(new Rect(list[i].x, list[i].y, list[i].width, list[i].height));
    this.moving = true;
    try {
      this.setPosition(r.x, r.y);
      this.setSize(r.width, r.height);
    } finally {
      this.moving = false;
    }
  }
}
