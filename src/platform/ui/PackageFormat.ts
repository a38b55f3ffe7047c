import type { RelationType } from './UIRelations';

/**
 * Our UI package format: one JSON file per package ("fgui/<name>.json"), pictures as SVG
 * files beside it ("fgui/<name>/<file>"). Items are addressed "ui://<package>/<item>".
 * Positions and sizes are in design units of the UI frame: origin at the top left of the
 * parent component, y downwards. Colours are "#rrggbb" or "#rrggbbaa". Every field but an
 * item's `type` is optional.
 */
export interface PackageData {
  name: string;
  items: Record<string, ItemData>;
}

export type ItemData = ComponentItemData | ImageItemData;

/** A picture: an SVG (or PNG) file in the package's folder, with its own size. */
export interface ImageItemData {
  type: 'image';
  file: string;
  width: number;
  height: number;
  /** Nine-slice insets [left, top, right, bottom] in the picture's pixels. */
  scale9?: [number, number, number, number];
  /** The picture itself as a data address, put in by the build so a package is one request. */
  data?: string;
}

export type ComponentExtension = 'button' | 'label' | 'progressBar' | 'comboBox';

export interface ComponentItemData {
  type: 'component';
  width?: number;
  height?: number;
  /** The widget this component is (its children named "title", "icon", "bar"... play their parts). */
  extension?: ComponentExtension;
  /** Takes touches on its whole rect (default true; false: only through its children). */
  opaque?: boolean;
  /** Base user data text: the component's data, as authored. */
  data?: string;
  /** `hidden` clips the children to the component; `scroll` also scrolls them (vertically). */
  overflow?: 'visible' | 'hidden' | 'scroll';
  /** Name of the child whose rect masks the component; with `reversedMask` it is a hole. */
  mask?: string;
  reversedMask?: boolean;
  controllers?: ControllerData[];
  transitions?: TransitionData[];
  children?: ChildData[];
  button?: { mode?: 'common' | 'check' | 'radio' };
  progressBar?: { titleType?: 'percent' | 'valueAndMax' | 'value' | 'max'; reverse?: boolean };
  comboBox?: { dropdown?: string; visibleItemCount?: number };
}

export interface ControllerData {
  name: string;
  pages: string[];
  selected?: number;
}

export type ObjectType = 'component' | 'image' | 'graph' | 'text' | 'richtext' | 'loader' | 'list' | 'group';

/** One child of a component. With `src` (an item of this package, or a "ui://" URL) the type comes from the item. */
export interface ChildData {
  type?: ObjectType;
  src?: string;
  name?: string;
  /** Per-object data text. */
  data?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** Pivot as fractions of the size; with `pivotAsAnchor` x and y place the pivot instead of the top left. */
  pivot?: [number, number];
  pivotAsAnchor?: boolean;
  scale?: [number, number];
  /** Degrees, clockwise. */
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  touchable?: boolean;
  sortingOrder?: number;
  /** Name of the group child this object belongs to. */
  group?: string;
  /** Shown only on these pages of a controller of the parent. */
  display?: { controller: string; pages: string[] };
  /** How the object follows its parent (no target, or "") or a sibling (by name) when it moves or resizes. */
  relations?: RelationData[];

  // images and loaders
  color?: string;
  fillMethod?: 'none' | 'horizontal' | 'vertical' | 'radial360';
  fillAmount?: number;
  // graphs
  shape?: 'rect' | 'empty';
  fillColor?: string;
  lineColor?: string;
  lineSize?: number;
  // text
  text?: string;
  font?: string;
  fontSize?: number;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  verticalAlign?: 'top' | 'middle' | 'bottom';
  /** Default: "none" with a width and a height, "height" with a width only, else "both". */
  autoSize?: 'none' | 'both' | 'height' | 'shrink';
  singleLine?: boolean;
  /** Extra space between lines. */
  leading?: number;
  strokeColor?: string;
  stroke?: number;
  // loaders
  url?: string;
  fill?: 'none' | 'scale' | 'scaleMatchHeight' | 'scaleMatchWidth' | 'scaleFree' | 'scaleNoBorder';
  // lists; `layout` and the gaps also stack a group's shown members
  defaultItem?: string;
  layout?: 'column' | 'row';
  lineGap?: number;
  columnGap?: number;
  overflow?: 'visible' | 'hidden' | 'scroll';
  items?: Array<{ url?: string; name?: string; title?: string; icon?: string }>;
  // widgets: buttons, labels, progress bars, combo boxes
  title?: string;
  icon?: string;
  titleColor?: string;
  titleFontSize?: number;
  selected?: boolean;
  /** A button that sets `page` on this controller of the parent when clicked. */
  controller?: string;
  page?: string;
  value?: number;
  min?: number;
  max?: number;
  values?: string[];
  selectedIndex?: number;
}

export interface RelationData {
  target?: string;
  types: RelationType[];
}

export interface TransitionData {
  name: string;
  /** Bit flags: 1 ignore display controllers, 2 keep playing when the owner leaves the stage, 4 stop at the end when it does. */
  options?: number;
  autoPlay?: boolean;
  /** -1 for ever. */
  autoPlayTimes?: number;
  autoPlayDelay?: number;
  items: TransitionItemData[];
}

export type TransitionItemType = 'xy' | 'size' | 'scale' | 'alpha' | 'rotation' | 'visible';

export interface TransitionItemData {
  /** Start in seconds from the beginning of the transition. */
  time: number;
  /** A child of the owner by name; the owner itself when missing or "". */
  target?: string;
  type: TransitionItemType;
  /** A set at `time`: the values ([x, y], [w, h], [sx, sy], [alpha], [degrees], [visible]). */
  value?: Array<number | boolean>;
  /** A tween from `time`; `from` missing means from the value at the tween's start. */
  tween?: { duration: number; from?: number[]; to: number[]; ease?: string };
}
