import { Vector3 } from 'three';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import { COLLIDER_PROPERTIES, Collider } from './Collider';
import type { ColliderShape } from './ColliderShape';

/** A box of `size` (full edge lengths, local space) around the collider's centre. */
export class BoxCollider extends Collider {
  private readonly _size = new Vector3(1, 1, 1);

  get size(): Readonly<Vector3> {
    return this._size;
  }

  /** Scene files give `[x, y, z]`. */
  set size(v: Readonly<Vector3> | readonly number[]) {
    if (Array.isArray(v)) this._size.fromArray(v);
    else this._size.copy(v as Readonly<Vector3>);
    this._shapeChanged();
  }

  setSize(x: number, y: number, z: number): void {
    this._size.set(x, y, z);
    this._shapeChanged();
  }

  /** @internal */
  _shape(): ColliderShape {
    return { kind: 'box', hx: Math.abs(this._size.x) / 2, hy: Math.abs(this._size.y) / 2, hz: Math.abs(this._size.z) / 2 };
  }
}

ComponentRegistry.register('BoxCollider', BoxCollider, [...COLLIDER_PROPERTIES, 'size']);
