import { ComponentRegistry } from '../scene/ComponentRegistry';
import { COLLIDER_PROPERTIES, Collider } from './Collider';
import type { ColliderShape, MeshData } from './ColliderShape';

/**
 * A collider made from a mesh's vertex and index arrays. By default the triangles themselves
 * (exact ray hits, best on static bodies); with `convex` their convex hull, which a dynamic
 * body can also use.
 */
export class MeshCollider extends Collider {
  private _mesh: MeshData | null = null;
  private _convex = false;

  get mesh(): MeshData | null {
    return this._mesh;
  }

  /** The arrays are read when the collider is built; assign again after changing them. */
  set mesh(m: MeshData | null) {
    this._mesh = m;
    this._shapeChanged();
  }

  setMesh(positions: ArrayLike<number>, indices?: ArrayLike<number> | null): void {
    this.mesh = { positions, indices: indices ?? null };
  }

  get convex(): boolean {
    return this._convex;
  }

  set convex(v: boolean) {
    if (this._convex === v) return;
    this._convex = v;
    this._shapeChanged();
  }

  /** @internal */
  _shape(): ColliderShape | null {
    return this._mesh ? { kind: 'mesh', mesh: this._mesh, convex: this._convex } : null;
  }
}

ComponentRegistry.register('MeshCollider', MeshCollider, [...COLLIDER_PROPERTIES, 'mesh', 'convex']);
