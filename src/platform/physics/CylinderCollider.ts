import { ComponentRegistry } from '../scene/ComponentRegistry';
import { AxialCollider } from './AxialCollider';
import { COLLIDER_PROPERTIES } from './Collider';

/** A cylinder along a local axis (a rolling log lies along x). */
export class CylinderCollider extends AxialCollider {
  protected readonly kind = 'cylinder';
}

ComponentRegistry.register('CylinderCollider', CylinderCollider, [...COLLIDER_PROPERTIES, 'radius', 'height', 'direction']);
