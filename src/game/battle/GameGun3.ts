import { MathUtils, Vector3, type Quaternion } from 'three';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { Tools } from '../../framework/core/Tools';
import { GameGun } from './GameGun';

const AXIS_X = new Vector3(1, 0, 0);
const AXIS_Y = new Vector3(0, 1, 0);

/**
 * The tap gun with another spread: the aim is turned by a whole number of tenths of a degree
 * between the sight's least and greatest deviation, to either side, about the world X or Y axis.
 */
export class GameGun3 extends GameGun {
  override randomWave(aim: Vector3, _m: Quaternion, out: Vector3 = new Vector3()): Vector3 {
    const params = this.getAimWave();
    let angle = Tools.random(10 * (params[0] ?? 0), 10 * (params[1] ?? 0)) / 10;
    if (Tools.random() < 0.5) angle = -angle;
    const axis = Tools.random() < 0.5 ? AXIS_X : AXIS_Y;
    return out.copy(aim).applyAxisAngle(axis, MathUtils.degToRad(angle));
  }
}

ComponentRegistry.register('GameGun3', GameGun3);
