import type { Vector2 } from 'three';

/** What a running guide step hands the overlay, taken from its "guide_db" row. */
export interface PanelGuideContext {
  maskType: number;
  guideType: number;
  /** The step's node URLs (the row's `nodeUrls`; the key is spelt as the overlay has always read it). */
  ndoeUrls: string[];
  cameraUrl: string;
  nodeAreaExt: number[];
  nodeAreaOffset: number[];
  tipContent: string;
  tipDir: string;
  /** The row's first two `tipOffset` entries, or null when it has fewer. */
  tipOffset: Vector2 | null;
}
