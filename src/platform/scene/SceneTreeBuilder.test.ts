/*
 * Loads an enemy prefab that nests a model, mounts a collider and a label on its head joint and
 * overrides some of its properties, then checks the copies made from it. Physics and animation
 * really run, and downward rays show where the colliders are. The physics module is initialised
 * once, before any test; engine, physics and asset manager are then set up for each test and
 * physics is disposed after it.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SkeletalAnimation } from '../anim/SkeletalAnimation';
import { Log } from '../core/Log';
import { Label } from '../d2/Label';
import { CapsuleCollider } from '../physics/CapsuleCollider';
import { PhysicsSystem } from '../physics/PhysicsSystem';
import '../render/ModelAsset';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { AssetManager } from './AssetManager';
import { Component } from './Component';
import { ComponentRegistry } from './ComponentRegistry';
import { instantiate } from './instantiate';
import { MemorySource } from './MemorySource';
import type { Node } from './Node';
import { Prefab } from './Prefab';

/** Stands in for the hit receiver: holds what the file wires from inside the model. */
class TTarget extends Component {
  /**
   * Filled from a `$node` reference with both a path and a class, so it crosses into the nested
   * model and picks a component there.
   */
  head: CapsuleCollider | null = null;
  bar: Node | null = null;
  hp = 100;
}
ComponentRegistry.register('TTarget', TTarget, ['head', 'bar', 'hp']);

const R = 'assets/resources/';

// a small creature: its "walk" clip carries the head 2 units along x and back
const GRUNT_MODEL = {
  format: 'model',
  version: 1,
  name: 'grunt',
  joints: [
    { name: 'root' },
    { name: 'hips', parent: 'root', position: [0, 1, 0] },
    { name: 'Head', parent: 'hips', position: [0, 1, 0] },
  ],
  parts: [
    { joint: 'hips', shape: 'box', size: [0.6, 0.6, 0.6], color: '#7bc043' },
    { joint: 'Head', shape: 'sphere', radius: 0.3, color: '#7bc043' },
  ],
  clips: [
    { name: 'idle', duration: 1, wrapMode: 'loop', tracks: [] },
    { name: 'walk', duration: 2, wrapMode: 'loop', tracks: [{ joint: 'Head', property: 'position', times: [0, 1, 2], values: [0, 1, 0, 2, 1, 0, 0, 1, 0] }] },
  ],
};

// the enemy prefab: the model nested, a kinematic capsule on its head joint, a label above it
const GRUNT_PREFAB = {
  root: {
    name: 'Grunt',
    components: [{ class: 'TTarget', props: { head: { $node: 'body', path: 'root/hips/Head', comp: 'CapsuleCollider' }, bar: { $node: 'bar' } } }],
    children: [
      {
        model: 'models/grunt',
        id: 'body',
        mount: [
          {
            path: 'root/hips/Head',
            components: [
              { class: 'RigidBody', props: { type: 'kinematic', group: 16 } },
              { class: 'CapsuleCollider', props: { radius: 0.3, height: 1 } },
            ],
            children: [{ name: 'hpBar', id: 'bar', position: [0, 0.8, 0], components: [{ class: 'Label', props: { string: '100' } }] }],
          },
        ],
        overrides: [
          { comp: 'SkeletalAnimation', prop: 'defaultClip', value: 'walk' },
          { comp: 'SkeletalAnimation', prop: 'playOnLoad', value: true },
          { path: 'root/hips', prop: 'scale', value: 1.5 },
        ],
      },
    ],
  },
};

let eng: TestEngine;
let physics: PhysicsSystem;

beforeAll(async () => {
  await PhysicsSystem.init();
});

beforeEach(() => {
  eng = createTestEngine();
  // Attaches to this test's director, so the engine has to exist first.
  physics = PhysicsSystem.install(eng.director);
  AssetManager.install(
    new AssetManager({
      source: new MemorySource({
        [`${R}models/grunt.model.json`]: JSON.stringify(GRUNT_MODEL),
        [`${R}enemies/grunt.prefab.json`]: JSON.stringify(GRUNT_PREFAB),
      }),
    }),
  );
});

afterEach(() => {
  physics.dispose();
  Log.resetSink();
});

/**
 * Throws the load's own error if there is one, so a broken fixture shows its real problem; "no
 * callback" is left for a load that never answered.
 */
function loadGrunt(): Prefab {
  let out: Prefab | null = null;
  let error: Error | null = null;
  AssetManager.resources.load('enemies/grunt', Prefab, (err, p) => {
    out = p;
    error = err;
  });
  eng.advance(0);
  if (!out) throw error ?? new Error('no callback');
  return out;
}

/** What a downward ray at (x, z) meets first, as the node that carries the collider. */
function hitAt(x: number, z: number): Node | null {
  // Starts at height 20, above the creatures, and points straight down. A miss gives null.
  return physics.raycastClosest(new Vector3(x, 20, z), new Vector3(0, -1, 0))?.collider.node ?? null;
}

describe('a model nested in a prefab with mounted components, children and overrides', () => {
  it('three instances each carry their own head collider and label, and the clip moves each collider', () => {
    const prefab = loadGrunt();
    // Placed 10 units apart, while a head moves only 3, so a ray meant for one creature can't meet
    // its neighbour.
    const grunts = [0, 10, 20].map((x) => {
      const g = instantiate(prefab);
      g.setPosition(x, 0, 0);
      eng.scene.addChild(g);
      return g;
    });
    // The instance has no "name" in the prefab file and is found as "grunt"; the rest of the path
    // is the joint chain.
    const heads = grunts.map((g) => g.getChildByPath('grunt/root/hips/Head')!);
    const targets = grunts.map((g) => g.getComponent(TTarget)!);
    for (let i = 0; i < 3; i++) {
      // references into the instance point at each copy's own joint and child
      expect(targets[i].head).toBe(heads[i].getComponent(CapsuleCollider));
      expect(targets[i].bar).toBe(heads[i].getChildByName('hpBar'));
      expect(targets[i].bar!.getComponent(Label)!.string).toBe('100');
      // The head's parent is the hips joint, where the file's single number 1.5 overrides the
      // scale.
      expect(heads[i].parent!.scale.x).toBe(1.5);
    }
    // Three different colliders: copies that shared one would give a smaller set.
    expect(new Set(targets.map((t) => t.head)).size).toBe(3);

    eng.frames(2);
    // at the start of the clip each head stands over its grunt
    for (const [i, x] of [0, 10, 20].entries()) expect(hitAt(x, 0)).toBe(heads[i]);
    // Nothing in the test starts the clip; it plays because the overrides set `defaultClip` and
    // `playOnLoad` on the model's own component.
    expect(grunts[0].getComponentInChildren(SkeletalAnimation)!.currentState?.name).toBe('walk');

    eng.advance(1); // half the clip: the head is 2 × 1.5 units along x (the hips are scaled)
    for (const [i, x] of [0, 10, 20].entries()) {
      // Zero digits means a tolerance of 0.5, which leaves room for the two frames already run:
      // the clip is slightly past its middle and the head on its way back.
      expect(heads[i].getWorldPosition(new Vector3()).x).toBeCloseTo(x + 3, 0);
      expect(hitAt(x + 3, 0)).toBe(heads[i]);
      // The old spot must now be empty. With a radius of 0.3 and a shift of 3 units, a hit here
      // would mean the collider had stayed behind.
      expect(hitAt(x, 0)).toBeNull();
    }
  });

  it('the template stays as loaded: instances do not share mounted parts', () => {
    const prefab = loadGrunt();
    const a = instantiate(prefab);
    // Destroys a mounted child in the first copy before the second is made. If the copy shared it
    // with the template, `b` would lack it too.
    a.getChildByPath('grunt/root/hips/Head/hpBar')!.destroy();
    const b = instantiate(prefab);
    expect(b.getChildByPath('grunt/root/hips/Head/hpBar')).not.toBeNull();
    expect(prefab.data!.getChildByPath('grunt/root/hips/Head')!.getComponent(CapsuleCollider)).not.toBeNull();
  });

  it('a layer set down an instance reaches every node of it, mounted ones included, and no other', () => {
    const prefab = loadGrunt();
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    // A single high bit, which no node is expected to carry beforehand, so finding it in `b` would
    // show that the change had spread.
    a.setLayerRecursive(1 << 23);
    const layers = (n: Node) => {
      const out: number[] = [];
      n.walk((x) => out.push(x.layer));
      return out;
    };
    // The chain from Grunt through the instance root, root, hips and Head to hpBar is already 6
    // nodes. Without this check, a walk that visited only the top node would pass the next line.
    expect(layers(a).length).toBeGreaterThan(5);
    expect(new Set(layers(a))).toEqual(new Set([1 << 23]));
    expect(layers(b)).not.toContain(1 << 23);
  });
});
