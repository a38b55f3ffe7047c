/** How a view was built: by the UI runtime from a package, or by the game's code. */
export enum ConstructType {
  unknown = 0,
  fgui = 1,
  script = 2,
}
