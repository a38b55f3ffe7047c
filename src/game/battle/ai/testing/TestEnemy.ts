import type { Vector3 } from 'three';
import { Component } from '../../../../platform/scene/Component';
import { Director } from '../../../../platform/scene/Director';
import { Node } from '../../../../platform/scene/Node';
import type { BTTree } from '../../bt/BTTree';
import type { AiEnemy } from '../AiEnemy';

export interface AnimCall {
  kind: 'play' | 'fade';
  name: string;
  /** Frame time of the director when the call came. */
  t: number;
}

/**
 * An enemy for tree tests: a real component on a real node that records the animations
 * it is asked for and updates its tree every frame, as the enemy component will.
 */
export class TestEnemy extends Component implements AiEnemy {
  pathPoses: Vector3[] = [];
  speedSecond = 2;
  beginWaitTime = 0.5;
  ai: BTTree | null = null;
  readonly anims: AnimCall[] = [];

  /** A node named `name` under `parent` carrying a test enemy with the given numbers. */
  static spawn(parent: Node, opts: { path?: Vector3[]; speed?: number; beginWaitTime?: number; name?: string } = {}): TestEnemy {
    const node = new Node(opts.name ?? 'enemy');
    parent.addChild(node);
    const e = node.addComponent(TestEnemy);
    e.pathPoses = opts.path ?? [];
    if (opts.speed !== undefined) e.speedSecond = opts.speed;
    if (opts.beginWaitTime !== undefined) e.beginWaitTime = opts.beginWaitTime;
    return e;
  }

  playAnim(name: string): void {
    this.anims.push({ kind: 'play', name, t: Director.current.totalTime });
  }

  crossFadeAnim(name: string): void {
    this.anims.push({ kind: 'fade', name, t: Director.current.totalTime });
  }

  update(dt: number): void {
    this.ai?.update(dt);
  }
}
