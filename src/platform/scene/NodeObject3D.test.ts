/*
 * Checks that the world matrices a NodeObject3D keeps follow changes of pose and parent, seen
 * through world-space queries, full tree walks, an animation mixer, the null backend's culling and
 * physics raycasts. The tests share a pattern: read a pose or run a frame so that matrices are
 * kept, change something at or above the node, then compare the new result with one worked out by
 * hand. Without the first read there would be no old matrix to hand back by mistake. `chain` hangs
 * its nodes in the current `eng`, which is replaced before each test.
 */
import { AnimationClip, AnimationMixer, BoxGeometry, Mesh, MeshBasicMaterial, Object3D, VectorKeyframeTrack, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxCollider } from '../physics/BoxCollider';
import { PhysicsSystem } from '../physics/PhysicsSystem';
import { Camera } from '../render/Camera';
import { NullRenderBackend } from '../render/NullRenderBackend';
import { RenderSystem } from '../render/RenderSystem';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Component } from './Component';
import { Node } from './Node';

/** Moves its node's parent once, from inside the frame. */
class ParentMover extends Component {
  to: Vector3 | null = null;
  update(): void {
    if (this.to) this.node.parent!.setPosition(this.to);
    // Without this, `update` would write the same position again on every later frame.
    this.to = null;
  }
}

let eng: TestEngine;
beforeEach(() => {
  eng = createTestEngine();
});

/** scene > a > b > c, one unit apart along x. */
function chain(): { a: Node; b: Node; c: Node } {
  const a = new Node('a');
  const b = new Node('b');
  const c = new Node('c');
  b.setPosition(1, 0, 0);
  c.setPosition(1, 0, 0);
  a.addChild(b);
  b.addChild(c);
  eng.scene.addChild(a);
  return { a, b, c };
}

describe('world matrices kept between changes', () => {
  it('follow every kind of change above or at the node once it was read', () => {
    const { a, b, c } = chain();
    const other = new Node('other');
    other.setPosition(0, 10, 0);
    eng.scene.addChild(other);
    // The cases build on each other. In the fourth, `c` sits at (1, 2) in `b`; the x scale of 3
    // makes that (3, 2), the quarter turn makes it (-2, 3), and `b` at x = 6 puts it at (4, 3).
    const cases: Array<[string, () => void, [number, number, number]]> = [
      ['the grandparent moved', () => a.setPosition(5, 0, 0), [7, 0, 0]],
      ['the parent turned', () => b.setRotationFromEuler(0, 0, 90), [6, 1, 0]],
      ['the parent scaled by a raw field write', () => (b.scale.x = 3), [6, 3, 0]],
      ['the node moved by a raw field write', () => (c.position.y = 2), [4, 3, 0]],
      ['the parent turned back through its quaternion', () => b.rotation.identity(), [6 + 3, 2, 0]],
      ['reparented', () => c.setParent(other), [1, 12, 0]],
      ['back under a moved parent', () => (c.setParent(b), a.setPosition(0, 0, 0)), [1 + 3, 2, 0]],
      ['taken out of the tree', () => c.removeFromParent(), [1, 2, 0]],
    ];
    for (const [what, change, want] of cases) {
      // the read before the change is what a stale cache would hand back afterwards
      c.getWorldPosition(new Vector3());
      change();
      const p = c.getWorldPosition(new Vector3());
      expect([p.x, p.y, p.z].map((v) => Math.round(v * 1e6) / 1e6), what).toEqual(want);
    }
  });

  it('follow a plain three parent above the scene', () => {
    const { c } = chain();
    const holder = new Object3D();
    holder.add(eng.scene.object3d);
    expect(c.getWorldPosition(new Vector3()).x).toBeCloseTo(2);
    // A plain three parent has no version to compare, so the scene's object notices this move
    // through the 16 matrix elements it copied.
    holder.position.set(0, 0, -4);
    holder.updateMatrixWorld();
    expect(c.getWorldPosition(new Vector3()).z).toBeCloseTo(-4);
    expect(c.worldMatrix.elements[14]).toBeCloseTo(-4);
  });

  it('are rebuilt by a full walk only where something moved, and the walk tells plain children', () => {
    const { a, b, c } = chain();
    const mesh = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    // With its own auto-update off, the mesh rebuilds its world matrix in the second walk only
    // because `c` passes `moved` as true, so the last two checks rest on that flag.
    mesh.matrixAutoUpdate = false;
    c.object3d.add(mesh);
    const root = eng.scene.object3d;
    root.updateMatrixWorld();
    const seen = a.object3d.matrixWorld.elements.slice();
    b.setPosition(0, 3, 0);
    root.updateMatrixWorld();
    expect(a.object3d.matrixWorld.elements).toEqual(seen);
    expect(mesh.matrixWorld.elements[12]).toBeCloseTo(1);
    expect(mesh.matrixWorld.elements[13]).toBeCloseTo(3);
  });

  it('follow joints written by an animation mixer', () => {
    const { a, c } = chain();
    // Values are x, y, z triples: `b` rises from y = 0 to 4 in one second, so 0.5 s gives 2 and
    // 0.75 s gives 3.
    const clip = new AnimationClip('lift', 1, [new VectorKeyframeTrack('b.position', [0, 1], [1, 0, 0, 1, 4, 0])]);
    // The track finds `b` by name in three's tree, so the objects must exist before the clip is
    // bound.
    const mixer = new AnimationMixer(a._objectTree());
    mixer.clipAction(clip).play();
    expect(c.getWorldPosition(new Vector3()).y).toBeCloseTo(0);
    mixer.update(0.5);
    expect(c.getWorldPosition(new Vector3()).y).toBeCloseTo(2);
    mixer.update(0.25);
    expect(c.getWorldPosition(new Vector3()).y).toBeCloseTo(3);
  });
});

describe('the null backend', () => {
  it('culls a mesh by where its moved ancestor put it', () => {
    const backend = new NullRenderBackend();
    RenderSystem.install(backend);
    const cam = new Node('camera');
    cam.setPosition(0, 0, 10);
    eng.scene.addChild(cam);
    cam.addComponent(Camera);
    const { a, c } = chain();
    c.object3d.add(new Mesh(new BoxGeometry(), new MeshBasicMaterial()));
    eng.frames(1);
    expect(backend.stats.drawCalls).toBe(1);
    a.setPosition(0, 500, 0);
    eng.frames(1);
    expect(backend.stats.drawCalls).toBe(0);
    a.setPosition(0, 0, 0);
    eng.frames(1);
    expect(backend.stats.drawCalls).toBe(1);
  });
});

describe('physics poses through kept world matrices', () => {
  beforeAll(async () => {
    await PhysicsSystem.init();
  });
  let sys: PhysicsSystem;
  // Runs after the outer hook, so `eng.director` belongs to this test's engine.
  beforeEach(() => {
    sys = PhysicsSystem.install(eng.director);
  });
  afterEach(() => sys.dispose());

  function hitX(): number | null {
    // The ray runs from x = -50 toward +x, so it reports the collider's face on the low side, or
    // null when nothing is hit.
    return sys.raycastClosest(new Vector3(-50, 0, 0), new Vector3(1, 0, 0))?.point.x ?? null;
  }

  it('moves a collider whose ancestor moved after its pose was read, also from inside a step', () => {
    const { a, c } = chain();
    c.addComponent(BoxCollider);
    eng.frames(2);
    // `c` is at x = 0 + 1 + 1 = 2, and the face hit lies half a unit before it.
    expect(hitX()).toBeCloseTo(1.5);
    a.setPosition(10, 0, 0);
    eng.frames(1);
    expect(hitX()).toBeCloseTo(11.5);
    // moved by a component during a frame, after the pose was read in the last one
    const b = c.parent!;
    b.addComponent(ParentMover).to = new Vector3(-10, 0, 0);
    eng.frames(2);
    // `ParentMover` sits on `b` and so moves `a`: -10 + 1 + 1 puts `c` at -8, with its face at
    // -8.5.
    expect(hitX()).toBeCloseTo(-8.5);
  });
});
