/**
 * The layers of the UI root, in drawing order: each has a root component named after it
 * with the sorting order 100 × (value + 11), so a higher layer draws above a lower one
 * whatever the order in which the roots were made.
 */
export enum FguiViewLayer {
  bottom = 0,
  panel = 1,
  tip = 2,
  nativeBanner = 3,
  nativeInter = 4,
  closePrompt = 5,
  warp = 6,
  screenEdge = 7,
}

/** The layers in drawing order. */
export const FGUI_VIEW_LAYERS: readonly FguiViewLayer[] = [
  FguiViewLayer.bottom,
  FguiViewLayer.panel,
  FguiViewLayer.tip,
  FguiViewLayer.nativeBanner,
  FguiViewLayer.nativeInter,
  FguiViewLayer.closePrompt,
  FguiViewLayer.warp,
  FguiViewLayer.screenEdge,
];
