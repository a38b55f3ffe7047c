// The stage enemies, one per behaviour-tree kind (and a second boss): their models, made from the first
// dinosaur and caveman by recolouring and a few added parts, and their prefabs in the bundle "enemyBase".
// A prefab nests its model and gives it the enemy component, the hit receiver with body and head colliders
// on their own child nodes (or the model's socket hit boxes), the hurt flash and, where it reads well, a bar.
import type { ModelDoc, PartDoc } from '../../src/platform/render/ModelFormat';
import { EnemyAi } from '../../src/game/battle/EnemyAi';
import { caveman } from './caveman';
import { dino } from './dino';
import { ModelKit } from './ModelKit';

/** Collision group of every target collider (the project's ENEMY). */
const G_ENEMY = 16;
const BUNDLE = 'enemyBase';

export interface EnemyKindDef {
  /** Prefab path in "enemyBase", as "stage_res_db" names it. */
  path: string;
  /** "stage_res_db" row. */
  resId: number;
  desc: string;
  kind: EnemyAi;
  /** Model path in "enemyBase". */
  model: string;
  base: 'dino' | 'caveman';
  hp: number;
  speed: number;
  scale: number;
  /** Socket mode builds the colliders from the model's hit boxes. */
  colliders: 'default' | 'socket';
  /** Height of the hit-point bar above the feet, in the model's units; none without. */
  bar?: number;
  helmet?: boolean;
}

export const ENEMIES: readonly EnemyKindDef[] = [
  { path: 'caveman/yr', resId: 1, desc: '原始人', kind: EnemyAi.default, model: 'models/caveman', base: 'caveman', hp: 60, speed: 1.6, scale: 1, colliders: 'default' },
  { path: 'dino/yilong', resId: 2, desc: '翼龙', kind: EnemyAi.yilong, model: 'models/yilong', base: 'dino', hp: 60, speed: 2.2, scale: 1, colliders: 'default' },
  { path: 'caveman/ysr', resId: 7, desc: '野人', kind: EnemyAi.ysr, model: 'models/ysr', base: 'caveman', hp: 80, speed: 1.8, scale: 1.05, colliders: 'default' },
  { path: 'caveman/ysrTk', resId: 8, desc: '头盔野人', kind: EnemyAi.ysrTk, model: 'models/ysrTk', base: 'caveman', hp: 90, speed: 1.6, scale: 1.05, colliders: 'default', bar: 2.05, helmet: true },
  { path: 'dino/baolong', resId: 212, desc: '暴龙', kind: EnemyAi.baolong, model: 'models/baolong', base: 'dino', hp: 150, speed: 1.8, scale: 1.35, colliders: 'socket', bar: 2.15 },
  { path: 'boss/boss1', resId: 401, desc: '暴龙王', kind: EnemyAi.boss, model: 'models/boss1', base: 'dino', hp: 600, speed: 1.2, scale: 2.2, colliders: 'default', bar: 2.2 },
  { path: 'boss/boss2', resId: 402, desc: '双头龙', kind: EnemyAi.boss, model: 'models/boss2', base: 'dino', hp: 800, speed: 1.1, scale: 2.4, colliders: 'default', bar: 2.2 },
];

// ---- models ----

/** A copy of a model under a new name with some colours swapped. */
function recolour(doc: ModelDoc, name: string, map: Record<string, string>, extra: PartDoc[] = []): ModelDoc {
  const copy = JSON.parse(JSON.stringify(doc)) as ModelDoc;
  copy.name = name;
  for (const p of copy.parts) p.color = map[p.color] ?? p.color;
  copy.parts.push(...extra);
  return copy;
}

const DINO = { green: '#6cc24a', dark: '#4e9a35', belly: '#f4e7b0', spike: '#ff8c42' };
const CAVE = { skin: '#e9a074', skinDark: '#d0845a', hair: '#4b2a14', fur: '#d07a2d', spot: '#6e3b17' };

function part(joint: string, color: string, p: Omit<PartDoc, 'joint' | 'color'>): PartDoc {
  return { joint, color, ...p };
}

/** Leathery wings on the arms: a violet raptor that has a go at flying. */
function yilong(): ModelDoc {
  const wing = '#b59cf0';
  const bone = '#5a4fb0';
  const wings: PartDoc[] = [];
  for (const [side, s] of [['L', 1], ['R', -1]] as const) {
    wings.push(part(`arm${side}`, wing, { shape: 'box', size: [0.62, 0.03, 0.4], position: [0.34 * s, -0.02, -0.08], euler: [0, 0, 18 * s] }));
    wings.push(part(`arm${side}`, bone, { shape: 'capsule', radius: 0.03, length: 0.56, position: [0.34 * s, 0.0, 0.1], euler: [0, 0, 90 + 18 * s] }));
  }
  return recolour(dino(), 'yilong', { [DINO.green]: '#7a6fd6', [DINO.dark]: bone, [DINO.spike]: '#ffd23f' }, wings);
}

function baolong(): ModelDoc {
  return recolour(dino(), 'baolong', { [DINO.green]: '#c4553a', [DINO.dark]: '#8e3a27', [DINO.spike]: '#3b2a20' });
}

/** Horns on the head and a bone-white crest: the boss reads as one from afar. */
function boss(name: string, body: string, dark: string, spike: string): ModelDoc {
  const horn = '#f2ead3';
  const horns: PartDoc[] = [];
  for (const s of [1, -1]) horns.push(part('Head', horn, { shape: 'cone', radius: 0.07, height: 0.3, position: [0.16 * s, 0.32, 0.02], euler: [-25, 0, -28 * s], segments: 7 }));
  horns.push(part('spine', spike, { shape: 'cone', radius: 0.11, height: 0.3, position: [0, 0.46, 0.42], euler: [-15, 0, 0], segments: 6 }));
  return recolour(dino(), name, { [DINO.green]: body, [DINO.dark]: dark, [DINO.spike]: spike }, horns);
}

function ysr(): ModelDoc {
  return recolour(caveman(), 'ysr', { [CAVE.skin]: '#c98a5e', [CAVE.skinDark]: '#a86d44', [CAVE.hair]: '#2b1a0c', [CAVE.fur]: '#8c9aa6', [CAVE.spot]: '#4d5661' });
}

function ysrTk(): ModelDoc {
  return recolour(caveman(), 'ysrTk', { [CAVE.fur]: '#6f8f3e', [CAVE.spot]: '#3e5422' });
}

/** The caveman's helmet: a horned bone bowl, a model of its own since it flies off the head. */
function helmet(): ModelDoc {
  const k = new ModelKit('helmet');
  k.joint('root', null);
  const BONE = '#efe6cf';
  const RIM = '#8b5a2b';
  k.part('root', BONE, { shape: 'sphere', radius: 0.27, position: [0, 0.02, 0], scale: [1, 0.62, 1.02], segments: 12 })
    .part('root', RIM, { shape: 'cylinder', radius: 0.275, height: 0.05, position: [0, -0.02, 0], segments: 12 })
    .mirror('root', BONE, { shape: 'cone', radius: 0.05, height: 0.22, position: [0.22, 0.13, 0], euler: [0, 0, -40], segments: 6 });
  return k.doc();
}

/** Every enemy model with its path in "enemyBase"; the first dinosaur and caveman are written by the model list. */
export function enemyModels(): Array<{ path: string; doc: ModelDoc }> {
  return [
    { path: 'models/yilong', doc: yilong() },
    { path: 'models/baolong', doc: baolong() },
    { path: 'models/boss1', doc: boss('boss1', '#5b4a6b', '#3d3148', '#ff4d3a') },
    { path: 'models/boss2', doc: boss('boss2', '#4f7f6a', '#355a49', '#ffb43a') },
    { path: 'models/ysr', doc: ysr() },
    { path: 'models/ysrTk', doc: ysrTk() },
    { path: 'models/helmet', doc: helmet() },
  ];
}

// ---- prefabs ----

/** Where the colliders sit on each base: joint, shape and offset, as the model's hit boxes. */
const HITS = {
  dino: {
    body: { joint: 'root/hips/spine', collider: { class: 'BoxCollider', props: { size: [0.86, 0.84, 1.2] } } },
    head: { joint: 'root/hips/spine/neck/Head', collider: { class: 'BoxCollider', props: { size: [0.5, 0.46, 0.8], center: [0, 0.02, 0.24] } } },
    mid: [0, 1, 0],
  },
  caveman: {
    body: { joint: 'root/hips/spine/chest', collider: { class: 'BoxCollider', props: { size: [0.66, 0.9, 0.5], center: [0, -0.12, 0] } } },
    head: { joint: 'root/hips/spine/chest/neck/Head', collider: { class: 'SphereCollider', props: { radius: 0.28, center: [0, 0.13, 0.02] } } },
    mid: [0, 1.05, 0],
  },
} as const;

type Json = Record<string, unknown>;

const node = (id: string): Json => ({ $node: id });
const comp = (id: string, cls: string): Json => ({ $node: id, comp: cls });
const kinematicEnemy = (): Json => ({ class: 'RigidBody', props: { type: 'kinematic', group: G_ENEMY } });

/** A bar of two quads facing +Z: a dark back and a fill scaled from its left edge. */
function bar(height: number, scale: number): Json {
  return {
    name: 'hpBar',
    id: 'hpBar',
    position: [0, height * scale, 0],
    components: [{ class: 'GameHp', props: { hpNode: node('hpFill'), render: comp('hpFillQuad', 'MeshRenderer') } }],
    children: [
      {
        name: 'bg',
        scale: [1.04, 0.16, 1],
        components: [{ class: 'MeshRenderer', props: { primitive: 'quad', sharedMaterials: [{ $asset: 'materials/hpBg', type: 'Material' }] } }],
      },
      {
        name: 'hpFill',
        id: 'hpFill',
        position: [-0.5, 0, 0.005],
        children: [
          {
            name: 'fill',
            id: 'hpFillQuad',
            position: [0.5, 0, 0],
            scale: [0.98, 0.11, 1],
            components: [{ class: 'MeshRenderer', props: { primitive: 'quad', sharedMaterials: [{ $asset: 'materials/hpFill', type: 'Material' }] } }],
          },
        ],
      },
    ],
  };
}

export function enemyPrefab(e: EnemyKindDef): Json {
  const hits = HITS[e.base];
  const socket = e.colliders === 'socket';
  const mount: Json[] = [];
  if (!socket) {
    mount.push({ path: hits.body.joint, children: [{ name: 'body', id: 'body', components: [kinematicEnemy(), hits.body.collider] }] });
    const head: Json[] = [{ name: 'head', id: 'head', components: [kinematicEnemy(), hits.head.collider] }];
    if (e.helmet) {
      head.push({
        model: 'models/helmet',
        id: 'helmet',
        name: 'helmet',
        position: [0, 0.3, 0.01],
        components: [
          kinematicEnemy(),
          { class: 'SphereCollider', props: { radius: 0.3, center: [0, 0.02, 0] } },
          { class: 'GameHelmet', props: { collider: comp('helmet', 'SphereCollider') } },
        ],
      });
    }
    mount.push({ path: hits.head.joint, children: head });
  }
  const beated: Json = {
    colliderFrom: socket ? 2 : 1,
    hp: e.hp,
    bDeadFinish: false,
    midNode: node('mid'),
  };
  if (socket) beated.colliderAni = comp('model', 'SkeletalAnimation');
  else {
    beated.bodyColliders = [comp('body', hits.body.collider.class)];
    beated.headColliders = [comp('head', hits.head.collider.class)];
  }
  if (e.bar !== undefined) beated.comHp = comp('hpBar', 'GameHp');
  const children: Json[] = [
    { model: e.model, id: 'model', name: 'model', scale: e.scale, mount },
    { name: 'mid', id: 'mid', position: hits.mid.map((v) => v * e.scale) },
  ];
  if (e.bar !== undefined) children.push(bar(e.bar, e.scale));
  return {
    root: {
      name: e.path.slice(e.path.lastIndexOf('/') + 1),
      components: [
        { class: 'GameEnemy1', props: { anim: comp('model', 'SkeletalAnimation'), aiTarget: e.kind, speedSecond: e.speed, beginWaitTime: 0.5 } },
        { class: 'GameBeated', props: beated },
        { class: 'GameBoxLightAct', props: { type: 2, nodeRoot: node('model') } },
      ],
      children,
    },
  };
}

/** The bar's two materials, unlit so the colours read the same in any light. */
export const ENEMY_MATERIALS: Record<string, Json> = {
  'materials/hpBg': { kind: 'unlit', color: '#2b2630', opacity: 0.85 },
  'materials/hpFill': { kind: 'unlit', color: '#5fd35a' },
};

export { BUNDLE as ENEMY_BUNDLE };
