/** Surface response of a collider. Rolling and spinning friction are kept as data only: the solver has no such terms. */
export interface PhysicsMaterialData {
  friction?: number;
  restitution?: number;
  rollingFriction?: number;
  spinningFriction?: number;
}

/**
 * Friction and bounciness of a collider's surface. Assign a material to a collider (or
 * re-assign it after changing its numbers); colliders without one use the project default.
 */
export class PhysicsMaterial {
  friction = 0.5;
  restitution = 0.1;
  rollingFriction = 0.1;
  spinningFriction = 0.1;

  constructor(data: PhysicsMaterialData = {}) {
    this.set(data);
  }

  set(data: PhysicsMaterialData): this {
    if (data.friction !== undefined) this.friction = data.friction;
    if (data.restitution !== undefined) this.restitution = data.restitution;
    if (data.rollingFriction !== undefined) this.rollingFriction = data.rollingFriction;
    if (data.spinningFriction !== undefined) this.spinningFriction = data.spinningFriction;
    return this;
  }
}
