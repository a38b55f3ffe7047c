/*
 * Turns a list of shadows into instance matrices, where the slot in the list is also the instance
 * number. Adding and removing only change the list; matrices, draw count and upload flag are all
 * renewed by `update`, which therefore has to run after nodes or shadows change and before
 * drawing. The scratch objects at module level are overwritten for each shadow and hold nothing
 * between calls.
 */
import { Color, DataTexture, DynamicDrawUsage, InstancedMesh, Matrix4, MeshBasicMaterial, PlaneGeometry, Quaternion, Vector3 } from 'three';
import { Layers } from '../scene/Layers';
import type { BlobShadow } from './BlobShadow';

const _m = new Matrix4();
const _p = new Vector3();
const _s = new Vector3();
/**
 * Stays the identity: the plane geometry is already turned flat, so the discs ignore their node's
 * rotation.
 */
const _q = new Quaternion();
const HIDDEN = new Matrix4().makeScale(0, 0, 0);

/**
 * Every blob shadow of the scene in one instanced draw: a soft dark disc on the ground under
 * each shadow's node. With `planeHeight` set the discs lie at that height (the stage's ground)
 * and shrink as their node rises above it; otherwise at each node's own height.
 */
export class BlobShadowBatch {
  mesh: InstancedMesh;
  planeHeight: number | null = null;
  private readonly list: BlobShadow[] = [];
  private readonly material: MeshBasicMaterial;
  private readonly geometry = new PlaneGeometry(1, 1).rotateX(-Math.PI / 2);

  constructor(capacity = 64) {
    this.material = new MeshBasicMaterial({
      color: new Color(0x16202e),
      map: softDisc(64),
      transparent: true,
      opacity: 0.42,
      depthWrite: false,
      polygonOffset: true,
      polygonOffsetFactor: -2,
      polygonOffsetUnits: -2,
    });
    this.mesh = this.make(capacity);
  }

  get count(): number {
    return this.list.length;
  }

  add(s: BlobShadow): void {
    if (this.list.includes(s)) return;
    this.list.push(s);
    // With the default capacity of 64, the 65th shadow triggers growth to 128.
    if (this.list.length > this.mesh.instanceMatrix.count) this.grow();
  }

  remove(s: BlobShadow): void {
    const i = this.list.indexOf(s);
    if (i < 0) return;
    // The last shadow fills the gap, so slots stay dense but their order can change; never keep an
    // index across a removal.
    this.list[i] = this.list[this.list.length - 1];
    this.list.pop();
  }

  update(): void {
    const list = this.list;
    const mesh = this.mesh;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (!s.node.activeInHierarchy) {
        // The slot must still be written, or it would show its previous disc; zero scale collapses
        // it to nothing.
        mesh.setMatrixAt(i, HIDDEN);
        continue;
      }
      s.node.getWorldPosition(_p);
      const ground = this.planeHeight ?? _p.y;
      // Must be read before `_p.y` is overwritten below. With the plane at 0.5, a node at 2.5 and
      // size 2, lift is 2 and k is 2 * 0.76 = 1.52; without a plane lift is 0.
      const lift = Math.max(0, _p.y - ground);
      const k = s.size * Math.max(0.35, 1 - lift * 0.12);
      _p.y = ground + 0.02;
      _p.x += s.offsetX;
      _p.z += s.offsetZ;
      mesh.setMatrixAt(i, _m.compose(_p, _q, _s.set(k, 1, k * s.stretch)));
    }
    mesh.count = list.length;
    mesh.instanceMatrix.needsUpdate = true;
  }

  private make(capacity: number): InstancedMesh {
    const m = new InstancedMesh(this.geometry, this.material, capacity);
    m.name = 'blob-shadows';
    m.instanceMatrix.setUsage(DynamicDrawUsage);
    m.count = 0;
    // The instances move every update, so a cached bounding sphere could cull discs that are in
    // view.
    m.frustumCulled = false;
    m.renderOrder = -1;
    m.layers.mask = Layers.DEFAULT | 0;
    return m;
  }

  private grow(): void {
    const old = this.mesh;
    const next = this.make(old.instanceMatrix.count * 2);
    const parent = old.parent;
    old.removeFromParent();
    // Releases only the old mesh's instance buffers; geometry and material live on in the new
    // mesh. Matrices aren't copied, as the next `update` rewrites them all, and a reference to the
    // old `mesh` goes stale here.
    old.dispose();
    if (parent) parent.add(next);
    this.mesh = next;
  }
}

/** Alpha falls off smoothly from the centre; colour comes from the material. */
function softDisc(size: number): DataTexture {
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const dx = (x + 0.5) / size - 0.5;
      const dy = (y + 0.5) / size - 0.5;
      // Reaches 1 at the middle of each edge; the clamp keeps the base of the power below from
      // going negative in the corners, which would give NaN. Halfway out, 0.75 ^ 1.6 is about
      // 0.63, so alpha is 161.
      const d = Math.min(1, Math.sqrt(dx * dx + dy * dy) * 2);
      const a = Math.pow(1 - d * d, 1.6);
      const i = (y * size + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 255;
      data[i + 3] = Math.round(a * 255);
    }
  const t = new DataTexture(data, size, size);
  t.needsUpdate = true;
  return t;
}
