/*
 * Builds one seeded room twice, through nodes and components in ours() and directly on RAPIER in
 * raw(), and expects the same enter and exit events in each of 600 steps. Both functions read one
 * item list, and an item's place in that list names it in the event lines, so the two outputs can
 * be compared as text. The solver's result depends on how its world was built, so raw() must
 * repeat the order of creation, the settings and the mass steps that the components use. A change
 * to either side usually needs its twin in the other.
 */
import RAPIER from '@dimforge/rapier3d';
import { Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { SeededRandom } from '../core/Random';
import { Node } from '../scene/Node';
import { createTestEngine } from '../testing/TestEngine';
import { BoxCollider } from './BoxCollider';
import type { Collider } from './Collider';
import type { CollisionEvent, CollisionEventType } from './CollisionEvent';
import { PhysicsMaterial } from './PhysicsMaterial';
import { PhysicsSystem } from './PhysicsSystem';
import { RigidBody } from './RigidBody';
import { SphereCollider } from './SphereCollider';

const G = { BULLET: 4, GROUD: 8, ENEMY: 16 };
/**
 * Row 4 is 24 = 8 + 16, so bullets meet walls and targets but not one another.
 */
const MATRIX = { 1: 0, 2: 24, 4: 24, 8: 86, 16: 126, 32: 16, 64: 88 };
const STEPS = 600;
/**
 * At 1/60 s a step this is 0.5 units, five times the 0.1 thickness of the targets, so a bullet
 * could jump over one without continuous collision detection.
 */
const SPEED = 30;

interface Box {
  kind: 'box';
  at: [number, number, number];
  half: [number, number, number];
  group: number;
  trigger: boolean;
}
interface Bullet {
  kind: 'bullet';
  at: [number, number, number];
  velocity: [number, number, number];
}
type Item = Box | Bullet;

/** A closed room with targets, two trigger zones and fast bullets, the same each time for a seed. */
function room(seed: number, bullets: number): Item[] {
  const rng = new SeededRandom(seed);
  const r = (a: number, b: number) => a + (b - a) * rng.next();
  const box = (at: Box['at'], half: Box['half'], group: number, trigger = false): Box => ({ kind: 'box', at, half, group, trigger });
  // Inner faces lie at x and z = -10 and 10 and at y = 0 and 10: the floor is centred at -0.5 with
  // half height 0.5, so its top is at 0.
  const items: Item[] = [
    box([0, -0.5, 0], [10, 0.5, 10], G.GROUD),
    box([0, 10.5, 0], [10, 0.5, 10], G.GROUD),
    box([-10.5, 5, 0], [0.5, 5, 10], G.GROUD),
    box([10.5, 5, 0], [0.5, 5, 10], G.GROUD),
    box([0, 5, -10.5], [10, 5, 0.5], G.GROUD),
    box([0, 5, 10.5], [10, 5, 0.5], G.GROUD),
    box([-4, 2, 0], [1.5, 1.5, 1.5], G.ENEMY, true),
    box([4, 2, 4], [1, 2, 1], G.ENEMY, true),
  ];
  for (let i = 0; i < 24; i++) items.push(box([r(-8, 8), r(0.5, 3), r(-8, 8)], [r(0.2, 0.8), r(0.3, 1.5), 0.05], G.ENEMY));
  const dir = new Vector3();
  for (let i = 0; i < bullets; i++) {
    // The draws come in a fixed order, direction before position. Reordering them gives a
    // different room for the same seed.
    dir.set(r(-1, 1), r(-0.3, 0.3), r(-1, 1)).normalize().multiplyScalar(SPEED);
    items.push({ kind: 'bullet', at: [r(-7, 7), r(1, 6), r(-7, 7)], velocity: [dir.x, dir.y, dir.z] });
  }
  return items;
}

/** Events of one step as sorted "type low-high" lines, both colliders of a pair counted once. */
type StepEvents = string[];

/**
 * The solver may name a pair in either order, and ours() hears each pair from both colliders.
 * Sorting the indices gives one text for all of them, so (40, 3) and (3, 40) both become "enter
 * 3-40" and the set keeps one.
 */
function line(type: string, i: number, j: number): string {
  return `${type} ${Math.min(i, j)}-${Math.max(i, j)}`;
}

/** The world through our components; every collider listens for enter and exit of both kinds. */
function ours(items: Item[]): StepEvents[] {
  const eng = createTestEngine();
  const sys = PhysicsSystem.install(eng.director, { collisionMatrix: MATRIX });
  const index = new Map<Collider, number>();
  let seen = new Set<string>();
  const types: CollisionEventType[] = ['onCollisionEnter', 'onCollisionExit', 'onTriggerEnter', 'onTriggerExit'];
  // The solver's queue reports sensor and solid pairs alike as started or stopped, so both kinds
  // are folded into the same two words.
  const names: Record<string, string> = { onCollisionEnter: 'enter', onCollisionExit: 'exit', onTriggerEnter: 'enter', onTriggerExit: 'exit' };
  items.forEach((it, i) => {
    const n = new Node(`item${i}`);
    n.setPosition(...it.at);
    let c: Collider;
    if (it.kind === 'box') {
      const b = n.addComponent(BoxCollider);
      b.setSize(it.half[0] * 2, it.half[1] * 2, it.half[2] * 2);
      b.group = it.group;
      b.isTrigger = it.trigger;
      c = b;
    } else {
      const rb = n.addComponent(RigidBody);
      rb.group = G.BULLET;
      rb.useGravity = false;
      const s = n.addComponent(SphereCollider);
      s.radius = 0.05;
      rb.setLinearVelocity(new Vector3(...it.velocity));
      c = s;
    }
    index.set(c, i);
    for (const t of types) c.on(t, (e: CollisionEvent) => seen.add(line(names[e.type], index.get(e.selfCollider)!, index.get(e.otherCollider)!)));
    eng.scene.addChild(n);
  });
  const out: StepEvents[] = [];
  for (let s = 0; s < STEPS; s++) {
    // The listeners read the variable, not a captured set, so a new set here collects just the
    // coming step's events.
    seen = new Set();
    // One update of 1/60 s must run exactly one fixed step, or the lists would shift against those
    // of raw().
    sys.update(1 / 60);
    out.push([...seen].sort());
  }
  sys.dispose();
  return out;
}

/** The same world built on the solver by hand, in the same order, with the same settings. */
function raw(items: Item[]): StepEvents[] {
  const world = new RAPIER.World({ x: 0, y: -10, z: 0 });
  world.timestep = 1 / 60;
  const queue = new RAPIER.EventQueue(true);
  const m = new PhysicsMaterial();
  const byHandle = new Map<number, number>();
  // The solver wants membership in the high 16 bits and the filter in the low 16: a bullet gives 4
  // << 16 | 24 = 262168. The final shift keeps the number unsigned when the top group bit is set.
  const groups = (group: number) => (((group & 0xffff) << 16) | (MATRIX[group as keyof typeof MATRIX] & 0xffff)) >>> 0;
  items.forEach((it, i) => {
    if (it.kind === 'box') {
      const body = world.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(...it.at));
      const desc = RAPIER.ColliderDesc.cuboid(...it.half)
        .setSensor(it.trigger)
        .setFriction(m.friction)
        .setRestitution(m.restitution)
        .setDensity(0)
        .setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS)
        .setActiveCollisionTypes(it.trigger ? RAPIER.ActiveCollisionTypes.ALL : RAPIER.ActiveCollisionTypes.DEFAULT)
        .setCollisionGroups(groups(it.group));
      byHandle.set(world.createCollider(desc, body).handle, i);
      // a static node with a trigger moves as a kinematic body, switched once it has the trigger
      if (it.trigger) body.setBodyType(RAPIER.RigidBodyType.KinematicPositionBased, true);
    } else {
      // made the way a node with a rigid body and then a collider is: fixed, switched, massed
      const body = world.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(...it.at));
      body.setBodyType(RAPIER.RigidBodyType.Dynamic, true);
      body.setGravityScale(0, true);
      body.setLinearDamping(0.1);
      body.setAngularDamping(0.1);
      body.enableCcd(true);
      body.setAdditionalMass(1, true);
      body.recomputeMassPropertiesFromColliders();
      const desc = RAPIER.ColliderDesc.ball(0.05)
        .setFriction(m.friction)
        .setRestitution(m.restitution)
        .setDensity(0)
        .setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS)
        .setActiveCollisionTypes(RAPIER.ActiveCollisionTypes.DEFAULT)
        .setCollisionGroups(groups(G.BULLET));
      const collider = world.createCollider(desc, body);
      // Density 1 / volume makes the ball's own mass 1, so the additional mass that stood in for
      // it is then set to 0. Leaving both would give a mass of 2.
      collider.setDensity(1 / collider.volume());
      body.setAdditionalMass(0, true);
      body.recomputeMassPropertiesFromColliders();
      byHandle.set(collider.handle, i);
      body.setLinvel({ x: it.velocity[0], y: it.velocity[1], z: it.velocity[2] }, true);
    }
  });
  const out: StepEvents[] = [];
  for (let s = 0; s < STEPS; s++) {
    const seen = new Set<string>();
    world.step(queue);
    queue.drainCollisionEvents((h1, h2, started) => seen.add(line(started ? 'enter' : 'exit', byHandle.get(h1)!, byHandle.get(h2)!)));
    out.push([...seen].sort());
  }
  queue.free();
  world.free();
  return out;
}

describe('contact and trigger events', () => {
  beforeAll(async () => {
    await PhysicsSystem.init();
  });

  it.each([
    [1, 12],
    [7, 30],
  ])('are the solver\'s own, step by step (seed %i, %i bullets bouncing round a room)', (seed, bullets) => {
    const items = room(seed, bullets);
    const expected = raw(items);
    const total = expected.reduce((n, s) => n + s.length, 0);
    expect(total).toBeGreaterThan(20); // sanity: the bullets hit walls, targets and zones
    expect(expected.some((s) => s.some((l) => l.startsWith('exit')))).toBe(true);
    const got = ours(items);
    // The step number is part of both objects, so a mismatch shows the first step at which the
    // worlds part.
    for (let s = 0; s < STEPS; s++) expect({ step: s, events: got[s] }).toEqual({ step: s, events: expected[s] });
  });
});
