import { Frustum, Matrix4, type Camera as ThreeCamera, type Material, type Object3D } from 'three';
import type { CameraPass, RenderBackend, RenderStats } from './RenderBackend';

const _frustum = new Frustum();
const _m = new Matrix4();

type Drawable = Object3D & {
  isMesh?: boolean;
  isPoints?: boolean;
  isLine?: boolean;
  isSprite?: boolean;
  isInstancedMesh?: boolean;
  count?: number;
  frustumCulled: boolean;
  material?: Material | Material[];
  geometry?: { groups: Array<{ materialIndex?: number; count: number }>; index: { count: number } | null; attributes: { position?: { count: number } } };
  intersectsFrustum?: (f: Frustum) => boolean;
};

/**
 * Draws nothing and counts what three would draw: visible objects on a layer the camera sees,
 * inside its frustum, one call per material group. It walks as three's renderer does (world
 * matrices from the root once, then the visible tree), so a frame costs in Node what its script
 * part costs in the browser. For tests and benchmarks in Node.
 */
export class NullRenderBackend implements RenderBackend {
  readonly stats: RenderStats = { drawCalls: 0, triangles: 0, frames: 0 };
  /** Names of the objects drawn in the last frame, when `recordNames` is set. */
  readonly drawn: string[] = [];
  recordNames = false;
  private calls = 0;
  private tris = 0;

  constructor(
    public width = 576,
    public height = 1024,
  ) {}

  syncSize(): void {}

  beginFrame(): void {
    this.calls = 0;
    this.tris = 0;
    if (this.recordNames) this.drawn.length = 0;
  }

  draw(scene: Object3D, pass: CameraPass): void {
    // the renderer's own pass: world matrices once from the root, then the camera's walk
    const cam = pass.camera;
    if (scene.matrixWorldAutoUpdate) scene.updateMatrixWorld();
    if (cam.parent === null && cam.matrixWorldAutoUpdate) cam.updateMatrixWorld();
    _frustum.setFromProjectionMatrix(_m.multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse));
    this.visit(scene, cam);
  }

  endFrame(): void {
    this.stats.drawCalls = this.calls;
    this.stats.triangles = this.tris;
    this.stats.frames++;
  }

  private visit(o: Drawable, cam: ThreeCamera): void {
    if (!o.visible) return;
    if (o.layers.test(cam.layers) && (o.isMesh || o.isPoints || o.isLine || o.isSprite)) {
      const skip = o.isInstancedMesh && o.count === 0;
      if (!skip && (!o.frustumCulled || !o.intersectsFrustum || o.intersectsFrustum(_frustum))) this.count(o);
    }
    const kids = o.children;
    for (let i = 0; i < kids.length; i++) this.visit(kids[i] as Drawable, cam);
  }

  private count(o: Drawable): void {
    const g = o.geometry;
    const verts = g ? (g.index ? g.index.count : (g.attributes.position?.count ?? 0)) : 0;
    const tris = o.isMesh ? Math.floor(verts / 3) * (o.isInstancedMesh ? (o.count ?? 1) : 1) : 0;
    if (Array.isArray(o.material) && g) {
      for (const group of g.groups) {
        const m = o.material[group.materialIndex ?? 0];
        if (m && m.visible) this.add(o, o.isMesh ? Math.floor(group.count / 3) : 0);
      }
    } else if (o.material && !Array.isArray(o.material) && o.material.visible) this.add(o, tris);
  }

  private add(o: Object3D, tris: number): void {
    this.calls++;
    this.tris += tris;
    if (this.recordNames) this.drawn.push(o.name);
  }
}
