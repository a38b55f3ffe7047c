// The player's hand seen from behind: a sleeve, a glove and a grip joint the gun hangs on, with
// the clips the hand plays in answer to the gun and the battle.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { keys, ModelKit, sin, wave } from './ModelKit';

const SLEEVE = '#3f6fb5';
const CUFF = '#2c4f86';
const GLOVE = '#f0b27a';
const STRAP = '#6b3f1f';

/** Clips the rig and the facade play by name. */
export const HAND_CLIPS = ['huandan', 'atk', 'atk02', 'shengji', 'shengji02', 'move', 'idle02', 'idle'] as const;

export function hand(): ModelDoc {
  const k = new ModelKit('hand');
  // The clips below key only arm; wrist and grip hang from it, so whatever sits on the grip
  // follows without tracks of its own.
  k.joint('root', null)
    .joint('arm', 'root')
    .joint('wrist', 'arm', [0, 0, -0.28])
    .joint('grip', 'wrist', [0, 0.05, -0.04]);
  k.part('arm', SLEEVE, { shape: 'capsule', radius: 0.06, length: 0.3, position: [0, -0.02, 0.02], euler: [90, 0, 0] })
    .part('arm', CUFF, { shape: 'cylinder', radius: 0.07, height: 0.05, position: [0, -0.02, -0.16], euler: [90, 0, 0], segments: 10 })
    .part('wrist', GLOVE, { shape: 'box', size: [0.1, 0.08, 0.12], position: [0, 0, 0] })
    .part('wrist', GLOVE, { shape: 'capsule', radius: 0.022, length: 0.06, position: [0.055, 0.02, -0.03], euler: [90, 0, 20] })
    .part('wrist', STRAP, { shape: 'box', size: [0.105, 0.02, 0.04], position: [0, 0.03, 0.04] });
  // A key is [time, x, y, z]; this one is the rest pose at time 0.
  const still: [number, number, number, number] = [0, 0, 0, 0];
  k.clip('idle', 2, 'loop', [wave('arm', 'position', 2, 8, (p) => [0, 0.004 * sin(p), 0])]);
  k.clip('idle02', 2.4, 'loop', [wave('arm', 'euler', 2.4, 8, (p) => [0.8 * sin(p), 0, 0.4 * sin(p, 0.25)])]);
  // The absolute value keeps y at or above rest, so the hand lifts once for each side of the sway.
  k.clip('move', 0.6, 'loop', [wave('arm', 'position', 0.6, 8, (p) => [0.012 * sin(p), 0.01 * Math.abs(sin(p)), 0])]);
  // The muzzle points along -Z, so +0.05 in z is a kick backwards, and +6 about x tips the muzzle
  // up.
  k.clip('atk', 0.16, 'once', [keys('arm', 'position', [still, [0.04, 0, 0.01, 0.05], [0.16, 0, 0, 0]]), keys('arm', 'euler', [still, [0.04, 6, 0, 0], [0.16, 0, 0, 0]])]);
  k.clip('atk02', 0.35, 'once', [keys('arm', 'euler', [still, [0.1, -14, 0, 0], [0.2, 10, 0, 0], [0.35, 0, 0, 0]])]);
  // Lasts 1.2 s like the gun's dj_huandan, whose magazine is back at 1.0 s; retime the two
  // together.
  k.clip('huandan', 1.2, 'once', [keys('arm', 'euler', [still, [0.25, -20, 0, -25], [0.9, -20, 0, -25], [1.2, 0, 0, 0]]), keys('arm', 'position', [still, [0.25, 0, -0.08, 0.04], [0.9, 0, -0.08, 0.04], [1.2, 0, 0, 0]])]);
  // Ends at (8, -6, 0) instead of rest. shengji02 starts from that pose and returns to zero, so
  // change both together or the arm jumps between them.
  k.clip('shengji', 0.5, 'once', [keys('arm', 'euler', [still, [0.25, 12, -10, 0], [0.5, 8, -6, 0]])]);
  k.clip('shengji02', 0.4, 'once', [keys('arm', 'euler', [[0, 8, -6, 0], [0.4, 0, 0, 0]])]);
  return k.doc();
}
