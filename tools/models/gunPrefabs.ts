// Prefab files of the guns and what they fire, in our scene format: the three guns (gun 3 holds
// to fire), the part prefabs the gun levels swap in, the bullets, the grenade, the grenade's
// blast area, the muzzle flashes, the grenade burst and the bullseye marker.
import { UrlPrefabs } from '../../src/game/battle/GConst';
import { GUN_IDS, LAUNCH_POINTS, MUZZLE_Z, PART_LEVELS, type GunPart } from './guns';

/**
 * Builds the prefab documents as plain objects and pairs each one with the path it is filed under.
 * Inside a document, nodes and components carry ids, and component props point at them through
 * small reference objects, so an id and its references have to change together. Models are named
 * only by path, with the same helpers that file them in the model set. Nothing is shared between
 * calls except constant tables, and gunPrefabs gathers the whole list.
 */
type Json = Record<string, unknown>;

export interface PrefabOut {
  path: string;
  doc: Json;
}

/**
 * Two separate single-bit groups: slugs and the thrown grenade share 4, while the blast area sits
 * alone in 32, so collisions can tell a blast from a direct hit.
 */
const G_BULLET = 4;
const G_BOMB = 32;

/** Model paths in "resources". */
export const gunModelPath = (id: number): string => `models/gun${id}`;
/**
 * Gun 2, part "aim", level 1 gives "models/gun2/aim1". The model set files its documents under
 * this same string, so a change here moves both the model and the prefab's reference to it.
 */
export const partModelPath = (id: number, part: GunPart, level: number): string => `models/gun${id}/${part}${level}`;
export const partPrefabPath = (id: number, part: GunPart, level: number): string => `game/prefabs/gun${id}/${part}${level}`;
/**
 * The id appears twice, as folder and as file name: gun 2 is "game/prefabs/gun2/gun2", beside its
 * part prefabs.
 */
export const gunPrefabPath = (id: number): string => `game/prefabs/gun${id}/gun${id}`;

/**
 * This table and the two below are keyed by gun id. An id added to GUN_IDS needs a row in all
 * three, since a missing row puts undefined into the document instead of throwing.
 */
const BULLET_BY_GUN: Record<number, string> = { 1: UrlPrefabs.bullet1, 2: UrlPrefabs.bullet2, 3: UrlPrefabs.bullet3 };
const GUN_CLASS: Record<number, string> = { 1: 'GameGun', 2: 'GameGun', 3: 'GameGun2' };
const SHOOT_SPACE: Record<number, number> = { 1: 0.3, 2: 0.45, 3: 0.12 };

const asset = (path: string): Json => ({ $asset: path, type: 'Prefab' });
/**
 * The extra fields narrow the reference from the node itself to a joint below it (path) or a
 * component on it (comp).
 */
const ref = (id: string, extra: Json = {}): Json => ({ $node: id, ...extra });

/**
 * The defaults describe a one-shot effect: with rate 0, particles come from the burst alone. The
 * caller's props are spread last, so they win, which is how the grenade's smoke turns on loop and
 * a rate.
 */
function particles(props: Json): Json {
  return { class: 'ParticleSystem', props: { loop: false, playOnAwake: true, rate: 0, gravity: 0, drag: 2, additive: true, ...props } };
}

export function gunPrefab(id: number): Json {
  // One node per muzzle depth, numbered from 0. nodeShoots is built from this same array, so its
  // order is the order of MUZZLE_Z.
  const shoots = MUZZLE_Z.map((z, lv) => ({ name: `shoot${lv}`, id: `shoot${lv}`, position: [0, 0, z] }));
  // Launcher groups are numbered from 1, unlike the shoot nodes, so the first entry of
  // LAUNCH_POINTS becomes "bomb1" with children "launch0", "launch1" and so on. Only the groups
  // get ids, because only they are referenced.
  const launchers = LAUNCH_POINTS.map((points, i) => ({
    name: `bomb${i + 1}`,
    id: `bomb${i + 1}`,
    children: points.map((p, n) => ({ name: `launch${n}`, position: p })),
  }));
  // The path starts below the nested model's node and must match the joint names in the gun model.
  // The mounts further down spell out the same paths.
  const joint = (name: string): Json => ref('model', { path: `root/body/${name}` });
  // Shoot nodes and launchers are mounted on joints of the model, so their positions are in the
  // joint's own space and they follow it when the gun is animated.
  return {
    root: {
      name: `gun${id}`,
      components: [{
        class: GUN_CLASS[id],
        props: {
          nodeShoots: shoots.map((s) => ref(s.id)),
          nodeBombs: launchers.map((l) => ref(l.id)),
          gdQiangKou: joint('gdQiangKou'),
          gdAim: joint('gdAim'),
          gdBomb: joint('gdBomb'),
          gdDanjia: joint('gdDanjia'),
          bulletPrefab: asset(BULLET_BY_GUN[id]),
          bombPrefab: asset(UrlPrefabs.bulletBomb),
          bulletSpeed: 30,
          shootSpace: SHOOT_SPACE[id],
          animGun: ref('model', { comp: 'SkeletalAnimation' }),
          gunId: id,
        },
      }],
      children: [{
        model: gunModelPath(id),
        id: 'model',
        mount: [
          { path: 'root/body/gdQiangKou', children: shoots },
          { path: 'root/body/gdBomb', children: launchers },
        ],
      }],
    },
  };
}

function partPrefab(id: number, part: GunPart, level: number): Json {
  return { root: { name: `${part}${level}`, children: [{ model: partModelPath(id, part, level) }] } };
}

/** Unlit colours of the bullets and their streaks, as material files in "resources". */
export const BULLET_MATERIALS: Record<string, { kind: 'unlit'; color: string; opacity?: number }> = {
  'game/materials/bullet1': { kind: 'unlit', color: '#ffd166' },
  'game/materials/bullet2': { kind: 'unlit', color: '#ffb347' },
  'game/materials/bullet3': { kind: 'unlit', color: '#8ef0ff' },
  'game/materials/trail1': { kind: 'unlit', color: '#fff3c4', opacity: 0.7 },
  'game/materials/trail2': { kind: 'unlit', color: '#ffe3b0', opacity: 0.7 },
  'game/materials/trail3': { kind: 'unlit', color: '#c8fbff', opacity: 0.7 },
};

/** A capsule child turned onto +Z, `width` across and `length` long. */
function capsule(name: string, material: string, width: number, length: number, z: number, id?: string): Json {
  // The quarter turn about X lays the capsule's long Y axis along Z, which is why length goes into
  // the Y scale. A width of 0.03 and length of 0.26 give the scale [0.06, 0.26, 0.06]. The id key
  // is left out altogether when none is passed.
  return {
    name,
    ...(id ? { id } : {}),
    position: [0, 0, z],
    euler: [90, 0, 0],
    scale: [width * 2, length, width * 2],
    components: [{ class: 'MeshRenderer', props: { primitive: 'capsule', sharedMaterials: [{ $asset: material, type: 'Material' }] } }],
  };
}

/** A bullet flying along its +Z: the slug and the streak behind it, two plain meshes. */
function bulletPrefab(name: string, gunId: number, width: number, length: number): Json {
  // The collider radius stays 0.05 whatever the look's size. Continuous detection matters for
  // something this small and fast: at 30 units a second a 1/60 s step covers 0.5, five times the
  // collider's width. Only the trail has an id, since GameBullet refers to it.
  return {
    root: {
      name,
      components: [
        { class: 'RigidBody', props: { type: 'dynamic', mass: 0.1, linearDamping: 0, angularDamping: 0, useGravity: false, useCCD: true, group: G_BULLET } },
        { class: 'SphereCollider', id: 'collider', props: { radius: 0.05 } },
        { class: 'GameBullet', props: { collider: { $comp: 'collider' }, nodeTrail: ref('trail') } },
      ],
      children: [
        capsule('look', `game/materials/bullet${gunId}`, width, length, 0),
        capsule('trail', `game/materials/trail${gunId}`, width * 0.45, 0.6, -0.36, 'trail'),
      ],
    },
  };
}

/**
 * What the loading screen places once so the bullets' materials are compiled before play: the
 * three guns' slugs and streaks side by side, without a body or behaviour.
 */
function bulletWarmUpPrefab(): Json {
  // The position after each spread replaces the one from capsule entirely, so the streak has to
  // repeat its z of -0.36. Guns 1, 2 and 3 land at x = -0.2, 0 and 0.2.
  const children = [1, 2, 3].flatMap((gunId) => [
    { ...capsule(`look${gunId}`, `game/materials/bullet${gunId}`, 0.03, 0.26, 0), position: [(gunId - 2) * 0.2, 0, 0] },
    { ...capsule(`trail${gunId}`, `game/materials/trail${gunId}`, 0.015, 0.6, -0.36), position: [(gunId - 2) * 0.2, 0, -0.36] },
  ]);
  return { root: { name: 'bulletTest', children } };
}

/**
 * Gravity is on, unlike for the slugs, so the grenade falls in an arc. Its smoke is continuous: 40
 * particles a second living 0.35 s keep about 14 alive, well within the capacity of 30.
 */
function grenadePrefab(): Json {
  return {
    root: {
      name: 'bulletBomb',
      components: [
        { class: 'RigidBody', props: { type: 'dynamic', mass: 1, linearDamping: 0, angularDamping: 0.1, useGravity: true, useCCD: true, group: G_BULLET } },
        { class: 'SphereCollider', id: 'collider', props: { radius: 0.1 } },
        { class: 'GameBulletBomb', props: { collider: { $comp: 'collider' } } },
      ],
      children: [
        { model: 'models/grenade', name: 'look' },
        { name: 'smoke', components: [particles({ loop: true, capacity: 30, burst: 0, rate: 40, lifetime: 0.35, speed: 0.3, spread: 40, radius: 0.03, startSize: 0.14, endSize: 0.3, startColor: '#d9d9d9', endColor: '#8a8a8a', startAlpha: 0.55, additive: false, seed: 41 })] },
      ],
    },
  };
}

/**
 * It has no model or mesh, just a sphere of radius 2.2 that gravity leaves in place; the visible
 * burst is a separate prefab.
 */
function blastAreaPrefab(): Json {
  return {
    root: {
      name: 'bombAreaBullet',
      components: [
        { class: 'RigidBody', props: { type: 'dynamic', mass: 1, linearDamping: 0, angularDamping: 0, useGravity: false, useCCD: false, group: G_BOMB } },
        { class: 'SphereCollider', id: 'collider', props: { radius: 2.2 } },
        { class: 'GameBombArea', props: { collider: { $comp: 'collider' } } },
      ],
    },
  };
}

/** A muzzle flash along the muzzle's -Z: a hot burst and a short puff. */
function muzzleFlash(name: string, hot: string, warm: string, size: number, seed: number): Json {
  // The -90 turn about X points each emitter's +Y along -Z. With size 0.16 the flash shrinks from
  // 0.16 to 0.032 while the puff grows from 0.128 to 0.256. The puff takes seed + 1, so callers
  // space their seeds by two to keep them distinct.
  return {
    root: {
      name,
      children: [{
        name: 'flash',
        euler: [-90, 0, 0],
        components: [particles({ capacity: 24, duration: 0.1, burst: 16, lifetime: 0.09, variance: 0.3, speed: 3.5, spread: 18, radius: 0.01, startSize: size, endSize: size * 0.2, startColor: hot, endColor: warm, seed })],
      }, {
        name: 'puff',
        euler: [-90, 0, 0],
        components: [particles({ capacity: 8, duration: 0.2, burst: 5, lifetime: 0.3, variance: 0.3, speed: 0.6, spread: 45, radius: 0.01, startSize: size * 0.8, endSize: size * 1.6, startColor: '#e6e6e6', endColor: '#9a9a9a', startAlpha: 0.4, additive: false, seed: seed + 1 })],
      }],
    },
  };
}

/**
 * The fire keeps the additive default and glows; the smoke turns it off, because added grey would
 * brighten the background instead of darkening it.
 */
function grenadeBurst(): Json {
  return {
    root: {
      name: 'fx_724_hit_03',
      children: [
        { name: 'fire', components: [particles({ capacity: 60, duration: 0.3, burst: 40, lifetime: 0.45, variance: 0.4, speed: 6, spread: 80, radius: 0.2, gravity: 2, drag: 3, startSize: 0.45, endSize: 0.1, startColor: '#ffb347', endColor: '#e8400c', startAlpha: 0.9, seed: 51 })] },
        { name: 'smoke', components: [particles({ capacity: 24, duration: 0.5, burst: 12, lifetime: 0.8, variance: 0.3, speed: 2, spread: 70, radius: 0.4, gravity: 1.5, drag: 1.5, startSize: 0.5, endSize: 0.9, startColor: '#8c8c8c', endColor: '#4a4a4a', startAlpha: 0.5, additive: false, seed: 52 })] },
      ],
    },
  };
}

function bullseyePrefab(): Json {
  return { root: { name: 'baxin', children: [{ model: 'models/baxin', name: 'look' }] } };
}

/** Every prefab of the guns and their projectiles, in the bundle "resources". */
export function gunPrefabs(): PrefabOut[] {
  const out: PrefabOut[] = [];
  for (const id of GUN_IDS) {
    out.push({ path: gunPrefabPath(id), doc: gunPrefab(id) });
    // These parts and levels match the loop that builds the part models. A part added to just one
    // of the two leaves a prefab without its model, or a model no prefab uses.
    for (const part of ['aim', 'bomb', 'danjia', 'qiangkou'] as const)
      for (const lv of PART_LEVELS[part]) out.push({ path: partPrefabPath(id, part, lv), doc: partPrefab(id, part, lv) });
  }
  out.push(
    { path: UrlPrefabs.bullet1, doc: bulletPrefab('bullet', 1, 0.03, 0.26) },
    { path: UrlPrefabs.bullet2, doc: bulletPrefab('bullet2', 2, 0.04, 0.2) },
    { path: UrlPrefabs.bullet3, doc: bulletPrefab('bullet3', 3, 0.025, 0.36) },
    { path: UrlPrefabs.bulletBomb, doc: grenadePrefab() },
    { path: UrlPrefabs.bulletBombArea, doc: blastAreaPrefab() },
    { path: UrlPrefabs.gunEffect1, doc: muzzleFlash('fx_724_gun_07', '#fff6c9', '#ff9f1c', 0.16, 61) },
    { path: UrlPrefabs.gunEffect2, doc: muzzleFlash('fx_724_gun_06', '#fff1b0', '#ff7b00', 0.24, 63) },
    { path: UrlPrefabs.gunEffect3, doc: muzzleFlash('fx_724_gun_05', '#e8fdff', '#5ce1e6', 0.13, 65) },
    { path: UrlPrefabs.bulletBombHit, doc: grenadeBurst() },
    { path: 'game/prefabs/base/baxin', doc: bullseyePrefab() },
    { path: 'game/prefabs/base/bulletTest', doc: bulletWarmUpPrefab() },
  );
  // gunPrefabMap keys this list by path, so if two entries shared a path the later one would
  // silently replace the earlier.
  return out;
}
