/*
 * Bakes the placement of many meshes into the vertices of a few. `combine` first refreshes the
 * world matrices, then sorts the eligible renderers by material and hands each group to `merge`,
 * which rewrites the vertices in the target's local space. The sources are switched off once their
 * batch exists. The module-level matrices and vector are scratch space shared by both steps.
 */
import { BufferAttribute, BufferGeometry, Matrix3, Matrix4, Vector3 } from 'three';
import { Node } from '../scene/Node';
import type { Material } from './Material';
import { MeshAsset } from './MeshAsset';
import { MeshRenderer } from './MeshRenderer';

/**
 * Set by `combine` and read by `merge`, so it must be filled before any group is merged.
 */
const _inv = new Matrix4();
const _m = new Matrix4();
const _n = new Matrix3();
const _v = new Vector3();

/**
 * Static batching: merges the still meshes under a root into one mesh per shared material,
 * so scenery costs a few draw calls. The originals' renderers are disabled; the merged
 * meshes hang under `target` (placed like the root) and do not follow later moves.
 */
export class StaticBatcher {
  /** Returns the number of renderers merged. */
  static combine(root: Node, target: Node): number {
    root.object3d.updateMatrixWorld(true);
    target.object3d.updateMatrixWorld(true);
    _inv.copy(target.object3d.matrixWorld).invert();
    const groups = new Map<Material, MeshRenderer[]>();
    root.walk((n) => {
      // Inactivity counts only for nodes in a scene, so a tree that has not been added to one can
      // still be merged.
      if (!n.activeInHierarchy && n.scene) return;
      for (const r of n.getComponents(MeshRenderer)) {
        const mat = r.sharedMaterial;
        const mesh = r.mesh;
        // Skinned meshes are left out because their joints move the vertices, and a mesh with
        // several materials does not fit a single group.
        if (!r.enabled || !mat || !mesh || mesh.isSkinned || r.sharedMaterials.length !== 1) continue;
        let list = groups.get(mat);
        if (!list) groups.set(mat, (list = []));
        list.push(r);
      }
    });
    let merged = 0;
    for (const [mat, list] of groups) {
      const geo = StaticBatcher.merge(list);
      const node = new Node(`batch_${mat.name || 'material'}`);
      target.addChild(node);
      node.layer = list[0].node.layer;
      const r = node.addComponent(MeshRenderer);
      r.mesh = new MeshAsset(geo);
      r.sharedMaterial = mat;
      for (const src of list) src.enabled = false;
      merged += list.length;
    }
    return merged;
  }

  private static merge(list: MeshRenderer[]): BufferGeometry {
    const attrs = ['position', 'normal', 'color'] as const;
    // An attribute is kept only if all meshes of the group have it, since each merged vertex needs
    // a value. One mesh without colours drops colour for the whole batch.
    const has = attrs.filter((a) => list.every((r) => r.mesh!.geometry.getAttribute(a)));
    const data: Record<string, number[]> = {};
    for (const a of has) data[a] = [];
    const index: number[] = [];
    let base = 0;
    for (const r of list) {
      const g = r.mesh!.geometry;
      // Goes from the mesh's local space to world space and on into the target's. Hanging the
      // batch under the target then puts each vertex back where it was.
      _m.multiplyMatrices(_inv, r.node.object3d.matrixWorld);
      // Under uneven scale normals need the inverse transpose, not the plain matrix; normalising
      // afterwards restores unit length.
      _n.getNormalMatrix(_m);
      const pos = g.getAttribute('position');
      for (let i = 0; i < pos.count; i++) {
        _v.fromBufferAttribute(pos, i).applyMatrix4(_m);
        data.position.push(_v.x, _v.y, _v.z);
        if (data.normal) {
          _v.fromBufferAttribute(g.getAttribute('normal'), i).applyMatrix3(_n).normalize();
          data.normal.push(_v.x, _v.y, _v.z);
        }
        if (data.color) {
          const c = g.getAttribute('color');
          data.color.push(c.getX(i), c.getY(i), c.getZ(i));
        }
      }
      // Indices shift by the vertices already written: with 24 before it, a mesh's index 0 becomes
      // 24. A mesh without an index gets consecutive numbers.
      if (g.index) for (let i = 0; i < g.index.count; i++) index.push(base + g.index.getX(i));
      else for (let i = 0; i < pos.count; i++) index.push(base + i);
      base += pos.count;
    }
    const out = new BufferGeometry();
    for (const a of has) out.setAttribute(a, new BufferAttribute(new Float32Array(data[a]), 3));
    // The highest index is `base - 1`, so up to 65,535 vertices fit in 16 bits; 67,200 need the
    // 32-bit array.
    out.setIndex(new BufferAttribute(base > 65535 ? new Uint32Array(index) : new Uint16Array(index), 1));
    out.computeBoundingSphere();
    return out;
  }
}
