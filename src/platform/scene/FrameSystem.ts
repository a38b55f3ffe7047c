/**
 * A per-frame service the director steps after component updates, in `order`:
 * tweens 100, animation 200, physics 300, late updates run at 500, renderers 1000 and up
 * (after destroyed nodes are removed).
 */
export interface FrameSystem {
  readonly order: number;
  update(dt: number): void;
}

export const FrameOrder = {
  TWEEN: 100,
  ANIMATION: 200,
  PHYSICS: 300,
  LATE_UPDATE: 500,
  RENDER: 1000,
} as const;
