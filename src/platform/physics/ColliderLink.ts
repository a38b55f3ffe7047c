import type { Collider as RawCollider } from '@dimforge/rapier3d';
import type { BodyEntry } from './BodyEntry';
import type { Collider } from './Collider';
import type { PhysicsWorld } from './PhysicsWorld';

/** @internal A collider component's shape in the physics world. */
export class ColliderLink {
  index = -1;
  alive = true;
  /** Effective group and mask, as last given to the solver. */
  group = 1;
  mask = 0xffff;

  constructor(
    readonly id: number,
    readonly world: PhysicsWorld,
    readonly collider: Collider,
    readonly entry: BodyEntry,
    public raw: RawCollider,
    public sensor: boolean,
  ) {}

  get handle(): number {
    return this.raw.handle;
  }
}
