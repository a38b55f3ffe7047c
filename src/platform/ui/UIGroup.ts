import { Rect } from '../d2/Rect';
import { UIObject } from './UIObject';

/**
 * A set of siblings shown, hidden and moved together. The group draws nothing; its bounds
 * are its members' (`updateBounds`), and moving it moves them.
 */
export class UIGroup extends UIObject {
  private readonly members: UIObject[] = [];
  private moving = false;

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
  }

  /** Takes the members' bounding rect as the group's place and size (members stay where they are). */
  updateBounds(): void {
    if (!this.members.length) return;
    const r = new Rect(this.members[0].x, this.members[0].y, this.members[0].width, this.members[0].height);
    for (let i = 1; i < this.members.length; i++) {
      const m = this.members[i];
      r.union(new Rect(m.x, m.y, m.width, m.height));
    }
    this.moving = true;
    try {
      this.setPosition(r.x, r.y);
      this.setSize(r.width, r.height);
    } finally {
      this.moving = false;
    }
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
}
