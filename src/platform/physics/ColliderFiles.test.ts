/*
 * Loads a prefab from an in-memory JSON file, instantiates it and reads the physics values back
 * from the new node's components. The path covers property registration, the setters that accept
 * file data, and the copying done by `instantiate`. One node carries a body and three kinds of
 * collider, so each is looked up by its class.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { createTestEngine } from '../testing/TestEngine';
import { AssetManager } from '../scene/AssetManager';
import { MemorySource } from '../scene/MemorySource';
import { Prefab } from '../scene/Prefab';
import { instantiate } from '../scene/instantiate';
import { BoxCollider } from './BoxCollider';
import { CapsuleCollider } from './CapsuleCollider';
import { CylinderCollider } from './CylinderCollider';
import { PhysicsSystem } from './PhysicsSystem';
import { RigidBody } from './RigidBody';

// Initialisation is asynchronous, so it is awaited here and the test body can stay synchronous.
beforeAll(async () => {
  await PhysicsSystem.init();
});

// Regression: bodies and colliders were registered without editor properties, so a prefab file
// could not set a single physics value and every such file failed to load.
describe('physics components in prefab files', () => {
  it('loads bodies and colliders with their editor properties, and copies them on instantiate', () => {
    const eng = createTestEngine();
    const root = {
      name: 'Log',
      components: [
        { class: 'RigidBody', props: { type: 'dynamic', mass: 3, useGravity: false, group: 32 } },
        { class: 'BoxCollider', props: { size: [2, 0.5, 1], center: [0, 0.25, 0], isTrigger: true } },
        { class: 'CylinderCollider', props: { radius: 0.3, height: 4, direction: 'x' } },
        { class: 'CapsuleCollider', props: { radius: 0.2, height: 1 } },
      ],
    };
    // The load below asks for just 'log'; the folder and the `.prefab.json` ending belong to the
    // stored path.
    const src = new MemorySource({ 'assets/resources/log.prefab.json': JSON.stringify({ root }) });
    AssetManager.install(new AssetManager({ source: src }));
    let prefab: Prefab | null = null;
    let error: Error | null = null;
    AssetManager.resources.load('log', Prefab, (err, p) => {
      error = err;
      prefab = p;
    });
    // Lets the pending load finish without moving time on; the callback has to run before the
    // checks, as nothing here awaits it.
    eng.advance(0);
    // Checked first so a failed load shows its own error rather than a null prefab further down.
    expect(error).toBeNull();
    const node = instantiate(prefab!);
    const body = node.getComponent(RigidBody)!;
    expect([body.type, body.mass, body.useGravity, body.group]).toEqual(['dynamic', 3, false, 32]);
    const box = node.getComponent(BoxCollider)!;
    // The file gives an array, so this goes through the `fromArray` branch of the `size` setter.
    expect(box.size.equals(new Vector3(2, 0.5, 1))).toBe(true);
    expect(box.center.y).toBeCloseTo(0.25);
    expect(box.isTrigger).toBe(true);
    const cyl = node.getComponent(CylinderCollider)!;
    // None of these equals the defaults of 0.5, 2 and 'y', so a property that was skipped would
    // show.
    expect([cyl.radius, cyl.height, cyl.direction]).toEqual([0.3, 4, 'x']);
    expect(node.getComponent(CapsuleCollider)!.height).toBe(1);
  });
});
