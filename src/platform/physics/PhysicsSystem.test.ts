/*
 * Runs physics scenes in a test engine and checks stepping, group filtering, fast bodies,
 * triggers, body types, ray casts, time scale and changes to the world made around events. A fresh
 * engine and system are put into `eng` and `sys` before each test, and the helpers read those
 * variables when called, so a test may replace both halfway. Scenes are usually built with
 * place(), moved on with eng.frames() or eng.advance(), and judged by node positions, ray hits or
 * the events that watch() has copied. The expected numbers follow from the sizes and positions
 * given in each scene.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../core/Log';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { BoxCollider } from './BoxCollider';
import { CapsuleCollider } from './CapsuleCollider';
import type { Collider } from './Collider';
import type { CollisionEvent, CollisionEventType } from './CollisionEvent';
import { CylinderCollider } from './CylinderCollider';
import { MeshCollider } from './MeshCollider';
import { PhysicsSystem } from './PhysicsSystem';
import { RigidBody, type RigidBodyType } from './RigidBody';
import { SphereCollider } from './SphereCollider';

// the game's groups and matrix; the engine only sees bits and masks
const G = { DEFAULT: 1, PLAYER: 2, BULLET: 4, GROUD: 8, ENEMY: 16, BOMB: 32, WOOD: 64 } as const;
/**
 * Each mask is a sum of group bits: 24 is GROUD + ENEMY, 88 is GROUD + ENEMY + WOOD. Every pair
 * stands in both rows, as the matrix needs, and row 1 is 0, so DEFAULT meets nothing.
 */
const MATRIX = { 1: 0, 2: 24, 4: 24, 8: 86, 16: 126, 32: 16, 64: 88 };
type GroupName = keyof typeof G;

let eng: TestEngine;
let sys: PhysicsSystem;

interface Seen {
  type: CollisionEventType;
  self: Collider;
  other: Collider;
  point: Vector3;
  normal: Vector3;
  frame: number;
}

/** Records every event type on a collider, copying the short-lived record. */
function watch(c: Collider): Seen[] {
  const seen: Seen[] = [];
  const types: CollisionEventType[] = ['onCollisionEnter', 'onCollisionStay', 'onCollisionExit', 'onTriggerEnter', 'onTriggerStay', 'onTriggerExit'];
  for (const t of types) {
    c.on(t, (e: CollisionEvent) =>
      seen.push({ type: e.type, self: e.selfCollider, other: e.otherCollider, point: e.point.clone(), normal: e.normal.clone(), frame: eng.director.totalFrames }),
    );
  }
  return seen;
}

const count = (seen: Seen[], type: CollisionEventType) => seen.filter((s) => s.type === type).length;

/**
 * Fields left out keep the rigid body's own defaults, except `type`, which place() sets to
 * dynamic.
 */
interface BodyOpts {
  type?: RigidBodyType;
  group?: number;
  mask?: number;
  gravity?: boolean;
  ccd?: boolean;
}

/** A node at a position with one collider (and a rigid body when asked), added to the scene last. */
function place<T extends Collider>(
  cls: new () => T,
  at: [number, number, number],
  setup: (c: T) => void = () => {},
  body?: BodyOpts,
  parent: Node = eng.scene,
): T {
  const n = new Node(cls.name);
  n.setPosition(at[0], at[1], at[2]);
  // With a body, group and mask are set on the body; without one, the group comes from the
  // collider's `setup`.
  if (body) {
    const rb = n.addComponent(RigidBody);
    rb.type = body.type ?? 'dynamic';
    if (body.group !== undefined) rb.group = body.group;
    if (body.mask !== undefined) rb.mask = body.mask;
    if (body.gravity !== undefined) rb.useGravity = body.gravity;
    if (body.ccd !== undefined) rb.useCCD = body.ccd;
  }
  const c = n.addComponent(cls);
  setup(c);
  // The node joins the scene with its body and collider already configured, so no step can see a
  // half-built one. The position given is local to `parent`.
  parent.addChild(n);
  return c;
}

function sphere(r: number, opts: { trigger?: boolean; group?: number } = {}): (c: SphereCollider) => void {
  return (c) => {
    c.radius = r;
    c.isTrigger = !!opts.trigger;
    if (opts.group !== undefined) c.group = opts.group;
  };
}

/**
 * Takes full edge lengths, not halves: box(1, 2, 1) at the origin reaches from y = -1 to y = 1.
 */
function box(x: number, y: number, z: number, opts: { trigger?: boolean; group?: number } = {}): (c: BoxCollider) => void {
  return (c) => {
    c.setSize(x, y, z);
    c.isTrigger = !!opts.trigger;
    if (opts.group !== undefined) c.group = opts.group;
  };
}

/**
 * Valid just for colliders placed with body options, since the body is looked up on the same node
 * and assumed to be there.
 */
function rigid(c: Collider): RigidBody {
  return c.getComponent(RigidBody)!;
}

beforeAll(async () => {
  await PhysicsSystem.init();
});

beforeEach(() => {
  eng = createTestEngine();
  sys = PhysicsSystem.install(eng.director, { collisionMatrix: MATRIX });
});

// Disposes whichever system `sys` holds by now, which in the time scale test is the second one.
afterEach(() => {
  sys.dispose();
  Log.resetSink();
});

describe('PhysicsSystem stepping', () => {
  it('spends forces applied while no time passes', () => {
    const c = place(SphereCollider, [0, 0, 0], sphere(0.5), { group: G.ENEMY, gravity: false });
    const rb = rigid(c);
    rb.linearDamping = 0;
    // Frames still run and forces are still applied, but the main loop is told that no time has
    // passed.
    eng.director.tick = (dt) => eng.director.mainLoop(dt * 0); // time scale 0
    for (let i = 0; i < 30; i++) {
      rb.applyForce(new Vector3(6, 0, 0));
      eng.frames(1);
    }
    eng.director.tick = (dt) => eng.director.mainLoop(dt);
    eng.frames(1);
    // Thirty forces of 6 saved up for the first real step would add up to 180 and give 180 / 60 =
    // 3 units a second at mass 1. Exactly 0 means each was dropped with its own frame.
    expect(rb.getLinearVelocity(new Vector3()).x).toBe(0);
  });


  it('runs one fixed step per 1/60 s of frame time, and never more than one per frame', () => {
    place(SphereCollider, [0, 0, 0], sphere(1));
    // Three frames of 1/120 s make one and a half steps of time, so one step runs and half a step
    // is left over.
    eng.frames(3, 1 / 120);
    expect(sys.stepCount).toBe(1);
    eng.frames(1, 0.5); // a long frame (a tab that slept) runs one step and drops the rest
    expect(sys.stepCount).toBe(2);
    eng.frames(60);
    expect(sys.stepCount).toBe(62);
  });

  it('writes dynamic poses back to their nodes and leaves static ones alone', () => {
    const ball = place(SphereCollider, [0, 5, 0], sphere(0.5), { group: G.ENEMY });
    const wall = place(BoxCollider, [3, 5, 0], box(1, 1, 1, { group: G.GROUD }));
    eng.advance(0.5);
    // free fall under (0, -10, 0): y = 5 - 5 t^2 within damping and the step's rounding
    expect(ball.node.position.y).toBeLessThan(4);
    // At t = 0.5 the formula gives 5 - 5 * 0.25 = 3.75, midway between the two bounds.
    expect(ball.node.position.y).toBeGreaterThan(3.5);
    expect(wall.node.position.y).toBe(5);
  });
});

describe('collision matrix in the world', () => {
  const names = Object.keys(G) as GroupName[];
  const table: Array<[GroupName, GroupName]> = [];
  // `j` starts at `i`, so each group is also paired with itself: seven groups give 28 pairs.
  for (let i = 0; i < names.length; i++) for (let j = i; j < names.length; j++) table.push([names[i], names[j]]);

  it('decides which overlapping colliders report each other', () => {
    const got = new Map<string, number>();
    table.forEach(([a, b], k) => {
      const x = k * 10; // each pair far from the others
      // Both spheres are triggers, so the pair reports although neither has a dynamic body. With
      // centres 0.5 apart and radius 1 they overlap from the first step, which leaves the groups
      // alone to decide.
      const ca = place(SphereCollider, [x, 0, 0], sphere(1, { trigger: true, group: G[a] }));
      place(SphereCollider, [x + 0.5, 0, 0], sphere(1, { trigger: true, group: G[b] }));
      ca.on('onTriggerEnter', () => got.set(`${a}-${b}`, (got.get(`${a}-${b}`) ?? 0) + 1));
    });
    eng.frames(1);
    // The expected pairs come from the matrix's own rule, so this compares the solver's filtering
    // with collides() and not with a list written by hand.
    const meets = table.filter(([a, b]) => sys.settings.collisionMatrix.collides(G[a], G[b])).map(([a, b]) => `${a}-${b}`);
    expect(meets).toContain('ENEMY-BOMB'); // sanity: the matrix is the game's
    expect([...got.keys()].sort()).toEqual(meets.sort());
    expect([...got.values()].every((n) => n === 1)).toBe(true);
  });

  it('lets an explicit mask override the matrix row (socket colliders do not meet each other)', () => {
    // Mask 110 is the ENEMY row 126 without 16, the ENEMY bit itself. By the matrix row these two
    // overlapping spheres would meet; with the masks they don't, while the PLAYER sphere still
    // does, since 110 contains 2 and its own row 24 contains 16.
    const a = place(SphereCollider, [0, 0, 0], sphere(1, { trigger: true }), { type: 'static', group: G.ENEMY, mask: 110 });
    place(SphereCollider, [0.5, 0, 0], sphere(1), { type: 'static', group: G.ENEMY, mask: 110 });
    const seen = watch(a);
    const c = place(SphereCollider, [0, 0.5, 0], sphere(0.2), { type: 'static', group: G.PLAYER });
    eng.frames(1);
    expect(seen.map((s) => s.other)).toEqual([c]);
  });

  it('lets two bullets pass through each other', () => {
    const a = place(SphereCollider, [0, 0, 0], sphere(0.1), { group: G.BULLET, gravity: false });
    const b = place(SphereCollider, [2, 0, 0], sphere(0.1), { group: G.BULLET, gravity: false });
    rigid(a).setLinearVelocity(new Vector3(10, 0, 0));
    rigid(b).setLinearVelocity(new Vector3(-10, 0, 0));
    const seen = watch(a);
    eng.advance(0.3);
    expect(seen).toEqual([]);
    // Ten units a second for 0.3 s is almost 3 units, a little less with damping. The bullets
    // would have met at x = 1, so both bounds can hold only if neither was stopped.
    expect(a.node.position.x).toBeGreaterThan(2.5);
    expect(b.node.position.x).toBeLessThan(-0.5);
  });
});

describe('fast bodies', () => {
  // the wall sits between two step positions of a 30 units/s bullet (0.5 units per step)
  it.each([30, 300])('stop at a collider 0.1 thick at %i units a second, and both colliders hear it', (speed) => {
    // The faces are at z = 5.2 and 5.3. At 30 units a second the bullet's undamped centre goes
    // from 5.0 to 5.5, and at 300 from 5 to 10, so checks at the step positions alone would miss
    // the wall.
    const wall = place(BoxCollider, [0, 0, 5.25], box(4, 4, 0.1), { type: 'static', group: G.ENEMY });
    const bullet = place(SphereCollider, [0, 0, 0], sphere(0.05), { group: G.BULLET, gravity: false });
    rigid(bullet).setLinearVelocity(new Vector3(0, 0, speed));
    const wallSeen = watch(wall);
    const bulletSeen = watch(bullet);
    let maxZ = 0;
    for (let i = 0; i < 60; i++) {
      eng.frames(1);
      // The furthest point is kept because the bullet may bounce back, and its last position would
      // not show whether it had ever passed the wall.
      maxZ = Math.max(maxZ, bullet.node.position.z);
    }
    expect(maxZ).toBeGreaterThan(4.5); // it did fly up to the wall
    expect(maxZ).toBeLessThan(5.2);
    expect(count(bulletSeen, 'onCollisionEnter')).toBe(1);
    expect(count(wallSeen, 'onCollisionEnter')).toBe(1);
    const hit = bulletSeen[0];
    expect(hit.other).toBe(wall);
    // the point lies on the wall's front face, the normal points out of it towards the bullet
    expect(hit.point.z).toBeCloseTo(5.2, 2);
    expect(hit.normal.z).toBeCloseTo(-1, 3);
    // and the wall is told the point on the bullet
    expect(wallSeen[0].other).toBe(bullet);
    expect(wallSeen[0].point.z).toBeGreaterThan(5.1);
    expect(wallSeen[0].point.z).toBeLessThan(5.25);
  });
});

describe('triggers between colliders moved by hand', () => {
  it.each([
    ['the moving collider', true, false],
    ["the player's collider", false, true],
    ['both colliders', true, true],
  ])('report enter and exit when %s is the trigger', (_label, moverTrigger, playerTrigger) => {
    const player = place(BoxCollider, [0, 0, 0], box(1, 2, 1, { trigger: playerTrigger, group: G.PLAYER }));
    const enemy = place(SphereCollider, [0, 0, 5], sphere(0.5, { trigger: moverTrigger, group: G.ENEMY }));
    const seenP = watch(player);
    const seenE = watch(enemy);
    // walk the enemy in by hand, 0.25 per frame: it touches once its centre is below z = 1
    let touchFrame = -1;
    for (let i = 1; i <= 20; i++) {
      // Starting from 5.1 keeps the positions clear of the exact touching distance: z is 1.1 at i
      // = 16, still 0.1 short, and 0.85 at i = 17, plainly overlapping. The last three frames then
      // leave room for stay events.
      const z = 5.1 - 0.25 * i;
      enemy.node.setPosition(0, 0, z);
      eng.frames(1);
      if (touchFrame < 0 && z < 1) touchFrame = eng.director.totalFrames;
    }
    // Comparing frame numbers requires the enter in the very frame of the move, not one later, and
    // the one-element list rules out a repeat.
    expect(seenE.filter((s) => s.type === 'onTriggerEnter').map((s) => s.frame)).toEqual([touchFrame]);
    expect(count(seenP, 'onTriggerEnter')).toBe(1);
    expect(seenE[0].other).toBe(player);
    // a point on the player's box, on the side facing the enemy
    expect(Math.abs(seenE[0].point.z)).toBeLessThanOrEqual(0.5 + 1e-4);
    expect(count(seenE, 'onTriggerStay')).toBeGreaterThan(0);
    // One trigger in the pair is enough to make all its events trigger events, on the solid
    // collider too.
    expect(count(seenE, 'onCollisionEnter')).toBe(0);
    enemy.node.setPosition(0, 0, 10);
    eng.frames(1);
    expect(count(seenE, 'onTriggerExit')).toBe(1);
    expect(count(seenP, 'onTriggerExit')).toBe(1);
  });

  // PLAYER and ENEMY do meet in the matrix and the shapes overlap at z = 0.5, so the silence comes
  // from the kind of pair: neither side is a trigger and neither has a dynamic body.
  it('gives nothing between two solid static colliders', () => {
    const player = place(BoxCollider, [0, 0, 0], box(1, 2, 1, { group: G.PLAYER }));
    const enemy = place(SphereCollider, [0, 0, 3], sphere(0.5, { group: G.ENEMY }));
    const seen = watch(player);
    enemy.node.setPosition(0, 0, 0.5);
    eng.frames(3);
    expect(seen).toEqual([]);
  });
});

class BlastMaker extends Component {
  at: [number, number, number] = [0, 0, 0];
  area: SphereCollider | null = null;
  update() {
    // update() runs each frame, so without this check a new area would be added every time and the
    // targets would hear an enter from each.
    if (this.area) return;
    this.area = place(SphereCollider, this.at, sphere(2, { trigger: true, group: G.BOMB }));
  }
}

describe('blast areas', () => {
  it('report every target they overlap in their first step, once per collider', () => {
    // Of the four, only `body` and `head` qualify. `far` starts at x = 5.5, beyond the radius of
    // 2, and `ground` overlaps the area but is in GROUD, which BOMB's row 16 leaves out. Mask 110
    // contains 32, so it lets the blast through.
    const body = place(BoxCollider, [1, 0, 0], box(1, 2, 1), { type: 'static', group: G.ENEMY, mask: 110 });
    const head = place(SphereCollider, [1, 1.5, 0], sphere(0.3), { type: 'static', group: G.ENEMY, mask: 110 });
    const far = place(BoxCollider, [6, 0, 0], box(1, 1, 1), { type: 'static', group: G.ENEMY });
    const ground = place(BoxCollider, [0, -1, 0], box(20, 0.2, 20, { group: G.GROUD }));
    const maker = new Node('maker').addComponent(BlastMaker);
    eng.scene.addChild(maker.node);
    const hits: Collider[] = [];
    const targetHits: Collider[] = [];
    // The area doesn't exist until the frame runs, so its first events can be caught only from the
    // targets' side.
    for (const t of [body, head, far, ground]) t.on('onTriggerEnter', (e) => targetHits.push(e.selfCollider));
    eng.frames(1); // the maker creates the area during this frame's updates
    maker.area!.on('onTriggerEnter', (e) => hits.push(e.otherCollider));
    // Sorting by node id takes the delivery order out of the comparison, while a collider reported
    // twice would still show up twice.
    expect(targetHits.sort((a, b) => a.node.id - b.node.id)).toEqual([body, head]);
    eng.frames(1);
    expect(hits).toEqual([]); // no second enter for the same overlap
  });

  it('hands the area a point on each target', () => {
    // The box reaches from x = 1 to x = 2 and the area's radius is 1.2, so they overlap by 0.2 and
    // the target's nearest point is at x = 1.
    const target = place(BoxCollider, [1.5, 0, 0], box(1, 1, 1), { type: 'static', group: G.ENEMY });
    const area = place(SphereCollider, [0, 0, 0], sphere(1.2, { trigger: true, group: G.BOMB }));
    const seen = watch(area);
    eng.frames(1);
    expect(seen).toHaveLength(1);
    expect(seen[0].other).toBe(target);
    expect(seen[0].point.x).toBeCloseTo(1, 4); // the target's face nearest the blast
  });
});

describe('rigid body types', () => {
  it('a helmet switched from static to dynamic falls and rests on the ground', () => {
    place(BoxCollider, [0, -0.5, 0], box(20, 1, 20), { type: 'static', group: G.GROUD });
    const head = new Node('head');
    head.setPosition(0, 2, 0);
    eng.scene.addChild(head);
    const helmet = place(BoxCollider, [0, 0.3, 0], box(0.6, 0.3, 0.6), { type: 'static', group: G.ENEMY, mask: 110 }, head);
    eng.advance(0.5);
    expect(helmet.node.worldPosition.y).toBeCloseTo(2.3, 6); // static: gravity does nothing
    const rb = rigid(helmet);
    helmet.node.setParent(eng.scene, true);
    // regression: moving a node keeping its world pose once dropped it at the origin
    expect(helmet.node.position.y).toBeCloseTo(2.3, 6);
    // The velocities come after the switch, because a static body isn't moved by them.
    rb.type = 'dynamic';
    rb.setLinearVelocity(new Vector3(1, 6, -3));
    rb.setAngularVelocity(new Vector3(10, 0, 10));
    eng.advance(0.2);
    // After 0.2 s the centre should be near 2.3 + 6 * 0.2 - 5 * 0.04 = 3.3, so this fails if the
    // throw or the new type did not take effect.
    expect(helmet.node.position.y).toBeGreaterThan(2.3); // thrown up first
    eng.advance(4);
    const v = rb.getLinearVelocity(new Vector3());
    expect(v.length()).toBeLessThan(0.05);
    // lying on one of its faces: its centre is 0.15 or 0.3 above the ground
    expect(helmet.node.position.y).toBeGreaterThan(0.1);
    expect(helmet.node.position.y).toBeLessThan(0.35);
  });

  // Eight corners as x, y, z triples. A convex hull is made from the points alone, so setMesh()
  // gets no indices.
  const CUBE = [-0.5, -0.5, -0.5, 0.5, -0.5, -0.5, 0.5, 0.5, -0.5, -0.5, 0.5, -0.5, -0.5, -0.5, 0.5, 0.5, -0.5, 0.5, 0.5, 0.5, 0.5, -0.5, 0.5, 0.5];
  // The bodies are made by functions because this table is built before beforeEach has set `eng`.
  // The last number is the height of the resting centre: radius 0.5 times scale 2 gives 1 for the
  // sphere, and the lying capsule and cylinder rest on their radius, not on half their height.
  it.each([
    ['a sphere on a node scaled 2', () => place(SphereCollider, [0, 3, 0], (c) => { c.radius = 0.5; c.node.setScale(2, 2, 2); }, { group: G.ENEMY }), 1],
    ['a box standing 2 high', () => place(BoxCollider, [0, 3, 0], box(1, 2, 1), { group: G.ENEMY }), 1],
    ['a capsule lying along x', () => place(CapsuleCollider, [0, 3, 0], (c) => { c.radius = 0.25; c.height = 2; c.direction = 'x'; }, { group: G.ENEMY }), 0.25],
    ['a cylinder lying along z', () => place(CylinderCollider, [0, 3, 0], (c) => { c.radius = 0.3; c.height = 1; c.direction = 'z'; }, { group: G.ENEMY }), 0.3],
    ['a convex mesh (a unit cube)', () => place(MeshCollider, [0, 3, 0], (c) => { c.setMesh(CUBE); c.convex = true; }, { group: G.ENEMY }), 0.5],
  ] as const)('%s falls and rests at its size above the ground', (_label, make, height) => {
    place(BoxCollider, [0, -0.5, 0], box(20, 1, 20), { type: 'static', group: G.GROUD });
    const c = make();
    eng.advance(3);
    expect(c.node.position.y).toBeCloseTo(height, 1);
    expect(rigid(c).getLinearVelocity(new Vector3()).length()).toBeLessThan(0.05);
  });

  it('a kinematic body follows its node and pushes dynamic bodies', () => {
    place(BoxCollider, [0, -0.5, 0], box(20, 1, 20), { type: 'static', group: G.GROUD });
    const pusher = place(BoxCollider, [-2, 0.5, 0], box(1, 1, 1), { type: 'kinematic', group: G.WOOD });
    const log = place(CylinderCollider, [0, 0.25, 0], (c) => { c.radius = 0.25; c.height = 1; c.direction = 'z'; }, { group: G.WOOD });
    eng.advance(0.2);
    for (let i = 0; i < 60; i++) {
      pusher.node.setPosition(-2 + i * 0.05, 0.5, 0);
      eng.frames(1);
    }
    // The last write is -2 + 59 * 0.05 = 0.95, and stepping must leave it as it was written.
    expect(pusher.node.position.x).toBeCloseTo(0.95, 6);
    // The pusher's front face ends at 0.95 + 0.5 = 1.45, so a log that was passed through instead
    // of pushed would still be near 0.
    expect(log.node.position.x).toBeGreaterThan(1.1);
  });

  // Each move brings the probe to (0, 1, 0) in the world, inside the target, by a different route:
  // the holder goes to the origin, local z = 10 cancels the holder's -10, or the new parent drops
  // the holder's offset. None of them calls a method on the probe that sets its position.
  it.each([
    ['its parent moves', (probe: Node, holder: Node) => holder.setPosition(0, 0, 0)],
    ['its own pose is written field by field', (probe: Node) => (probe.position.z = 10)],
    ['it is hung under another parent', (probe: Node) => (probe.parent = probe.scene)],
  ])('a still kinematic body takes its node\'s pose again once %s', (_label, move) => {
    const holder = new Node('holder');
    holder.setPosition(0, 0, -10);
    eng.scene.addChild(holder);
    const probe = place(SphereCollider, [0, 1, 0], sphere(0.3, { trigger: true }), { type: 'kinematic', group: G.BULLET }, holder);
    const target = place(BoxCollider, [0, 1, 0], box(1, 1, 1), { type: 'static', group: G.ENEMY });
    const seen = watch(target);
    // many steps with nothing moved: the body stays where its node is, away from the target
    eng.frames(30);
    expect(count(seen, 'onTriggerEnter')).toBe(0);
    move(probe.node, holder);
    eng.frames(2);
    expect(count(seen, 'onTriggerEnter')).toBe(1);
  });

  it('forces last one frame: a steady force acts the same whatever the frame length', () => {
    const run = (frameDt: number) => {
      const c = place(SphereCollider, [0, 0, 0], sphere(0.5), { group: G.ENEMY, gravity: false });
      const rb = rigid(c);
      // Without damping the speed is just force times time over mass.
      rb.linearDamping = 0;
      const frames = Math.round(1 / frameDt);
      for (let i = 0; i < frames; i++) {
        rb.applyForce(new Vector3(2, 0, 0));
        eng.frames(1, frameDt);
      }
      return rb.getLinearVelocity(new Vector3()).x;
    };
    // mass 1, force 2 for 1 s of steps: 2 units a second
    expect(run(1 / 60)).toBeCloseTo(2, 4);
    // Here four frames share one step. Summing their forces would give 8 units a second instead of
    // 2. The first ball is still in this world, but it is just over 1 unit ahead and moving at 2,
    // so the new one, starting from rest, doesn't reach it.
    expect(run(1 / 240)).toBeCloseTo(2, 4);
  });

  it('applies an impulse at a point off the centre as a turn', () => {
    const c = place(BoxCollider, [0, 0, 0], box(1, 1, 1), { group: G.ENEMY, gravity: false });
    const rb = rigid(c);
    // The turn is the lever arm crossed with the impulse: (0.5, 0, 0) x (0, 1, 0) = (0, 0, 0.5),
    // so it is about +z. The velocities are read without running a frame, so the impulse has to
    // act at once.
    rb.applyImpulse(new Vector3(0, 1, 0), new Vector3(0.5, 0, 0));
    const w = rb.getAngularVelocity(new Vector3());
    const v = rb.getLinearVelocity(new Vector3());
    expect(v.y).toBeCloseTo(1, 4);
    expect(w.z).toBeGreaterThan(0);
  });

  it('takes a local impulse and point in the body\'s own frame', () => {
    // turned a quarter about y: its +x points along world -z
    const c = place(BoxCollider, [0, 0, 0], box(1, 1, 1), { group: G.ENEMY, gravity: false });
    c.node.setRotationFromEuler(0, 90, 0);
    const rb = rigid(c);
    eng.frames(1);
    rb.applyLocalImpulse(new Vector3(2, 0, 0));
    const v = rb.getLinearVelocity(new Vector3());
    // Rounding can leave -0, which toEqual tells apart from 0; adding 0 turns it into plain 0.
    expect([v.x, v.y, v.z].map((n) => Math.round(n * 1e4) / 1e4 + 0)).toEqual([0, 0, -2]);
    // Clears the first impulse, so that the turn measured next comes from the second one alone.
    rb.clearVelocity();
    rb.applyLocalImpulse(new Vector3(0, 1, 0), new Vector3(0.5, 0, 0));
    const w = rb.getAngularVelocity(new Vector3());
    expect(w.x).toBeGreaterThan(0); // the lever arm lies along world -z, so the turn is about +x
    expect(Math.abs(w.z)).toBeLessThan(1e-4);
  });
});

describe('ray casts', () => {
  // Everything but the ground stands on the line x = 0, y = 1, with front faces at z = 2.9, 5.5
  // and 8.5. The ground's top is at y = 0, so a level ray at y = 1 passes over it.
  function scene() {
    const ground = place(BoxCollider, [0, -0.5, 0], box(40, 1, 40), { type: 'static', group: G.GROUD });
    const shield = place(BoxCollider, [0, 1, 3], box(2, 2, 0.2), { type: 'static', group: G.BULLET });
    const trigger = place(SphereCollider, [0, 1, 6], sphere(0.5, { trigger: true }), { type: 'static', group: G.ENEMY });
    const enemy = place(BoxCollider, [0, 1, 9], box(1, 2, 1), { type: 'static', group: G.ENEMY });
    return { ground, shield, trigger, enemy };
  }

  it.each([
    ['the aim mask 24 skips other groups and hits a trigger', 24, Infinity, true, 'trigger', 5.5],
    ['without triggers the enemy behind', 24, Infinity, false, 'enemy', 8.5],
    ['the bullet group alone', G.BULLET, Infinity, true, 'shield', 2.9],
    ['a short ray', 24, 5, true, null, 0],
  ] as const)('%s', (_label, mask, maxDistance, queryTrigger, want, distance) => {
    const s = scene();
    eng.frames(1);
    // The direction has length 2 on purpose: the expected distances are in world units, so the
    // trigger must be found at 5.5 and not at 2.75.
    const hit = sys.raycastClosest(new Vector3(0, 1, 0), new Vector3(0, 0, 2), mask, maxDistance, queryTrigger);
    if (want === null) {
      expect(hit).toBeNull();
      return;
    }
    expect(hit?.collider).toBe(s[want]);
    expect(hit!.distance).toBeCloseTo(distance, 4);
    expect(hit!.point.z).toBeCloseTo(distance, 4);
    expect(hit!.normal.z).toBeCloseTo(-1, 4);
  });

  it('sees colliders added or moved by hand since the last step', () => {
    const { enemy } = scene();
    eng.frames(1);
    enemy.node.setPosition(0, 1, 20);
    const added = place(BoxCollider, [0, 1, 12], box(1, 1, 1), { type: 'static', group: G.ENEMY });
    // No frame runs after the changes. An outdated query would still find the enemy at 8.5; the
    // right answer is the new box at 11.5, in front of the enemy's new place.
    const hit = sys.raycastClosest(new Vector3(0, 1, 0), new Vector3(0, 0, 1), 24, Infinity, false);
    expect(hit?.collider).toBe(added);
  });

  it('lists every hit nearest first', () => {
    const s = scene();
    eng.frames(1);
    const hits = sys.raycast(new Vector3(0, 1, 0), new Vector3(0, 0, 1));
    expect(hits.map((h) => h.collider)).toEqual([s.shield, s.trigger, s.enemy]);
  });

  it('hits a mesh collider on its surface', () => {
    // a ramp: one quad rising from z = 0 to z = 2 (y from 0 to 2), under a scaled node
    const ramp = place(MeshCollider, [0, 0, 4], (c) => c.setMesh([-1, 0, 0, 1, 0, 0, 1, 1, 1, -1, 1, 1], [0, 1, 2, 0, 2, 3]), { type: 'static', group: G.ENEMY });
    ramp.node.setScale(1, 2, 2);
    const hit = sys.raycastClosest(new Vector3(0.3, 1, 0), new Vector3(0, 0, 1), 24);
    expect(hit?.collider).toBe(ramp);
    // on the plane y = z - 4 (in world space after the scale)
    expect(hit!.point.y).toBeCloseTo(hit!.point.z - 4, 4);
    expect(hit!.point.z).toBeCloseTo(5, 4);
  });
});

class Grenade extends Component {
  rb!: RigidBody;
  readonly lift = new Vector3(0, 8, 0);
  start() {
    this.rb = this.getComponent(RigidBody)!;
  }
  update() {
    // A force lasts for one frame, so the lift has to be given again in each update.
    this.rb.applyForce(this.lift);
  }
}

describe('time scale', () => {
  /** The grenade's position at each 0.25 s of simulated time, for a director slowed by `scale`. */
  function flight(scale: number): Vector3[] {
    eng.director.tick = (dt) => eng.director.mainLoop(dt * scale);
    place(BoxCollider, [0, -0.5, 0], box(100, 1, 100), { type: 'static', group: G.GROUD });
    const g = place(SphereCollider, [0, 1, 0], sphere(0.1), { group: G.BULLET });
    g.node.addComponent(Grenade);
    rigid(g).setLinearVelocity(new Vector3(0, 3, 30));
    const path: Vector3[] = [];
    for (let i = 0; i < 4; i++) {
      // Dividing by the scale keeps the simulated time equal: at 0.05 the director runs 5 s of
      // frames for each 0.25 s of flight, and one fixed step then takes about twenty frames.
      eng.advance(0.25 / scale);
      path.push(g.node.position.clone());
    }
    return path;
  }

  it('of 0.05 in upgrade mode gives the same grenade path as 1', () => {
    const normal = flight(1);
    // The second flight needs a world without the first grenade and ground, and flight() picks up
    // the new engine through `eng`.
    sys.dispose();
    eng = createTestEngine();
    sys = PhysicsSystem.install(eng.director, { collisionMatrix: MATRIX });
    const slow = flight(0.05);
    // the lift (0, 8, 0) against gravity: the grenade climbs, then sinks slowly
    expect(normal[0].y).toBeGreaterThan(1.5);
    // Lift 8 against gravity 10 leaves -2 at mass 1, so the first sample is near y = 1 + 0.75 -
    // 0.06 = 1.69. After a second z is a little under 30 because of damping. The bounds show that
    // the grenade really flew, so two motionless paths cannot pass as equal.
    expect(normal[3].z).toBeGreaterThan(25);
    for (let i = 0; i < 4; i++) {
      expect(slow[i].x).toBeCloseTo(normal[i].x, 4);
      expect(slow[i].y).toBeCloseTo(normal[i].y, 4);
      expect(slow[i].z).toBeCloseTo(normal[i].z, 4);
    }
  });
});

describe('events and the world', () => {
  it('keeps delivering after a listener throws, and lets listeners destroy their node', () => {
    const logs = Log.capture();
    const target = place(BoxCollider, [0, 0, 0], box(1, 1, 1), { type: 'static', group: G.ENEMY });
    // The two start at x = -0.15 and 0.15, far enough apart not to touch, and both face the
    // target's side at z = -0.5.
    const bullets = [0, 1].map((i) => place(SphereCollider, [i * 0.3 - 0.15, 0, -1], sphere(0.05), { group: G.BULLET, gravity: false }));
    bullets[0].on('onCollisionEnter', () => {
      throw new Error('boom');
    });
    bullets[1].on('onCollisionEnter', (e) => e.selfCollider.node.destroy());
    const seen = watch(target);
    for (const b of bullets) rigid(b).setLinearVelocity(new Vector3(0, 0, 20));
    eng.advance(0.2);
    expect(logs.has('onCollisionEnter listener error', 'error')).toBe(true);
    // The target hears both hits, although one bullet's listener threw and the other bullet
    // destroyed its node while the same contact was being delivered.
    expect(count(seen, 'onCollisionEnter')).toBe(2);
    expect(bullets[1].node.isValid).toBe(false);
    expect(sys._world.colliderCount).toBe(2); // the destroyed bullet left the world
  });

  it('tells the partner when a touching collider leaves the world', () => {
    const player = place(BoxCollider, [0, 0, 0], box(1, 1, 1, { trigger: true, group: G.PLAYER }));
    const enemy = place(SphereCollider, [0, 0, 0.6], sphere(0.5, { group: G.ENEMY }));
    const seen = watch(player);
    eng.frames(1);
    expect(count(seen, 'onTriggerEnter')).toBe(1);
    // The pair ends because the collider leaves the world, not because the shapes moved apart. The
    // exit waits for the next delivery and still names the enemy.
    enemy.node.active = false;
    eng.frames(1);
    expect(seen.filter((s) => s.type === 'onTriggerExit').map((s) => s.other)).toEqual([enemy]);
    enemy.node.active = true;
    eng.frames(1);
    // Coming back makes a new pair, so the unchanged overlap counts as a second enter.
    expect(count(seen, 'onTriggerEnter')).toBe(2);
  });

  it('leaves colliders of destroyed nodes out of contacts and rays at once', () => {
    const player = place(BoxCollider, [0, 0, 0], box(1, 1, 1, { trigger: true, group: G.PLAYER }));
    const enemy = place(SphereCollider, [0, 0, 0.6], sphere(0.5, { group: G.ENEMY }));
    const seen = watch(player);
    enemy.node.destroy(); // removed only at the end of the frame
    eng.frames(1);
    expect(seen).toEqual([]);
    const wall = place(BoxCollider, [0, 0, 5], box(2, 2, 0.2), { type: 'static', group: G.ENEMY });
    expect(sys.raycastClosest(new Vector3(0, 0, 2), new Vector3(0, 0, 1))?.collider).toBe(wall);
    wall.node.destroy();
    // No frame runs between destroy() and this ray, so the wall must be left out while its removal
    // is still pending.
    expect(sys.raycastClosest(new Vector3(0, 0, 2), new Vector3(0, 0, 1))).toBeNull();
  });

  it('rebuilds a collider whose size changes and follows the node scale', () => {
    const player = place(BoxCollider, [0, 0, 0], box(1, 1, 1, { trigger: true, group: G.PLAYER }));
    place(SphereCollider, [0, 0, 2], sphere(0.5, { group: G.ENEMY }));
    const seen = watch(player);
    eng.frames(1);
    expect(seen).toEqual([]);
    player.node.setScale(1, 1, 3); // reaches z = 1.5, the sphere starts at 1.5
    // Neither change is enough alone: scale 3 brings the face to 0.5 * 3 = 1.5, just touching, and
    // the new size by itself gives 0.6. Together they reach 0.6 * 3 = 1.8, which is 0.3 into the
    // sphere.
    player.setSize(1, 1, 1.2);
    eng.frames(1);
    expect(count(seen, 'onTriggerEnter')).toBe(1);
  });
});
