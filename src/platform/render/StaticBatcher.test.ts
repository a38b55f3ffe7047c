/*
 * Checks `StaticBatcher.combine` on unit boxes: which renderers it takes, where their vertices end
 * up and how the result is indexed. The props go under `root` and the merged meshes appear under
 * `target`, both in the engine's scene. No frames are run, so the tests read geometry and node
 * state directly.
 */
import { BoxGeometry, Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Material } from './Material';
import { MeshAsset } from './MeshAsset';
import { MeshRenderer } from './MeshRenderer';
import { StaticBatcher } from './StaticBatcher';

let eng: TestEngine;
let root: Node;
let target: Node;
let rock: Material;
let grass: Material;

beforeEach(() => {
  eng = createTestEngine();
  root = new Node('scenery');
  target = new Node('batched');
  eng.scene.addChild(root);
  eng.scene.addChild(target);
  rock = Material.create({ name: 'rock' });
  grass = Material.create({ name: 'grass' });
});

/**
 * Each prop gets a `MeshAsset` of its own, so merging depends on the shared material and not on a
 * shared mesh.
 */
function prop(name: string, mat: Material, x: number, parent = root): MeshRenderer {
  const n = new Node(name);
  n.setPosition(x, 0, 0);
  parent.addChild(n);
  const r = n.addComponent(MeshRenderer);
  r.mesh = new MeshAsset(new BoxGeometry(1, 1, 1));
  r.sharedMaterial = mat;
  return r;
}

/**
 * Batches are found by node name, `batch_` followed by the material's name.
 */
const merged = (name: string) => target.getChildByName(name)!.getComponent(MeshRenderer)!;

describe('StaticBatcher', () => {
  it('merges the meshes of each material into one, disabling the originals', () => {
    const rs = [prop('r1', rock, 0), prop('r2', rock, 3), prop('g1', grass, -3)];
    expect(StaticBatcher.combine(root, target)).toBe(3);
    expect(target.children.map((c) => c.name).sort()).toEqual(['batch_grass', 'batch_rock']);
    expect(rs.every((r) => !r.enabled)).toBe(true);
    const geo = merged('batch_rock').mesh!.geometry;
    // A box has 24 vertices, 4 for each side, and 36 indices; two rocks make 48 and 72.
    expect(geo.getAttribute('position').count).toBe(48);
    expect(geo.index!.count).toBe(72);
    expect(merged('batch_rock').sharedMaterial).toBe(rock);
  });

  it('keeps every vertex where it was in the world, with the target placed anywhere', () => {
    const inner = new Node('group');
    inner.setPosition(0, 2, 0);
    inner.setScale(2, 2, 2);
    root.addChild(inner);
    prop('r', rock, 1, inner); // world centre (2, 2, 0), size 2
    // Moves the target away from the props, so the stored vertices must be offset to make up for
    // it: world x from 1 to 3 becomes -9 to -7 in the target's space.
    target.setPosition(10, 0, 0);
    StaticBatcher.combine(root, target);
    const batch = merged('batch_rock');
    const geo = batch.mesh!.geometry;
    geo.computeBoundingBox();
    // With no frame run, the batch node's world matrix has to be refreshed by hand before the box
    // is carried back to world space.
    batch.node.object3d.updateMatrixWorld(true);
    const box = geo.boundingBox!.clone().applyMatrix4(batch.node.object3d.matrixWorld);
    expect(box.min.toArray()).toEqual([1, 1, -1]);
    expect(box.max.toArray()).toEqual([3, 3, 1]);
    // normals stay unit length under the scale
    const n = new Vector3().fromBufferAttribute(geo.getAttribute('normal'), 0);
    expect(n.length()).toBeCloseTo(1);
  });

  it('leaves alone disabled renderers, inactive nodes and meshes of several materials', () => {
    const off = prop('off', rock, 0);
    off.enabled = false;
    const hidden = prop('hidden', rock, 1);
    hidden.node.active = false;
    const multi = prop('multi', rock, 2);
    multi.sharedMaterials = [rock, grass];
    expect(StaticBatcher.combine(root, target)).toBe(0);
    expect(target.children).toHaveLength(0);
    // A renderer that was passed over must stay enabled, or its mesh would vanish with no batch to
    // replace it.
    expect(multi.enabled).toBe(true);
  });

  it('indexes past 65,535 vertices with 32-bit indices', () => {
    for (let i = 0; i < 2800; i++) prop(`r${i}`, rock, i); // 24 vertices each
    StaticBatcher.combine(root, target);
    const geo = merged('batch_rock').mesh!.geometry;
    // 2800 boxes of 24 vertices give 67,200, past what 16-bit indices can address.
    expect(geo.getAttribute('position').count).toBe(67_200);
    expect(geo.index!.array).toBeInstanceOf(Uint32Array);
    expect(Math.max(...(geo.index!.array as Uint32Array))).toBe(67_199); // no index wrapped at 16 bits
  });
});
