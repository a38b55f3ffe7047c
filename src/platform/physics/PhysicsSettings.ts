import { Vector3 } from 'three';
import { CollisionMatrix, type CollisionMatrixData } from './CollisionMatrix';
import { PhysicsMaterial, type PhysicsMaterialData } from './PhysicsMaterial';

export interface PhysicsSettingsData {
  gravity?: { x: number; y: number; z: number };
  /** Seconds of one simulation step. */
  fixedTimeStep?: number;
  /** Steps a single frame may run; time beyond them is dropped. */
  maxSubSteps?: number;
  allowSleep?: boolean;
  /** Kept for the project settings; the solver uses its own sleep rule. */
  sleepThreshold?: number;
  defaultMaterial?: PhysicsMaterialData;
  collisionMatrix?: CollisionMatrixData;
}

/** Project physics settings. Defaults are the game's: gravity (0, -10, 0), 1/60 s, one sub-step. */
export class PhysicsSettings {
  readonly gravity = new Vector3(0, -10, 0);
  fixedTimeStep = 1 / 60;
  maxSubSteps = 1;
  allowSleep = true;
  sleepThreshold = 0.1;
  readonly defaultMaterial = new PhysicsMaterial();
  readonly collisionMatrix = new CollisionMatrix();

  constructor(data: PhysicsSettingsData = {}) {
    this.apply(data);
  }

  /** Takes the values present in `data`; collision matrix rows are replaced one by one. */
  apply(data: PhysicsSettingsData): void {
    if (data.gravity) this.gravity.set(data.gravity.x, data.gravity.y, data.gravity.z);
    if (data.fixedTimeStep !== undefined && data.fixedTimeStep > 0) this.fixedTimeStep = data.fixedTimeStep;
    if (data.maxSubSteps !== undefined) this.maxSubSteps = Math.max(1, Math.floor(data.maxSubSteps));
    if (data.allowSleep !== undefined) this.allowSleep = data.allowSleep;
    if (data.sleepThreshold !== undefined) this.sleepThreshold = data.sleepThreshold;
    if (data.defaultMaterial) this.defaultMaterial.set(data.defaultMaterial);
    if (data.collisionMatrix) this.collisionMatrix.load(data.collisionMatrix);
  }
}
