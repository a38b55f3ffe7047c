/*
 * Works once, on start: it pushes the pieces, leaves them to the physics, and keeps only one timer
 * of its own running.
 */
import { Vector3 } from 'three';
import { RigidBody } from '../../platform/physics/RigidBody';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Node } from '../../platform/scene/Node';
import { tween } from '../../platform/tween/Tween';
import { Tools } from '../../framework/core/Tools';

const LIFE = 3;
const _impulse = new Vector3();
const _at = new Vector3();

/** The broken crate: throws its pieces (grandchildren of `nodeRoot` with a rigid body) apart and goes after 3 s. */
export class GameBox1Split extends Component {
  /** Its children are groups of pieces. */
  nodeRoot: Node | null = null;

  start(): void {
    const groups = this.nodeRoot?.children ?? [];
    for (let g = 0; g < groups.length; g++) {
      const pieces = groups[g].children;
      for (let i = 0; i < pieces.length; i++) {
        const rb = pieces[i].getComponent(RigidBody);
        if (!rb) continue;
        // The y part, 5 to 10, outweighs x (at most 2 either way) and z (at most 1), so the push
        // is mainly upward.
        _impulse.set(Tools.random(-2, 2), Tools.random(5, 10), Tools.random(-1, 1));
        _at.set(Tools.random(-30, 30) / 10, 0, 0);
        rb.applyImpulse(_impulse, _at);
      }
    }
    // The timer hangs on the component's own node, so that node goes even when `nodeRoot` is null
    // and nothing was thrown.
    tween(this.node)
      .delay(LIFE)
      .call((n) => n.destroy())
      .start();
  }
}

ComponentRegistry.register('GameBox1Split', GameBox1Split, ['nodeRoot']);
