import { ComponentRegistry } from '../scene/ComponentRegistry';
import { COLLIDER_PROPERTIES, Collider } from './Collider';
import type { ColliderShape } from './ColliderShape';

/** A sphere; under a non-uniform scale its radius follows the largest axis. */
export class SphereCollider extends Collider {
  private _radius = 0.5;

  get radius(): number {
    return this._radius;
  }

  set radius(v: number) {
    this._radius = Math.abs(v);
    this._shapeChanged();
  }

  /** @internal */
  _shape(): ColliderShape {
    return { kind: 'sphere', radius: this._radius };
  }
}

ComponentRegistry.register('SphereCollider', SphereCollider, [...COLLIDER_PROPERTIES, 'radius']);
