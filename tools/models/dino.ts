// The first dinosaur: a round green raptor with big eyes, orange back spikes and a swinging tail. Faces +Z.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { keys, ModelKit, sin, wave } from './ModelKit';

const GREEN = '#6cc24a';
/**
 * Used for the brows, thighs and feet. A change of the body's green takes this, GREEN and the jaw,
 * whose colour is written out at its part.
 */
const DARK = '#4e9a35';
const BELLY = '#f4e7b0';
const SPIKE = '#ff8c42';
const WHITE = '#ffffff';
/**
 * Also colours the two small spheres at the tip of the snout.
 */
const PUPIL = '#1c1c24';
const MOUTH = '#b8323a';
/**
 * Shared by the teeth and by the claws on the feet and arms.
 */
const TOOTH = '#fffbea';
/**
 * Height of the hips joint above the root, matched to the legs: 0.92 - 0.02 - 0.42 - 0.42 leaves
 * the foot joint at 0.06, so longer legs need a higher value. The hips position tracks of move,
 * atk, hit and die02 build on it, since they give whole positions; a bare offset there would drop
 * the body to the root.
 */
const HIP_Y = 0.92;

/**
 * Builds the joints first, then the parts on them, then the clips, and hands all of it over as a
 * document. Among the clips played once, only hit brings every track back to its first key; atk
 * ends leaning forward, and die and die02 end on the ground. In atk the jaw is widest at 0.42, the
 * lunge reaches furthest at 0.45 and the jaw is shut at 0.52, so those three times belong
 * together.
 */
export function dino(): ModelDoc {
  // The kit does not compare names, so a misspelt joint in a part or track gives a document that
  // points to a joint it does not have.
  const k = new ModelKit('dino');
  // The chain forks at the hips: spine, neck, Head and jaw run forward, the three tail joints run
  // back. Turning the hips moves everything, while turning the spine leaves tail and legs in
  // place. The upper teeth sit on Head and the lower mouth on jaw, so a positive turn of the jaw
  // about x opens the mouth away from the teeth.
  k.joint('root', null)
    .joint('hips', 'root', [0, HIP_Y, 0])
    .joint('spine', 'hips', [0, 0.08, 0.12])
    .joint('neck', 'spine', [0, 0.3, 0.42])
    .joint('Head', 'neck', [0, 0.3, 0.1])
    .joint('jaw', 'Head', [0, -0.1, 0.1])
    .joint('tail1', 'hips', [0, 0.02, -0.32])
    .joint('tail2', 'tail1', [0, -0.03, -0.4])
    .joint('tail3', 'tail2', [0, -0.04, -0.36]);
  // Left is +x for a model that faces +z: s gives thighL an x of 0.22 and thighR -0.22. This
  // matches pair(), which keeps a shape as written for L and mirrors it for R.
  for (const [s, side] of [[1, 'L'], [-1, 'R']] as const) {
    // Arms hang on the spine and legs on the hips, so the body can pitch without moving the legs.
    // The shin starts 0.06 behind the thigh and the foot 0.06 in front of the shin; the two
    // offsets cancel, and the foot rests straight below the hip.
    k.joint(`thigh${side}`, 'hips', [0.22 * s, -0.02, 0])
      .joint(`shin${side}`, `thigh${side}`, [0, -0.42, -0.06])
      .joint(`foot${side}`, `shin${side}`, [0, -0.42, 0.06])
      .joint(`arm${side}`, 'spine', [0.26 * s, 0.0, 0.34]);
  }

  // body
  k.part('hips', GREEN, { shape: 'sphere', radius: 0.34, scale: [1, 0.9, 1] })
    .part('spine', GREEN, { shape: 'sphere', radius: 0.44, scale: [1, 0.92, 1.28] })
    .part('spine', BELLY, { shape: 'sphere', radius: 0.36, position: [0, -0.12, 0.12], scale: [0.86, 0.8, 1.12] })
    .part('spine', SPIKE, { shape: 'cone', radius: 0.08, height: 0.22, position: [0, 0.42, 0.18], euler: [-25, 0, 0], segments: 6 })
    .part('spine', SPIKE, { shape: 'cone', radius: 0.09, height: 0.24, position: [0, 0.44, -0.06], euler: [-25, 0, 0], segments: 6 })
    .part('spine', SPIKE, { shape: 'cone', radius: 0.08, height: 0.2, position: [0, 0.36, -0.3], euler: [-40, 0, 0], segments: 6 })
    .part('neck', GREEN, { shape: 'capsule', radius: 0.18, length: 0.26, position: [0, 0.1, 0.04], euler: [30, 0, 0] })
    .part('neck', BELLY, { shape: 'capsule', radius: 0.13, length: 0.22, position: [0, 0.06, 0.12], euler: [30, 0, 0] });
  // head
  k.part('Head', GREEN, { shape: 'box', size: [0.46, 0.38, 0.5], position: [0, 0.07, 0.1] })
    .part('Head', GREEN, { shape: 'box', size: [0.38, 0.22, 0.34], position: [0, 0.0, 0.42] })
    .part('Head', SPIKE, { shape: 'cone', radius: 0.07, height: 0.18, position: [0, 0.3, -0.02], euler: [-20, 0, 0], segments: 6 })
    .part('Head', SPIKE, { shape: 'cone', radius: 0.06, height: 0.14, position: [0, 0.26, -0.17], euler: [-35, 0, 0], segments: 6 })
    .mirror('Head', WHITE, { shape: 'sphere', radius: 0.1, position: [0.2, 0.17, 0.2], segments: 10 })
    .mirror('Head', PUPIL, { shape: 'sphere', radius: 0.058, position: [0.265, 0.18, 0.24], segments: 8 })
    .mirror('Head', DARK, { shape: 'box', size: [0.16, 0.05, 0.18], position: [0.18, 0.28, 0.18], euler: [0, 0, -18] })
    .mirror('Head', PUPIL, { shape: 'sphere', radius: 0.028, position: [0.1, 0.1, 0.6], segments: 6 })
    .mirror('Head', TOOTH, { shape: 'cone', radius: 0.035, height: 0.08, position: [0.15, -0.13, 0.5], euler: [180, 0, 0], segments: 5 })
    .mirror('Head', TOOTH, { shape: 'cone', radius: 0.03, height: 0.07, position: [0.15, -0.13, 0.36], euler: [180, 0, 0], segments: 5 })
    .part('jaw', '#5fb344', { shape: 'box', size: [0.34, 0.1, 0.48], position: [0, -0.04, 0.3] })
    .part('jaw', MOUTH, { shape: 'box', size: [0.26, 0.03, 0.4], position: [0, 0.02, 0.3] });
  // tail
  k.part('tail1', GREEN, { shape: 'capsule', radius: 0.24, length: 0.28, position: [0, 0, -0.1], euler: [90, 0, 0] })
    .part('tail1', SPIKE, { shape: 'cone', radius: 0.07, height: 0.18, position: [0, 0.24, -0.1], euler: [-50, 0, 0], segments: 6 })
    .part('tail2', GREEN, { shape: 'capsule', radius: 0.16, length: 0.3, position: [0, 0, -0.14], euler: [90, 0, 0] })
    .part('tail2', SPIKE, { shape: 'cone', radius: 0.05, height: 0.14, position: [0, 0.16, -0.12], euler: [-55, 0, 0], segments: 6 })
    .part('tail3', GREEN, { shape: 'cone', radius: 0.12, height: 0.52, position: [0, 0, -0.2], euler: [-90, 0, 0] });
  // legs and arms
  k.pair('thigh', DARK, { shape: 'capsule', radius: 0.17, length: 0.18, position: [0, -0.14, 0], euler: [-8, 0, 0] })
    .pair('shin', GREEN, { shape: 'capsule', radius: 0.1, length: 0.26, position: [0, -0.2, 0], euler: [12, 0, 0] })
    .pair('foot', DARK, { shape: 'box', size: [0.22, 0.11, 0.34], position: [0, -0.01, 0.08] })
    .pair('foot', TOOTH, { shape: 'cone', radius: 0.035, height: 0.09, position: [0.06, -0.03, 0.27], euler: [90, 0, 0], segments: 5 })
    .pair('foot', TOOTH, { shape: 'cone', radius: 0.035, height: 0.09, position: [-0.06, -0.03, 0.27], euler: [90, 0, 0], segments: 5 })
    .pair('arm', GREEN, { shape: 'capsule', radius: 0.055, length: 0.16, position: [0, -0.08, 0.05], euler: [50, 0, 0] })
    .pair('arm', TOOTH, { shape: 'cone', radius: 0.025, height: 0.07, position: [0, -0.14, 0.16], euler: [110, 0, 0], segments: 5 });

  // idle: breathing, a lazy tail and a little chewing
  k.clip('idle', 2, 'loop', [
    wave('spine', 'euler', 2, 8, (p) => [2 * sin(p), 0, 0]),
    wave('neck', 'euler', 2, 8, (p) => [3 * sin(p, 0.1), 0, 0]),
    wave('Head', 'euler', 2, 8, (p) => [-4 * sin(p, 0.2), 6 * sin(p, 0.35), 0]),
    wave('jaw', 'euler', 2, 8, (p) => [5 + 5 * sin(p * 2), 0, 0]),
    wave('tail1', 'euler', 2, 8, (p) => [0, 8 * sin(p), 0]),
    wave('tail2', 'euler', 2, 8, (p) => [0, 10 * sin(p, -0.1), 0]),
    wave('tail3', 'euler', 2, 8, (p) => [0, 12 * sin(p, -0.2), 0]),
    wave('armL', 'euler', 2, 8, (p) => [8 * sin(p), 0, 0]),
    wave('armR', 'euler', 2, 8, (p) => [8 * sin(p, 0.5), 0, 0]),
  ]);
  // move: a springy run, two steps per cycle
  const D = 0.8;
  // Returns the track function of one thigh; the phase is in turns, 0 for the left leg and 0.5 for
  // the right, so the legs are always opposite. A negative angle swings the leg forward: at p =
  // 0.25 the left thigh is at -34 and the right at 34. The tuple return type is needed because a
  // plain number[] would not fit what wave() expects.
  const leg = (phase: number) => (p: number): [number, number, number] => [-34 * sin(p, phase), 0, 0];
  // Runs a quarter turn ahead of the thigh, so the knee is bent most, 14 + 26 = 40, at p = 0 for
  // the left leg, just when that leg passes under the body on its way forward. The maximum with 0
  // cuts off the other half of the wave, so the knee stays at 14 while the leg swings back.
  const knee = (phase: number) => (p: number): [number, number, number] => [14 + 26 * Math.max(0, sin(p, phase + 0.25)), 0, 0];
  // The negative sum of leg and knee for the same phase, so the three angles cancel and the sole
  // keeps the pitch of the hips. At p = 0 the left side has 0, 40 and -40; at p = 0.25 it has -34,
  // 14 and 20. The numbers 34, 14 and 26 and the quarter turn must stay equal in all three
  // functions, or the feet tip during the run.
  const foot = (phase: number) => (p: number): [number, number, number] => [34 * sin(p, phase) - 14 - 26 * Math.max(0, sin(p, phase + 0.25)), 0, 0];
  // The cosine makes two bounces per loop: the hips are at 0.97 when the legs pass each other and
  // at 0.87 when they are furthest apart. The sway runs down the tail because each joint follows
  // the one before it by a tenth of a turn, 0.08 at this duration, and swings wider: 10, 12, then
  // 14. The jaw is held open at 12 by a constant track.
  k.clip('move', D, 'loop', [
    wave('hips', 'position', D, 8, (p) => [0, HIP_Y + 0.05 * Math.cos(p * 4 * Math.PI), 0]),
    wave('hips', 'euler', D, 8, (p) => [0, 4 * sin(p), 5 * sin(p)]),
    wave('spine', 'euler', D, 8, (p) => [10 + 3 * sin(p * 2), 0, 0]),
    wave('neck', 'euler', D, 8, (p) => [-4 + 3 * sin(p * 2, 0.25), 0, 0]),
    wave('Head', 'euler', D, 8, (p) => [-8 - 4 * sin(p * 2, 0.25), 0, 0]),
    wave('jaw', 'euler', D, 8, () => [12, 0, 0]),
    wave('thighL', 'euler', D, 8, leg(0)),
    wave('thighR', 'euler', D, 8, leg(0.5)),
    wave('shinL', 'euler', D, 8, knee(0)),
    wave('shinR', 'euler', D, 8, knee(0.5)),
    wave('footL', 'euler', D, 8, foot(0)),
    wave('footR', 'euler', D, 8, foot(0.5)),
    wave('tail1', 'euler', D, 8, (p) => [-4, 10 * sin(p), 0]),
    wave('tail2', 'euler', D, 8, (p) => [-4, 12 * sin(p, -0.1), 0]),
    wave('tail3', 'euler', D, 8, (p) => [-4, 14 * sin(p, -0.2), 0]),
    wave('armL', 'euler', D, 8, (p) => [20 * sin(p, 0.5), 0, 0]),
    wave('armR', 'euler', D, 8, (p) => [20 * sin(p), 0, 0]),
  ]);
  // atk: rear back, lunge with the jaws wide, snap
  k.clip('atk', 0.8, 'once', [
    keys('spine', 'euler', [[0, 0, 0, 0], [0.25, -12, 0, 0], [0.45, 22, 0, 0], [0.8, 10, 0, 0]]),
    keys('neck', 'euler', [[0, 0, 0, 0], [0.25, -18, 0, 0], [0.45, 28, 0, 0], [0.8, 10, 0, 0]]),
    keys('Head', 'euler', [[0, 0, 0, 0], [0.25, -24, 0, 0], [0.45, 12, 0, 0], [0.8, 0, 0, 0]]),
    keys('jaw', 'euler', [[0, 4, 0, 0], [0.25, 20, 0, 0], [0.42, 45, 0, 0], [0.52, 0, 0, 0], [0.8, 8, 0, 0]]),
    keys('hips', 'position', [[0, 0, HIP_Y, 0], [0.25, 0, HIP_Y - 0.06, -0.05], [0.45, 0, HIP_Y, 0.15], [0.8, 0, HIP_Y, 0.08]]),
    keys('tail1', 'euler', [[0, 0, 0, 0], [0.25, 12, 0, 0], [0.45, -10, 0, 0], [0.8, 0, 0, 0]]),
  ]);
  // hit: a flinch backwards with the head thrown up
  k.clip('hit', 0.5, 'once', [
    keys('spine', 'euler', [[0, 0, 0, 0], [0.1, -18, 0, 6], [0.5, 0, 0, 0]]),
    keys('neck', 'euler', [[0, 0, 0, 0], [0.1, -14, 0, 0], [0.5, 0, 0, 0]]),
    keys('Head', 'euler', [[0, 0, 0, 0], [0.12, -28, 10, 0], [0.5, 0, 0, 0]]),
    keys('jaw', 'euler', [[0, 4, 0, 0], [0.12, 30, 0, 0], [0.5, 4, 0, 0]]),
    keys('hips', 'position', [[0, 0, HIP_Y, 0], [0.1, 0, HIP_Y + 0.04, -0.12], [0.5, 0, HIP_Y, 0]]),
    keys('tail1', 'euler', [[0, 0, 0, 0], [0.12, 18, 0, 0], [0.5, 0, 0, 0]]),
  ]);
  // die: topples onto its side and lies still
  const lie = 0.34;
  // The whole model tips over at the root: a short lean of -8 the other way, past the ground to 92
  // at 0.75, back to 84 and at rest on 90. The root is at the level of the feet, so it is raised
  // by lie at the same time; otherwise the lower side of the body would end up beneath that level.
  // die02 leaves the root alone and lowers the hips from 0.92 to 0.4 instead, folding the legs.
  k.clip('die', 1.2, 'once', [
    keys('root', 'euler', [[0, 0, 0, 0], [0.2, 0, 0, -8], [0.75, 0, 0, 92], [0.9, 0, 0, 84], [1.2, 0, 0, 90]]),
    keys('root', 'position', [[0, 0, 0, 0], [0.75, 0, lie, 0], [1.2, 0, lie, 0]]),
    keys('spine', 'euler', [[0, 0, 0, 0], [0.2, -15, 0, 0], [1.2, 5, 0, 0]]),
    keys('neck', 'euler', [[0, 0, 0, 0], [0.2, -20, 0, 0], [1.2, 15, 0, 0]]),
    keys('Head', 'euler', [[0, 0, 0, 0], [0.2, -25, 0, 0], [1.2, 10, 0, 0]]),
    keys('jaw', 'euler', [[0, 4, 0, 0], [0.2, 40, 0, 0], [1.2, 32, 0, 0]]),
    keys('thighL', 'euler', [[0, 0, 0, 0], [1.2, -35, 0, 0]]),
    keys('thighR', 'euler', [[0, 0, 0, 0], [1.2, -20, 0, 0]]),
    keys('tail1', 'euler', [[0, 0, 0, 0], [1.2, 0, -15, 0]]),
  ]);
  // die02: collapses forward onto its chin
  k.clip('die02', 1.2, 'once', [
    keys('hips', 'position', [[0, 0, HIP_Y, 0], [0.3, 0, HIP_Y + 0.05, 0], [0.9, 0, 0.42, 0.1], [1.2, 0, 0.4, 0.1]]),
    keys('hips', 'euler', [[0, 0, 0, 0], [0.9, 18, 0, 0], [1.2, 16, 0, 0]]),
    keys('spine', 'euler', [[0, 0, 0, 0], [0.3, -20, 0, 0], [0.9, 12, 0, 0], [1.2, 10, 0, 0]]),
    keys('neck', 'euler', [[0, 0, 0, 0], [0.3, -25, 0, 0], [0.9, 30, 0, 0], [1.2, 28, 0, 0]]),
    keys('jaw', 'euler', [[0, 4, 0, 0], [0.3, 40, 0, 0], [1.2, 20, 0, 0]]),
    keys('thighL', 'euler', [[0, 0, 0, 0], [0.9, -70, 0, -10], [1.2, -70, 0, -10]]),
    keys('thighR', 'euler', [[0, 0, 0, 0], [0.9, -70, 0, 10], [1.2, -70, 0, 10]]),
    keys('shinL', 'euler', [[0, 0, 0, 0], [0.9, 110, 0, 0], [1.2, 110, 0, 0]]),
    keys('shinR', 'euler', [[0, 0, 0, 0], [0.9, 110, 0, 0], [1.2, 110, 0, 0]]),
    keys('tail1', 'euler', [[0, 0, 0, 0], [1.2, -12, 0, 0]]),
  ]);
  // Comes last because it takes over what the kit has collected. The two hitboxes ride on the Head
  // and spine joints, so they follow the run, the lunge and both deaths; legs, arms and tail have
  // none of their own. The Head box is moved forward by 0.24 to take in the snout, and the spine
  // box is longest in z, like the body. The shadow is stretched by 1.9 where the upright caveman
  // uses 1.
  return k.doc({
    sockets: [
      { joint: 'Head', hitbox: { shape: 'box', size: [0.5, 0.46, 0.8], position: [0, 0.02, 0.24] } },
      { joint: 'spine', hitbox: { shape: 'box', size: [0.86, 0.84, 1.2], position: [0, 0, 0] } },
    ],
    shadow: { size: 1.3, stretch: 1.9 },
  });
}
