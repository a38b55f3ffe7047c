// The first gun: a chunky orange-and-steel blaster seen from behind, muzzle along -Z. Its part
// attachment points are joints, named as the gun component expects them.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { keys, ModelKit, sin, wave } from './ModelKit';

const STEEL = '#3d4451';
const STEEL_DARK = '#2b2f3a';
const ORANGE = '#ff9f1c';
const WOOD = '#a0623a';
const LIGHT = '#e5e9f0';
const GLASS = '#5ce1e6';

export function gun(): ModelDoc {
  const k = new ModelKit('gun1');
  k.joint('root', null)
    .joint('body', 'root')
    .joint('gdAim', 'body', [0, 0.11, -0.02])
    .joint('gdDanjia', 'body', [0, -0.09, -0.04])
    .joint('gdQiangKou', 'body', [0, 0.02, -0.5])
    .joint('gdBomb', 'body', [0, -0.07, -0.26]);
  k.part('body', ORANGE, { shape: 'box', size: [0.13, 0.16, 0.44], position: [0, 0.0, -0.02] })
    .part('body', LIGHT, { shape: 'box', size: [0.135, 0.03, 0.36], position: [0, 0.04, -0.02] })
    .part('body', STEEL, { shape: 'box', size: [0.11, 0.09, 0.24], position: [0, -0.02, -0.33] })
    .part('body', STEEL, { shape: 'box', size: [0.135, 0.05, 0.2], position: [0, -0.06, 0.05] })
    .part('body', STEEL_DARK, { shape: 'cylinder', radius: 0.036, height: 0.34, position: [0, 0.02, -0.36], euler: [90, 0, 0], segments: 10 })
    .part('body', WOOD, { shape: 'box', size: [0.09, 0.14, 0.28], position: [0, -0.03, 0.3], euler: [-8, 0, 0] })
    .part('body', WOOD, { shape: 'box', size: [0.075, 0.17, 0.085], position: [0, -0.14, 0.12], euler: [16, 0, 0] })
    .part('body', STEEL_DARK, { shape: 'box', size: [0.02, 0.06, 0.1], position: [0, -0.1, 0.05] })
    .part('gdAim', STEEL_DARK, { shape: 'box', size: [0.05, 0.04, 0.12], position: [0, 0.0, 0] })
    .part('gdAim', GLASS, { shape: 'cylinder', radius: 0.03, height: 0.14, position: [0, 0.04, 0], euler: [90, 0, 0], segments: 10 })
    .part('gdDanjia', ORANGE, { shape: 'box', size: [0.07, 0.2, 0.09], position: [0, -0.09, 0], euler: [-12, 0, 0] })
    .part('gdDanjia', LIGHT, { shape: 'box', size: [0.075, 0.03, 0.095], position: [0, -0.18, 0.02], euler: [-12, 0, 0] })
    .part('gdQiangKou', LIGHT, { shape: 'cylinder', radius: 0.05, height: 0.08, position: [0, 0, 0], euler: [90, 0, 0], segments: 10 })
    .part('gdBomb', STEEL_DARK, { shape: 'cylinder', radius: 0.04, height: 0.16, position: [0, 0, 0], euler: [90, 0, 0], segments: 8 });
  k.clip('idle', 2, 'loop', [wave('body', 'position', 2, 8, (p) => [0, 0.004 * sin(p), 0])]);
  k.clip('dj_huandan', 1.2, 'once', [
    keys('gdDanjia', 'position', [[0, 0, -0.09, -0.04], [0.25, 0, -0.35, -0.04], [0.7, 0, -0.35, -0.04], [1.0, 0, -0.09, -0.04], [1.2, 0, -0.09, -0.04]]),
    keys('body', 'euler', [[0, 0, 0, 0], [0.25, 0, 0, 25], [1.0, 0, 0, 25], [1.2, 0, 0, 0]]),
  ]);
  const pop = (name: string, joint: string) =>
    k.clip(name, 0.6, 'once', [keys(joint, 'scale', [[0, 1, 1, 1], [0.15, 1.6, 1.6, 1.6], [0.35, 0.9, 0.9, 0.9], [0.6, 1, 1, 1]])]);
  pop('mzj_shengji', 'gdAim');
  pop('gj_shengji', 'gdBomb');
  pop('dj_shengji', 'gdDanjia');
  pop('qk_shengji', 'gdQiangKou');
  return k.doc();
}
