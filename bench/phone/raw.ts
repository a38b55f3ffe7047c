// The baseline of the phone benchmark: the stage frame the game drew, written on bare three.
// The benchmark hands it the game's scene in three's JSON format (the same meshes, materials
// and clips), with the cameras; this page draws it with a renderer set up as the game's, an
// AnimationMixer per model playing the clips the model played, and a plain loop walking the
// models toward the camera, one step a frame.
import { ACESFilmicToneMapping, AnimationClip, AnimationMixer, Camera, Color, Matrix4, ObjectLoader, SRGBColorSpace, WebGLRenderer, type Object3D } from 'three';

interface CameraData {
  matrixWorld: number[];
  projection: number[];
  layers: number;
  clear: string;
  color: number;
}

export interface RawHook {
  ready: boolean;
  load(data: { scene: unknown; cameras: CameraData[] }): Promise<void>;
  step(): void;
  gpu(): { programs: number; names: string[]; geometries: number; textures: number; heap: number };
  draws(): { drawCalls: number; triangles: number };
}

const canvas = document.getElementById('gl') as HTMLCanvasElement;
const renderer = new WebGLRenderer({ canvas, antialias: true, powerPreference: 'high-performance' });
renderer.autoClear = false;
renderer.info.autoReset = false;
renderer.outputColorSpace = SRGBColorSpace;
renderer.toneMapping = ACESFilmicToneMapping;
renderer.toneMappingExposure = 1.05;
renderer.setPixelRatio(Math.min(2, devicePixelRatio));
renderer.setSize(canvas.clientWidth, canvas.clientHeight, false);

const DT = 1 / 60;
let root: Object3D | null = null;
const passes: Array<{ camera: Camera; clear: Color | null }> = [];
const walkers: Array<{ obj: Object3D; mixer: AnimationMixer }> = [];

const hook: RawHook = {
  ready: false,
  async load(data) {
    root = await new ObjectLoader().parseAsync(data.scene as Parameters<ObjectLoader['parseAsync']>[0]);
    root.traverse((o) => {
      const playing = o.userData.playing as string[] | undefined;
      if (!playing || o.animations.length === 0) return;
      const mixer = new AnimationMixer(o);
      for (const name of playing) {
        const clip = AnimationClip.findByName(o.animations, name);
        if (clip) mixer.clipAction(clip).play();
      }
      walkers.push({ obj: o, mixer });
    });
    for (const c of data.cameras) {
      const cam = new Camera();
      cam.matrixAutoUpdate = false;
      cam.matrixWorldAutoUpdate = false;
      cam.matrixWorld.fromArray(c.matrixWorld);
      cam.matrixWorldInverse.copy(new Matrix4().copy(cam.matrixWorld).invert());
      cam.projectionMatrix.fromArray(c.projection);
      cam.projectionMatrixInverse.copy(cam.projectionMatrix).invert();
      cam.layers.mask = c.layers;
      passes.push({ camera: cam, clear: c.clear === 'solid' ? new Color(c.color) : null });
    }
    // world matrices once a frame, not again in each camera's pass
    root.matrixWorldAutoUpdate = false;
    hook.ready = true;
  },
  step() {
    if (!root) return;
    for (const w of walkers) {
      w.mixer.update(DT);
      // the models come at the player along +z, as the stage's enemies do
      w.obj.position.z += 1.8 * DT;
    }
    renderer.info.reset();
    root.updateMatrixWorld();
    for (const p of passes) {
      if (p.clear) {
        renderer.setClearColor(p.clear, 1);
        renderer.clear(true, true, true);
      } else renderer.clearDepth();
      renderer.render(root, p.camera);
    }
  },
  gpu() {
    const heap = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    return { programs: renderer.info.programs?.length ?? 0, names: (renderer.info.programs ?? []).map((p) => p.name), geometries: renderer.info.memory.geometries, textures: renderer.info.memory.textures, heap };
  },
  draws() {
    return { drawCalls: renderer.info.render.calls, triangles: renderer.info.render.triangles };
  },
};
(window as unknown as { __raw: RawHook }).__raw = hook;
