// One physics step with 100 static colliders and 30 fast bodies (bullets at 30 units a second,
// fired again whenever they slow down), as a busy turn of the battle would have it, against raw
// Rapier stepping the same world built by hand and draining its event queue. Steps of the two
// alternate, so both see the machine alike; the ratio of the means is the figure.
// Run: npm run bench -- physics
import { performance } from 'node:perf_hooks';
import RAPIER from '@dimforge/rapier3d';
import { Vector3 } from 'three';
import { SeededRandom } from '../src/platform/core/Random';
import { Node } from '../src/platform/scene/Node';
import { BoxCollider } from '../src/platform/physics/BoxCollider';
import { PhysicsSystem } from '../src/platform/physics/PhysicsSystem';
import { RigidBody } from '../src/platform/physics/RigidBody';
import { PhysicsMaterial } from '../src/platform/physics/PhysicsMaterial';
import { SphereCollider } from '../src/platform/physics/SphereCollider';
import { createTestEngine } from '../src/platform/testing/TestEngine';

const G = { BULLET: 4, GROUD: 8, ENEMY: 16 };
/**
 * Each key is a group's bit and its value the mask of groups it meets. Bullets (4) hold 24 = 8 +
 * 16, walls and targets, and not their own bit, so bullets pass through each other.
 */
const MATRIX = { 1: 0, 2: 24, 4: 24, 8: 86, 16: 126, 32: 16, 64: 88 };
const STATICS = 100;
const SPEED = 30;
const WARMUP = 120;
const STEPS = 1200;
/**
 * A number as the first argument replaces both default body counts.
 */
const BODY_COUNTS = process.argv[2] ? [Number(process.argv[2])] : [30, 300];

await PhysicsSystem.init();

type Box = [x: number, y: number, z: number, sx: number, sy: number, sz: number, group: number];

/** A closed room (6 walls) and 94 targets standing in it, drawn from `r`. */
function room(r: (a: number, b: number) => number): Box[] {
  // The walls must stay the first six entries, because `listens` tells targets from walls by
  // index. Their inner faces enclose 40 x 20 x 40: the floor is centred at -0.5 and 1 thick, so
  // its top lies at y = 0.
  const boxes: Box[] = [
    [0, -0.5, 0, 40, 1, 40, G.GROUD],
    [0, 20.5, 0, 40, 1, 40, G.GROUD],
    [-20.5, 10, 0, 1, 20, 40, G.GROUD],
    [20.5, 10, 0, 1, 20, 40, G.GROUD],
    [0, 10, -20.5, 40, 20, 1, G.GROUD],
    [0, 10, 20.5, 40, 20, 1, G.GROUD],
  ];
  // Each target takes six draws, left to right. Both worlds seed their generator with 7 and build
  // the room first, so they get equal boxes; an extra draw on one side would make them differ.
  for (let i = boxes.length; i < STATICS; i++) boxes.push([r(-18, 18), r(0.5, 3), r(-18, 18), r(0.3, 1.5), r(0.5, 3), 0.1, G.ENEMY]);
  return boxes;
}

/** A third of the targets listen for hits. */
const listens = (i: number): boolean => i >= 6 && i % 3 === 0;

/**
 * `hits` and `refired` add up from the first step, warm-up included, while the times leave the
 * warm-up out.
 */
interface Run {
  step(): void;
  hits: number;
  refired: number;
  done(): void;
}

function ours(bodies: number): Run {
  const eng = createTestEngine();
  const sys = PhysicsSystem.install(eng.director, { collisionMatrix: MATRIX });
  const rng = new SeededRandom(7);
  const r = (a: number, b: number) => a + (b - a) * rng.next();
  const run: Run = { step, hits: 0, refired: 0, done: () => sys.dispose() };
  function staticBox(x: number, y: number, z: number, sx: number, sy: number, sz: number, group: number): BoxCollider {
    const n = new Node('static');
    n.setPosition(x, y, z);
    const c = n.addComponent(BoxCollider);
    c.setSize(sx, sy, sz);
    c.group = group;
    eng.scene.addChild(n);
    return c;
  }
  room(r).forEach((b, i) => {
    const c = staticBox(...b);
    // Indexes 6, 9 and so on up to 99 listen, which makes 32 of the 94 targets.
    if (listens(i)) c.on('onCollisionEnter', () => run.hits++);
  });
  const list: RigidBody[] = [];
  const dir = new Vector3();
  const vel = new Vector3();
  // Takes six draws, position before direction, in the same order as the raw `fire`. Normalizing
  // first makes every shot start at exactly SPEED. `vel` is scratch shared with `step`, which has
  // finished reading it when it calls this.
  function fire(rb: RigidBody): void {
    rb.node.setPosition(r(-15, 15), r(1, 5), r(-15, 15));
    dir.set(r(-1, 1), r(-0.2, 0.3), r(-1, 1)).normalize();
    rb.setLinearVelocity(vel.copy(dir).multiplyScalar(SPEED));
  }
  for (let i = 0; i < bodies; i++) {
    const n = new Node('bullet');
    const rb = n.addComponent(RigidBody);
    rb.group = G.BULLET;
    rb.useGravity = false;
    n.addComponent(SphereCollider).radius = 0.05;
    eng.scene.addChild(n);
    fire(rb);
    list.push(rb);
  }
  function step(): void {
    for (const rb of list) {
      // A bullet below 10 units a second is fired again before the solver runs. This check is
      // inside the timed step in both worlds.
      if (rb.getLinearVelocity(vel).length() < SPEED / 3) {
        fire(rb);
        run.refired++;
      }
    }
    sys.update(1 / 60);
  }
  return run;
}

/** The same world on the solver by hand: fixed boxes, dynamic balls with CCD, one event queue. */
function raw(bodies: number): Run {
  const world = new RAPIER.World({ x: 0, y: -10, z: 0 });
  world.timestep = 1 / 60;
  const queue = new RAPIER.EventQueue(true);
  const m = new PhysicsMaterial();
  const rng = new SeededRandom(7);
  const r = (a: number, b: number) => a + (b - a) * rng.next();
  // Rapier packs the membership in the high 16 bits and the filter in the low 16; a bullet gives 4
  // << 16 | 24 = 262168. A pair meets only if each one's filter holds the other's membership, and
  // `>>> 0` keeps the result unsigned.
  const groups = (g: number) => (((g & 0xffff) << 16) | (MATRIX[g as keyof typeof MATRIX] & 0xffff)) >>> 0;
  const listening = new Set<number>();
  // Queue and world live in WebAssembly memory, which has to be released by hand.
  const run: Run = { step, hits: 0, refired: 0, done: () => (queue.free(), world.free()) };
  function staticBox(x: number, y: number, z: number, sx: number, sy: number, sz: number, group: number): number {
    const body = world.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(x, y, z));
    // Rapier takes half extents, so a 40 wide wall passes 20.
    const desc = RAPIER.ColliderDesc.cuboid(sx / 2, sy / 2, sz / 2)
      .setFriction(m.friction)
      .setRestitution(m.restitution)
      .setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS)
      .setCollisionGroups(groups(group));
    return world.createCollider(desc, body).handle;
  }
  room(r).forEach((b, i) => {
    const h = staticBox(...b);
    if (listens(i)) listening.add(h);
  });
  const list: RAPIER.RigidBody[] = [];
  const dir = new Vector3();
  const pos = { x: 0, y: 0, z: 0 };
  function fire(b: RAPIER.RigidBody): void {
    pos.x = r(-15, 15);
    pos.y = r(1, 5);
    pos.z = r(-15, 15);
    // `true` wakes the body, since a ball that has slowed down may have been put to sleep.
    b.setTranslation(pos, true);
    dir.set(r(-1, 1), r(-0.2, 0.3), r(-1, 1)).normalize().multiplyScalar(SPEED);
    b.setLinvel(dir, true);
  }
  for (let i = 0; i < bodies; i++) {
    // At 30 units a second a ball moves 0.5 in a step, five times a target's 0.1 depth, so without
    // CCD it could skip through. Damping alone would need about 660 steps to slow it from 30 to
    // 10.
    const b = world.createRigidBody(RAPIER.RigidBodyDesc.dynamic().setGravityScale(0).setLinearDamping(0.1).setAngularDamping(0.1).setCcdEnabled(true));
    const c = world.createCollider(RAPIER.ColliderDesc.ball(0.05).setFriction(m.friction).setRestitution(m.restitution).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS).setCollisionGroups(groups(G.BULLET)), b);
    // Density 1 / volume gives each ball a mass of 1, whatever its radius.
    c.setDensity(1 / c.volume());
    fire(b);
    list.push(b);
  }
  const onEvent = (h1: number, h2: number, started: boolean): void => {
    // Contact ends arrive here too and are skipped. Bullets meet only static boxes, so an event
    // has at most one listening side and counts once.
    if (started && (listening.has(h1) || listening.has(h2))) run.hits++;
  };
  function step(): void {
    for (const b of list) {
      const v = b.linvel();
      if (Math.hypot(v.x, v.y, v.z) < SPEED / 3) {
        fire(b);
        run.refired++;
      }
    }
    world.step(queue);
    queue.drainCollisionEvents(onEvent);
  }
  return run;
}

const stats = (times: number[]) => {
  // Sorts a copy with a numeric comparison. With 1200 times the median is entry 600 and p95 entry
  // 1140.
  const sorted = [...times].sort((a, b) => a - b);
  return { mean: times.reduce((a, b) => a + b, 0) / times.length, median: sorted[sorted.length >> 1], p95: sorted[Math.floor(sorted.length * 0.95)] };
};

for (const bodies of BODY_COUNTS) {
  const a = ours(bodies);
  const b = raw(bodies);
  const ta: number[] = [];
  const tb: number[] = [];
  for (let s = 0; s < WARMUP + STEPS; s++) {
    const t0 = performance.now();
    a.step();
    // `t1` closes our step and opens the raw one, so nothing else runs between the two timings.
    const t1 = performance.now();
    b.step();
    const t2 = performance.now();
    if (s >= WARMUP) {
      ta.push(t1 - t0);
      tb.push(t2 - t1);
    }
  }
  const sa = stats(ta);
  const sb = stats(tb);
  const ratio = sa.mean / sb.mean;
  console.log(`physics step, ${STATICS} static colliders and ${bodies} fast bodies (CCD on), ${STEPS} steps:`);
  console.log(`  ours: mean ${sa.mean.toFixed(3)} ms, median ${sa.median.toFixed(3)} ms, p95 ${sa.p95.toFixed(3)} ms; ${a.hits} target hits, ${a.refired} bullets fired again`);
  console.log(`  raw Rapier stepping and draining: mean ${sb.mean.toFixed(3)} ms, median ${sb.median.toFixed(3)} ms; ${b.hits} target hits, ${b.refired} fired again`);
  // The goal only changes the printed word; a miss does not stop the run.
  console.log(`  ratio ${ratio.toFixed(2)}x raw (goal at most 1.3x) ${ratio <= 1.3 ? 'ok' : 'OVER'}`);
  a.done();
  b.done();
}
