import { Vector3 } from 'three';
import { Component } from '../scene/Component';
import { EventTarget, type EventCallback } from '../scene/EventTarget';
import type { CollisionEvent, CollisionEventType, CollisionListener } from './CollisionEvent';
import type { ColliderLink } from './ColliderLink';
import type { ColliderShape } from './ColliderShape';
import type { PhysicsMaterial } from './PhysicsMaterial';
import { PhysicsSystem } from './PhysicsSystem';
import { RigidBody } from './RigidBody';

/**
 * Base of the collider components. A collider takes part in the physics while it is enabled
 * in an active node. On a node with a `RigidBody` it moves with that body and uses the
 * body's group and mask; alone it is static and uses its own. Its shape follows the node's
 * world scale. Listeners for 'onCollisionEnter', 'onTriggerEnter' (and Stay/Exit) go on the
 * collider itself.
 */
export abstract class Collider extends Component {
  /** @internal the collider in the physics world, null while it is out of it. */
  _link: ColliderLink | null = null;

  private _isTrigger = false;
  private readonly _center = new Vector3();
  private _material: PhysicsMaterial | null = null;
  private _group = 1;
  private _mask: number | null = null;
  private events: EventTarget | null = null;

  /** A trigger reports overlaps ('onTrigger...') and pushes nothing. */
  get isTrigger(): boolean {
    return this._isTrigger;
  }

  set isTrigger(v: boolean) {
    if (this._isTrigger === v) return;
    this._isTrigger = v;
    this._shapeChanged();
  }

  /** Offset of the shape's centre in the node's local space. Assign to change it. */
  get center(): Readonly<Vector3> {
    return this._center;
  }

  /** Scene files give `[x, y, z]`. */
  set center(v: Readonly<Vector3> | readonly number[]) {
    if (Array.isArray(v)) this._center.fromArray(v);
    else this._center.copy(v as Readonly<Vector3>);
    this._shapeChanged();
  }

  setCenter(x: number, y: number, z: number): void {
    this._center.set(x, y, z);
    this._shapeChanged();
  }

  /** Null for the project's default material. Re-assign after changing a material's numbers. */
  get material(): PhysicsMaterial | null {
    return this._material;
  }

  set material(m: PhysicsMaterial | null) {
    this._material = m;
    this._link?.world.applyMaterial(this._link);
  }

  /** The collision group bit: the body's when the node has a `RigidBody`, else the collider's own. */
  get group(): number {
    const rb = this.attachedRigidBody;
    return rb ? rb.group : this._group;
  }

  set group(v: number) {
    const rb = this.attachedRigidBody;
    if (rb) rb.group = v;
    else {
      this._group = v;
      this._link?.world.applyGroups(this._link);
    }
  }

  /** The groups this collider meets; the collision matrix's row for its group unless set. */
  get mask(): number {
    const rb = this.attachedRigidBody;
    if (rb) return rb.mask;
    return this._mask ?? (this._link ? this._link.world.settings : PhysicsSystem.current.settings).collisionMatrix.maskOf(this._group);
  }

  set mask(v: number) {
    const rb = this.attachedRigidBody;
    if (rb) rb.mask = v;
    else {
      this._mask = v;
      this._link?.world.applyGroups(this._link);
    }
  }

  /** The enabled rigid body on the same node, if any. */
  get attachedRigidBody(): RigidBody | null {
    return this._link?.entry.rb ?? RigidBody.findOn(this.node);
  }

  // ---- events ----

  on(type: CollisionEventType, cb: CollisionListener, target?: unknown): CollisionListener {
    (this.events ??= new EventTarget()).on(type, cb as EventCallback, target);
    return cb;
  }

  once(type: CollisionEventType, cb: CollisionListener, target?: unknown): CollisionListener {
    (this.events ??= new EventTarget()).once(type, cb as EventCallback, target);
    return cb;
  }

  off(type: CollisionEventType, cb?: CollisionListener, target?: unknown): void {
    this.events?.off(type, cb as EventCallback | undefined, target);
  }

  targetOff(target: unknown): void {
    this.events?.targetOff(target);
  }

  hasEventListener(type: CollisionEventType): boolean {
    return !!this.events && this.events.hasEventListener(type);
  }

  /** @internal called by the physics system with its reused record. */
  _emit(type: CollisionEventType, event: CollisionEvent): void {
    this.events?.emit(type, event);
  }

  // ---- life cycle ----

  onEnable(): void {
    PhysicsSystem.current._world.addCollider(this);
  }

  onDisable(): void {
    this._link?.world.removeCollider(this);
  }

  /** @internal the shape in the node's unscaled local space; null when it has none yet. */
  abstract _shape(): ColliderShape | null;

  /** @internal own group and explicit mask, used when no rigid body is attached. */
  get _ownGroup(): number {
    return this._group;
  }

  /** @internal */
  get _ownMask(): number | null {
    return this._mask;
  }

  /** Rebuilds the collider in the physics world after a change of shape or trigger flag. */
  protected _shapeChanged(): void {
    const link = this._link;
    if (link) link.world.rebuildCollider(this);
    else if (this.enabledInHierarchy && PhysicsSystem.ready) PhysicsSystem.current._world.addCollider(this);
  }
}

/** Editor properties every collider takes from scene and prefab files. */
export const COLLIDER_PROPERTIES = ['isTrigger', 'center', 'group', 'mask'] as const;
