import type { Vector3 } from 'three';
import type { Collider } from './Collider';

/** A ray hit. Queries reuse their records: valid until the next query, copy what you keep. */
export interface RaycastHit {
  collider: Collider;
  /** World point on the collider's surface. */
  readonly point: Vector3;
  /** Outward surface normal at `point`. */
  readonly normal: Vector3;
  /** Distance from the ray origin along the normalised direction. */
  distance: number;
}
