import type { Vector3 } from 'three';
import type { IGameGun } from './IGameGun';

/** A touch as the HUD relays it: its phase and global UI position. */
export interface ShotTouch {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

/** What the rig and the hand ask of the gun beyond the facade's needs: touches, shots, the probe bullet. */
export interface IShootingGun extends IGameGun {
  onTouchFgui(touch: ShotTouch): void;
  shoot(point: Vector3): void;
  canShoot(): boolean;
  /** The probe bullet: straight up from 2 below `position`, no hit, no effect. */
  shootOneBullet(position: Vector3): void;
}
