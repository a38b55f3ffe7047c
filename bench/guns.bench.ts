// One battle frame with 30 bullets and 5 grenades in flight against 30 targets, in the null
// backend: the director's whole frame (projectile updates, the grenades' lift, the physics step,
// the hits, impacts, bursts and blast areas), beside a raw Rapier world of the same bodies
// stepped by hand with its contacts drained. Spent projectiles are fired again between frames,
// outside the timing, in both.
// Run: npm run bench -- guns
import RAPIER from '@dimforge/rapier3d';
import { performance } from 'node:perf_hooks';
import { Vector3 } from 'three';
import { SeededRandom } from '../src/platform/core/Random';
import { PhysicsSystem } from '../src/platform/physics/PhysicsSystem';
import { RenderSystem } from '../src/platform/render/RenderSystem';
import { Director } from '../src/platform/scene/Director';
import { Node } from '../src/platform/scene/Node';
import { GameMgr } from '../src/game/battle/GameMgr';
import { GameUtil } from '../src/game/battle/GameUtil';
import { EGroup, UrlPrefabs } from '../src/game/battle/GConst';
import { GunTestBed } from '../src/game/battle/testing/GunTestBed';

const BULLETS = 30;
const GRENADES = 5;
const TARGETS = 30;
const SPEED = 30;
const WARMUP = 240;
const FRAMES = 1200;
const DT = 1 / 60;
const TARGET_MS = 0.5;

interface Shot {
  from: Vector3;
  vel: Vector3;
}

/** Where each target stands and where each projectile is fired from, the same in both worlds. */
const rng = new SeededRandom(19);
const r = (a: number, b: number): number => a + (b - a) * rng.next();
const targets: Vector3[] = [];
for (let i = 0; i < TARGETS; i++) targets.push(new Vector3(r(-6, 6), 0.9, r(-20, -8)));
function shot(grenade: boolean): Shot {
  const from = new Vector3(r(-0.3, 0.3), 1.4, r(-0.3, 0));
  const at = targets[Math.floor(rng.next() * TARGETS)].clone().add(new Vector3(r(-0.6, 0.6), r(-0.5, 0.5), 0));
  const vel = at.sub(from).normalize().multiplyScalar(SPEED);
  if (grenade) vel.y += 4;
  return { from, vel };
}

function stats(times: Float64Array): { mean: number; median: number; p95: number } {
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const sorted = Float64Array.from(times).sort();
  return { mean, median: sorted[sorted.length >> 1], p95: sorted[Math.floor(sorted.length * 0.95)] };
}

await PhysicsSystem.init();

// ---- ours: the game's bullets, grenades and blast areas on the director ----

interface World {
  /** Fires again what was spent (not timed). */
  refill(): void;
  /** One frame or step (timed). */
  frame(): void;
}

const bed = GunTestBed.create();
for (let i = 0; i < TARGETS; i++) bed.box(`target${i}`, targets[i], new Vector3(0.9, 1.8, 0.9), EGroup.G_ENEMY);
// the effects and the area come from their pools or caches, as after loading
bed.spawn(UrlPrefabs.bulletBombArea, new Vector3(0, -50, 0)).destroy();
for (let i = 0; i < 100; i++) {
  GameUtil.putNodeToPool(UrlPrefabs.bulletHitEnemy, new Node('fx_724_hit_01'));
  GameUtil.putNodeToPool(UrlPrefabs.bulletHitGroud, new Node('fx_724_hit_02'));
}
for (let i = 0; i < 20; i++) GameUtil.putNodeToPool(UrlPrefabs.bulletBombHit, bed.spawn(UrlPrefabs.bulletBombHit, new Vector3(0, -50, 0)));
bed.frames(2);
const director = Director.current;
// the null draw's share of the frame, timed inside the frame
const render = RenderSystem.of();
const draw = render.update.bind(render);
let drawMs = 0;
render.update = (dt: number): void => {
  const t0 = performance.now();
  draw(dt);
  drawMs = performance.now() - t0;
};
const live: Node[] = [];
const kinds: boolean[] = [];
let bursts = 0;
const fireOurs = (grenade: boolean): Node => {
  const s = shot(grenade);
  return bed.spawn(grenade ? UrlPrefabs.bulletBomb : UrlPrefabs.bullet1, s.from, s.vel);
};
for (let i = 0; i < BULLETS + GRENADES; i++) {
  kinds.push(i >= BULLETS);
  live.push(fireOurs(i >= BULLETS));
}
const ours: World = {
  refill() {
    for (let i = 0; i < live.length; i++) {
      if (live[i].isValid) continue;
      if (kinds[i]) bursts++;
      live[i] = fireOurs(kinds[i]);
    }
    // impact records age on the wall clock, which stands still here: every impact plays
    GameMgr.bulletEffectRecord.length = 0;
  },
  frame() {
    director.mainLoop(DT);
  },
};

// ---- raw: the same bodies in a Rapier world, stepped and drained by hand ----

const world = new RAPIER.World({ x: 0, y: -10, z: 0 });
world.timestep = DT;
const queue = new RAPIER.EventQueue(true);
const groups = (member: number, filter: number): number => (member << 16) | filter;
const ground = world.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(0, -0.5, -20));
world.createCollider(RAPIER.ColliderDesc.cuboid(40, 0.5, 40).setCollisionGroups(groups(EGroup.G_GROUD, 86)), ground);
for (const t of targets) {
  const b = world.createRigidBody(RAPIER.RigidBodyDesc.kinematicPositionBased().setTranslation(t.x, t.y, t.z));
  world.createCollider(RAPIER.ColliderDesc.cuboid(0.45, 0.9, 0.45).setCollisionGroups(groups(EGroup.G_ENEMY, 126)).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS), b);
}
const bodies: RAPIER.RigidBody[] = [];
const isGrenade: boolean[] = [];
const spent = new Set<number>();
const byCollider = new Map<number, number>();
const place = (i: number): void => {
  const s = shot(isGrenade[i]);
  bodies[i].setTranslation(s.from, true);
  bodies[i].setLinvel(s.vel, true);
};
for (let i = 0; i < BULLETS + GRENADES; i++) {
  const grenade = i >= BULLETS;
  isGrenade.push(grenade);
  const b = world.createRigidBody(RAPIER.RigidBodyDesc.dynamic().setCcdEnabled(true).setGravityScale(grenade ? 1 : 0).setLinearDamping(0));
  const c = world.createCollider(
    RAPIER.ColliderDesc.ball(grenade ? 0.1 : 0.05).setCollisionGroups(groups(EGroup.G_BULLET, 24)).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS),
    b,
  );
  byCollider.set(c.handle, i);
  bodies.push(b);
  place(i);
}
const lift = { x: 0, y: 8, z: 0 };
const raw: World = {
  refill() {
    for (const i of spent) place(i);
    spent.clear();
  },
  frame() {
    for (let i = BULLETS; i < bodies.length; i++) {
      bodies[i].resetForces(false);
      bodies[i].addForce(lift, true);
    }
    world.step(queue);
    queue.drainCollisionEvents((h1, h2, started) => {
      if (!started) return;
      const a = byCollider.get(h1);
      const b = byCollider.get(h2);
      if (a !== undefined) spent.add(a);
      if (b !== undefined) spent.add(b);
    });
  },
};

// ---- frames of the two alternate, so both see the machine alike ----

const oursMs = new Float64Array(FRAMES);
const logicMs = new Float64Array(FRAMES);
const rawMs = new Float64Array(FRAMES);
for (let f = 0; f < WARMUP + FRAMES; f++) {
  ours.refill();
  raw.refill();
  let t0 = performance.now();
  ours.frame();
  const a = performance.now() - t0;
  t0 = performance.now();
  raw.frame();
  const b = performance.now() - t0;
  if (f < WARMUP) continue;
  oursMs[f - WARMUP] = a;
  logicMs[f - WARMUP] = a - drawMs;
  rawMs[f - WARMUP] = b;
}
const frame = stats(oursMs);
const logic = stats(logicMs);
const base = stats(rawMs);
const line = (label: string, m: { mean: number; median: number; p95: number }): string =>
  `  ${label.padEnd(38)} mean ${m.mean.toFixed(3)} ms, median ${m.median.toFixed(3)} ms, p95 ${m.p95.toFixed(3)} ms`;
console.log(`battle frame, ${BULLETS} bullets and ${GRENADES} grenades in flight against ${TARGETS} targets, ${FRAMES} frames (null backend):`);
console.log(`${line('ours, whole frame with the null draw', frame)}  (${bed.hits.length} hits, ${bursts} grenade bursts)`);
console.log(line('ours, the frame less the draw', logic));
console.log(line('raw Rapier step and drain by hand', base));
console.log(`  ratio of the means, ours less the draw / raw: ${(logic.mean / base.mean).toFixed(2)}`);
console.log(`  ratio of the means, ours whole frame / raw:   ${(frame.mean / base.mean).toFixed(2)}`);
console.log(frame.mean < TARGET_MS ? `  whole frame under ${TARGET_MS} ms: ok` : `  whole frame OVER ${TARGET_MS} ms`);
world.free();
bed.dispose();
