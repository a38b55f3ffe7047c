import type { RigidBody as RawBody } from '@dimforge/rapier3d';
import { Quaternion, Vector3 } from 'three';
import type { Node } from '../scene/Node';
import type { ColliderLink } from './ColliderLink';
import type { PhysicsWorld } from './PhysicsWorld';
import type { RigidBody } from './RigidBody';

/**
 * How a body runs in the solver. A static body that carries a trigger runs as a kinematic
 * one, because the solver never pairs two fixed bodies and a trigger must see static colliders.
 */
export type BodyKind = 'static' | 'staticSensor' | 'kinematic' | 'dynamic';

/** @internal One node's body in the physics world: its `RigidBody` (or none: static) and colliders. */
export class BodyEntry {
  index = -1;
  alive = true;
  /** Its node was destroyed: out of contacts and queries until the director removes it. */
  retired = false;
  kind: BodyKind = 'static';
  readonly links: ColliderLink[] = [];
  /** The world pose last exchanged with the node. */
  readonly pos = new Vector3();
  readonly quat = new Quaternion();
  readonly scale = new Vector3(1, 1, 1);
  /**
   * The node's local position, rotation and scale at that exchange, kept while the node hangs
   * right under an unmoved scene root (`localUnder` is that root, else null): then an unchanged
   * local pose is an unchanged world pose, and the sync skips reading the node's matrix.
   */
  readonly local = new Float64Array(10);
  localUnder: Node | null = null;
  /** The node's world matrix version at that exchange (-1: none yet, or the pose came from the solver). */
  worldVersion = -1;
  /** Listed in the world's forced bodies. */
  forced = false;
  /** Applied during the current frame. */
  readonly frameForce = new Vector3();
  readonly frameTorque = new Vector3();
  /** Force times frame time since the last step. */
  readonly sumForce = new Vector3();
  readonly sumTorque = new Vector3();
  /** The mean over the frames since the last step, applied during the step. */
  readonly stepForce = new Vector3();
  readonly stepTorque = new Vector3();

  constructor(
    readonly world: PhysicsWorld,
    readonly node: Node,
    readonly body: RawBody,
    public rb: RigidBody | null,
  ) {}
}
