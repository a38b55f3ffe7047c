import { UITransform } from '../../platform/d2/UITransform';

/** Constants of the SDK's panels. */
export class MCConsts {
  /** City id to display name; the policy manager's city picker copies it and adds its cities. */
  static readonly COP_CITY_ID_2_NAME: Readonly<Record<string, string>> = { '': '关闭城市模拟' };
}

/** Font size and margin of the debug panel and the picker rows. */
export const MC_FONT_SIZE = 20;
export const MC_MARGIN = 10;
/** The engine's highest sibling order: SDK views draw above the canvas's other children. */
export const MC_TOP = UITransform.MAX_PRIORITY;
