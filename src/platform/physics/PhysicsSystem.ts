import { Vector3 } from 'three';
import { Log } from '../core/Log';
import { Director } from '../scene/Director';
import { FrameOrder, type FrameSystem } from '../scene/FrameSystem';
import type { CollisionMatrixData } from './CollisionMatrix';
import { PhysicsSettings, type PhysicsSettingsData } from './PhysicsSettings';
import type { PhysicsWorld } from './PhysicsWorld';
import type { RaycastHit } from './RaycastHit';

// frame deltas are sums of scaled times: 20 frames of 1/1200 s must make one 1/60 s step
const STEP_EPSILON = 1e-9;

function makeHit(): RaycastHit {
  return { collider: null!, point: new Vector3(), normal: new Vector3(), distance: 0 };
}

/**
 * The physics of a director: runs after component updates, tweens and animations, on the
 * director's (scaled) frame time, in fixed steps of `settings.fixedTimeStep` and at most
 * `settings.maxSubSteps` per frame; collision and trigger events are delivered after each
 * step, before the director removes destroyed nodes. Await `PhysicsSystem.init()` once before
 * any physics component is enabled.
 */
export class PhysicsSystem implements FrameSystem {
  readonly order = FrameOrder.PHYSICS;
  readonly settings: PhysicsSettings;
  /** False pauses the simulation (time does not accumulate meanwhile). */
  enabled = true;
  /** Steps run so far. */
  stepCount = 0;

  private static initPromise: Promise<void> | null = null;
  private static isReady = false;
  /** The solver's world class, loaded by `init` in a chunk of its own beside the first screen. */
  private static World: typeof PhysicsWorld | null = null;

  private world: PhysicsWorld | null = null;
  private accumulator = 0;
  private sinceStep = 0;
  private readonly closest = makeHit();
  private readonly hits: RaycastHit[] = [];

  constructor(settings: PhysicsSettings = new PhysicsSettings()) {
    this.settings = settings;
  }

  /** Loads the solver (its script and module, apart from the first screen's). Safe to call again. */
  static init(): Promise<void> {
    PhysicsSystem.initPromise ??= import('./PhysicsWorld')
      .then(async ({ PhysicsWorld }) => {
        await PhysicsWorld.loadSolver();
        PhysicsSystem.World = PhysicsWorld;
        PhysicsSystem.isReady = true;
      })
      .catch((e: unknown) => {
        PhysicsSystem.initPromise = null;
        Log.error('PhysicsSystem.init failed', e);
        throw e;
      });
    return PhysicsSystem.initPromise;
  }

  static get ready(): boolean {
    return PhysicsSystem.isReady;
  }

  /** The director's physics, added with default settings when it has none. */
  static of(director: Director): PhysicsSystem {
    let sys = director.getSystem(PhysicsSystem);
    if (!sys) {
      sys = new PhysicsSystem();
      director.addSystem(sys);
    }
    return sys;
  }

  static get current(): PhysicsSystem {
    return PhysicsSystem.of(Director.current);
  }

  /** Gives the director's physics the project settings (gravity, step, material, collision matrix). */
  static install(director: Director, data: PhysicsSettingsData = {}): PhysicsSystem {
    const sys = PhysicsSystem.of(director);
    sys.configure(data);
    return sys;
  }

  /** Applies settings data to this system; colliders already in the world follow. */
  configure(data: PhysicsSettingsData): void {
    this.settings.apply(data);
    if (data.defaultMaterial) this.world?.applyAllMaterials();
    if (data.collisionMatrix) this.world?.applyAllGroups();
  }

  /** Replaces rows of the collision matrix; colliders without their own mask follow at once. */
  setCollisionMatrix(data: CollisionMatrixData): void {
    this.configure({ collisionMatrix: data });
  }

  /** @internal the solver world, made on first use. */
  get _world(): PhysicsWorld {
    if (!this.world) {
      if (!PhysicsSystem.isReady) throw new Error('PhysicsSystem.init() must complete before physics components are enabled');
      this.world = new PhysicsSystem.World!(this.settings);
    }
    return this.world;
  }

  update(dt: number): void {
    const world = this.world;
    if (!world) return;
    if (!this.enabled || !(dt > 0)) {
      // forces act for the frame they are applied in: a frame of no time (paused, time scale 0) spends them
      world.accumulateForces(0);
      return;
    }
    const step = this.settings.fixedTimeStep;
    world.accumulateForces(dt);
    this.accumulator += dt;
    this.sinceStep += dt;
    if (this.accumulator < step - STEP_EPSILON) return;
    world.prepareForces(this.sinceStep);
    this.sinceStep = 0;
    for (let n = 0; n < this.settings.maxSubSteps && this.accumulator >= step - STEP_EPSILON; n++) {
      this.accumulator -= step;
      this.stepCount++;
      world.step(step);
    }
    world.finishForces();
    // a frame longer than the allowed steps drops the rest instead of running late
    if (this.accumulator >= step) this.accumulator %= step;
    if (this.accumulator < 0) this.accumulator = 0;
  }

  /**
   * The nearest collider the ray meets whose group is in `mask`, or null. The record is
   * reused by the next call: copy what you keep.
   */
  raycastClosest(origin: Readonly<Vector3>, direction: Readonly<Vector3>, mask = 0xffffffff, maxDistance = Infinity, queryTrigger = true): RaycastHit | null {
    if (!this.world) return null;
    return this.world.raycastClosest(origin, direction, mask, maxDistance, queryTrigger, this.closest) ? this.closest : null;
  }

  /** Every collider the ray meets, nearest first; records are reused by the next call. */
  raycast(origin: Readonly<Vector3>, direction: Readonly<Vector3>, mask = 0xffffffff, maxDistance = Infinity, queryTrigger = true): readonly RaycastHit[] {
    if (!this.world) return this.hits.slice(0, 0);
    const n = this.world.raycast(origin, direction, mask, maxDistance, queryTrigger, this.hits, makeHit);
    return this.hits.slice(0, n);
  }

  /** Frees the solver; the system stays usable and builds a new world for colliders enabled later. */
  dispose(): void {
    this.world?.free();
    this.world = null;
    this.accumulator = 0;
    this.sinceStep = 0;
  }
}
