/*
 * Checks that a Node works on its own transform until something asks for `object3d`, and that the
 * object made then uses the same numbers. The tests build nodes in a fresh engine and look at the
 * internal `_o3` field, which tells whether an object exists without making one. They then go
 * through `object3d`, a world-space query or `_objectTree`. That order matters, since reading
 * `object3d` makes the object and those of its ancestors.
 */
import { Quaternion, Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Node } from './Node';

describe("Node's three object, made on first use", () => {
  let eng: TestEngine;
  beforeEach(() => {
    eng = createTestEngine();
  });

  /** root > a > b, with transforms set before any three object exists. */
  function chain(): { a: Node; b: Node } {
    const a = new Node('a');
    const b = new Node('b');
    a.setPosition(1, 2, 3);
    a.setRotationFromEuler(0, 90, 0);
    a.setScale(2);
    b.setPosition(1, 0, 0);
    a.addChild(b);
    eng.scene.addChild(a);
    return { a, b };
  }

  it('is not made by building, moving and turning nodes', () => {
    const { a, b } = chain();
    a.eulerAngles = new Vector3(0, 45, 0);
    b.active = false;
    b.name = 'renamed';
    expect(a._o3).toBeNull();
    expect(b._o3).toBeNull();
  });

  it('shares the node transform, name and activity, and hangs under its parent made first', () => {
    const { a, b } = chain();
    b.active = false;
    // This one read also makes the objects of `a` and the scene if they have none, because
    // `makeObject3D` asks the parent for its `object3d` in turn.
    const o = b.object3d;
    expect(a._o3).not.toBeNull();
    expect(o.parent).toBe(a.object3d);
    expect(a.object3d.parent).toBe(eng.scene.object3d);
    expect(o.position).toBe(b.position);
    expect(o.quaternion).toBe(b.rotation);
    expect(o.scale).toBe(b.scale);
    expect([o.name, o.visible]).toEqual(['b', false]);
    b.setPosition(4, 5, 6);
    expect(o.position.toArray()).toEqual([4, 5, 6]);
    b.object3d.rotation.set(0, Math.PI / 2, 0); // three's own writes reach the node
    expect(b.getEulerAngles(new Vector3()).y).toBeCloseTo(90, 9);
  });

  it('gives the world pose of nodes whose objects did not exist yet', () => {
    const { b } = chain();
    // a turned 90 degrees about y and scaled 2: b's (1, 0, 0) lands at (1, 2, 3) + (0, 0, -2)
    const p = b.getWorldPosition(new Vector3());
    expect(p.x).toBeCloseTo(1, 9);
    expect(p.y).toBeCloseTo(2, 9);
    expect(p.z).toBeCloseTo(1, 9);
  });

  it('keeps rotation as a quaternion and as Euler angles in step without an object', () => {
    const n = new Node('n');
    n.setRotation(new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), Math.PI / 2));
    expect(n.getEulerAngles(new Vector3()).z).toBeCloseTo(90, 9);
    n.setRotationFromEuler(90, 0, 0);
    // 90 degrees about x gives a quaternion x of sin(45°), about 0.7071, filled in by the Euler
    // change hook.
    expect(n.rotation.x).toBeCloseTo(Math.SQRT1_2, 9);
    expect(n._o3).toBeNull();
  });

  it.each([
    ['setParent', (n: Node, p: Node) => n.setParent(p)],
    ['keepWorld', (n: Node, p: Node) => n.setParent(p, true)],
  ])('follows a move to another parent (%s) in three\'s tree', (_name, move) => {
    const { a, b } = chain();
    // Made before the move, so `setParent` has an object to take from `a` and hang under `other`,
    // whose own object is made on the way.
    const o = b.object3d;
    const other = new Node('other');
    eng.scene.addChild(other);
    expect(other._o3).toBeNull();
    move(b, other);
    expect(o.parent).toBe(other.object3d);
    expect(a.object3d.children).not.toContain(o);
  });

  it('is made for a whole subtree when three code walks it by name', () => {
    const { a, b } = chain();
    const leaf = new Node('leaf');
    b.addChild(leaf);
    // Reading `a.object3d` makes objects upward only, so the search by name would not reach
    // `leaf`.
    const root = a._objectTree();
    expect(root.getObjectByName('leaf')).toBe(leaf.object3d);
  });
});
