// One physics step with 100 static colliders and 30 fast bodies (bullets at 30 units a second,
// fired again whenever they slow down), as a busy turn of the battle would have it.
// Run: npx tsx bench/physics.bench.ts
import { performance } from 'node:perf_hooks';
import { Vector3 } from 'three';
import { SeededRandom } from '../src/platform/core/Random';
import { Node } from '../src/platform/scene/Node';
import { BoxCollider } from '../src/platform/physics/BoxCollider';
import { PhysicsSystem } from '../src/platform/physics/PhysicsSystem';
import { RigidBody } from '../src/platform/physics/RigidBody';
import { SphereCollider } from '../src/platform/physics/SphereCollider';
import { createTestEngine } from '../src/platform/testing/TestEngine';

const G = { BULLET: 4, GROUD: 8, ENEMY: 16 };
const MATRIX = { 1: 0, 2: 24, 4: 24, 8: 86, 16: 126, 32: 16, 64: 88 };
const STATICS = 100;
const BODIES = 30;
const SPEED = 30;
const WARMUP = 120;
const STEPS = 1200;

await PhysicsSystem.init();
const eng = createTestEngine();
const sys = PhysicsSystem.install(eng.director, { collisionMatrix: MATRIX });
const rng = new SeededRandom(7);
const r = (a: number, b: number) => a + (b - a) * rng.next();

function staticBox(x: number, y: number, z: number, sx: number, sy: number, sz: number, group: number): BoxCollider {
  const n = new Node('static');
  n.setPosition(x, y, z);
  const c = n.addComponent(BoxCollider);
  c.setSize(sx, sy, sz);
  c.group = group;
  eng.scene.addChild(n);
  return c;
}

// a closed room (6 walls) and 94 targets standing in it, a third of them listening for hits
staticBox(0, -0.5, 0, 40, 1, 40, G.GROUD);
staticBox(0, 20.5, 0, 40, 1, 40, G.GROUD);
staticBox(-20.5, 10, 0, 1, 20, 40, G.GROUD);
staticBox(20.5, 10, 0, 1, 20, 40, G.GROUD);
staticBox(0, 10, -20.5, 40, 20, 1, G.GROUD);
staticBox(0, 10, 20.5, 40, 20, 1, G.GROUD);
let hits = 0;
for (let i = 6; i < STATICS; i++) {
  const c = staticBox(r(-18, 18), r(0.5, 3), r(-18, 18), r(0.3, 1.5), r(0.5, 3), 0.1, G.ENEMY);
  if (i % 3 === 0) c.on('onCollisionEnter', () => hits++);
}

const bodies: RigidBody[] = [];
const dir = new Vector3();
const vel = new Vector3();
function fire(rb: RigidBody): void {
  rb.node.setPosition(r(-15, 15), r(1, 5), r(-15, 15));
  dir.set(r(-1, 1), r(-0.2, 0.3), r(-1, 1)).normalize();
  rb.setLinearVelocity(vel.copy(dir).multiplyScalar(SPEED));
}
for (let i = 0; i < BODIES; i++) {
  const n = new Node('bullet');
  const rb = n.addComponent(RigidBody);
  rb.group = G.BULLET;
  rb.useGravity = false;
  n.addComponent(SphereCollider).radius = 0.05;
  eng.scene.addChild(n);
  fire(rb);
  bodies.push(rb);
}

const times: number[] = [];
let refired = 0;
for (let s = 0; s < WARMUP + STEPS; s++) {
  for (const rb of bodies) {
    if (rb.getLinearVelocity(vel).length() < SPEED / 3) {
      fire(rb);
      refired++;
    }
  }
  const t0 = performance.now();
  sys.update(1 / 60);
  const t1 = performance.now();
  if (s >= WARMUP) times.push(t1 - t0);
}

times.sort((a, b) => a - b);
const mean = times.reduce((a, b) => a + b, 0) / times.length;
const p95 = times[Math.floor(times.length * 0.95)];
console.log(`physics step, ${STATICS} static colliders and ${BODIES} fast bodies (CCD on), ${STEPS} steps:`);
console.log(`  mean ${mean.toFixed(3)} ms, median ${times[times.length >> 1].toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${times[times.length - 1].toFixed(3)} ms`);
console.log(`  ${hits} target hits reported, ${refired} bullets fired again`);
console.log(mean < 1 ? '  under 1 ms per step: ok' : '  OVER 1 ms per step');
sys.dispose();
