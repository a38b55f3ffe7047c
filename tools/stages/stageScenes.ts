// The stage scenes, one per "stage_db" row, named by the row's mapName: ground and a track on
// the 3D layer "My3d", a camera that draws that layer, light, a few seeded props of the stage's
// theme, the root node "coins" (where the battle drops its pickups) and the active "Canvas" on
// the UI layer that every scene carries. The battle grows these scenes; it does not start another generator.
import { SeededRandom } from '../../src/platform/core/Random';
import { Layers } from '../../src/platform/scene/Layers';

export interface StageSource {
  id: number;
  mapName: string;
}

export interface StageScene {
  /** Path in the resource bundle, without the ".scene.json" extension. */
  path: string;
  doc: { root: SceneNode };
}

export interface StageMaterial {
  path: string;
  doc: { kind: 'lit' | 'unlit'; color: string; flatShading?: boolean; side?: 'back' };
}

interface SceneNode {
  name: string;
  id?: string;
  layer?: number;
  position?: number[];
  euler?: number[];
  scale?: number[];
  components?: Array<{ class: string; enabled?: boolean; props?: Record<string, unknown> }>;
  children?: SceneNode[];
}

interface Theme {
  sky: string;
  ground: string;
  track: string;
  prop: string;
  accent: string;
  /** What stands beside the track. */
  props: 'trees' | 'rocks' | 'reeds' | 'pillars' | 'crates';
}

export const SCENE_DIR = 'game/scene';
/** Bundles of map pieces that loading opens before the stage's own resources. */
export const MAP_BUNDLES = ['mapRoad', 'mapZs'];
export const MATERIAL_DIR = 'game/scene/materials';
/** The project layer "My3d" (bit 1); only the stage camera draws it. */
export const MY3D = 1 << 1;
/**
 * The sky dome over the stage and the land that fills its floor. Every camera of a stage stands
 * inside it, nearer its centre than the camera's far distance less the radius, so whichever way
 * a camera turns (the death fall lying on the ground included) it meets scenery, never the void.
 */
export const SCENERY = { center: [0, 0, -40], radius: 130 };
/** The sky draws after every other mesh of the stage. */
const SKY_PRIORITY = 1000;
/** Far distance of the scene's own camera: it reaches the dome's far side from where it stands. */
const CAMERA_FAR = 200;

const THEMES: Record<string, Theme> = {
  jungle: { sky: '#9fdcff', ground: '#6fbf4a', track: '#b9925e', prop: '#2f7d32', accent: '#7a5230', props: 'trees' },
  volcano: { sky: '#f2a36b', ground: '#5b4a46', track: '#8a6f5a', prop: '#3a302e', accent: '#ff6a2a', props: 'rocks' },
  swamp: { sky: '#a9c9b0', ground: '#4f7a52', track: '#7d6c4b', prop: '#3f5f3a', accent: '#5c4a2e', props: 'reeds' },
  canyon: { sky: '#f4d7a1', ground: '#c98f5a', track: '#a8744a', prop: '#9a5e38', accent: '#7a4628', props: 'rocks' },
  temple: { sky: '#c6b7e8', ground: '#8f9a6a', track: '#cbbd9a', prop: '#b0a484', accent: '#6b5f48', props: 'pillars' },
  box: { sky: '#8fb8d8', ground: '#6d8f5a', track: '#9c7b52', prop: '#a86e3a', accent: '#5e3d1f', props: 'crates' },
  boss: { sky: '#d98c7a', ground: '#5e5a3c', track: '#7f6a4a', prop: '#3f3a2a', accent: '#c2452d', props: 'rocks' },
};

const round = (v: number): number => Math.round(v * 100) / 100;

/** The theme of a map: the part of its name before "_" ("jungle_01" is a jungle). */
export function themeOf(mapName: string): string {
  const key = mapName.split('_')[0];
  return key in THEMES ? key : 'jungle';
}

function material(theme: string, part: string): { $asset: string; type: string } {
  return { $asset: `${MATERIAL_DIR}/${theme}_${part}`, type: 'Material' };
}

function mesh(name: string, primitive: string, mat: { $asset: string; type: string }, position: number[], scale: number[], euler?: number[]): SceneNode {
  const n: SceneNode = { name, layer: MY3D, position: position.map(round), scale: scale.map(round) };
  if (euler) n.euler = euler.map(round);
  n.components = [{ class: 'MeshRenderer', props: { primitive, sharedMaterials: [mat] } }];
  return n;
}

function sky(mat: { $asset: string; type: string }): SceneNode {
  const d = 2 * SCENERY.radius;
  const n = mesh('sky', 'sphere', mat, SCENERY.center, [d, d, d]);
  n.components![0].props!.priority = SKY_PRIORITY;
  return n;
}

/** One prop beside the track, made of primitives; every node on "My3d". */
function prop(theme: string, kind: Theme['props'], i: number, x: number, z: number, s: number, yaw: number): SceneNode {
  const main = material(theme, 'prop');
  const accent = material(theme, 'accent');
  const at = [x, 0, z];
  const parts: SceneNode[] =
    kind === 'trees' ? [mesh('trunk', 'cylinder', accent, [0, 1, 0], [0.35, 2, 0.35]), mesh('crown', 'sphere', main, [0, 2.6, 0], [2, 1.8, 2])]
    : kind === 'reeds' ? [mesh('reed1', 'cylinder', main, [0, 0.9, 0], [0.15, 1.8, 0.15]), mesh('reed2', 'cylinder', main, [0.4, 0.7, 0.2], [0.15, 1.4, 0.15]), mesh('tip', 'capsule', accent, [0, 1.9, 0], [0.25, 0.5, 0.25])]
    : kind === 'pillars' ? [mesh('pillar', 'cylinder', main, [0, 1.8, 0], [0.8, 3.6, 0.8]), mesh('cap', 'box', accent, [0, 3.7, 0], [1.3, 0.3, 1.3])]
    : kind === 'crates' ? [mesh('crate', 'box', main, [0, 0.5, 0], [1, 1, 1]), mesh('lid', 'box', accent, [0, 1.02, 0], [1.05, 0.08, 1.05])]
    : [mesh('rock', 'sphere', main, [0, 0.5, 0], [1.6, 1, 1.3]), mesh('chip', 'sphere', accent, [0.8, 0.25, 0.4], [0.5, 0.4, 0.5])];
  return { name: `${kind}${i}`, layer: MY3D, position: at.map(round), euler: [0, round(yaw), 0], scale: [round(s), round(s), round(s)], children: parts };
}

/** The scene of one stage; seeded by the stage id, so a rebuild writes the same file. */
export function buildStageScene(row: StageSource): StageScene {
  const theme = themeOf(row.mapName);
  const t = THEMES[theme];
  const rng = new SeededRandom(0x5eed + row.id);
  const props: SceneNode[] = [];
  for (let i = 0; i < 14; i++) {
    const side = i % 2 === 0 ? -1 : 1;
    const x = side * (4 + rng.next() * 6);
    const z = 2 - i * 4.5 - rng.next() * 2;
    props.push(prop(theme, t.props, i, x, z, 0.8 + rng.next() * 0.6, rng.next() * 360));
  }
  const root: SceneNode = {
    name: row.mapName,
    children: [
      {
        name: 'Main Camera',
        position: [0, 3.4, 6],
        euler: [-12, 0, 0],
        components: [{ class: 'Camera', props: { visibility: MY3D, fov: 55, near: 0.1, far: CAMERA_FAR, clearFlags: 'solid', clearColor: t.sky, priority: 0 } }],
      },
      {
        name: 'Sun',
        // lights, like meshes, reach only the cameras that draw their layer
        layer: MY3D,
        euler: [-50, -30, 0],
        components: [
          { class: 'DirectionalLight', props: { color: '#fff1d6', intensity: 2 } },
          { class: 'AmbientLight', props: { skyColor: '#e0f0ff', groundColor: t.ground, intensity: 1.3 } },
        ],
      },
      // a sphere seen from inside, drawn after everything it lies behind; the land covers its lower half out to its wall
      sky(material(theme, 'sky')),
      mesh('ground', 'plane', material(theme, 'ground'), SCENERY.center, [2 * SCENERY.radius, 1, 2 * SCENERY.radius]),
      mesh('track', 'plane', material(theme, 'track'), [0, 0.02, -40], [4, 1, 110]),
      { name: 'props', layer: MY3D, children: props },
      { name: 'coins' },
      // the engine gives it its camera above the UI runtime's, so the SDK's views on it draw and hit first
      { name: 'Canvas', layer: Layers.UI_2D, components: [{ class: 'Canvas' }] },
    ],
  };
  return { path: `${SCENE_DIR}/${row.mapName}`, doc: { root } };
}

/** The ground, track and prop materials of every theme the stages use. */
export function buildStageMaterials(rows: readonly StageSource[]): StageMaterial[] {
  const themes = [...new Set(rows.map((r) => themeOf(r.mapName)))].sort();
  const out: StageMaterial[] = [];
  for (const theme of themes) {
    const t = THEMES[theme];
    for (const part of ['ground', 'track', 'prop', 'accent'] as const) {
      out.push({ path: `${MATERIAL_DIR}/${theme}_${part}`, doc: { kind: 'lit', color: t[part], flatShading: true } });
    }
    // the sky takes no light: it shows the theme's sky colour, as the clear colour did
    out.push({ path: `${MATERIAL_DIR}/${theme}_sky`, doc: { kind: 'unlit', color: t.sky, side: 'back' } });
  }
  return out;
}

/** Problems of the stage list the scenes are built from: map names that cannot name a scene file. */
export function checkStageSources(rows: readonly StageSource[]): string[] {
  const problems: string[] = [];
  for (const r of rows) {
    if (typeof r.mapName !== 'string' || !/^[A-Za-z0-9_]+$/.test(r.mapName)) {
      problems.push(`stage_db[${r.id}]: mapName ${JSON.stringify(r.mapName)} is not a plain scene name`);
    }
  }
  return problems;
}
