/*
 * Holds the radius, height and axis shared by round colliders and turns them into a
 * `ColliderShape`. Each setter stores its value first and then calls `_shapeChanged`, so a rebuild
 * sees the new number.
 */
import { Collider } from './Collider';
import type { ColliderAxis, ColliderShape } from './ColliderShape';

/** Shapes given by a radius and a height along one local axis (capsules, cylinders). */
export abstract class AxialCollider extends Collider {
  private _radius = 0.5;
  private _height = 2;
  private _direction: ColliderAxis = 'y';

  /**
   * Fixed by the subclass; it becomes the `kind` tag of the shape.
   */
  protected abstract readonly kind: 'capsule' | 'cylinder';

  get radius(): number {
    return this._radius;
  }

  set radius(v: number) {
    // The sign is dropped, so -0.5 is stored as 0.5.
    this._radius = Math.abs(v);
    this._shapeChanged();
  }

  get height(): number {
    return this._height;
  }

  set height(v: number) {
    this._height = Math.abs(v);
    this._shapeChanged();
  }

  get direction(): ColliderAxis {
    return this._direction;
  }

  set direction(v: ColliderAxis) {
    this._direction = v;
    this._shapeChanged();
  }

  /** @internal */
  _shape(): ColliderShape {
    return { kind: this.kind, radius: this._radius, height: this._height, axis: this._direction };
  }
}
