// The first caveman: stocky, bearded, in a spotted fur tunic, with a big wooden club. Faces +Z.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { keys, ModelKit, sin, wave } from './ModelKit';

const SKIN = '#e9a074';
const SKIN_DARK = '#d0845a';
const HAIR = '#4b2a14';
const FUR = '#d07a2d';
const SPOT = '#6e3b17';
const LEATHER = '#6b4226';
const WOOD = '#8b5a2b';
const WOOD_LIGHT = '#b07a45';
const WHITE = '#ffffff';
const PUPIL = '#1c1c24';
/**
 * Height of the hips joint above the root. It has to fit the leg joints below it: 0.86 - 0.04 -
 * 0.4 - 0.38 leaves the foot joint at 0.04, close to the root's level. The hips position tracks
 * add their offsets to this value, because they give whole positions, not changes from the rest
 * pose.
 */
const HIP_Y = 0.86;

/**
 * Works in the order joints, parts, clips, document, on a new kit for each call. Parts and tracks
 * find their joints by name only, so renaming a joint means renaming it in every part and clip
 * below.
 */
export function caveman(): ModelDoc {
  const k = new ModelKit('caveman');
  // The trunk is one chain, each position relative to its parent, so in the rest pose the Head
  // joint stands at 0.86 + 0.1 + 0.24 + 0.3 + 0.08 = 1.58. Turning the chest carries the neck,
  // head and arms with it but leaves the legs alone.
  k.joint('root', null)
    .joint('hips', 'root', [0, HIP_Y, 0])
    .joint('spine', 'hips', [0, 0.1, 0])
    .joint('chest', 'spine', [0, 0.24, 0])
    .joint('neck', 'chest', [0, 0.3, 0.02])
    .joint('Head', 'neck', [0, 0.08, 0.02]);
  // Left is +x: s reverses the x offsets and the arm's tilt about z, so armL sits at 0.32 tilted
  // by 8 and armR at -0.32 tilted by -8. The L and R endings are the ones pair() appends.
  for (const [s, side] of [[1, 'L'], [-1, 'R']] as const) {
    k.joint(`arm${side}`, 'chest', [0.32 * s, 0.16, 0], [0, 0, 8 * s])
      .joint(`fore${side}`, `arm${side}`, [0, -0.3, 0])
      .joint(`hand${side}`, `fore${side}`, [0, -0.27, 0.02])
      .joint(`thigh${side}`, 'hips', [0.14 * s, -0.04, 0])
      .joint(`shin${side}`, `thigh${side}`, [0, -0.4, 0])
      .joint(`foot${side}`, `shin${side}`, [0, -0.38, 0]);
  }
  // Added after the loop, which makes its parent handR. The club's parts are laid out along its
  // own y axis, and the turn of 75 degrees about x points that axis mostly forward, towards +z. No
  // clip moves this joint; the club follows the right arm.
  k.joint('club', 'handR', [0, -0.02, 0.02], [75, 0, 0]);

  // torso and tunic
  k.part('chest', SKIN, { shape: 'capsule', radius: 0.27, length: 0.18, position: [0, 0.02, 0], scale: [1.15, 1, 0.82] })
    .part('spine', SKIN, { shape: 'sphere', radius: 0.27, position: [0, 0, 0.03], scale: [1, 0.9, 0.9] })
    .part('chest', FUR, { shape: 'box', size: [0.13, 0.7, 0.5], position: [0.05, -0.02, 0], euler: [0, 0, -34] })
    .part('chest', SPOT, { shape: 'sphere', radius: 0.045, position: [0.16, 0.14, 0.25], segments: 6 })
    .part('chest', SPOT, { shape: 'sphere', radius: 0.04, position: [-0.05, -0.14, 0.25], segments: 6 })
    .part('hips', FUR, { shape: 'cylinder', radiusTop: 0.28, radiusBottom: 0.35, height: 0.32, position: [0, -0.06, 0], segments: 8 })
    .part('hips', SPOT, { shape: 'sphere', radius: 0.05, position: [0.16, -0.05, 0.27], segments: 6 })
    .part('hips', SPOT, { shape: 'sphere', radius: 0.045, position: [-0.2, -0.12, 0.24], segments: 6 })
    .part('hips', SPOT, { shape: 'sphere', radius: 0.05, position: [0.3, -0.14, -0.05], segments: 6 })
    .part('hips', SPOT, { shape: 'sphere', radius: 0.045, position: [-0.12, -0.02, -0.28], segments: 6 })
    .part('hips', LEATHER, { shape: 'cylinder', radius: 0.29, height: 0.05, position: [0, 0.1, 0], segments: 10 });
  // head
  k.part('Head', SKIN, { shape: 'sphere', radius: 0.22, position: [0, 0.13, 0.01], segments: 12 })
    .part('Head', HAIR, { shape: 'sphere', radius: 0.25, position: [0, 0.2, -0.06], scale: [1.06, 0.92, 1.04], segments: 9 })
    .part('Head', HAIR, { shape: 'sphere', radius: 0.16, position: [0, 0.0, 0.12], scale: [1.2, 1, 0.75], segments: 8 })
    .part('Head', HAIR, { shape: 'box', size: [0.36, 0.07, 0.1], position: [0, 0.21, 0.17], euler: [10, 0, 0] })
    .mirror('Head', WHITE, { shape: 'sphere', radius: 0.058, position: [0.085, 0.15, 0.19], segments: 8 })
    .mirror('Head', PUPIL, { shape: 'sphere', radius: 0.032, position: [0.09, 0.15, 0.238], segments: 6 })
    .part('Head', SKIN_DARK, { shape: 'sphere', radius: 0.065, position: [0, 0.09, 0.23], segments: 8 })
    .mirror('Head', SKIN, { shape: 'sphere', radius: 0.055, position: [0.215, 0.12, 0.0], segments: 6 });
  // arms
  k.pair('arm', FUR, { shape: 'sphere', radius: 0.13, position: [0, 0.0, 0], segments: 7 })
    .pair('arm', SKIN, { shape: 'capsule', radius: 0.105, length: 0.15, position: [0, -0.15, 0] })
    .pair('fore', SKIN, { shape: 'capsule', radius: 0.088, length: 0.15, position: [0, -0.13, 0] })
    .pair('fore', LEATHER, { shape: 'cylinder', radius: 0.095, height: 0.06, position: [0, -0.2, 0], segments: 8 })
    .pair('hand', SKIN, { shape: 'sphere', radius: 0.095, position: [0, -0.03, 0], segments: 8 });
  // legs
  k.pair('thigh', SKIN, { shape: 'capsule', radius: 0.125, length: 0.18, position: [0, -0.2, 0] })
    .pair('shin', SKIN, { shape: 'capsule', radius: 0.1, length: 0.2, position: [0, -0.19, 0] })
    .pair('shin', LEATHER, { shape: 'cylinder', radius: 0.11, height: 0.12, position: [0, -0.3, 0], segments: 8 })
    .pair('foot', LEATHER, { shape: 'box', size: [0.19, 0.1, 0.3], position: [0, -0.0, 0.06] });
  // club
  k.part('club', WOOD, { shape: 'cylinder', radiusTop: 0.045, radiusBottom: 0.035, height: 0.56, position: [0, 0.22, 0], segments: 7 })
    .part('club', WOOD_LIGHT, { shape: 'capsule', radius: 0.12, length: 0.2, position: [0, 0.56, 0], segments: 8 })
    .part('club', WOOD, { shape: 'sphere', radius: 0.045, position: [0.11, 0.6, 0], segments: 5 })
    .part('club', WOOD, { shape: 'sphere', radius: 0.045, position: [-0.09, 0.52, 0.06], segments: 5 })
    .part('club', WOOD, { shape: 'sphere', radius: 0.04, position: [0, 0.66, 0.1], segments: 5 });

  // The hips bob twice per loop between 0.84 and 0.86, never above the rest height. The head nods
  // by -3 while the chest tips by 3, which keeps the face level. foreL gets a constant track, so
  // the forearm is held bent at -15.
  k.clip('idle', 2, 'loop', [
    wave('hips', 'position', 2, 8, (p) => [0, HIP_Y - 0.01 + 0.01 * sin(p * 2), 0]),
    wave('chest', 'euler', 2, 8, (p) => [3 * sin(p), 0, 0]),
    wave('Head', 'euler', 2, 8, (p) => [-3 * sin(p), 10 * sin(p, 0.3), 0]),
    wave('armL', 'euler', 2, 8, (p) => [4 * sin(p), 0, 10 + 3 * sin(p)]),
    wave('armR', 'euler', 2, 8, (p) => [-20 + 5 * sin(p, 0.2), 0, -10]),
    wave('foreR', 'euler', 2, 8, (p) => [-40 + 6 * sin(p, 0.4), 0, 0]),
    wave('foreL', 'euler', 2, 8, () => [-15, 0, 0]),
  ]);
  // Clip and tracks share this duration, so the last key of each wave falls on the end of the
  // loop.
  const D = 0.7;
  // One loop is two steps: the right leg runs half a turn behind the left, and the hips bounce
  // twice, highest (0.90) at phases 0 and 0.5, lowest (0.82) at 0.25 and 0.75. Each foot turns by
  // the negative sum of its thigh and shin, which keeps the sole level with the hips. For the left
  // leg at phase 0.25 that is -32 + 8 + 24 = 0. Changing an amplitude in a thigh or shin therefore
  // means changing the foot track too.
  k.clip('move', D, 'loop', [
    wave('hips', 'position', D, 8, (p) => [0, HIP_Y + 0.04 * Math.cos(p * 4 * Math.PI), 0]),
    wave('hips', 'euler', D, 8, (p) => [0, 6 * sin(p), 3 * sin(p)]),
    wave('chest', 'euler', D, 8, (p) => [8, -10 * sin(p), 0]),
    wave('Head', 'euler', D, 8, (p) => [-6, 6 * sin(p), 0]),
    wave('thighL', 'euler', D, 8, (p) => [-32 * sin(p), 0, 0]),
    wave('thighR', 'euler', D, 8, (p) => [-32 * sin(p, 0.5), 0, 0]),
    wave('shinL', 'euler', D, 8, (p) => [8 + 34 * Math.max(0, sin(p, 0.25)), 0, 0]),
    wave('shinR', 'euler', D, 8, (p) => [8 + 34 * Math.max(0, sin(p, 0.75)), 0, 0]),
    wave('footL', 'euler', D, 8, (p) => [32 * sin(p) - 8 - 34 * Math.max(0, sin(p, 0.25)), 0, 0]),
    wave('footR', 'euler', D, 8, (p) => [32 * sin(p, 0.5) - 8 - 34 * Math.max(0, sin(p, 0.75)), 0, 0]),
    wave('armL', 'euler', D, 8, (p) => [30 * sin(p, 0.5), 0, 10]),
    wave('foreL', 'euler', D, 8, (p) => [-25 + 10 * sin(p, 0.5), 0, 0]),
    wave('armR', 'euler', D, 8, (p) => [-35 + 12 * sin(p), 0, -10]),
    wave('foreR', 'euler', D, 8, () => [-45, 0, 0]),
  ]);
  // The tracks turn together at 0.35, the top of the swing, and at 0.5, the blow: armR goes from
  // -20 up to -165 and down to -60, while the hips shift from z -0.05 to 0.12. Move these times in
  // all tracks at once, or the body and the club fall out of step. The last keys stay in the
  // follow-through instead of returning to the first pose.
  k.clip('atk', 0.9, 'once', [
    keys('armR', 'euler', [[0, -20, 0, -10], [0.35, -165, 0, -15], [0.5, -60, 0, -5], [0.9, -50, 0, -5]]),
    keys('foreR', 'euler', [[0, -40, 0, 0], [0.35, -30, 0, 0], [0.5, -5, 0, 0], [0.9, -10, 0, 0]]),
    keys('chest', 'euler', [[0, 0, 0, 0], [0.35, -14, 15, 0], [0.5, 24, -10, 0], [0.9, 18, -5, 0]]),
    keys('Head', 'euler', [[0, 0, 0, 0], [0.35, -10, 0, 0], [0.5, 10, 0, 0], [0.9, 5, 0, 0]]),
    keys('hips', 'position', [[0, 0, HIP_Y, 0], [0.35, 0, HIP_Y + 0.03, -0.05], [0.5, 0, HIP_Y - 0.06, 0.12], [0.9, 0, HIP_Y - 0.04, 0.1]]),
    keys('armL', 'euler', [[0, 0, 0, 10], [0.35, -40, 0, 30], [0.5, 20, 0, 15], [0.9, 10, 0, 12]]),
  ]);
  // Each track ends on the value it starts with, so the clip leaves no trace in the pose. The
  // chest and hips peak at 0.1, the head and arms slightly later, at 0.12.
  k.clip('hit', 0.5, 'once', [
    keys('chest', 'euler', [[0, 0, 0, 0], [0.1, -20, 0, 8], [0.5, 0, 0, 0]]),
    keys('Head', 'euler', [[0, 0, 0, 0], [0.12, -25, -12, 0], [0.5, 0, 0, 0]]),
    keys('armL', 'euler', [[0, 0, 0, 10], [0.12, -30, 0, 45], [0.5, 0, 0, 10]]),
    keys('armR', 'euler', [[0, -20, 0, -10], [0.12, -45, 0, -40], [0.5, -20, 0, -10]]),
    keys('hips', 'position', [[0, 0, HIP_Y, 0], [0.1, 0, HIP_Y, -0.1], [0.5, 0, HIP_Y, 0]]),
  ]);
  // Tracks of a fall onto the back, with the main times given as fractions of the duration d. For
  // d = 1.2 the root lies flat at 0.9, rebounds to -82 at 1.056 and settles at -90. The root turns
  // about its own origin, so it is also raised by 0.24; otherwise the back of the lying body would
  // be below that level. spin adds a turn about y, 0.3 of it within the first fifth of the fall.
  const fallBack = (d: number, spin: number) => [
    keys('root', 'euler', [[0, 0, 0, 0], [0.2 * d, 8, spin * 0.3, 0], [0.75 * d, -90, spin, 0], [0.88 * d, -82, spin, 0], [d, -90, spin, 0]]),
    keys('root', 'position', [[0, 0, 0, 0], [0.75 * d, 0, 0.24, 0], [d, 0, 0.24, 0]]),
    keys('armL', 'euler', [[0, 0, 0, 10], [d, -20, 0, 80]]),
    keys('armR', 'euler', [[0, -20, 0, -10], [d, -30, 0, -75]]),
    keys('Head', 'euler', [[0, 0, 0, 0], [0.3 * d, 20, 0, 0], [d, -10, 20, 0]]),
    keys('thighL', 'euler', [[0, 0, 0, 0], [d, -25, 0, 8]]),
    keys('thighR', 'euler', [[0, 0, 0, 0], [d, 5, 0, -8]]),
  ];
  k.clip('die', 1.2, 'once', fallBack(1.2, 0));
  // The chest twists to 30, swings past the middle to -18 and comes back, with the left arm flung
  // up to -140. All three tracks end where they began.
  k.clip('hit02', 0.7, 'once', [
    keys('chest', 'euler', [[0, 0, 0, 0], [0.15, -10, 30, 0], [0.35, 0, -18, 0], [0.7, 0, 0, 0]]),
    keys('Head', 'euler', [[0, 0, 0, 0], [0.12, -30, 20, 10], [0.4, 10, -15, -5], [0.7, 0, 0, 0]]),
    keys('armL', 'euler', [[0, 0, 0, 10], [0.2, -140, 0, 20], [0.7, 0, 0, 10]]),
  ]);
  // The duration is passed twice and both must agree, or the last keys miss the end of the clip.
  // The fall is die's, but shorter and turned by 35. The ysr tree in checkEnemies.test.ts asks for
  // this clip by name, as it does for hit02.
  k.clip('hit02_die', 1, 'once', fallBack(1, 35));
  // The hitboxes hang on joints, so they follow the clips. Arms, legs and club have none. In the
  // rest pose the chest joint is at 1.2, which puts the middle of its box at 1.08.
  return k.doc({
    sockets: [
      { joint: 'Head', hitbox: { shape: 'sphere', radius: 0.28, position: [0, 0.13, 0.02] } },
      { joint: 'chest', hitbox: { shape: 'box', size: [0.66, 0.9, 0.5], position: [0, -0.12, 0] } },
    ],
    shadow: { size: 1.05, stretch: 1 },
  });
}
