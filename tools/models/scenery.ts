// Track pieces and scenery groups of the stage bundles: a road strip per ground kind and one
// cluster of decorations per landscape. They stand on y = 0; the road runs along -Z.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { ModelKit } from './ModelKit';

/**
 * Length of one strip along Z. As a multiple of 4, the spacing of the edge stones, it lets strips
 * laid 40 apart carry the pattern across the joint; 42 would not.
 */
const ROAD_LENGTH = 40;

export function road(name: string, ground: string, path: string, edge: string): ModelDoc {
  const k = new ModelKit(name);
  k.joint('root', null);
  // The centre at -20 + 4 = -16 makes the strip run from z = 4 to z = -36. The ground's top is at
  // y = 0 and the path rises 0.04 above it, which keeps the two surfaces from flickering.
  k.part('root', ground, { shape: 'box', size: [14, 0.2, ROAD_LENGTH], position: [0, -0.1, -ROAD_LENGTH / 2 + 4] })
    .part('root', path, { shape: 'box', size: [3.2, 0.04, ROAD_LENGTH], position: [0, 0.02, -ROAD_LENGTH / 2 + 4] });
  // Gives ten stones, from z = 2 down to z = -34, each 2.6 long with gaps of 1.4.
  for (let z = 2; z > -ROAD_LENGTH + 4; z -= 4) {
    // A stone 0.3 wide at x = 1.75 has its inner face at 1.6, half the path's width, so a wider
    // path needs this moved as well.
    k.mirror('root', edge, { shape: 'box', size: [0.3, 0.12, 2.6], position: [1.75, 0.06, z] });
  }
  return k.doc();
}

/**
 * The position is the foot of the piece, not its centre. The size is a radius for the round shapes
 * but the full width of a box. Spheres ignore the height; left out, it becomes twice the size for
 * a cone, 2 for a cylinder and the size itself for a box.
 */
type Piece = { color: string; shape: 'sphere' | 'cone' | 'cylinder' | 'box'; at: [number, number, number]; size: number; height?: number };

function cluster(name: string, pieces: Piece[]): ModelDoc {
  const k = new ModelKit(name);
  k.joint('root', null);
  for (const p of pieces) {
    const [x, y, z] = p.at;
    // Lifting by 0.8 of the radius sinks the ball slightly into what is below: size 1 at y = 1.6
    // is centred at 2.4 and starts at 1.4.
    if (p.shape === 'sphere') k.part('root', p.color, { shape: 'sphere', radius: p.size, position: [x, y + p.size * 0.8, z], segments: 6 });
    else if (p.shape === 'cone') k.part('root', p.color, { shape: 'cone', radius: p.size, height: p.height ?? p.size * 2, position: [x, y + (p.height ?? p.size * 2) / 2, z], segments: 6 });
    else if (p.shape === 'cylinder') k.part('root', p.color, { shape: 'cylinder', radius: p.size, height: p.height ?? 2, position: [x, y + (p.height ?? 2) / 2, z], segments: 7 });
    else k.part('root', p.color, { shape: 'box', size: [p.size, p.height ?? p.size, p.size], position: [x, y + (p.height ?? p.size) / 2, z] });
  }
  return k.doc();
}

/** Both sides of the track, mirrored with a small shift so the two sides do not look copied. */
function sides(list: Piece[]): Piece[] {
  // A piece at [4, 0, -4] gains a twin at [-4.4, 0, -5.5]. The shift is the same for all pieces,
  // so stacked ones stay stacked on the far side.
  return list.flatMap((p) => [p, { ...p, at: [-p.at[0] - 0.4, p.at[1], p.at[2] - 1.5] as [number, number, number] }]);
}

/**
 * The first two pieces form one tree: the trunk is 1.8 high and the crown starts at 1.4, so they
 * overlap.
 */
export function jungleTrees(): ModelDoc {
  return cluster('jungle_trees', sides([
    { color: '#7a4a26', shape: 'cylinder', at: [4, 0, -4], size: 0.2, height: 1.8 },
    { color: '#3fa34d', shape: 'sphere', at: [4, 1.6, -4], size: 1 },
    { color: '#4cb85a', shape: 'sphere', at: [5.5, 0, -11], size: 0.8 },
    { color: '#2f8f46', shape: 'cone', at: [4.5, 0, -18], size: 1, height: 3 },
    { color: '#43a047', shape: 'sphere', at: [3.6, 0, -25], size: 0.6 },
  ]));
}

export function volcanoRocks(): ModelDoc {
  return cluster('volcano_rocks', sides([
    { color: '#5b4a44', shape: 'cone', at: [5, 0, -6], size: 1.4, height: 2.6 },
    { color: '#e0452f', shape: 'sphere', at: [4, 0, -12], size: 0.35 },
    { color: '#6b5a54', shape: 'sphere', at: [4.5, 0, -16], size: 0.9 },
    { color: '#4a3a36', shape: 'cone', at: [5.5, 0, -24], size: 1.8, height: 3.4 },
  ]));
}

/**
 * The box at y = -0.05 is 0.08 high, so only 0.03 of it shows above the ground, as a flat sheet.
 */
export function swampReeds(): ModelDoc {
  return cluster('swamp_reeds', sides([
    { color: '#5a7d3a', shape: 'cylinder', at: [3.8, 0, -5], size: 0.05, height: 1.4 },
    { color: '#6b8f44', shape: 'cylinder', at: [4.1, 0, -5.3], size: 0.05, height: 1.1 },
    { color: '#3d6b6b', shape: 'box', at: [5, -0.05, -10], size: 2.4, height: 0.08 },
    { color: '#4f7a33', shape: 'sphere', at: [4.5, 0, -17], size: 0.7 },
    { color: '#6b8f44', shape: 'cylinder', at: [3.9, 0, -22], size: 0.05, height: 1.6 },
  ]));
}

export function canyonStones(): ModelDoc {
  return cluster('canyon_stones', sides([
    { color: '#c8794a', shape: 'box', at: [5, 0, -5], size: 1.6, height: 3.5 },
    { color: '#d98c5f', shape: 'box', at: [4.2, 0, -12], size: 1, height: 1.6 },
    { color: '#b96a3f', shape: 'cylinder', at: [5.4, 0, -19], size: 0.9, height: 4.2 },
    { color: '#a75d36', shape: 'sphere', at: [3.8, 0, -25], size: 0.5 },
  ]));
}

/**
 * The slab's y of 3.2 is the height of the pillar under it; change both together or it floats or
 * sinks in.
 */
export function templePillars(): ModelDoc {
  return cluster('temple_pillars', sides([
    { color: '#d8d2c0', shape: 'cylinder', at: [3.6, 0, -4], size: 0.35, height: 3.2 },
    { color: '#c9c2ae', shape: 'box', at: [3.6, 3.2, -4], size: 1, height: 0.3 },
    { color: '#d8d2c0', shape: 'cylinder', at: [3.6, 0, -12], size: 0.35, height: 3.2 },
    { color: '#bfb7a2', shape: 'box', at: [4.6, 0, -19], size: 1.2, height: 0.6 },
    { color: '#d8d2c0', shape: 'cylinder', at: [3.6, 0, -26], size: 0.35, height: 2.2 },
  ]));
}
