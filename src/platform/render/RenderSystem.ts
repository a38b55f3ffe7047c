import { Fog, Scene as ThreeScene, type Color } from 'three';
import { Director } from '../scene/Director';
import { FrameOrder, type FrameSystem } from '../scene/FrameSystem';
import { BlobShadowBatch } from './BlobShadowBatch';
import type { Camera } from './Camera';
import { NullRenderBackend } from './NullRenderBackend';
import type { CameraPass, RenderBackend, RenderStats } from './RenderBackend';

/**
 * Draws the running scene after everything else of the frame: each enabled camera in
 * ascending priority, with the blob shadows of the scene batched into one draw.
 * Without a browser backend it counts draws in a `NullRenderBackend`.
 */
export class RenderSystem implements FrameSystem {
  readonly order = FrameOrder.RENDER;
  /** three's scene: the running scene's root hangs under it, beside the shadow batch. */
  readonly root = new ThreeScene();
  readonly shadows = new BlobShadowBatch();
  private readonly cameras: Camera[] = [];
  private sorted = true;
  private readonly pass: CameraPass;

  constructor(
    public backend: RenderBackend = new NullRenderBackend(),
    private readonly director: Director = Director.current,
  ) {
    this.root.name = 'render-root';
    // world matrices are brought up to date once a frame here, not again by each camera's pass
    this.root.matrixWorldAutoUpdate = false;
    this.root.add(this.shadows.mesh);
    this.pass = { camera: null!, viewport: { x: 0, y: 0, width: 1, height: 1 }, clearColor: null, clearDepth: true };
  }

  /** The director's render system, added with a null backend on first use. */
  static of(director: Director = Director.current): RenderSystem {
    let sys = director.getSystem(RenderSystem);
    if (!sys) {
      sys = new RenderSystem(new NullRenderBackend(), director);
      director.addSystem(sys);
    }
    return sys;
  }

  /** Puts a backend (the browser's) under the director's render system. */
  static install(backend: RenderBackend, director: Director = Director.current): RenderSystem {
    const sys = RenderSystem.of(director);
    sys.backend = backend;
    return sys;
  }

  get width(): number {
    return this.backend.width;
  }

  get height(): number {
    return this.backend.height;
  }

  /** Counters of the last drawn frame (draw calls, triangles). */
  get stats(): RenderStats {
    return this.backend.stats;
  }

  /** Distance fog in the given colour, or none with null. */
  setFog(color: Color | string | number | null, near = 20, far = 80): void {
    this.root.fog = color === null ? null : new Fog(color, near, far);
  }

  addCamera(c: Camera): void {
    if (this.cameras.includes(c)) return;
    this.cameras.push(c);
    this.sorted = false;
  }

  removeCamera(c: Camera): void {
    const i = this.cameras.indexOf(c);
    if (i >= 0) this.cameras.splice(i, 1);
  }

  /** Enabled cameras in drawing order. */
  get activeCameras(): readonly Camera[] {
    this.sortCameras();
    return this.cameras;
  }

  update(_dt: number): void {
    const backend = this.backend;
    backend.syncSize();
    this.mountScene();
    this.shadows.update();
    this.sortCameras();
    this.root.updateMatrixWorld();
    backend.beginFrame();
    const pass = this.pass;
    for (let i = 0; i < this.cameras.length; i++) {
      const cam = this.cameras[i];
      if (!cam.enabledInHierarchy) continue;
      pass.camera = cam.three;
      cam.viewportPixels(pass.viewport);
      pass.clearColor = cam.clearFlags === 'solid' ? cam.clearColor : null;
      pass.clearDepth = cam.clearFlags !== 'none';
      backend.draw(this.root, pass);
    }
    backend.endFrame();
  }

  private sortCameras(): void {
    if (this.sorted) return;
    this.cameras.sort((a, b) => a.priority - b.priority);
    this.sorted = true;
  }

  private mountScene(): void {
    const scene = this.director.getScene();
    const obj = scene ? scene.object3d : null;
    if (obj && obj.parent === this.root) return;
    for (let i = this.root.children.length - 1; i >= 0; i--) {
      const c = this.root.children[i];
      if (c !== this.shadows.mesh) this.root.remove(c);
    }
    if (obj) this.root.add(obj);
  }
}
