import type { Vector3 } from 'three';
import type { Node } from '../../../platform/scene/Node';

/** What the enemy trees and their leaves use of the enemy component. */
export interface AiEnemy {
  readonly node: Node;
  playAnim(name: string): void;
  crossFadeAnim(name: string): void;
  /** World positions of the waypoints, captured once at the enemy's start. */
  readonly pathPoses: readonly Vector3[];
  /** Walking speed in units per second. */
  speedSecond: number;
  /** Seconds the enemy stands after being woken; a tree reads it once, when it is built. */
  beginWaitTime: number;
}
