// The props that take hits, in the look of the crate and barrel beside them: a treasure chest with
// its lid clips, a safe with two doors and a dial, a round shield, the cage with its lever, rope and
// captive, a double door, the log trap's rack and logs, a bobbing arrow and the broken crate's planks.
// Everything faces +Z (toward the player) and stands on y = 0.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { caveman } from './caveman';
import { keys, ModelKit, sin, wave } from './ModelKit';

const WOOD = '#b5793f';
const WOOD_DARK = '#7a4a22';
const IRON = '#4a4f5c';
const GOLD = '#ffc933';
const GOLD_DARK = '#d99a16';

/** A chest: a box base and a lid on a hinge at the back; "hit" jolts the lid, "die" throws it open. */
export function chest(): ModelDoc {
  const k = new ModelKit('chest');
  k.joint('root', null).joint('base', 'root').joint('lid', 'base', [0, 0.62, -0.36]);
  k.part('base', WOOD, { shape: 'box', size: [1.1, 0.62, 0.74], position: [0, 0.31, 0] })
    .part('base', WOOD_DARK, { shape: 'box', size: [1.14, 0.08, 0.78], position: [0, 0.05, 0] })
    .mirror('base', GOLD_DARK, { shape: 'box', size: [0.08, 0.64, 0.78], position: [0.42, 0.31, 0] })
    .part('base', GOLD, { shape: 'box', size: [0.2, 0.22, 0.06], position: [0, 0.5, 0.38] })
    .part('base', '#1c1c24', { shape: 'box', size: [0.05, 0.09, 0.02], position: [0, 0.47, 0.415] })
    .part('base', GOLD, { shape: 'sphere', radius: 0.14, position: [0.15, 0.62, 0.05], segments: 6 })
    .part('base', GOLD, { shape: 'sphere', radius: 0.12, position: [-0.2, 0.62, -0.05], segments: 6 });
  k.part('lid', WOOD, { shape: 'cylinder', radius: 0.37, height: 1.1, position: [0, 0.0, 0.36], euler: [0, 0, 90], scale: [0.62, 1, 1], segments: 10 })
    .mirror('lid', GOLD_DARK, { shape: 'cylinder', radius: 0.39, height: 0.08, position: [0.42, 0.0, 0.36], euler: [0, 0, 90], scale: [0.62, 1, 1], segments: 10 })
    .part('lid', GOLD, { shape: 'box', size: [0.16, 0.14, 0.06], position: [0, 0.0, 0.75] });
  k.clip('idle', 2, 'loop', [wave('lid', 'euler', 2, 8, (p) => [-2 - 2 * sin(p), 0, 0])]);
  k.clip('hit', 0.35, 'once', [
    keys('lid', 'euler', [[0, 0, 0, 0], [0.08, -22, 0, 0], [0.2, 4, 0, 0], [0.35, 0, 0, 0]]),
    keys('base', 'scale', [[0, 1, 1, 1], [0.08, 1.12, 0.88, 1.12], [0.2, 0.95, 1.05, 0.95], [0.35, 1, 1, 1]]),
  ]);
  k.clip('die', 0.8, 'once', [
    keys('lid', 'euler', [[0, 0, 0, 0], [0.25, -125, 0, 0], [0.4, -100, 0, 0], [0.8, -110, 0, 0]]),
    keys('base', 'scale', [[0, 1, 1, 1], [0.1, 1.15, 0.85, 1.15], [0.3, 1, 1, 1], [0.8, 1, 1, 1]]),
  ]);
  return k.doc({ shadow: { size: 1.6, stretch: 1 } });
}

/** The safe's body, open at the front behind its doors; the doors and the dial are models of their own. */
export function safeBody(): ModelDoc {
  const k = new ModelKit('safe');
  k.joint('root', null);
  const STEEL = '#6f7d8c';
  const STEEL_DARK = '#4d5866';
  k.part('root', STEEL, { shape: 'box', size: [1.7, 0.12, 1.2], position: [0, 0.06, 0] })
    .part('root', STEEL, { shape: 'box', size: [1.7, 0.12, 1.2], position: [0, 1.64, 0] })
    .mirror('root', STEEL, { shape: 'box', size: [0.12, 1.7, 1.2], position: [0.79, 0.85, 0] })
    .part('root', STEEL_DARK, { shape: 'box', size: [1.6, 1.6, 0.1], position: [0, 0.85, -0.55] })
    .part('root', STEEL_DARK, { shape: 'box', size: [1.6, 0.08, 1.1], position: [0, 0.85, 0] })
    .part('root', '#3a2b1c', { shape: 'box', size: [1.5, 0.04, 1.0], position: [0, 0.14, 0] })
    .mirror('root', IRON, { shape: 'box', size: [0.22, 0.12, 0.3], position: [0.62, -0.0, 0.3] });
  return k.doc({ shadow: { size: 2.2, stretch: 1 } });
}

/** One safe door, hinged on its left edge (x = 0), 1.5 wide; bolts and a handle on its face. */
export function safeDoor(): ModelDoc {
  const k = new ModelKit('safeDoor');
  k.joint('root', null);
  k.part('root', '#8593a3', { shape: 'box', size: [1.5, 0.72, 0.1], position: [0.75, 0, 0.05] })
    .part('root', '#5c6878', { shape: 'box', size: [1.36, 0.58, 0.04], position: [0.75, 0, 0.11] })
    .part('root', GOLD, { shape: 'box', size: [0.08, 0.3, 0.08], position: [1.3, 0, 0.16] });
  for (const y of [-0.25, 0.25]) k.part('root', IRON, { shape: 'cylinder', radius: 0.05, height: 0.16, position: [0.04, y, 0.05], segments: 6 });
  return k.doc();
}

/** The dial: a disc facing +Z with a grip and a mark, turning about its z axis. */
export function safeDial(): ModelDoc {
  const k = new ModelKit('safeDial');
  k.joint('root', null);
  k.part('root', '#d9dde3', { shape: 'cylinder', radius: 0.2, height: 0.06, euler: [90, 0, 0], segments: 14 })
    .part('root', '#2b2f3a', { shape: 'box', size: [0.3, 0.06, 0.08], position: [0, 0, 0.05] })
    .part('root', '#e63946', { shape: 'box', size: [0.04, 0.08, 0.04], position: [0, 0.15, 0.04] });
  return k.doc();
}

/** A round wooden shield with an iron rim and boss, held facing +Z. */
export function shield(): ModelDoc {
  const k = new ModelKit('shield');
  k.joint('root', null);
  k.part('root', '#a0522d', { shape: 'cylinder', radius: 0.48, height: 0.08, euler: [90, 0, 0], segments: 16 })
    .part('root', IRON, { shape: 'cylinder', radius: 0.52, height: 0.05, position: [0, 0, -0.02], euler: [90, 0, 0], segments: 16 })
    .part('root', '#c9ccd1', { shape: 'sphere', radius: 0.13, position: [0, 0, 0.05], scale: [1, 1, 0.6], segments: 8 })
    .part('root', '#6b3a1a', { shape: 'box', size: [0.08, 0.9, 0.03], position: [0.2, 0, 0.045] })
    .part('root', '#6b3a1a', { shape: 'box', size: [0.08, 0.9, 0.03], position: [-0.2, 0, 0.045] });
  return k.doc();
}

/** The cage: bars on a frame that "rise" lifts clear of the captive. */
export function cage(): ModelDoc {
  const k = new ModelKit('cage');
  k.joint('root', null).joint('cage', 'root');
  k.part('cage', WOOD_DARK, { shape: 'box', size: [1.9, 0.14, 1.9], position: [0, 2.1, 0] })
    .part('cage', WOOD_DARK, { shape: 'box', size: [1.9, 0.12, 1.9], position: [0, 0.06, 0] });
  for (let i = 0; i < 5; i++) {
    const t = -0.8 + i * 0.4;
    for (const [x, z] of [[t, 0.88], [t, -0.88], [0.88, t], [-0.88, t]] as const) {
      k.part('cage', '#5b4a3a', { shape: 'cylinder', radius: 0.05, height: 2.0, position: [x, 1.08, z], segments: 6 });
    }
  }
  k.clip('rise', 1, 'once', [keys('cage', 'position', [[0, 0, 0, 0], [1, 0, 2.4, 0]])]);
  return k.doc({ shadow: { size: 2.4, stretch: 1 } });
}

/** The lever beside the cage: a post and a stick that "hit" pulls down. */
export function lever(): ModelDoc {
  const k = new ModelKit('lever');
  k.joint('root', null).joint('stick', 'root', [0, 0.9, 0], [0, 0, 35]);
  k.part('root', WOOD_DARK, { shape: 'box', size: [0.3, 0.9, 0.3], position: [0, 0.45, 0] })
    .part('stick', WOOD, { shape: 'cylinder', radius: 0.05, height: 0.9, position: [0, 0.45, 0], segments: 6 })
    .part('stick', '#e63946', { shape: 'sphere', radius: 0.11, position: [0, 0.92, 0], segments: 8 });
  k.clip('hit', 1.5, 'once', [keys('stick', 'euler', [[0, 0, 0, 35], [0.5, 0, 0, -10], [1, 0, 0, -40], [1.5, 0, 0, -70]])]);
  return k.doc();
}

/** The rope that holds the cage shut: "die" drops it to the ground. */
export function rope(): ModelDoc {
  const k = new ModelKit('rope');
  k.joint('root', null).joint('rope', 'root', [0, 2.6, 0]);
  k.part('rope', '#d9b77a', { shape: 'cylinder', radius: 0.04, height: 1.2, position: [0, -0.6, 0], segments: 6 })
    .part('rope', '#c49a55', { shape: 'sphere', radius: 0.09, position: [0, -1.2, 0], segments: 6 });
  k.clip('die', 0.6, 'once', [
    keys('rope', 'position', [[0, 0, 2.6, 0], [0.45, 0, 1.25, 0], [0.6, 0, 1.3, 0]]),
    keys('rope', 'euler', [[0, 0, 0, 0], [0.45, 0, 0, 70], [0.6, 0, 0, 85]]),
  ]);
  return k.doc();
}

/** The captive: a caveman in a blue tunic who walks ("move"), blows a kiss ("qinwen") and stands ("idle"). */
export function captive(): ModelDoc {
  const doc = caveman();
  doc.name = 'captive';
  const swap: Record<string, string> = { '#d07a2d': '#4fa3e0', '#6e3b17': '#2c6a9c', '#4b2a14': '#d9902b' };
  for (const p of doc.parts) p.color = swap[p.color] ?? p.color;
  // no club: the captive has nothing in its hands
  doc.parts = doc.parts.filter((p) => p.joint !== 'club');
  doc.clips = (doc.clips ?? []).filter((c) => c.name === 'idle' || c.name === 'move');
  doc.clips.push({
    name: 'qinwen',
    duration: 1.2,
    wrapMode: 'loop',
    tracks: [
      keys('armR', 'euler', [[0, -20, 0, -10], [0.3, -150, 0, 20], [0.6, -95, 0, -40], [0.9, -150, 0, 20], [1.2, -20, 0, -10]]),
      keys('foreR', 'euler', [[0, -40, 0, 0], [0.3, -110, 0, 0], [0.6, -20, 0, 0], [0.9, -110, 0, 0], [1.2, -40, 0, 0]]),
      keys('Head', 'euler', [[0, 0, 0, 0], [0.3, -8, 0, 10], [0.6, 5, 0, -5], [1.2, 0, 0, 0]]),
      keys('hips', 'position', [[0, 0, 0.86, 0], [0.3, 0, 0.92, 0], [0.6, 0, 0.86, 0], [0.9, 0, 0.92, 0], [1.2, 0, 0.86, 0]]),
    ],
  });
  delete doc.sockets;
  return doc;
}

/** A bobbing arrow pointing down at what to shoot. */
export function arrow(): ModelDoc {
  const k = new ModelKit('jiantou');
  k.joint('root', null).joint('arrow', 'root');
  k.part('arrow', '#ffd23f', { shape: 'cone', radius: 0.22, height: 0.32, position: [0, 0.16, 0], euler: [180, 0, 0], segments: 8 })
    .part('arrow', '#ffd23f', { shape: 'box', size: [0.14, 0.34, 0.14], position: [0, 0.48, 0] })
    .part('arrow', '#e63946', { shape: 'box', size: [0.16, 0.06, 0.16], position: [0, 0.66, 0] });
  k.clip('idle', 0.8, 'loop', [wave('arrow', 'position', 0.8, 8, (p) => [0, 0.15 + 0.15 * sin(p), 0])]);
  return k.doc({ material: { kind: 'unlit', flatShading: true } });
}

/** The door's posts and lintel, 3.4 wide and 2.8 high, open in the middle. */
export function doorFrame(): ModelDoc {
  const k = new ModelKit('doorFrame');
  k.joint('root', null);
  k.mirror('root', WOOD_DARK, { shape: 'box', size: [0.36, 3.0, 0.36], position: [1.7, 1.5, 0] })
    .part('root', WOOD_DARK, { shape: 'box', size: [4.0, 0.36, 0.42], position: [0, 3.0, 0] })
    .mirror('root', '#9aa1a8', { shape: 'sphere', radius: 0.3, position: [1.7, 0.1, 0], scale: [1.3, 0.5, 1.3], segments: 6 })
    .part('root', '#e0452f', { shape: 'box', size: [0.8, 0.3, 0.05], position: [0, 3.0, 0.23] });
  return k.doc({ shadow: { size: 3.2, stretch: 0.4 } });
}

/** One leaf of the double door: planks from its hinge (x = 0) 1.5 toward +x. */
export function doorLeaf(): ModelDoc {
  const k = new ModelKit('doorLeaf');
  k.joint('root', null);
  for (let i = 0; i < 5; i++) k.part('root', i % 2 ? WOOD : '#a86d38', { shape: 'box', size: [0.29, 2.6, 0.12], position: [0.16 + i * 0.3, 1.35, 0] });
  for (const y of [0.55, 2.15]) k.part('root', WOOD_DARK, { shape: 'box', size: [1.5, 0.16, 0.06], position: [0.76, y, 0.08] });
  k.part('root', WOOD_DARK, { shape: 'box', size: [0.1, 1.9, 0.05], position: [0.76, 1.35, 0.09], euler: [0, 0, 36] })
    .part('root', IRON, { shape: 'sphere', radius: 0.07, position: [1.35, 1.3, 0.12], segments: 6 });
  return k.doc();
}

/** The trap's rack: two A-frames holding the logs, with a latch post in front. */
export function woodRack(): ModelDoc {
  const k = new ModelKit('woodRack');
  k.joint('root', null);
  for (const x of [-1.2, 1.2]) {
    k.part('root', WOOD_DARK, { shape: 'box', size: [0.14, 1.6, 0.14], position: [x, 0.75, -0.5], euler: [-18, 0, 0] })
      .part('root', WOOD_DARK, { shape: 'box', size: [0.14, 1.6, 0.14], position: [x, 0.75, -1.2], euler: [18, 0, 0] })
      .part('root', WOOD_DARK, { shape: 'box', size: [0.12, 0.12, 1.5], position: [x, 0.5, -0.85] });
  }
  k.part('root', '#5b4a3a', { shape: 'box', size: [0.16, 1.3, 0.16], position: [0, 0.65, 0.2] });
  return k.doc({ shadow: { size: 3, stretch: 0.6 } });
}

/** One log, lying along x: 2.9 long, radius 0.2, with light ends. */
export function log(): ModelDoc {
  const k = new ModelKit('log');
  k.joint('root', null);
  k.part('root', '#8b5a2b', { shape: 'cylinder', radius: 0.2, height: 2.8, euler: [0, 0, 90], segments: 9 })
    .mirror('root', '#e0b878', { shape: 'cylinder', radius: 0.18, height: 0.06, position: [1.42, 0, 0], euler: [0, 0, 90], segments: 9 })
    .part('root', '#6b4022', { shape: 'box', size: [0.4, 0.05, 0.05], position: [0.3, 0.19, 0], euler: [0, 20, 0] });
  return k.doc();
}

/** The trap's trigger: a red and white target board on the latch post, facing +Z. */
export function woodTrigger(): ModelDoc {
  const k = new ModelKit('woodTrigger');
  k.joint('root', null);
  const rings: Array<[number, string]> = [[0.32, '#ffffff'], [0.24, '#e63946'], [0.15, '#ffffff'], [0.07, '#e63946']];
  rings.forEach(([r, c], i) => k.part('root', c, { shape: 'cylinder', radius: r, height: 0.03, position: [0, 0, 0.015 * i], euler: [90, 0, 0], segments: 16 }));
  return k.doc({ material: { kind: 'unlit', flatShading: true } });
}

/** The latch bar that holds the logs until it flips over. */
export function woodLatch(): ModelDoc {
  const k = new ModelKit('woodLatch');
  k.joint('root', null);
  k.part('root', WOOD, { shape: 'box', size: [2.6, 0.14, 0.14], position: [0, -0.45, 0.2] })
    .mirror('root', IRON, { shape: 'box', size: [0.1, 0.2, 0.2], position: [1.2, -0.45, 0.2] })
    .mirror('root', WOOD_DARK, { shape: 'box', size: [0.08, 0.5, 0.08], position: [1.2, -0.22, 0.2] });
  return k.doc();
}

/** One plank of the broken crate, centred on its origin. */
export function plank(): ModelDoc {
  const k = new ModelKit('plank');
  k.joint('root', null);
  k.part('root', '#d69a52', { shape: 'box', size: [0.9, 0.12, 0.3] })
    .part('root', '#8b5a2b', { shape: 'box', size: [0.12, 0.13, 0.31], position: [0.39, 0, 0] });
  return k.doc();
}

/** Every model of the props with its path in "resources". */
export function hitPropModels(): Array<{ path: string; doc: ModelDoc }> {
  return [
    { path: 'models/props/chest', doc: chest() },
    { path: 'models/props/safe', doc: safeBody() },
    { path: 'models/props/safeDoor', doc: safeDoor() },
    { path: 'models/props/safeDial', doc: safeDial() },
    { path: 'models/props/shield', doc: shield() },
    { path: 'models/props/cage', doc: cage() },
    { path: 'models/props/lever', doc: lever() },
    { path: 'models/props/rope', doc: rope() },
    { path: 'models/props/captive', doc: captive() },
    { path: 'models/props/jiantou', doc: arrow() },
    { path: 'models/props/doorFrame', doc: doorFrame() },
    { path: 'models/props/doorLeaf', doc: doorLeaf() },
    { path: 'models/props/woodRack', doc: woodRack() },
    { path: 'models/props/log', doc: log() },
    { path: 'models/props/woodTrigger', doc: woodTrigger() },
    { path: 'models/props/woodLatch', doc: woodLatch() },
    { path: 'models/props/plank', doc: plank() },
  ];
}
