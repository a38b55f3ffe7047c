import RAPIER from '@dimforge/rapier3d';
import { Quaternion, Vector3 } from 'three';
import { Log } from '../core/Log';
import type { Node } from '../scene/Node';
import { NodeObject3D } from '../scene/NodeObject3D';
import { BodyEntry, type BodyKind } from './BodyEntry';
import type { Collider } from './Collider';
import { ColliderLink } from './ColliderLink';
import type { ColliderShape } from './ColliderShape';
import { CollisionMatrix } from './CollisionMatrix';
import { ContactTracker } from './ContactTracker';
import type { PhysicsSettings } from './PhysicsSettings';
import type { RaycastHit } from './RaycastHit';
import type { RigidBody } from './RigidBody';

const SOLID_TYPES = RAPIER.ActiveCollisionTypes.DEFAULT;
// a trigger must see static and kinematic colliders too
const SENSOR_TYPES = RAPIER.ActiveCollisionTypes.ALL;
const MIN_EXTENT = 1e-4;
// shapes are built along y; these turn them onto x or z
const TO_X = { x: 0, y: 0, z: -Math.SQRT1_2, w: Math.SQRT1_2 };
const TO_Z = { x: Math.SQRT1_2, y: 0, z: 0, w: Math.SQRT1_2 };

const _p = new Vector3();
const _q = new Quaternion();
const _s = new Vector3();
const _v = new Vector3();
const _w = new Vector3();
const _fq = new Quaternion();
const _lin = new Vector3();
const _ang = new Vector3();

/**
 * @internal The solver behind the physics components: one body per node that has a
 * `RigidBody` or colliders, pose exchange with the nodes, forces, steps, events and ray queries.
 * Nothing of the solver's own types leaves this folder.
 */
export class PhysicsWorld {
  private readonly raw: RAPIER.World;
  readonly contacts = new ContactTracker();
  private readonly queue = new RAPIER.EventQueue(true);
  private readonly entries: BodyEntry[] = [];
  private readonly links: ColliderLink[] = [];
  private readonly byNode = new Map<Node, BodyEntry>();
  private readonly byHandle = new Map<number, ColliderLink>();
  private readonly forced: BodyEntry[] = [];
  private readonly ray = new RAPIER.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 });
  private readonly rayHit = new RAPIER.RayIntersection(0, { x: 0, y: 0, z: 0 });
  private nextLinkId = 1;
  private freed = false;

  /**
   * Readies the solver's module. The browser's build compiles it while it downloads, as this
   * script is imported; the Node build (tests, benchmarks) carries it inline and starts it here.
   */
  static async loadSolver(): Promise<void> {
    const init = (RAPIER as { init?: () => Promise<void> }).init;
    if (typeof init === 'function') await init();
  }

  constructor(readonly settings: PhysicsSettings) {
    this.raw = new RAPIER.World(settings.gravity);
    this.raw.timestep = settings.fixedTimeStep;
  }

  get bodyCount(): number {
    return this.entries.length;
  }

  get colliderCount(): number {
    return this.links.length;
  }

  // ---- colliders ----

  addCollider(c: Collider): void {
    if (c._link || this.freed) return;
    const entry = this.byNode.get(c.node) ?? this.createEntry(c.node, null);
    const raw = this.createRaw(entry, c);
    if (!raw) {
      if (entry.links.length === 0 && !entry.rb) this.removeEntry(entry);
      return;
    }
    const link = new ColliderLink(this.nextLinkId++, this, c, entry, raw, c.isTrigger);
    link.index = this.links.length;
    this.links.push(link);
    entry.links.push(link);
    this.byHandle.set(raw.handle, link);
    c._link = link;
    this.applyGroups(link);
    this.refreshBody(entry);
  }

  removeCollider(c: Collider): void {
    const link = c._link;
    if (!link) return;
    c._link = null;
    link.alive = false;
    this.contacts.removeLink(link);
    this.byHandle.delete(link.raw.handle);
    if (!this.freed) this.raw.removeCollider(link.raw, true);
    swapRemove(this.links, link);
    const entry = link.entry;
    const i = entry.links.indexOf(link);
    if (i >= 0) entry.links.splice(i, 1);
    if (entry.links.length === 0 && !entry.rb) this.removeEntry(entry);
    else this.refreshBody(entry);
  }

  /** After a change of shape, centre or trigger flag: the same link gets a new shape. */
  rebuildCollider(c: Collider): void {
    const link = c._link;
    if (!link) return;
    if (!this.replaceRaw(link)) this.removeCollider(c);
    else this.refreshBody(link.entry);
  }

  applyMaterial(link: ColliderLink): void {
    const m = link.collider.material ?? this.settings.defaultMaterial;
    link.raw.setFriction(m.friction);
    link.raw.setRestitution(m.restitution);
  }

  applyGroups(link: ColliderLink): void {
    const rb = link.entry.rb;
    const c = link.collider;
    const group = rb ? rb.group : c._ownGroup;
    const mask = rb ? rb.mask : (c._ownMask ?? this.settings.collisionMatrix.maskOf(group));
    link.group = group;
    link.mask = mask;
    link.raw.setCollisionGroups((((group & CollisionMatrix.ALL) << 16) | (mask & CollisionMatrix.ALL)) >>> 0);
  }

  applyEntryGroups(entry: BodyEntry): void {
    for (let i = 0; i < entry.links.length; i++) this.applyGroups(entry.links[i]);
  }

  /** After the collision matrix changed: colliders without their own mask follow it. */
  applyAllGroups(): void {
    for (let i = 0; i < this.links.length; i++) this.applyGroups(this.links[i]);
  }

  applyAllMaterials(): void {
    for (let i = 0; i < this.links.length; i++) this.applyMaterial(this.links[i]);
  }

  // ---- bodies ----

  addBody(rb: RigidBody): void {
    if (rb._entry || this.freed) return;
    let entry = this.byNode.get(rb.node);
    if (entry) {
      if (entry.rb && entry.rb !== rb) {
        Log.warn(`RigidBody: node "${rb.node.name}" already has a rigid body; the second one is ignored`);
        return;
      }
      entry.rb = rb;
    } else entry = this.createEntry(rb.node, rb);
    rb._entry = entry;
    this.applyEntryGroups(entry);
    this.refreshBody(entry);
    rb._takePendingVelocities(_lin, _ang);
    if (entry.kind === 'dynamic') {
      if (_lin.lengthSq() > 0) entry.body.setLinvel(_lin, true);
      if (_ang.lengthSq() > 0) entry.body.setAngvel(_ang, true);
    }
  }

  removeBody(rb: RigidBody): void {
    const entry = rb._entry;
    if (!entry) return;
    rb._entry = null;
    if (entry.rb !== rb) return;
    entry.rb = null;
    if (entry.links.length === 0) this.removeEntry(entry);
    else {
      this.applyEntryGroups(entry);
      this.refreshBody(entry);
    }
  }

  /** Applies the body's type and settings (and the mass of its colliders) to the solver. */
  refreshBody(entry: BodyEntry): void {
    if (!entry.alive) return;
    const kind = kindOf(entry);
    const body = entry.body;
    if (kind !== entry.kind) {
      entry.kind = kind;
      body.setBodyType(rawType(kind), true);
      if (kind !== 'dynamic') this.clearForces(entry);
    }
    const rb = entry.rb;
    if (kind === 'dynamic' && rb) {
      body.setGravityScale(rb.useGravity ? 1 : 0, true);
      body.setLinearDamping(rb.linearDamping);
      body.setAngularDamping(rb.angularDamping);
      body.enableCcd(rb.useCCD);
      this.refreshMass(entry, rb.mass);
    } else body.enableCcd(false);
  }

  // ---- velocities, forces, sleep ----

  getLinearVelocity(entry: BodyEntry, out: Vector3): Vector3 {
    entry.body.linvel(out);
    return out;
  }

  setLinearVelocity(entry: BodyEntry, v: Readonly<Vector3>): void {
    if (entry.kind === 'dynamic') entry.body.setLinvel(v, true);
  }

  getAngularVelocity(entry: BodyEntry, out: Vector3): Vector3 {
    entry.body.angvel(out);
    return out;
  }

  setAngularVelocity(entry: BodyEntry, v: Readonly<Vector3>): void {
    if (entry.kind === 'dynamic') entry.body.setAngvel(v, true);
  }

  /** A force for this frame; `point` is relative to the centre of mass. */
  applyForce(entry: BodyEntry, force: Readonly<Vector3>, point: Readonly<Vector3>, local: boolean): void {
    if (entry.kind !== 'dynamic') return;
    if (local) entry.node.getWorldRotation(_fq);
    const f = _v.copy(force);
    if (local) f.applyQuaternion(_fq);
    entry.frameForce.add(f);
    if (point.x !== 0 || point.y !== 0 || point.z !== 0) {
      const r = _w.copy(point);
      if (local) r.applyQuaternion(_fq);
      entry.frameTorque.add(r.cross(f));
    }
    if (!entry.forced) {
      entry.forced = true;
      this.forced.push(entry);
    }
  }

  /** Changes the velocity at once; `point` is relative to the centre of mass. */
  applyImpulse(entry: BodyEntry, impulse: Readonly<Vector3>, point: Readonly<Vector3>, local: boolean): void {
    if (entry.kind !== 'dynamic') return;
    this.syncEntry(entry);
    const body = entry.body;
    const i = _v.copy(impulse);
    if (local) {
      body.rotation(_fq);
      i.applyQuaternion(_fq);
    }
    if (point.x === 0 && point.y === 0 && point.z === 0) {
      body.applyImpulse(i, true);
      return;
    }
    const at = _w.copy(point);
    if (local) at.applyQuaternion(_fq);
    body.worldCom(_s);
    at.add(_s);
    body.applyImpulseAtPoint(i, at, true);
  }

  clearForces(entry: BodyEntry): void {
    entry.frameForce.set(0, 0, 0);
    entry.frameTorque.set(0, 0, 0);
    entry.sumForce.set(0, 0, 0);
    entry.sumTorque.set(0, 0, 0);
  }

  wakeUp(entry: BodyEntry): void {
    entry.body.wakeUp();
  }

  sleep(entry: BodyEntry): void {
    if (entry.kind === 'dynamic') entry.body.sleep();
  }

  isAwake(entry: BodyEntry): boolean {
    return entry.kind === 'dynamic' && !entry.body.isSleeping();
  }

  // ---- stepping ----

  /** Weighs this frame's forces by its duration (scaled frame time). */
  accumulateForces(dt: number): void {
    const list = this.forced;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      e.sumForce.addScaledVector(e.frameForce, dt);
      e.sumTorque.addScaledVector(e.frameTorque, dt);
      e.frameForce.set(0, 0, 0);
      e.frameTorque.set(0, 0, 0);
    }
  }

  /** The mean force of the frames since the last step is what acts during the coming steps. */
  prepareForces(sinceLastStep: number): void {
    const list = this.forced;
    const k = sinceLastStep > 0 ? 1 / sinceLastStep : 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      e.stepForce.copy(e.sumForce).multiplyScalar(k);
      e.stepTorque.copy(e.sumTorque).multiplyScalar(k);
    }
  }

  /** Forces are spent once a frame's steps have run; forces applied meanwhile wait for the next frame. */
  finishForces(): void {
    const list = this.forced;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const e = list[r];
      e.sumForce.set(0, 0, 0);
      e.sumTorque.set(0, 0, 0);
      e.stepForce.set(0, 0, 0);
      e.stepTorque.set(0, 0, 0);
      if (e.alive && e.kind === 'dynamic' && (e.frameForce.lengthSq() > 0 || e.frameTorque.lengthSq() > 0)) list[w++] = e;
      else e.forced = false;
    }
    list.length = w;
  }

  /** One fixed step: node poses in, forces, solve, poses out, then the events. */
  step(dt: number): void {
    if (this.freed) return;
    this.raw.gravity = this.settings.gravity;
    this.raw.timestep = dt;
    this.sync();
    const list = this.forced;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e.alive || e.kind !== 'dynamic') continue;
      e.body.resetForces(false);
      e.body.resetTorques(false);
      e.body.addForce(e.stepForce, true);
      e.body.addTorque(e.stepTorque, true);
    }
    this.raw.step(this.queue);
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e.alive) continue;
      e.body.resetForces(false);
      e.body.resetTorques(false);
    }
    this.queue.drainCollisionEvents(this.contacts.onRaw);
    this.writeBack();
    this.contacts.dispatch(this.byHandle);
  }

  /** Moves bodies whose nodes were moved by hand (or by tweens and clips) to their nodes. */
  sync(): void {
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      this.syncEntry(e);
      // a rebuild that emptied the entry removed it: the last one moved into its place
      if (list[i] !== e) i--;
    }
  }

  private syncEntry(e: BodyEntry): void {
    if (!e.node.isValid) {
      this.retire(e);
      return;
    }
    if (e.localUnder !== null && e.localUnder === e.node.parent && isRootPose(e.localUnder) && sameLocal(e)) return;
    // a world matrix that was not rebuilt since the last exchange holds the same pose
    const o = e.node.object3d;
    o.updateWorldMatrix(true, false);
    if (o instanceof NodeObject3D) {
      if (o.worldVersion === e.worldVersion) return;
      e.worldVersion = o.worldVersion;
    }
    o.matrixWorld.decompose(_p, _q, _s);
    keepLocal(e);
    if (!near3(_s, e.scale)) {
      e.scale.copy(_s);
      for (let i = e.links.length - 1; i >= 0; i--) {
        const link = e.links[i];
        if (!this.replaceRaw(link)) this.removeCollider(link.collider);
      }
      if (!e.alive) return;
      this.refreshBody(e);
    }
    if (near3(_p, e.pos) && nearQ(_q, e.quat)) return;
    e.pos.copy(_p);
    e.quat.copy(_q);
    const body = e.body;
    if (e.kind === 'kinematic') {
      body.setNextKinematicTranslation(_p);
      body.setNextKinematicRotation(_q);
      return;
    }
    body.setTranslation(_p, true);
    body.setRotation(_q, true);
    if (e.kind === 'staticSensor') {
      body.setNextKinematicTranslation(_p);
      body.setNextKinematicRotation(_q);
    }
  }

  /** A destroyed node is removed at the end of the frame; until then its colliders touch nothing. */
  private retire(e: BodyEntry): void {
    if (e.retired) return;
    e.retired = true;
    for (let i = 0; i < e.links.length; i++) e.links[i].raw.setEnabled(false);
  }

  private writeBack(): void {
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.kind !== 'dynamic' || e.retired || e.body.isSleeping()) continue;
      e.body.translation(_p);
      // the solver's single-float rotation is a little off unit length; unnormalised on the
      // node it would read back as a scale change and rebuild the colliders (new contacts)
      e.body.rotation(_q);
      _q.normalize();
      const node = e.node;
      const parent = node.parent;
      if (parent !== null && parent._isScene && isRootPose(parent)) {
        // under a scene root at the origin the world pose is the local one: no matrices
        node.object3d.position.copy(_p);
        node.object3d.quaternion.copy(_q);
      } else {
        node.setWorldPosition(_p);
        node.setWorldRotation(_q);
      }
      e.pos.copy(_p);
      e.quat.copy(_q);
      keepLocal(e);
    }
  }

  // ---- queries ----

  /**
   * The nearest hit. Each collider is tested where its node is now, so colliders added or
   * moved since the last step are found in their new place (kinematic ones after the next step).
   */
  raycastClosest(origin: Readonly<Vector3>, direction: Readonly<Vector3>, mask: number, maxDistance: number, queryTrigger: boolean, out: RaycastHit): boolean {
    if (!this.prepareRay(origin, direction)) return false;
    let best: ColliderLink | null = null;
    let bestToi = maxDistance;
    const hit = this.rayHit;
    for (let i = 0; i < this.links.length; i++) {
      const link = this.links[i];
      if ((link.group & mask) === 0 || (!queryTrigger && link.sensor) || link.entry.retired) continue;
      if (!link.raw.castRayAndGetNormal(this.ray, bestToi, false, hit)) continue;
      if (hit.timeOfImpact > bestToi) continue;
      best = link;
      bestToi = hit.timeOfImpact;
      out.normal.set(hit.normal.x, hit.normal.y, hit.normal.z);
    }
    if (!best) return false;
    this.fillHit(out, best, bestToi);
    return true;
  }

  /** Every collider the ray meets (its nearest hit each), nearest first. */
  raycast(origin: Readonly<Vector3>, direction: Readonly<Vector3>, mask: number, maxDistance: number, queryTrigger: boolean, hits: RaycastHit[], make: () => RaycastHit): number {
    if (!this.prepareRay(origin, direction)) return 0;
    const hit = this.rayHit;
    let n = 0;
    for (let i = 0; i < this.links.length; i++) {
      const link = this.links[i];
      if ((link.group & mask) === 0 || (!queryTrigger && link.sensor) || link.entry.retired) continue;
      if (!link.raw.castRayAndGetNormal(this.ray, maxDistance, false, hit)) continue;
      if (n === hits.length) hits.push(make());
      const h = hits[n++];
      h.normal.set(hit.normal.x, hit.normal.y, hit.normal.z);
      this.fillHit(h, link, hit.timeOfImpact);
    }
    // insertion sort: few hits, and no comparator closure per query
    for (let i = 1; i < n; i++) {
      const h = hits[i];
      let j = i - 1;
      while (j >= 0 && hits[j].distance > h.distance) {
        hits[j + 1] = hits[j];
        j--;
      }
      hits[j + 1] = h;
    }
    return n;
  }

  private prepareRay(origin: Readonly<Vector3>, direction: Readonly<Vector3>): boolean {
    const len = direction.length();
    if (!(len > 0) || this.freed) return false;
    this.sync();
    this.raw.propagateModifiedBodyPositionsToColliders();
    const r = this.ray;
    r.origin.x = origin.x;
    r.origin.y = origin.y;
    r.origin.z = origin.z;
    r.dir.x = direction.x / len;
    r.dir.y = direction.y / len;
    r.dir.z = direction.z / len;
    return true;
  }

  private fillHit(out: RaycastHit, link: ColliderLink, toi: number): void {
    const r = this.ray;
    out.collider = link.collider;
    out.distance = toi;
    out.point.set(r.origin.x + r.dir.x * toi, r.origin.y + r.dir.y * toi, r.origin.z + r.dir.z * toi);
  }

  // ---- teardown ----

  free(): void {
    if (this.freed) return;
    for (const link of this.links.slice()) this.removeCollider(link.collider);
    for (const e of this.entries.slice()) {
      if (e.rb) e.rb._entry = null;
      this.removeEntry(e);
    }
    this.contacts.clear();
    this.freed = true;
    this.queue.free();
    this.raw.free();
  }

  // ---- internals ----

  private createEntry(node: Node, rb: RigidBody | null): BodyEntry {
    readPose(node);
    const desc = RAPIER.RigidBodyDesc.fixed()
      .setTranslation(_p.x, _p.y, _p.z)
      .setRotation({ x: _q.x, y: _q.y, z: _q.z, w: _q.w })
      .setCanSleep(this.settings.allowSleep);
    const entry = new BodyEntry(this, node, this.raw.createRigidBody(desc), rb);
    entry.pos.copy(_p);
    entry.quat.copy(_q);
    entry.scale.copy(_s);
    keepLocal(entry);
    entry.index = this.entries.length;
    this.entries.push(entry);
    this.byNode.set(node, entry);
    return entry;
  }

  private removeEntry(entry: BodyEntry): void {
    if (!entry.alive) return;
    entry.alive = false;
    this.byNode.delete(entry.node);
    swapRemove(this.entries, entry);
    if (!this.freed) this.raw.removeRigidBody(entry.body);
  }

  private createRaw(entry: BodyEntry, c: Collider): RAPIER.Collider | null {
    const shape = c._shape();
    const desc = shape ? buildDesc(shape, entry.scale) : null;
    if (!desc) {
      if (shape) Log.warn(`${c.name || 'Collider'} on "${c.node.name}": the shape cannot be built, the collider stays out of the physics`);
      return null;
    }
    const s = entry.scale;
    const m = c.material ?? this.settings.defaultMaterial;
    desc
      .setTranslation(c.center.x * s.x, c.center.y * s.y, c.center.z * s.z)
      .setSensor(c.isTrigger)
      .setFriction(m.friction)
      .setRestitution(m.restitution)
      .setDensity(0)
      .setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS)
      .setActiveCollisionTypes(c.isTrigger ? SENSOR_TYPES : SOLID_TYPES);
    return this.raw.createCollider(desc, entry.body);
  }

  /** Gives a link a freshly built solver collider; false when the shape cannot be built. */
  private replaceRaw(link: ColliderLink): boolean {
    const raw = this.createRaw(link.entry, link.collider);
    if (!raw) return false;
    this.contacts.removeLink(link);
    this.byHandle.delete(link.raw.handle);
    this.raw.removeCollider(link.raw, true);
    link.raw = raw;
    link.sensor = link.collider.isTrigger;
    this.byHandle.set(raw.handle, link);
    this.applyGroups(link);
    return true;
  }

  /** Spreads the body's mass over its solid colliders by volume; shapes without volume get it as extra mass. */
  private refreshMass(entry: BodyEntry, mass: number): void {
    let volume = 0;
    const links = entry.links;
    for (let i = 0; i < links.length; i++) if (!links[i].sensor) volume += links[i].raw.volume();
    const density = volume > 0 ? mass / volume : 0;
    for (let i = 0; i < links.length; i++) links[i].raw.setDensity(links[i].sensor ? 0 : density);
    entry.body.setAdditionalMass(volume > 0 ? 0 : mass, true);
    // at once, so an impulse right after a body is made or switched moves it
    entry.body.recomputeMassPropertiesFromColliders();
  }
}

function kindOf(e: BodyEntry): BodyKind {
  const type = e.rb ? e.rb.type : 'static';
  if (type !== 'static') return type;
  for (let i = 0; i < e.links.length; i++) if (e.links[i].sensor) return 'staticSensor';
  return 'static';
}

function rawType(kind: BodyKind): RAPIER.RigidBodyType {
  switch (kind) {
    case 'dynamic':
      return RAPIER.RigidBodyType.Dynamic;
    case 'static':
      return RAPIER.RigidBodyType.Fixed;
    default:
      return RAPIER.RigidBodyType.KinematicPositionBased;
  }
}

function buildDesc(shape: ColliderShape, scale: Readonly<Vector3>): RAPIER.ColliderDesc | null {
  const sx = Math.abs(scale.x);
  const sy = Math.abs(scale.y);
  const sz = Math.abs(scale.z);
  switch (shape.kind) {
    case 'box':
      return RAPIER.ColliderDesc.cuboid(Math.max(shape.hx * sx, MIN_EXTENT), Math.max(shape.hy * sy, MIN_EXTENT), Math.max(shape.hz * sz, MIN_EXTENT));
    case 'sphere':
      return RAPIER.ColliderDesc.ball(Math.max(shape.radius * Math.max(sx, sy, sz), MIN_EXTENT));
    case 'capsule':
    case 'cylinder': {
      const along = shape.axis === 'x' ? sx : shape.axis === 'z' ? sz : sy;
      const across = shape.axis === 'x' ? Math.max(sy, sz) : shape.axis === 'z' ? Math.max(sx, sy) : Math.max(sx, sz);
      const r = Math.max(shape.radius * across, MIN_EXTENT);
      const half = (shape.height * along) / 2;
      const desc =
        shape.kind === 'cylinder'
          ? RAPIER.ColliderDesc.cylinder(Math.max(half, MIN_EXTENT), r)
          : half - r > MIN_EXTENT
            ? RAPIER.ColliderDesc.capsule(half - r, r)
            : RAPIER.ColliderDesc.ball(r);
      if (shape.axis === 'x') desc.setRotation(TO_X);
      else if (shape.axis === 'z') desc.setRotation(TO_Z);
      return desc;
    }
    case 'mesh':
      return meshDesc(shape.mesh.positions, shape.mesh.indices ?? null, shape.convex, scale);
  }
}

function meshDesc(positions: ArrayLike<number>, indices: ArrayLike<number> | null, convex: boolean, scale: Readonly<Vector3>): RAPIER.ColliderDesc | null {
  const count = Math.floor(positions.length / 3);
  if (count < 3) return null;
  const verts = new Float32Array(count * 3);
  for (let i = 0; i < count; i++) {
    verts[i * 3] = positions[i * 3] * scale.x;
    verts[i * 3 + 1] = positions[i * 3 + 1] * scale.y;
    verts[i * 3 + 2] = positions[i * 3 + 2] * scale.z;
  }
  if (convex) return RAPIER.ColliderDesc.convexHull(verts);
  const n = indices ? indices.length - (indices.length % 3) : count - (count % 3);
  if (n < 3) return null;
  const idx = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const v = indices ? indices[i] : i;
    // an index outside the vertex list would make the solver read past it
    if (!(v >= 0 && v < count)) return null;
    idx[i] = v;
  }
  return RAPIER.ColliderDesc.trimesh(verts, idx);
}

/** A scene root at the origin, unturned and unscaled (as scene roots are). */
function isRootPose(root: Node): boolean {
  const o = root.object3d;
  const p = o.position;
  const q = o.quaternion;
  const s = o.scale;
  return p.x === 0 && p.y === 0 && p.z === 0 && q.x === 0 && q.y === 0 && q.z === 0 && q.w === 1 && s.x === 1 && s.y === 1 && s.z === 1;
}

/** Keeps the node's local pose beside the world pose just exchanged, when it hangs under a scene root. */
function keepLocal(e: BodyEntry): void {
  const node = e.node;
  const parent = node.parent;
  if (parent === null || !parent._isScene || !isRootPose(parent)) {
    e.localUnder = null;
    return;
  }
  const o = node.object3d;
  const l = e.local;
  l[0] = o.position.x;
  l[1] = o.position.y;
  l[2] = o.position.z;
  l[3] = o.quaternion.x;
  l[4] = o.quaternion.y;
  l[5] = o.quaternion.z;
  l[6] = o.quaternion.w;
  l[7] = o.scale.x;
  l[8] = o.scale.y;
  l[9] = o.scale.z;
  e.localUnder = parent;
}

function sameLocal(e: BodyEntry): boolean {
  const o = e.node.object3d;
  const l = e.local;
  return (
    l[0] === o.position.x &&
    l[1] === o.position.y &&
    l[2] === o.position.z &&
    l[3] === o.quaternion.x &&
    l[4] === o.quaternion.y &&
    l[5] === o.quaternion.z &&
    l[6] === o.quaternion.w &&
    l[7] === o.scale.x &&
    l[8] === o.scale.y &&
    l[9] === o.scale.z
  );
}

function readPose(node: Node): void {
  node.object3d.updateWorldMatrix(true, false);
  node.object3d.matrixWorld.decompose(_p, _q, _s);
}

function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-7 * (1 + Math.abs(a));
}

function near3(a: Vector3, b: Vector3): boolean {
  return near(a.x, b.x) && near(a.y, b.y) && near(a.z, b.z);
}

/** q and -q are one rotation: a pose read back from the node's matrix may come with either sign. */
function nearQ(a: Quaternion, b: Quaternion): boolean {
  if (near(a.x, b.x) && near(a.y, b.y) && near(a.z, b.z) && near(a.w, b.w)) return true;
  return near(a.x, -b.x) && near(a.y, -b.y) && near(a.z, -b.z) && near(a.w, -b.w);
}

function swapRemove<T extends { index: number }>(list: T[], item: T): void {
  const i = item.index;
  if (i < 0 || list[i] !== item) return;
  const last = list.pop()!;
  if (last !== item) {
    list[i] = last;
    last.index = i;
  }
  item.index = -1;
}
