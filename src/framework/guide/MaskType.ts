/**
 * How the guide overlay masks the screen (column `maskType` of "guide_db"): no mask, or a
 * black or white one that either lets taps through its hole or takes every touch.
 */
export enum MaskType {
  none = 0,
  black_holeCanClick = 1,
  black_blockAll = 2,
  white_holeCanClick = 3,
  white_blockAll = 4,
}
