import type { Camera as ThreeCamera, Color, Object3D, Scene } from 'three';
import type { ViewRect } from './Camera';

/** What one camera pass asks of the backend. */
export interface CameraPass {
  camera: ThreeCamera;
  /** Pixels of the surface from its bottom-left corner. */
  viewport: ViewRect;
  clearColor: Color | null;
  clearDepth: boolean;
}

/** Counters of the last finished frame. */
export interface RenderStats {
  drawCalls: number;
  triangles: number;
  frames: number;
}

/**
 * Where frames go: three's WebGL renderer in the browser, a counter in Node. The surface
 * size is in CSS pixels, the unit of screen points.
 */
export interface RenderBackend {
  readonly width: number;
  readonly height: number;
  readonly stats: RenderStats;
  /** Follows the surface's size; called once per frame before drawing. */
  syncSize(): void;
  beginFrame(): void;
  draw(scene: Object3D, pass: CameraPass): void;
  endFrame(): void;
  /**
   * Compiles the shader programs of every material below `object` as `scene` (its lights and
   * fog) would draw them, and uploads their textures; resolves when the programs are ready.
   */
  compile?(object: Object3D, camera: ThreeCamera, scene: Scene): Promise<void>;
}
