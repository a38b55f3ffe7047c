// Props and scenery: a wooden crate, an explosive keg, trees, rocks and bushes. They stand on y = 0.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { ModelKit } from './ModelKit';

/**
 * The parts lie in three layers round a centre at y = 0.5: the plank box reaches 0.46 from the
 * middle, the braces 0.49 and the frame 0.51. Each layer therefore stands proud of the one
 * beneath; equal depths would put faces in one plane and make them flicker.
 */
export function crate(): ModelDoc {
  const k = new ModelKit('crate');
  k.joint('root', null);
  const PLANK = '#d69a52';
  const FRAME = '#8b5a2b';
  const NAIL = '#4a4a52';
  k.part('root', PLANK, { shape: 'box', size: [0.92, 0.92, 0.92], position: [0, 0.5, 0] });
  // Beams 0.12 thick, centred at 0.06 and 0.94, span 0 to 0.12 and 0.88 to 1, so the crate rests
  // exactly on the ground.
  for (const y of [0.06, 0.94])
    for (const s of [-1, 1]) {
      k.part('root', FRAME, { shape: 'box', size: [1.0, 0.12, 0.12], position: [0, y, 0.45 * s] });
      k.part('root', FRAME, { shape: 'box', size: [0.12, 0.12, 1.0], position: [0.45 * s, y, 0] });
    }
  for (const x of [-1, 1]) for (const z of [-1, 1]) k.part('root', FRAME, { shape: 'box', size: [0.12, 1.0, 0.12], position: [0.45 * x, 0.5, 0.45 * z] });
  for (const s of [-1, 1]) {
    // Tilted by 45 degrees, the 1.12 long brace covers only y = 0.07 to 0.93, so its ends
    // disappear inside the frame beams. The factor s flips the tilt with the side, which gives
    // opposite faces the same lean when seen from outside.
    k.part('root', FRAME, { shape: 'box', size: [0.1, 1.12, 0.05], position: [0, 0.5, 0.465 * s], euler: [0, 0, 45 * s] });
    k.part('root', FRAME, { shape: 'box', size: [0.05, 1.12, 0.1], position: [0.465 * s, 0.5, 0], euler: [45 * s, 0, 0] });
    // At 0.52 with radius 0.025 a nail reaches back to 0.495, behind the beam's face at 0.51, so
    // it sits in the wood instead of floating.
    for (const x of [-0.3, 0.3]) k.part('root', NAIL, { shape: 'sphere', radius: 0.025, position: [x, 0.94, 0.52 * s], segments: 5 });
  }
  // The shadow size is set by hand, not computed from the parts, so resizing the crate means
  // changing it too.
  return k.doc({ shadow: { size: 1.5, stretch: 1 } });
}

export function barrel(): ModelDoc {
  const k = new ModelKit('barrel');
  // Parts on the fuse joint are placed relative to it: the glow at [0.04, 0.15] ends up at x =
  // 0.16, y = 1.07, over the tip of the tilted cord.
  k.joint('root', null).joint('fuse', 'root', [0.12, 0.92, 0]);
  const RED = '#e0452f';
  const RED_DARK = '#b5321f';
  const HOOP = '#3b3f4b';
  // Two tapered halves meet at y = 0.46 with the same radius, 0.41, so the belly has no step;
  // change both together. Each hoop tapers like the half it sits on and must stay wider than the
  // wall: at y = 0.17 the wall is about 0.372 and the hoop 0.385.
  k.part('root', RED, { shape: 'cylinder', radiusTop: 0.41, radiusBottom: 0.35, height: 0.46, position: [0, 0.23, 0], segments: 14 })
    .part('root', RED, { shape: 'cylinder', radiusTop: 0.35, radiusBottom: 0.41, height: 0.46, position: [0, 0.69, 0], segments: 14 })
    .part('root', RED_DARK, { shape: 'cylinder', radius: 0.33, height: 0.04, position: [0, 0.93, 0], segments: 14 })
    .part('root', HOOP, { shape: 'cylinder', radiusTop: 0.385, radiusBottom: 0.37, height: 0.06, position: [0, 0.14, 0], segments: 14 })
    .part('root', HOOP, { shape: 'cylinder', radiusTop: 0.37, radiusBottom: 0.385, height: 0.06, position: [0, 0.78, 0], segments: 14 })
    .part('root', '#ffd23f', { shape: 'box', size: [0.34, 0.28, 0.06], position: [0, 0.47, 0.39] })
    .part('root', '#1c1c24', { shape: 'box', size: [0.06, 0.13, 0.03], position: [0, 0.5, 0.425] })
    .part('root', '#1c1c24', { shape: 'sphere', radius: 0.032, position: [0, 0.4, 0.425], segments: 6 })
    .part('fuse', '#3a2a1c', { shape: 'cylinder', radius: 0.022, height: 0.16, position: [0, 0.06, 0], euler: [0, 0, -22], segments: 5 })
    .part('fuse', '#ffb347', { shape: 'sphere', radius: 0.055, position: [0.04, 0.15, 0], segments: 6 })
    .part('fuse', '#fff1a8', { shape: 'sphere', radius: 0.028, position: [0.05, 0.18, 0], segments: 5 });
  return k.doc({ shadow: { size: 1.1, stretch: 1 } });
}

export function tree(): ModelDoc {
  const k = new ModelKit('tree');
  k.joint('root', null);
  // The trunk ends at 1.3 while the largest ball starts at 1.75 - 0.78 = 0.97, so the wood runs
  // into the leaves without a gap.
  k.part('root', '#7a4a26', { shape: 'cylinder', radiusTop: 0.13, radiusBottom: 0.2, height: 1.3, position: [0, 0.65, 0], segments: 7 })
    .part('root', '#3fa34d', { shape: 'sphere', radius: 0.78, position: [0, 1.75, 0], segments: 7 })
    .part('root', '#4cb85a', { shape: 'sphere', radius: 0.55, position: [0.42, 2.15, 0.15], segments: 6 })
    .part('root', '#369442', { shape: 'sphere', radius: 0.5, position: [-0.38, 2.05, -0.2], segments: 6 })
    .part('root', '#5cc46a', { shape: 'sphere', radius: 0.42, position: [0.05, 2.45, -0.05], segments: 6 });
  return k.doc({ shadow: { size: 2.2, stretch: 1 } });
}

export function pine(): ModelDoc {
  const k = new ModelKit('pine');
  k.joint('root', null);
  // Every tier starts below the top of the one under it: the cones span 0.65 to 1.95, 1.45 to 2.55
  // and 2.2 to 3.1, and the trunk ends at 0.8.
  k.part('root', '#6b4022', { shape: 'cylinder', radiusTop: 0.1, radiusBottom: 0.16, height: 0.8, position: [0, 0.4, 0], segments: 6 })
    .part('root', '#2f8f46', { shape: 'cone', radius: 0.95, height: 1.3, position: [0, 1.3, 0], segments: 7 })
    .part('root', '#37a052', { shape: 'cone', radius: 0.75, height: 1.1, position: [0, 2.0, 0], segments: 7 })
    .part('root', '#42b05c', { shape: 'cone', radius: 0.5, height: 0.9, position: [0, 2.65, 0], segments: 7 });
  return k.doc({ shadow: { size: 1.9, stretch: 1 } });
}

export function rock(): ModelDoc {
  const k = new ModelKit('rock');
  k.joint('root', null);
  // The stones are flattened balls sunk into the ground, which hides their rounded undersides: the
  // big one has a half height of 0.6 * 0.7 = 0.42 and spans -0.2 to 0.64.
  k.part('root', '#9aa1a8', { shape: 'sphere', radius: 0.6, position: [0, 0.22, 0], scale: [1.2, 0.7, 0.95], segments: 6 })
    .part('root', '#b4bac0', { shape: 'sphere', radius: 0.35, position: [0.5, 0.15, 0.3], scale: [1, 0.75, 1], segments: 5 })
    .part('root', '#868d94', { shape: 'sphere', radius: 0.28, position: [-0.45, 0.1, 0.25], scale: [1, 0.7, 1.1], segments: 5 });
  return k.doc({ shadow: { size: 1.8, stretch: 0.8 } });
}

export function bush(): ModelDoc {
  const k = new ModelKit('bush');
  k.joint('root', null);
  // The two small bright balls are centred almost on the surface of the largest green one, so
  // about half of each shows.
  k.part('root', '#4caf50', { shape: 'sphere', radius: 0.45, position: [0, 0.32, 0], segments: 7 })
    .part('root', '#5fc063', { shape: 'sphere', radius: 0.35, position: [0.38, 0.26, 0.1], segments: 6 })
    .part('root', '#43a047', { shape: 'sphere', radius: 0.32, position: [-0.36, 0.24, -0.05], segments: 6 })
    .part('root', '#ff6f91', { shape: 'sphere', radius: 0.07, position: [0.12, 0.7, 0.22], segments: 5 })
    .part('root', '#ffd23f', { shape: 'sphere', radius: 0.06, position: [-0.3, 0.52, 0.25], segments: 5 });
  return k.doc({ shadow: { size: 1.4, stretch: 0.8 } });
}
