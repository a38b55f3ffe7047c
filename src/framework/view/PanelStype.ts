/** How a panel lays itself out: over the safe area, or centred in the design area. */
export enum PanelStype {
  full = 1,
  dialog = 2,
  special = 3,
}
