// The three guns seen from behind, muzzle along -Z: a revolver-like blaster, a double-barrelled
// shotgun and a drum-fed machine gun. Each body carries the four attachment joints the gun
// component names (gdAim, gdDanjia, gdQiangKou, gdBomb) and its clips; the part models that the
// gun levels swap in are small models of their own (sight, launcher and muzzle at levels 1..3,
// magazine at 0..3). The prefabs nest them: the gun with its muzzle points and launchers, each
// part as one model instance.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { keys, ModelKit, sin, wave, type V3 } from './ModelKit';

export type GunPart = 'aim' | 'bomb' | 'danjia' | 'qiangkou';

interface Palette {
  main: string;
  trim: string;
  steel: string;
  dark: string;
  wood: string;
  glow: string;
}

const PALETTES: Record<number, Palette> = {
  1: { main: '#ff9f1c', trim: '#e5e9f0', steel: '#3d4451', dark: '#2b2f3a', wood: '#a0623a', glow: '#5ce1e6' },
  2: { main: '#4f9d69', trim: '#e8c170', steel: '#454b57', dark: '#262a33', wood: '#8b4f2a', glow: '#ffe066' },
  3: { main: '#3a6ea5', trim: '#f25f5c', steel: '#3b3f48', dark: '#1f2229', wood: '#5a5f6b', glow: '#8ef0ff' },
};

/** Joint positions on the body, per gun: sight, magazine, muzzle, launcher. */
interface Mounts {
  gdAim: V3;
  gdDanjia: V3;
  gdQiangKou: V3;
  gdBomb: V3;
}

const MOUNTS: Record<number, Mounts> = {
  1: { gdAim: [0, 0.11, -0.02], gdDanjia: [0, -0.09, -0.04], gdQiangKou: [0, 0.02, -0.53], gdBomb: [0, -0.08, -0.3] },
  2: { gdAim: [0, 0.1, -0.12], gdDanjia: [0, -0.1, -0.1], gdQiangKou: [0, 0.02, -0.72], gdBomb: [0, -0.09, -0.42] },
  3: { gdAim: [0, 0.14, -0.06], gdDanjia: [0, -0.12, -0.08], gdQiangKou: [0, 0.02, -0.66], gdBomb: [0, -0.1, -0.38] },
};

/** Where bullets leave, per muzzle level 0..3, in front of the muzzle joint (the muzzle part grows forward). */
export const MUZZLE_Z = [-0.02, -0.08, -0.12, -0.16];
/** Launch points of the grenades per launcher level 1..3, in front of the launcher joint. */
export const LAUNCH_POINTS: readonly (readonly V3[])[] = [
  [[0, 0, -0.12]],
  [[-0.035, 0, -0.14], [0.035, 0, -0.14]],
  [[-0.045, 0, -0.16], [0.045, 0, -0.16], [0, -0.06, -0.16]],
];

export const GUN_IDS = [1, 2, 3] as const;
export const PART_LEVELS: Record<GunPart, readonly number[]> = {
  aim: [1, 2, 3], bomb: [1, 2, 3], qiangkou: [1, 2, 3], danjia: [0, 1, 2, 3],
};

/** The body of gun `id`: no part geometry at the attachment joints, which the part models fill. */
export function gunBody(id: number): ModelDoc {
  const c = PALETTES[id];
  const m = MOUNTS[id];
  const k = new ModelKit(`gun${id}`);
  k.joint('root', null)
    .joint('body', 'root')
    .joint('gdAim', 'body', m.gdAim)
    .joint('gdDanjia', 'body', m.gdDanjia)
    .joint('gdQiangKou', 'body', m.gdQiangKou)
    .joint('gdBomb', 'body', m.gdBomb);
  const barrelLen = -m.gdQiangKou[2] - 0.16;
  if (id === 1) {
    k.part('body', c.main, { shape: 'box', size: [0.13, 0.16, 0.44], position: [0, 0, -0.02] })
      .part('body', c.trim, { shape: 'box', size: [0.135, 0.03, 0.36], position: [0, 0.04, -0.02] })
      .part('body', c.steel, { shape: 'cylinder', radius: 0.055, height: 0.1, position: [0, 0.0, -0.2], euler: [90, 0, 0], segments: 8 })
      .part('body', c.wood, { shape: 'box', size: [0.085, 0.17, 0.09], position: [0, -0.14, 0.12], euler: [16, 0, 0] });
  } else if (id === 2) {
    k.part('body', c.main, { shape: 'box', size: [0.12, 0.12, 0.36], position: [0, -0.01, -0.12] })
      .part('body', c.trim, { shape: 'box', size: [0.125, 0.025, 0.3], position: [0, 0.045, -0.12] })
      .part('body', c.wood, { shape: 'box', size: [0.1, 0.13, 0.34], position: [0, -0.04, 0.22], euler: [-10, 0, 0] })
      .part('body', c.wood, { shape: 'box', size: [0.1, 0.06, 0.2], position: [0, -0.07, -0.4] });
    for (const x of [-0.03, 0.03]) k.part('body', c.dark, { shape: 'cylinder', radius: 0.028, height: barrelLen, position: [x, 0.02, -0.16 - barrelLen / 2], euler: [90, 0, 0], segments: 10 });
  } else {
    k.part('body', c.main, { shape: 'box', size: [0.15, 0.17, 0.48], position: [0, 0, -0.06] })
      .part('body', c.trim, { shape: 'box', size: [0.155, 0.025, 0.42], position: [0, 0.07, -0.06] })
      .part('body', c.steel, { shape: 'box', size: [0.13, 0.05, 0.14], position: [0, 0.11, 0.1] })
      .part('body', c.wood, { shape: 'box', size: [0.09, 0.15, 0.26], position: [0, -0.03, 0.3], euler: [-6, 0, 0] })
      .part('body', c.dark, { shape: 'cylinder', radius: 0.06, height: 0.2, position: [0, 0.02, -0.4], euler: [90, 0, 0], segments: 12 });
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      k.part('body', c.steel, { shape: 'cylinder', radius: 0.012, height: barrelLen, position: [Math.cos(a) * 0.03, 0.02 + Math.sin(a) * 0.03, -0.16 - barrelLen / 2], euler: [90, 0, 0], segments: 6 });
    }
  }
  if (id !== 2) k.part('body', c.dark, { shape: 'cylinder', radius: 0.034, height: barrelLen, position: [0, 0.02, -0.16 - barrelLen / 2], euler: [90, 0, 0], segments: 10 });
  k.part('body', c.dark, { shape: 'box', size: [0.02, 0.06, 0.1], position: [0, -0.1, 0.05] });

  const home = (j: keyof Mounts): Array<[number, number, number, number]> => [[0, ...m[j]]];
  k.clip('idle', 2, 'loop', [wave('body', 'position', 2, 8, (p) => [0, 0.004 * sin(p), 0])]);
  k.clip('dj_huandan', 1.2, 'once', [
    keys('gdDanjia', 'position', [...home('gdDanjia'), [0.25, m.gdDanjia[0], m.gdDanjia[1] - 0.26, m.gdDanjia[2]], [0.7, m.gdDanjia[0], m.gdDanjia[1] - 0.26, m.gdDanjia[2]], [1.0, ...m.gdDanjia], [1.2, ...m.gdDanjia]]),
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

/** The part model of gun `id` at `level`: bigger and brighter with each level. */
export function partModel(id: number, part: GunPart, level: number): ModelDoc {
  const c = PALETTES[id];
  const k = new ModelKit(`gun${id}_${part}${level}`);
  k.joint('root', null);
  const g = 1 + 0.18 * level;
  if (part === 'aim') {
    k.part('root', c.dark, { shape: 'box', size: [0.05, 0.035, 0.1 * g], position: [0, 0.0, 0] });
    k.part('root', c.steel, { shape: 'cylinder', radius: 0.022 * g, height: 0.1 + 0.03 * level, position: [0, 0.04, 0], euler: [90, 0, 0], segments: 10 });
    k.part('root', c.glow, { shape: 'cylinder', radius: 0.017 * g, height: 0.01, position: [0, 0.04, 0.055 + 0.015 * level], euler: [90, 0, 0], segments: 10 });
    if (level >= 3) k.part('root', c.trim, { shape: 'box', size: [0.012, 0.03, 0.05], position: [0, 0.075, -0.02] });
  } else if (part === 'bomb') {
    for (let i = 0; i < level; i++) {
      const [x, y] = LAUNCH_POINTS[level - 1][i];
      k.part('root', c.dark, { shape: 'cylinder', radius: 0.026, height: 0.2, position: [x, y, -0.02], euler: [90, 0, 0], segments: 8 });
      k.part('root', c.trim, { shape: 'cylinder', radius: 0.029, height: 0.02, position: [x, y, -0.11], euler: [90, 0, 0], segments: 8 });
    }
    k.part('root', c.steel, { shape: 'box', size: [0.05 + 0.03 * level, 0.03, 0.08], position: [0, 0.035, 0.02] });
  } else if (part === 'qiangkou') {
    k.part('root', c.trim, { shape: 'cylinder', radius: 0.045 * g, height: 0.05 + 0.04 * level, position: [0, 0, -0.02 - 0.02 * level], euler: [90, 0, 0], segments: 10 });
    k.part('root', c.dark, { shape: 'cylinder', radius: 0.028 * g, height: 0.012, position: [0, 0, -0.05 - 0.04 * level], euler: [90, 0, 0], segments: 10 });
    if (level >= 2) k.mirror('root', c.main, { shape: 'box', size: [0.012, 0.03, 0.04], position: [0.05 * g, 0, -0.03 - 0.02 * level] });
  } else {
    const h = 0.16 + 0.04 * level;
    k.part('root', c.main, { shape: 'box', size: [0.07, h, 0.09 + 0.01 * level], position: [0, -h / 2, 0], euler: [-12, 0, 0] });
    k.part('root', c.trim, { shape: 'box', size: [0.075, 0.03, 0.1 + 0.01 * level], position: [0, -h + 0.01, 0.02], euler: [-12, 0, 0] });
    if (id === 3 && level >= 2) k.part('root', c.steel, { shape: 'cylinder', radius: 0.06 + 0.01 * level, height: 0.07, position: [0, -h * 0.6, 0], euler: [0, 0, 90], segments: 14 });
  }
  return k.doc();
}

/** The grenade, as a small model. */
export function projectileModel(kind: 'grenade'): ModelDoc {
  const k = new ModelKit(kind);
  k.joint('root', null);
  k.part('root', '#556b2f', { shape: 'sphere', radius: 0.1, segments: 10 });
  k.part('root', '#ffd23f', { shape: 'cylinder', radius: 0.102, height: 0.03, segments: 10 });
  k.part('root', '#2b2f3a', { shape: 'cylinder', radius: 0.03, height: 0.05, position: [0, 0.1, 0], segments: 6 });
  return k.doc();
}

/** The bullseye marker that pulses where to tap until the first touch: rings on a post, facing +Z. */
export function bullseyeModel(): ModelDoc {
  const k = new ModelKit('baxin');
  k.joint('root', null);
  const rings: Array<[number, string]> = [[0.5, '#ffffff'], [0.4, '#e63946'], [0.3, '#ffffff'], [0.2, '#e63946'], [0.1, '#ffd23f']];
  rings.forEach(([r, col], i) => k.part('root', col, { shape: 'cylinder', radius: r, height: 0.02, position: [0, 0, 0.012 * i], euler: [90, 0, 0], segments: 20 }));
  return k.doc({ material: { kind: 'unlit', flatShading: true } });
}
