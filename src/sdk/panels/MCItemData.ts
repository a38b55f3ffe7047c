/** Kinds of debug-panel rows; any other kind gets no node. */
export type MCItemType = 'label' | 'labelArea' | 'button' | 'inputBox' | 'newLine';

/** One row of the hidden debug panel as an SDK part builds it. */
export interface MCItemData {
  /** Missing counts as "newLine". */
  type?: MCItemType;
  /** Key under which the panel's getItemText and setItemText find the row. */
  name?: string;
  text?: string;
  width?: number;
  height?: number;
  onClick?: () => void;
  onTextChanged?: (text: string) => void;
}
