/** The guide overlay's pointer (column `guideType` of "guide_db"). */
export enum GuideType {
  /** No finger: a tip only. */
  talk = 0,
  /** A finger pointing at the first target. */
  click = 1,
  /** A finger sliding from the first target to the second. */
  drag = 2,
}
