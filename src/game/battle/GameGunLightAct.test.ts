/*
 * Drives the glow with an engine stepped by hand and reads the result back from the materials. Two
 * boxes share one material, and the glow sits on a node outside the gun, so it reaches them only
 * through `changeNode`. One ramp up and one down are then sampled midway and after their ends.
 */
import { Vector4 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Material } from '../../platform/render/Material';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { Node } from '../../platform/scene/Node';
import { createTestEngine, type TestEngine } from '../../platform/testing/TestEngine';
import { GameGunLightAct } from './GameGunLightAct';

let eng: TestEngine;
beforeEach(() => (eng = createTestEngine()));

/**
 * Reading x is enough, since the glow writes the same value to x, y and z.
 */
function emissive(m: Material): number {
  const v = new Vector4();
  m.getProperty('emissive', v);
  return v.x;
}

describe('the glow over a gun', () => {
  it('ramps every material under the node up and down on frame time, leaving the shared material dark', () => {
    const shared = Material.create({ name: 'gun', color: '#ff9f1c' });
    const gun = new Node('gun');
    eng.scene.addChild(gun);
    const parts = ['body', 'aim'].map((name) => {
      const n = new Node(name);
      gun.addChild(n);
      const r = n.addComponent(MeshRenderer);
      r.primitive = 'box';
      r.sharedMaterial = shared;
      return r;
    });
    const glowNode = new Node('gunRoot');
    eng.scene.addChild(glowNode);
    const glow = glowNode.addComponent(GameGunLightAct);
    glow.changeNode(gun);
    // One entry per renderer slot, not per shared material: each box brings its own copy.
    expect(glow._materials).toHaveLength(2);
    glow.play1(255, 1);
    eng.advance(0.5);
    // Halfway, `_v` is about 127.5, and 127.5 / 255 = 0.5; the tolerance of 0.05 allows for about
    // three frames.
    for (const r of parts) expect(emissive(r.getMaterial(0)!)).toBeCloseTo(0.5, 1);
    eng.advance(0.6);
    for (const r of parts) expect(emissive(r.getMaterial(0)!)).toBeCloseTo(1, 2);
    expect(emissive(shared)).toBe(0);
    glow.play2(0, 1.1);
    eng.advance(1.2);
    for (const r of parts) expect(emissive(r.getMaterial(0)!)).toBeCloseTo(0, 2);
  });
});
