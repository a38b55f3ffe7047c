import RAPIER from '@dimforge/rapier3d';
import { Vector3 } from 'three';
import type { Collider } from './Collider';
import type { ColliderLink } from './ColliderLink';
import type { CollisionEvent, CollisionEventType } from './CollisionEvent';

class ContactPair {
  a!: ColliderLink;
  b!: ColliderLink;
  key = 0;
  trigger = false;
  /** Entered during the current step: no stay event yet. */
  fresh = false;
  dead = false;
}

/** Far enough for any pair that was touching a step ago. */
const POINT_SEARCH = 1000;
/** Pair keys combine two link ids; ids stay below this (2^26), so keys stay exact. */
const ID_SPAN = 67_108_864;

/** One reused record, handed to every listener: valid only inside the listener. */
const _event: CollisionEvent = {
  type: 'onCollisionEnter',
  selfCollider: null!,
  otherCollider: null!,
  point: new Vector3(),
  normal: new Vector3(),
};
const _pointOnA = new Vector3();
const _normalOnA = new Vector3();
const _pointOnB = new Vector3();
const _normalOnB = new Vector3();

/**
 * @internal Turns the solver's started/stopped reports into enter, stay and exit events on
 * both colliders of each pair. Reports are queued during the drain and delivered afterwards,
 * so listeners may change the world; a collider that leaves the world ends its pairs, and its
 * partners get the exit at the next delivery.
 */
export class ContactTracker {
  private readonly pairs: ContactPair[] = [];
  private readonly byKey = new Map<number, ContactPair>();
  private readonly pool: ContactPair[] = [];
  private readonly rawA: number[] = [];
  private readonly rawB: number[] = [];
  private readonly rawStarted: boolean[] = [];
  private rawCount = 0;
  private readonly exitSelf: ColliderLink[] = [];
  private readonly exitOther: Collider[] = [];
  private readonly exitTrigger: boolean[] = [];
  private exitCount = 0;
  private dirty = false;
  private readonly contact = new RAPIER.ShapeContact(0, { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 });

  /** Drain callback for the solver's event queue. */
  readonly onRaw = (h1: number, h2: number, started: boolean): void => {
    const i = this.rawCount++;
    this.rawA[i] = h1;
    this.rawB[i] = h2;
    this.rawStarted[i] = started;
  };

  get activePairs(): number {
    return this.byKey.size;
  }

  /** Delivers the reports of the last step, then stays for the pairs that went on touching. */
  dispatch(byHandle: ReadonlyMap<number, ColliderLink>): void {
    for (let i = 0; i < this.exitCount; i++) this.deliverRemovedExit(i);
    this.exitCount = 0;
    const n = this.rawCount;
    this.rawCount = 0;
    for (let i = 0; i < n; i++) {
      const a = byHandle.get(this.rawA[i]);
      const b = byHandle.get(this.rawB[i]);
      if (!a || !b) continue;
      const key = pairKey(a, b);
      if (this.rawStarted[i]) {
        if (this.byKey.has(key)) continue;
        const p = this.pool.pop() ?? new ContactPair();
        p.a = a;
        p.b = b;
        p.key = key;
        p.trigger = a.sensor || b.sensor;
        p.fresh = true;
        p.dead = false;
        this.byKey.set(key, p);
        this.pairs.push(p);
        this.emitPair(p.trigger ? 'onTriggerEnter' : 'onCollisionEnter', a, b);
      } else {
        const p = this.byKey.get(key);
        if (!p) continue;
        this.kill(p);
        this.emitPair(p.trigger ? 'onTriggerExit' : 'onCollisionExit', p.a, p.b);
      }
    }
    const pairs = this.pairs;
    for (let i = 0; i < pairs.length; i++) {
      const p = pairs[i];
      if (p.dead) continue;
      if (p.fresh) p.fresh = false;
      else this.emitPair(p.trigger ? 'onTriggerStay' : 'onCollisionStay', p.a, p.b);
    }
    if (this.dirty) this.compact();
  }

  /** Ends every pair of a collider leaving the world; partners hear the exit at the next delivery. */
  removeLink(link: ColliderLink): void {
    const pairs = this.pairs;
    for (let i = 0; i < pairs.length; i++) {
      const p = pairs[i];
      if (p.dead || (p.a !== link && p.b !== link)) continue;
      this.kill(p);
      const partner = p.a === link ? p.b : p.a;
      const k = this.exitCount++;
      this.exitSelf[k] = partner;
      this.exitOther[k] = link.collider;
      this.exitTrigger[k] = p.trigger;
    }
  }

  clear(): void {
    for (const p of this.pairs) this.kill(p);
    this.compact();
    this.rawCount = 0;
    this.exitCount = 0;
  }

  private kill(p: ContactPair): void {
    p.dead = true;
    this.byKey.delete(p.key);
    this.dirty = true;
  }

  private compact(): void {
    const pairs = this.pairs;
    let w = 0;
    for (let r = 0; r < pairs.length; r++) {
      const p = pairs[r];
      if (p.dead) {
        p.a = null!;
        p.b = null!;
        this.pool.push(p);
      } else pairs[w++] = p;
    }
    pairs.length = w;
    this.dirty = false;
  }

  private emitPair(type: CollisionEventType, a: ColliderLink, b: ColliderLink): void {
    const ca = a.collider;
    const cb = b.collider;
    const toA = wants(ca, type);
    const toB = wants(cb, type);
    if (!toA && !toB) return;
    this.contactPoints(a, b);
    if (toA) send(type, ca, cb, _pointOnB, _normalOnB);
    if (toB && wants(cb, type)) send(type, cb, ca, _pointOnA, _normalOnA);
  }

  /** Nearest points of the two shapes, each on its own surface with its outward normal. */
  private contactPoints(a: ColliderLink, b: ColliderLink): void {
    let found = false;
    if (a.alive && b.alive) {
      try {
        const c = a.raw.contactCollider(b.raw, POINT_SEARCH, this.contact);
        if (c) {
          _pointOnA.set(c.point1.x, c.point1.y, c.point1.z);
          _normalOnA.set(c.normal1.x, c.normal1.y, c.normal1.z);
          _pointOnB.set(c.point2.x, c.point2.y, c.point2.z);
          _normalOnB.set(c.normal2.x, c.normal2.y, c.normal2.z);
          found = true;
        }
      } catch {
        // shape pair without a distance query: fall back to the nodes' positions
      }
    }
    if (!found) {
      a.collider.node.getWorldPosition(_pointOnA);
      b.collider.node.getWorldPosition(_pointOnB);
      _normalOnA.set(0, 0, 0);
      _normalOnB.set(0, 0, 0);
    }
  }

  private deliverRemovedExit(i: number): void {
    const self = this.exitSelf[i];
    const other = this.exitOther[i];
    this.exitSelf[i] = null!;
    this.exitOther[i] = null!;
    const type: CollisionEventType = this.exitTrigger[i] ? 'onTriggerExit' : 'onCollisionExit';
    if (!self.alive || !wants(self.collider, type)) return;
    other.node.getWorldPosition(_pointOnB);
    send(type, self.collider, other, _pointOnB, _normalOnB.set(0, 0, 0));
  }
}

function pairKey(a: ColliderLink, b: ColliderLink): number {
  return a.id < b.id ? a.id * ID_SPAN + b.id : b.id * ID_SPAN + a.id;
}

function wants(c: Collider, type: CollisionEventType): boolean {
  return c.isValid && c.enabledInHierarchy && c.hasEventListener(type);
}

function send(type: CollisionEventType, self: Collider, other: Collider, point: Vector3, normal: Vector3): void {
  _event.type = type;
  _event.selfCollider = self;
  _event.otherCollider = other;
  _event.point.copy(point);
  _event.normal.copy(normal);
  self._emit(type, _event);
}
