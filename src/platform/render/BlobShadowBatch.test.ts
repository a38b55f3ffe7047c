/*
 * Checks the blob shadow batch through real components on scene nodes, by reading back the
 * instance matrices it writes. Before each test an engine is created; one helper then puts a node
 * with a shadow into its scene, and the other runs an update and unpacks a single instance.
 * Instance numbers follow the order in which the shadows joined the batch.
 */
import { Matrix4, Quaternion, Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { BlobShadow } from './BlobShadow';
import { RenderSystem } from './RenderSystem';

let eng: TestEngine;

beforeEach(() => {
  eng = createTestEngine();
});

function shadow(x: number, y: number, z: number, size = 2): BlobShadow {
  const n = new Node('dino');
  n.setPosition(x, y, z);
  eng.scene.addChild(n);
  const s = n.addComponent(BlobShadow);
  s.size = size;
  return s;
}

/** Position and scale of instance `i` of the batch after an update. */
function disc(i: number): { p: Vector3; s: Vector3 } {
  const batch = RenderSystem.of().shadows;
  // The matrices are written only in `update`, so without this call the read would give whatever
  // an earlier update left.
  batch.update();
  const m = new Matrix4();
  batch.mesh.getMatrixAt(i, m);
  const p = new Vector3();
  const s = new Vector3();
  m.decompose(p, new Quaternion(), s);
  return { p, s };
}

describe('blob shadows', () => {
  it('lie under each node at its own height when no ground plane is set', () => {
    shadow(1, 3, -2);
    const { p, s } = disc(0);
    expect([p.x, p.y, p.z]).toEqual([1, expect.closeTo(3.02), -2]);
    expect(s.x).toBeCloseTo(2);
  });

  it.each([
    [0, 2, 2], // on the ground: full size
    [2, 2 * 0.76, 2], // two units up: shrunk by 0.12 a unit
    [20, 2 * 0.35, 2], // far up: never below 0.35
    [-1, 2, 2], // below the plane counts as on it
  ])('on a ground plane at height 0.5, a node %d above it casts a disc of %d', (above, size) => {
    RenderSystem.of().shadows.planeHeight = 0.5;
    shadow(4, 0.5 + above, 1);
    const { p, s } = disc(0);
    // 0.5 + 0.02: the disc keeps this height however far the node is above or below the plane.
    expect(p.y).toBeCloseTo(0.52);
    expect(s.x).toBeCloseTo(size);
    expect(s.z).toBeCloseTo(size);
  });

  it('applies the offsets and the stretch along depth; a deactivated node takes its disc out and back', () => {
    const a = shadow(0, 0, 0);
    a.offsetX = 0.5;
    a.offsetZ = -1;
    a.stretch = 1.5;
    const b = shadow(9, 0, 9);
    // `b` holds the last slot, so its removal leaves `a` at instance 0; once active again it is
    // appended, hence instance 1 below.
    b.node.active = false;
    const { p, s } = disc(0);
    expect([p.x, p.z]).toEqual([0.5, -1]);
    expect(s.z).toBeCloseTo(3);
    expect(RenderSystem.of().shadows.count).toBe(1); // a disabled shadow leaves the batch
    b.node.active = true;
    expect(disc(1).p.x).toBe(9);
  });
});
