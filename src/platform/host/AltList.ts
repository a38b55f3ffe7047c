import { AltNode } from './AltNode';

/**
 * A vertical list widget of the second engine: its cells stack in `content` with `spaceY`
 * between them, clipped to the list's box; dragging scrolls them within their range.
 */
export class AltList extends AltNode {
  readonly content: AltNode;
  spaceY = 0;
  /** The scroll bar is not drawn when false. */
  scrollBarVisible = false;
  private dragFrom: { pointer: number; content: number } | null = null;

  constructor(width: number, height: number) {
    super('list');
    this.size(width, height);
    this.clip = true;
    this.content = this.addChild(new AltNode('content'));
    this.content.width = width;
    this.on('mousedown', (e) => (this.dragFrom = { pointer: e.stageY, content: this.content.y }));
    this.on('mousemove', (e) => {
      if (this.dragFrom) this.scrollTo(-(this.dragFrom.content + e.stageY - this.dragFrom.pointer));
    });
    this.on('mouseup', () => (this.dragFrom = null));
    this.on('mouseout', () => (this.dragFrom = null));
  }

  /** Appends a cell below the others. */
  addCell(cell: AltNode): void {
    const last = this.content.children[this.content.children.length - 1];
    cell.x = 0;
    cell.y = last ? last.y + last.height + this.spaceY : 0;
    this.content.addChild(cell);
    this.content.height = cell.y + cell.height;
  }

  /** Scrolls so that the content's point `top` is at the list's top, within the content's range. */
  scrollTo(top: number): void {
    const max = Math.max(0, this.content.height - this.height);
    this.content.y = top > 0 ? -Math.min(max, top) : 0;
  }
}
