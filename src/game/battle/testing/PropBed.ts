import { Vector3 } from 'three';
import { BoxCollider } from '../../../platform/physics/BoxCollider';
import type { Collider } from '../../../platform/physics/Collider';
import { RigidBody } from '../../../platform/physics/RigidBody';
import { Node } from '../../../platform/scene/Node';
import '../battleComponents';
import { GameBeated } from '../GameBeated';
import { EGroup, UrlPrefabs } from '../GConst';
import { BROKEN_CRATE } from '../GameBox1';
import { BattleTestBed } from './BattleTestBed';

const R = 'assets/resources/';
const empty = (name: string): string => JSON.stringify({ root: { name } });

/** Stand-ins for the props' prefabs: the barrel's blast area (a real one, radius 2), its explosion, the block effect, the heart, a broken crate of two pieces. */
export const PROP_FILES: Record<string, string> = {
  [`${R}${UrlPrefabs.bombAreaKeg}.prefab.json`]: JSON.stringify({
    root: {
      name: 'bombAreaKeg',
      components: [
        { class: 'RigidBody', props: { type: 'dynamic', useGravity: false, group: EGroup.G_BOMB } },
        { class: 'SphereCollider', id: 'collider', props: { radius: 2 } },
        { class: 'GameBombArea', props: { collider: { $comp: 'collider' } } },
      ],
    },
  }),
  [`${R}${UrlPrefabs.bombEffect}.prefab.json`]: empty('bombEffect'),
  [`${R}${UrlPrefabs.gedang}.prefab.json`]: empty('gedang'),
  [`${R}${UrlPrefabs.laoLongHeart}.prefab.json`]: empty('laoLongHeart'),
  [`${R}${BROKEN_CRATE}.prefab.json`]: JSON.stringify({
    root: {
      name: 'psmuxiang',
      components: [{ class: 'GameBox1Split', props: { nodeRoot: { $node: 'pieces' } } }],
      children: [{
        name: 'pieces',
        id: 'pieces',
        children: [{
          name: 'side',
          children: [0, 1].map((i) => ({
            name: `plank${i}`,
            position: [i - 0.5, 0.5, 0],
            components: [
              { class: 'RigidBody', props: { type: 'dynamic', group: EGroup.G_WOOD } },
              { class: 'BoxCollider', props: { size: [0.9, 0.1, 0.9] } },
            ],
          })),
        }],
      }],
    },
  }),
};

export interface PropTarget<T extends GameBeated = GameBeated> {
  node: Node;
  beated: T;
  body: Collider;
  /** Every event on the target's node, in order. */
  events: string[];
}

/** The battle bed with the props' prefabs, and targets made by hand: a node with a receiver and one kinematic body collider. */
export class PropBed extends BattleTestBed {
  constructor(files: Record<string, string> = {}) {
    super({ ...PROP_FILES, ...files });
  }

  /** A collider on its own kinematic node in the enemy group. */
  collider(parent: Node, name: string, at: Vector3, size = new Vector3(1, 1, 1)): Collider {
    const n = new Node(name);
    parent.addChild(n);
    n.setPosition(at);
    const rb = n.addComponent(RigidBody);
    rb.type = 'kinematic';
    rb.group = EGroup.G_ENEMY;
    const c = n.addComponent(BoxCollider);
    c.setSize(size.x, size.y, size.z);
    return c;
  }

  /**
   * A target at `at` under `parent` (the scene by default) with its receiver set as asked
   * and the prop components `setup` adds; the components start at the next frame.
   */
  target<T extends GameBeated>(cls: abstract new () => T, opts: {
    at?: Vector3; hp?: number; bDeadFinish?: boolean; priority?: number; parent?: Node; name?: string; setup?: (node: Node) => void;
  } = {}): PropTarget<T> {
    const node = new Node(opts.name ?? 'prop');
    (opts.parent ?? this.scene).addChild(node);
    node.setPosition(opts.at ?? new Vector3());
    const body = this.collider(node, 'body', new Vector3(0, 0.5, 0));
    opts.setup?.(node);
    const beated = node.addComponent(cls as unknown as new () => T);
    beated.bodyColliders = [body];
    if (opts.hp !== undefined) beated.hp = opts.hp;
    if (opts.bDeadFinish !== undefined) beated.bDeadFinish = opts.bDeadFinish;
    if (opts.priority !== undefined) beated.hitPriority = opts.priority;
    const events: string[] = [];
    for (const e of ['bBeat', 'dead', 'bBeatCount', 'unlockBeat', 'deadFinish', 'deadFinishThen']) node.on(e, () => events.push(e));
    return { node, beated, body, events };
  }

  /** A bullet's report of `hurtNum` on a collider. */
  bullet(c: Collider, hurtNum = 10): void {
    c.node.emit('mBeatBullet', { hurtNum, event: null });
  }

  /** Frames of 1/60 s until `done` holds, at most `seconds`; returns the seconds it took, or -1. */
  until(done: () => boolean, seconds: number): number {
    for (let i = 0; i <= seconds * 60; i++) {
      if (done()) return i / 60;
      this.eng.frames(1);
    }
    return -1;
  }
}
