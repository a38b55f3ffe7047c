import { Vector3 } from 'three';
import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';
import type { BodyEntry } from './BodyEntry';
import { PhysicsSystem } from './PhysicsSystem';

/**
 * static: never moves by itself; moving its node by hand teleports it.
 * kinematic: follows its node (moved by hand, tweens or clips) and pushes dynamic bodies.
 * dynamic: moved by the simulation, which writes its pose back to the node after each step.
 */
export type RigidBodyType = 'static' | 'kinematic' | 'dynamic';

const _zero = new Vector3();

/**
 * The body of the colliders on its node. Its type can be switched at run time. Forces last
 * for the frame they are applied in (a force applied every frame acts steadily, whatever the
 * time scale); impulses change the velocity at once. Vectors are world space unless the
 * method says local; angular velocities are in radians per second.
 */
export class RigidBody extends Component {
  /** @internal the body in the physics world, null while it is out of it. */
  _entry: BodyEntry | null = null;

  private _type: RigidBodyType = 'dynamic';
  private _mass = 1;
  private _linearDamping = 0.1;
  private _angularDamping = 0.1;
  private _useGravity = true;
  private _useCCD = true;
  private _group = 1;
  private _mask: number | null = null;
  private readonly _linVel = new Vector3();
  private readonly _angVel = new Vector3();

  get type(): RigidBodyType {
    return this._type;
  }

  set type(v: RigidBodyType) {
    if (this._type === v) return;
    this._type = v;
    this._entry?.world.refreshBody(this._entry);
  }

  get isStatic(): boolean {
    return this._type === 'static';
  }

  get isKinematic(): boolean {
    return this._type === 'kinematic';
  }

  get isDynamic(): boolean {
    return this._type === 'dynamic';
  }

  get mass(): number {
    return this._mass;
  }

  set mass(v: number) {
    this._mass = Math.max(0, v);
    this._entry?.world.refreshBody(this._entry);
  }

  get linearDamping(): number {
    return this._linearDamping;
  }

  set linearDamping(v: number) {
    this._linearDamping = Math.max(0, v);
    this._entry?.world.refreshBody(this._entry);
  }

  get angularDamping(): number {
    return this._angularDamping;
  }

  set angularDamping(v: number) {
    this._angularDamping = Math.max(0, v);
    this._entry?.world.refreshBody(this._entry);
  }

  get useGravity(): boolean {
    return this._useGravity;
  }

  set useGravity(v: boolean) {
    this._useGravity = v;
    this._entry?.world.refreshBody(this._entry);
  }

  /** Continuous collision detection: a fast body stops at thin colliders instead of passing through. */
  get useCCD(): boolean {
    return this._useCCD;
  }

  set useCCD(v: boolean) {
    this._useCCD = v;
    this._entry?.world.refreshBody(this._entry);
  }

  /** Collision group bit of every collider on the node. */
  get group(): number {
    return this._group;
  }

  set group(v: number) {
    this._group = v;
    this._entry?.world.applyEntryGroups(this._entry);
  }

  /** The groups the colliders meet; the collision matrix's row for the group unless set. */
  get mask(): number {
    return this._mask ?? this.matrixMask();
  }

  set mask(v: number) {
    this._mask = v;
    this._entry?.world.applyEntryGroups(this._entry);
  }

  /** Drops an explicit mask: the collision matrix decides again. */
  resetMask(): void {
    this._mask = null;
    this._entry?.world.applyEntryGroups(this._entry);
  }

  // ---- velocities ----

  getLinearVelocity(out: Vector3): Vector3 {
    return this._entry ? this._entry.world.getLinearVelocity(this._entry, out) : out.copy(this._linVel);
  }

  setLinearVelocity(v: Readonly<Vector3>): void {
    if (this._entry) this._entry.world.setLinearVelocity(this._entry, v);
    else this._linVel.copy(v);
  }

  getAngularVelocity(out: Vector3): Vector3 {
    return this._entry ? this._entry.world.getAngularVelocity(this._entry, out) : out.copy(this._angVel);
  }

  setAngularVelocity(v: Readonly<Vector3>): void {
    if (this._entry) this._entry.world.setAngularVelocity(this._entry, v);
    else this._angVel.copy(v);
  }

  // ---- forces and impulses (dynamic bodies in the world only) ----

  /** A force for this frame, at a point given relative to the centre of mass (world axes). */
  applyForce(force: Readonly<Vector3>, relativePoint?: Readonly<Vector3>): void {
    this._entry?.world.applyForce(this._entry, force, relativePoint ?? _zero, false);
  }

  /** As `applyForce` with the force and the point in the body's local frame. */
  applyLocalForce(force: Readonly<Vector3>, localPoint?: Readonly<Vector3>): void {
    this._entry?.world.applyForce(this._entry, force, localPoint ?? _zero, true);
  }

  /** Changes the momentum at once, at a point relative to the centre of mass (world axes). */
  applyImpulse(impulse: Readonly<Vector3>, relativePoint?: Readonly<Vector3>): void {
    this._entry?.world.applyImpulse(this._entry, impulse, relativePoint ?? _zero, false);
  }

  applyLocalImpulse(impulse: Readonly<Vector3>, localPoint?: Readonly<Vector3>): void {
    this._entry?.world.applyImpulse(this._entry, impulse, localPoint ?? _zero, true);
  }

  clearForces(): void {
    this._entry?.world.clearForces(this._entry);
  }

  clearVelocity(): void {
    this.setLinearVelocity(_zero);
    this.setAngularVelocity(_zero);
  }

  // ---- sleep ----

  wakeUp(): void {
    this._entry?.world.wakeUp(this._entry);
  }

  sleep(): void {
    this._entry?.world.sleep(this._entry);
  }

  get isAwake(): boolean {
    return this._entry ? this._entry.world.isAwake(this._entry) : false;
  }

  /** The enabled rigid body on a node, if any. */
  static findOn(node: Node): RigidBody | null {
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c instanceof RigidBody && c.enabledInHierarchy) return c;
    }
    return null;
  }

  // ---- life cycle ----

  onEnable(): void {
    PhysicsSystem.current._world.addBody(this);
  }

  onDisable(): void {
    this._entry?.world.removeBody(this);
  }

  /** @internal velocities set while out of the world, taken once it joins. */
  _takePendingVelocities(lin: Vector3, ang: Vector3): void {
    lin.copy(this._linVel);
    ang.copy(this._angVel);
    this._linVel.set(0, 0, 0);
    this._angVel.set(0, 0, 0);
  }

  private matrixMask(): number {
    const world = this._entry?.world;
    return (world ? world.settings : PhysicsSystem.current.settings).collisionMatrix.maskOf(this._group);
  }
}

ComponentRegistry.register('RigidBody', RigidBody, ['type', 'mass', 'linearDamping', 'angularDamping', 'useGravity', 'useCCD', 'group', 'mask']);
