import type { Vector3 } from 'three';
import type { Collider } from './Collider';

export type CollisionEventType =
  | 'onCollisionEnter'
  | 'onCollisionStay'
  | 'onCollisionExit'
  | 'onTriggerEnter'
  | 'onTriggerStay'
  | 'onTriggerExit';

/**
 * One contact between two colliders, as a listener on `selfCollider` sees it. The physics
 * system reuses a single record: it is valid only inside the listener, so copy what you keep.
 */
export interface CollisionEvent {
  type: CollisionEventType;
  selfCollider: Collider;
  otherCollider: Collider;
  /** A world point on `otherCollider`: the contact point, for triggers the point nearest to `selfCollider`. */
  readonly point: Vector3;
  /** The outward surface normal of `otherCollider` at `point` (zero when unknown). */
  readonly normal: Vector3;
}

export type CollisionListener = (event: CollisionEvent) => void;
