// The props' busiest frames: five barrels in a row set off one another and two log traps roll six
// logs among ten enemies, in the null backend: the director's whole frame (the receivers, the
// barrels' blast areas, explosions and shakes, the logs' bodies and their hits) from the shot that
// starts it all until the logs are gone, beside a raw Rapier world of the same bodies stepped by
// hand, with the chain and the hits done by hand. The props are placed again between rounds,
// outside the timing, in both.
// Run: npm run bench -- props
import RAPIER from '@dimforge/rapier3d';
import { performance } from 'node:perf_hooks';
import { Quaternion, Vector3 } from 'three';
import { BoxCollider } from '../src/platform/physics/BoxCollider';
import { PhysicsSystem } from '../src/platform/physics/PhysicsSystem';
import { RigidBody } from '../src/platform/physics/RigidBody';
import { Director } from '../src/platform/scene/Director';
import { Node } from '../src/platform/scene/Node';
import { GameBeated } from '../src/game/battle/GameBeated';
import { GameUtil } from '../src/game/battle/GameUtil';
import GConst, { EGroup, UrlPrefabs } from '../src/game/battle/GConst';
import { GameWood } from '../src/game/battle/GameWood';
import { GunTestBed } from '../src/game/battle/testing/GunTestBed';

const ENEMIES = 10;
const KEGS = 5;
const KEG_GAP = 1.5;
const ROUNDS = 30;
/** Frames of a round: the chain, and the logs rolling until the traps go at 3 s. */
const ROUND_FRAMES = 170;
const DT = 1 / 60;
const LOG_AT: Array<[number, number, number]> = [[0, 0.72, -0.5], [0, 0.72, -0.95], [0, 1.1, -0.72]];
const TRAPS: Array<[number, number]> = [[3.2, -9], [3.2, -13]];

const enemyAt = (i: number): Vector3 => new Vector3(-2 + (i % 5) * 1, 0, -8 - Math.floor(i / 5) * 4);
const kegAt = (i: number): Vector3 => new Vector3(-3 + i * KEG_GAP, 0, -5);

function stats(times: Float64Array): { mean: number; median: number; p95: number } {
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const sorted = Float64Array.from(times).sort();
  return { mean, median: sorted[sorted.length >> 1], p95: sorted[Math.floor(sorted.length * 0.95)] };
}

await PhysicsSystem.init();

// ---- ours: the built barrel and trap prefabs on the director ----

const bed = GunTestBed.create();
const enemies: GameBeated[] = [];
for (let i = 0; i < ENEMIES; i++) {
  const n = new Node(`enemy${i}`);
  bed.scene.addChild(n);
  n.setPosition(enemyAt(i));
  const body = new Node('body');
  n.addChild(body);
  body.setPosition(0, 0.9, 0);
  const rb = body.addComponent(RigidBody);
  rb.type = 'kinematic';
  rb.group = EGroup.G_ENEMY;
  const c = body.addComponent(BoxCollider);
  c.setSize(0.7, 1.8, 0.6);
  const beat = n.addComponent(GameBeated);
  beat.bodyColliders = [c];
  enemies.push(beat);
}
// the explosion and the area come from their pool and cache, as after loading
for (let i = 0; i < KEGS; i++) GameUtil.putNodeToPool(UrlPrefabs.bombEffect, bed.spawn(UrlPrefabs.bombEffect, new Vector3(0, -50, 0)));
bed.spawn(UrlPrefabs.bombAreaKeg, new Vector3(0, -50, 0)).destroy();
bed.frames(2);
const director = Director.current;
let woodHits = 0;
for (const e of enemies) e.bodyColliders[0].node.on(GConst.M_BEAT_WOOD, () => woodHits++);
let kegs: Node[] = [];
let traps: GameWood[] = [];
const placeOurs = (): void => {
  for (const e of enemies) e.hp = 1e9;
  kegs = Array.from({ length: KEGS }, (_, i) => bed.spawn('game/prefabs/box/bombKeg', kegAt(i)));
  traps = TRAPS.map(([x, z]) => {
    const t = bed.spawn('game/prefabs/box/wood', new Vector3(x, 0, z));
    t.setRotationFromEuler(0, -90, 0);
    return t.getComponent(GameWood)!;
  });
  bed.frames(2); // their starts
};
const fireOurs = (): void => {
  kegs[0].getComponent(GameBeated)!.bodyColliders[0].node.emit(GConst.M_BEAT_BULLET, { hurtNum: 10 });
  for (const t of traps) t.nodeBegin!.emit(GConst.M_BEAT_BULLET, { hurtNum: 10 });
};

// ---- raw: the same bodies in a Rapier world, the chain and the hits by hand ----

const world = new RAPIER.World({ x: 0, y: -10, z: 0 });
world.timestep = DT;
const queue = new RAPIER.EventQueue(true);
const groups = (member: number, filter: number): number => (member << 16) | filter;
const ground = world.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(0, -0.5, -20));
world.createCollider(RAPIER.ColliderDesc.cuboid(40, 0.5, 40).setCollisionGroups(groups(EGroup.G_GROUD, GConst.COLLISION_MATRIX[EGroup.G_GROUD])), ground);
const enemyColliders = new Set<number>();
for (let i = 0; i < ENEMIES; i++) {
  const p = enemyAt(i);
  const b = world.createRigidBody(RAPIER.RigidBodyDesc.kinematicPositionBased().setTranslation(p.x, 0.9, p.z));
  const c = world.createCollider(RAPIER.ColliderDesc.cuboid(0.35, 0.9, 0.3).setCollisionGroups(groups(EGroup.G_ENEMY, GConst.COLLISION_MATRIX[EGroup.G_ENEMY])).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS), b);
  enemyColliders.add(c.handle);
}
let rawKegs: Array<RAPIER.RigidBody | null> = [];
const kegByCollider = new Map<number, number>();
let areas: Array<{ body: RAPIER.RigidBody; frames: number; touched: boolean }> = [];
const areaColliders = new Set<number>();
let logs: RAPIER.RigidBody[] = [];
const logColliders = new Set<number>();
let pendingKegs: number[] = [];
let rawHits = 0;
let explosions = 0;
const _q = new Quaternion();
const placeRaw = (): void => {
  for (const b of rawKegs) if (b) world.removeRigidBody(b);
  for (const a of areas) world.removeRigidBody(a.body);
  for (const l of logs) world.removeRigidBody(l);
  kegByCollider.clear();
  areaColliders.clear();
  logColliders.clear();
  areas = [];
  pendingKegs = [];
  rawKegs = Array.from({ length: KEGS }, (_, i) => {
    const p = kegAt(i);
    const b = world.createRigidBody(RAPIER.RigidBodyDesc.kinematicPositionBased().setTranslation(p.x, 0.48, p.z));
    const c = world.createCollider(RAPIER.ColliderDesc.cylinder(0.48, 0.42).setCollisionGroups(groups(EGroup.G_ENEMY, GConst.COLLISION_MATRIX[EGroup.G_ENEMY])).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS), b);
    kegByCollider.set(c.handle, i);
    return b;
  });
  // the logs as the trap places them, turned -90 about y: their length runs along z
  _q.setFromAxisAngle(new Vector3(0, 1, 0), -Math.PI / 2);
  logs = [];
  for (const [x, z] of TRAPS) {
    for (const [lx, ly, lz] of LOG_AT) {
      const b = world.createRigidBody(RAPIER.RigidBodyDesc.dynamic().setTranslation(x - lz, ly, z + lx).setRotation({ x: _q.x, y: _q.y, z: _q.z, w: _q.w }));
      const c = world.createCollider(
        RAPIER.ColliderDesc.cylinder(1.45, 0.2).setRotation({ x: 0, y: 0, z: Math.SQRT1_2, w: Math.SQRT1_2 })
          .setCollisionGroups(groups(EGroup.G_WOOD, GConst.MASK_WOOD)).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS),
        b,
      );
      logColliders.add(c.handle);
      b.setEnabled(false);
      logs.push(b);
    }
  }
};
const explode = (i: number): void => {
  const b = rawKegs[i];
  if (!b) return;
  const t = b.translation();
  world.removeRigidBody(b);
  rawKegs[i] = null;
  explosions++;
  const area = world.createRigidBody(RAPIER.RigidBodyDesc.dynamic().setGravityScale(0).setTranslation(t.x, t.y + 0.12, t.z));
  const c = world.createCollider(RAPIER.ColliderDesc.ball(2.6).setCollisionGroups(groups(EGroup.G_BOMB, GConst.COLLISION_MATRIX[EGroup.G_BOMB])).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS), area);
  areaColliders.add(c.handle);
  areas.push({ body: area, frames: 0, touched: false });
};
const fireRaw = (): void => {
  explode(0);
  for (const l of logs) {
    l.setEnabled(true);
    // the local impulse (0, up, forward) of the trap's +Z, which the turn made world -x
    l.applyImpulse({ x: -4 * l.mass(), y: 0.5 * l.mass(), z: 0 }, true);
  }
};
const rawFrame = (): void => {
  for (const i of pendingKegs) explode(i);
  pendingKegs = [];
  for (let i = areas.length - 1; i >= 0; i--) {
    const a = areas[i];
    if (a.touched || ++a.frames >= 5) {
      world.removeRigidBody(a.body);
      areas.splice(i, 1);
    }
  }
  world.step(queue);
  queue.drainCollisionEvents((h1, h2, started) => {
    if (!started) return;
    for (const [a, b] of [[h1, h2], [h2, h1]]) {
      if (areaColliders.has(a)) {
        const k = kegByCollider.get(b);
        if (k !== undefined) pendingKegs.push(k);
        for (const area of areas) if (area.body.collider(0).handle === a) area.touched = true;
      }
      if (logColliders.has(a) && enemyColliders.has(b)) rawHits++;
    }
  });
};

// ---- rounds: both worlds placed, fired and stepped frame by frame, alternating ----

const oursMs = new Float64Array(ROUNDS * ROUND_FRAMES);
const rawMs = new Float64Array(ROUNDS * ROUND_FRAMES);
let k = 0;
let oursExplosions = 0;
for (let r = 0; r < ROUNDS + 2; r++) {
  placeOurs();
  placeRaw();
  fireOurs();
  fireRaw();
  for (let f = 0; f < ROUND_FRAMES; f++) {
    let t0 = performance.now();
    director.mainLoop(DT);
    const a = performance.now() - t0;
    t0 = performance.now();
    rawFrame();
    const b = performance.now() - t0;
    if (r < 2) continue; // warm-up rounds
    oursMs[k] = a;
    rawMs[k++] = b;
  }
  oursExplosions += kegs.filter((n) => !n.isValid).length;
  bed.frames(60); // the last effects end outside the timing
}
const ours = stats(oursMs);
const base = stats(rawMs);
const line = (label: string, m: { mean: number; median: number; p95: number }): string =>
  `  ${label.padEnd(44)} mean ${m.mean.toFixed(3)} ms, median ${m.median.toFixed(3)} ms, p95 ${m.p95.toFixed(3)} ms`;
console.log(`props frame, ${KEGS} barrels chaining and ${LOG_AT.length * TRAPS.length} logs rolling among ${ENEMIES} enemies, ${ROUNDS} rounds of ${ROUND_FRAMES} frames (null backend):`);
console.log(`${line('ours, whole frame with the null draw', ours)}  (${oursExplosions} barrels went off, ${woodHits} log hits)`);
console.log(`${line('raw Rapier step, chain and hits by hand', base)}  (${explosions} barrels went off, ${rawHits} log hits)`);
console.log(`  ratio of the means, ours / raw: ${(ours.mean / base.mean).toFixed(2)}`);
console.log(`  ratio of the medians, ours / raw: ${(ours.median / base.median).toFixed(2)}`);
world.free();
bed.dispose();
