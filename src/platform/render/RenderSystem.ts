import { BoxGeometry, Fog, Group, InstancedMesh, Mesh, Scene as ThreeScene, SkinnedMesh, type Color, type Material as ThreeMaterial, type Object3D } from 'three';
import type { Node } from '../scene/Node';
import { Director } from '../scene/Director';
import { FrameOrder, type FrameSystem } from '../scene/FrameSystem';
import { BlobShadowBatch } from './BlobShadowBatch';
import type { Camera } from './Camera';
import type { Material } from './Material';
import { NullRenderBackend } from './NullRenderBackend';
import { particleSample } from './ParticleSystem';
import type { CameraPass, RenderBackend, RenderStats } from './RenderBackend';

// a stand-in surface for materials that meshes take later when the stage has no mesh yet
const PROXY = new BoxGeometry();

/** A mesh of the same kind and surface with another material (a skinned one keeps its skeleton). */
function withMaterial(mesh: Mesh, material: ThreeMaterial): Mesh {
  if (!(mesh instanceof SkinnedMesh)) return new Mesh(mesh.geometry, material);
  const s = new SkinnedMesh(mesh.geometry, material);
  s.bind(mesh.skeleton, mesh.bindMatrix);
  return s;
}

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

  /**
   * Compiles, before they first show, the shader programs of the running scene and of `nodes`
   * (pooled nodes off the tree) and `materials` (put on meshes later), with the scene's lights
   * and fog as its first camera draws them, and uploads their textures: a battle then compiles
   * nothing when a model or effect first appears. Resolves at once without a browser backend.
   */
  /** Whether `compile` does anything here (a browser backend). */
  get compiles(): boolean {
    return !!this.backend.compile;
  }

  compile(nodes: readonly Node[] = [], materials: readonly Material[] = []): Promise<void> {
    const backend = this.backend;
    this.sortCameras();
    const cam = this.cameras.find((c) => c.enabledInHierarchy);
    if (!backend.compile || !cam) return Promise.resolve();
    this.mountScene();
    // nodes off the tree hang under a holder while the programs are made (at once, in the call)
    const extra = new Group();
    const held: Object3D[] = [];
    for (const n of nodes) {
      if (!n.isValid || n.parent) continue;
      const o = n._objectTree();
      held.push(o);
      extra.add(o);
    }
    // a material put on meshes later is compiled on one mesh of each kind the stage has
    const kinds = new Map<string, Mesh>();
    const collect = (o: Object3D): void =>
      o.traverse((x) => {
        if (!(x instanceof Mesh) || x instanceof InstancedMesh) return;
        const key = `${x.type}|${Object.keys(x.geometry.attributes).sort().join()}`;
        if (!kinds.has(key)) kinds.set(key, x);
      });
    collect(this.root);
    collect(extra);
    if (kinds.size === 0) kinds.set('', new Mesh(PROXY));
    for (const m of materials) {
      if (!m.isValid) continue;
      for (const mesh of kinds.values()) extra.add(withMaterial(mesh, m._slot));
    }
    extra.add(particleSample());
    const three = cam.three;
    const done = Promise.all([backend.compile(this.root, three, this.root), backend.compile(extra, three, this.root)]);
    for (const o of held) extra.remove(o);
    return done.then(() => undefined);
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
