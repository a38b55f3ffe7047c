import type { Node } from '../../platform/scene/Node';
import { MCCallbacks } from './MCCallbacks';
import type { MCItemData } from './MCItemData';

/** One row of an open debug panel; made only by the panel builders (`N`: the engine's node). */
export class MCItem<N = Node> {
  type = 'newLine';
  name = '';
  text = '';
  width = 0;
  height = 0;
  fOnClick: (() => void) | undefined = undefined;
  fOnTextChanged: ((text: string) => void) | undefined = undefined;
  /** The node that draws the row; none for "newLine" and unknown kinds. */
  renderNode: N | null = null;

  initByData(data: MCItemData | null | undefined): this {
    const d = (data ?? {}) as Partial<Record<keyof MCItemData, unknown>>;
    this.type = typeof d.type === 'string' && d.type !== '' ? d.type : 'newLine';
    this.name = typeof d.name === 'string' ? d.name : '';
    this.text = d.text === undefined || d.text === null ? '' : String(d.text);
    this.width = sizeOf(d.width);
    this.height = sizeOf(d.height);
    this.fOnClick = d.onClick as (() => void) | undefined;
    this.fOnTextChanged = d.onTextChanged as ((text: string) => void) | undefined;
    return this;
  }

  setText(text: string): void {
    this.text = text;
    MCCallbacks.invoke('MCItem.setText', this.fOnTextChanged, text);
  }

  triggerOnClick(): void {
    MCCallbacks.invoke('MCItem.triggerOnClick', this.fOnClick);
  }
}

function sizeOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
