/*
 * Runs a dynamic sphere through the real solver to pin down when a node's pose is pushed back into
 * its body. Spies on the solver's prototypes count the pose setters and collider builds while
 * `update` steps the world. Poses the solver wrote to the node must not return as edits, whereas a
 * position set by hand must arrive exactly once.
 */
import RAPIER from '@dimforge/rapier3d';
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Node } from '../scene/Node';
import { createTestEngine } from '../testing/TestEngine';
import { PhysicsSystem } from './PhysicsSystem';
import { RigidBody } from './RigidBody';
import { SphereCollider } from './SphereCollider';

describe('pose sync', () => {
  beforeAll(async () => {
    await PhysicsSystem.init();
  });
  afterEach(() => vi.restoreAllMocks());

  function spinner(): { sys: PhysicsSystem; node: Node } {
    const eng = createTestEngine();
    const sys = PhysicsSystem.install(eng.director, { gravity: { x: 0, y: 0, z: 0 } });
    const node = new Node('spinner');
    const rb = node.addComponent(RigidBody);
    node.addComponent(SphereCollider).radius = 0.3;
    eng.scene.addChild(node);
    // fast enough to pass half a turn, where the solver's quaternion comes back with w < 0
    rb.setAngularVelocity(new Vector3(3, 7, -2));
    rb.setLinearVelocity(new Vector3(1, 0, 0));
    return { sys, node };
  }

  it('never sets back a body that only the solver moved', () => {
    const { sys, node } = spinner();
    // Spied on only after `spinner()`, so the collider built during setup is not counted.
    const setRotation = vi.spyOn(RAPIER.RigidBody.prototype, 'setRotation');
    const setTranslation = vi.spyOn(RAPIER.RigidBody.prototype, 'setTranslation');
    const rebuilt = vi.spyOn(RAPIER.World.prototype, 'createCollider');
    for (let i = 0; i < 240; i++) sys.update(1 / 60);
    // At 1 unit/s, 240 frames of 1/60 s cover 4 units if undamped.
    expect(node.position.x).toBeGreaterThan(3); // sanity: it moved and turned
    expect(setRotation).not.toHaveBeenCalled();
    expect(setTranslation).not.toHaveBeenCalled();
    expect(rebuilt).not.toHaveBeenCalled();
    sys.dispose();
  });

  it('sets a body its node was moved to by hand, once', () => {
    const { sys, node } = spinner();
    sys.update(1 / 60);
    const setTranslation = vi.spyOn(RAPIER.RigidBody.prototype, 'setTranslation');
    node.setPosition(5, 0, 0);
    sys.update(1 / 60);
    expect(setTranslation).toHaveBeenCalledTimes(1);
    // The hand-set pose goes in before the solve, so the same step still adds 1/60: about 5.0167.
    expect(node.position.x).toBeCloseTo(5 + 1 / 60, 3);
    sys.dispose();
  });
});
