import { Object3D } from 'three';

/**
 * three's object of a scene node. It keeps its local and world matrices until its own pose,
 * its parent or its parent's world matrix changes, so a frame that walks the whole tree
 * recomposes only what moved, and a world-space query under a still parent costs a compare.
 * Plain three objects (meshes, cameras, lights) below it update as three always does.
 */
export class NodeObject3D extends Object3D {
  /** Counts rewrites of `matrixWorld`; a child compares it with the count its own was built on. */
  worldVersion = 0;
  /** The local pose (position, quaternion, scale) `matrix` was composed from; NaN before the first. */
  private readonly composed = new Float64Array(10).fill(NaN);
  private builtUnder: Object3D | null = null;
  private builtOnVersion = -1;
  /** A plain three parent's world matrix this one was built on (a plain parent has no version). */
  private builtOnMatrix: Float64Array | null = null;
  private childrenSawVersion = -1;

  override updateMatrixWorld(): void {
    this.refresh();
    // plain three children are told when this world matrix moved since they last looked
    const moved = this.worldVersion !== this.childrenSawVersion;
    this.childrenSawVersion = this.worldVersion;
    const kids = this.children;
    for (let i = 0; i < kids.length; i++) kids[i].updateMatrixWorld(moved);
  }

  /** Returns whether this world matrix was rebuilt. */
  override updateWorldMatrix(updateParents = false, updateChildren = false): boolean {
    const parent = this.parent;
    if (updateParents && parent !== null) parent.updateWorldMatrix(true, false);
    const rebuilt = this.refresh();
    if (updateChildren) {
      const kids = this.children;
      for (let i = 0; i < kids.length; i++) kids[i].updateWorldMatrix(false, true, rebuilt);
    }
    return rebuilt;
  }

  /** Rebuilds the matrices that are out of date with the pose and the parent. */
  private refresh(): boolean {
    if (this.matrixAutoUpdate && this.takePose()) {
      this.matrix.compose(this.position, this.quaternion, this.scale);
      this.matrixWorldNeedsUpdate = true;
    }
    const parent = this.parent;
    if (!this.matrixWorldNeedsUpdate && parent === this.builtUnder && !this.parentMoved(parent)) return false;
    if (this.matrixWorldAutoUpdate) {
      if (parent === null) this.matrixWorld.copy(this.matrix);
      else this.matrixWorld.multiplyMatrices(parent.matrixWorld, this.matrix);
    }
    this.matrixWorldNeedsUpdate = false;
    this.builtUnder = parent;
    if (parent instanceof NodeObject3D) this.builtOnVersion = parent.worldVersion;
    else if (parent !== null) (this.builtOnMatrix ??= new Float64Array(16)).set(parent.matrixWorld.elements);
    this.worldVersion++;
    return true;
  }

  private parentMoved(parent: Object3D | null): boolean {
    if (parent === null) return false;
    if (parent instanceof NodeObject3D) return parent.worldVersion !== this.builtOnVersion;
    const seen = this.builtOnMatrix!;
    const e = parent.matrixWorld.elements;
    for (let i = 0; i < 16; i++) if (e[i] !== seen[i]) return true;
    return false;
  }

  /** Whether the pose differs from the one last composed; takes it when it does. */
  private takePose(): boolean {
    const c = this.composed;
    const p = this.position;
    const q = this.quaternion;
    const s = this.scale;
    if (c[0] === p.x && c[1] === p.y && c[2] === p.z && c[3] === q.x && c[4] === q.y && c[5] === q.z && c[6] === q.w && c[7] === s.x && c[8] === s.y && c[9] === s.z) return false;
    c[0] = p.x;
    c[1] = p.y;
    c[2] = p.z;
    c[3] = q.x;
    c[4] = q.y;
    c[5] = q.z;
    c[6] = q.w;
    c[7] = s.x;
    c[8] = s.y;
    c[9] = s.z;
    return true;
  }
}
