import { Matrix4, Mesh, Skeleton, SkinnedMesh, Sphere, type Bone, type Material as ThreeMaterial } from 'three';
import { Log } from '../core/Log';
import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';
import { Material } from './Material';
import type { MeshAsset } from './MeshAsset';
import { bindLayerMask } from './NodeLayerMask';
import { Primitives } from './Primitives';

const IDENTITY = new Matrix4();
let fallback: Material | null = null;

/**
 * Draws a mesh asset on its node with one material per slot (geometry group). Materials are
 * shared unless `getMaterial(i)` is asked for, which gives this renderer its own copy of
 * slot i. A skinned mesh follows the joint nodes listed in `skinJoints`.
 */
export class MeshRenderer extends Component {
  private _mesh: MeshAsset | null = null;
  private _shared: Array<Material | null> = [];
  private _instances: Array<Material | null> = [];
  private _joints: Node[] = [];
  private _primitive = '';
  private _priority = 0;
  private obj: Mesh | null = null;

  // ---- mesh ----

  get mesh(): MeshAsset | null {
    return this._mesh;
  }

  set mesh(m: MeshAsset | null) {
    if (m === this._mesh) return;
    this._mesh = m;
    this.rebuild();
  }

  /** Names a built-in mesh ("box", "sphere", "cylinder", "capsule", "plane", "quad"). */
  get primitive(): string {
    return this._primitive;
  }

  set primitive(name: string) {
    this._primitive = name;
    if (Primitives.isName(name)) this.mesh = Primitives.get(name);
    else if (name) Log.warn(`MeshRenderer: unknown primitive "${name}"`);
  }

  /** Joint nodes of a skinned mesh, in the mesh's joint order. */
  get skinJoints(): readonly Node[] {
    return this._joints;
  }

  set skinJoints(list: readonly Node[]) {
    this._joints = [...list];
    // joints change only what a skinned mesh is built as (a clone sets them after the mesh)
    if (this._mesh?.isSkinned) this.rebuild();
  }

  /**
   * Draw order among meshes of the same pass: higher draws later. A sky drawn last costs only
   * the pixels nothing else covered, as clearing would.
   */
  get priority(): number {
    return this._priority;
  }

  set priority(v: number) {
    this._priority = v;
    if (this.obj) this.obj.renderOrder = v;
  }

  /** The three object drawn (null until a mesh is set). */
  get meshObject(): Mesh | null {
    return this.obj;
  }

  // ---- materials ----

  get sharedMaterials(): ReadonlyArray<Material | null> {
    return this._shared;
  }

  set sharedMaterials(list: ReadonlyArray<Material | null>) {
    this._shared = [...list];
    this.dropInstances();
    this.applyMaterials();
  }

  get sharedMaterial(): Material | null {
    return this._shared[0] ?? null;
  }

  set sharedMaterial(m: Material | null) {
    this.setMaterial(m, 0);
  }

  /** Puts a shared material into a slot; an own copy of that slot is dropped. */
  setMaterial(m: Material | null, index = 0): void {
    while (this._shared.length <= index) this._shared.push(null);
    this._shared[index] = m;
    const own = this._instances[index];
    if (own) {
      own.destroy();
      this._instances[index] = null;
    }
    this.applyMaterials();
  }

  /** This renderer's own copy of slot `index`, made on first ask; null for an empty slot. */
  getMaterial(index = 0): Material | null {
    const own = this._instances[index];
    if (own) return own;
    const shared = this._shared[index];
    if (!shared) return null;
    const copy = shared.clone();
    this._instances[index] = copy;
    this.applyMaterials();
    return copy;
  }

  get material(): Material | null {
    return this.getMaterial(0);
  }

  /** What each slot draws with now: the own copy or the shared material. */
  get materials(): Array<Material | null> {
    return this._shared.map((m, i) => this._instances[i] ?? m);
  }

  // ---- life cycle ----

  onLoad(): void {
    if (this.obj) this.obj.visible = this.enabled;
  }

  onEnable(): void {
    if (this.obj) this.obj.visible = true;
  }

  onDisable(): void {
    if (this.obj) this.obj.visible = false;
  }

  onDestroy(): void {
    this.detach();
    this.dropInstances();
  }

  // ---- inside ----

  private rebuild(): void {
    this.detach();
    const asset = this._mesh;
    if (!asset) return;
    let obj: Mesh;
    if (asset.isSkinned && this._joints.length === asset.boneInverses!.length) {
      const skinned = new SkinnedMesh(asset.geometry);
      // joint nodes are the bones: the skeleton only reads their world matrices
      const bones = this._joints.map((j) => j.object3d as unknown as Bone);
      skinned.bind(new Skeleton(bones, asset.boneInverses as Matrix4[]), IDENTITY);
      // bind-pose bounds, padded for the motion of the clips; skinning is not re-measured per frame
      if (!asset.geometry.boundingSphere) asset.geometry.computeBoundingSphere();
      const s = asset.geometry.boundingSphere!;
      skinned.boundingSphere = new Sphere(s.center.clone(), s.radius * 1.4);
      obj = skinned;
    } else {
      if (asset.isSkinned && this._joints.length > 0) Log.warn(`MeshRenderer: ${this._joints.length} joints for a mesh of ${asset.boneInverses!.length} on ${this.node?.name}`);
      obj = new Mesh(asset.geometry);
    }
    obj.name = `${this.node?.name ?? 'mesh'}#mesh`;
    obj.visible = !this.node || this.enabled;
    obj.renderOrder = this._priority;
    this.obj = obj;
    if (this.node) this.attach();
    this.applyMaterials();
  }

  private attach(): void {
    if (!this.obj) return;
    bindLayerMask(this.obj, this.node);
    this.node.object3d.add(this.obj);
  }

  private detach(): void {
    if (!this.obj) return;
    this.obj.removeFromParent();
    if (this.obj instanceof SkinnedMesh) this.obj.skeleton.dispose();
    this.obj = null;
  }

  private applyMaterials(): void {
    const obj = this.obj;
    if (!obj) return;
    const n = Math.max(1, this._shared.length);
    if (n === 1) {
      obj.material = this.slot(0);
      return;
    }
    const list: ThreeMaterial[] = [];
    for (let i = 0; i < n; i++) list.push(this.slot(i));
    obj.material = list;
  }

  private slot(i: number): ThreeMaterial {
    const m = this._instances[i] ?? this._shared[i];
    if (m) return m._slot;
    return (fallback ??= Material.create({ name: 'missing', color: 0xff00ff, kind: 'unlit' }))._slot;
  }

  private dropInstances(): void {
    for (const m of this._instances) m?.destroy();
    this._instances = [];
  }
}

ComponentRegistry.register('MeshRenderer', MeshRenderer, ['primitive', 'mesh', 'sharedMaterials', 'skinJoints', 'priority']);
