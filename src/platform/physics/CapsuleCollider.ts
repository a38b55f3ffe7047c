import { ComponentRegistry } from '../scene/ComponentRegistry';
import { AxialCollider } from './AxialCollider';
import { COLLIDER_PROPERTIES } from './Collider';

/** A capsule along a local axis; `height` runs tip to tip (at least twice the radius). */
export class CapsuleCollider extends AxialCollider {
  protected readonly kind = 'capsule';
}

ComponentRegistry.register('CapsuleCollider', CapsuleCollider, [...COLLIDER_PROPERTIES, 'radius', 'height', 'direction']);
