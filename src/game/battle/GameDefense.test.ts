/*
 * Checks that a held shield takes hits in its enemy's place, counts them no faster than its time
 * gap allows, and leaves as a free body once its points run out. Tests build an enemy with a
 * shield through one helper, emit hit events straight on the shield's collider node and let time
 * pass with `bed.run`. The bed's record of sounds and effects then tells which hits counted.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Collider } from '../../platform/physics/Collider';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { RigidBody } from '../../platform/physics/RigidBody';
import { GameBeated } from './GameBeated';
import { GameDefense } from './GameDefense';
import GConst, { UrlPrefabs } from './GConst';
import { PropBed, type PropTarget } from './testing/PropBed';

let bed: PropBed;
beforeAll(() => PhysicsSystem.init());
beforeEach(() => {
  bed = new PropBed();
});
afterEach(() => bed.dispose());

/** An enemy of 100 holding a shield half a unit before its body. */
function shielded(): { enemy: PropTarget; shield: GameDefense; collider: Collider } {
  let shield: GameDefense | null = null;
  let collider: Collider | null = null;
  const enemy = bed.target(GameBeated, {
    at: new Vector3(0, 0, -6),
    hp: 100,
    setup: (n) => {
      collider = bed.collider(n, 'shield', new Vector3(0, 0.8, 0.6), new Vector3(1, 1.2, 0.1));
      shield = collider.node.addComponent(GameDefense);
      // start() reads this field once to subscribe on its node, so it must be set before the first
      // frame runs.
      shield.collider = collider;
    },
  });
  bed.eng.frames(1);
  return { enemy, shield: shield!, collider: collider! };
}

/**
 * The shield's handlers take no payload: the event alone decides the points, so hurtNum never
 * reaches hp.
 */
const hit = (c: Collider, event: string): void => c.node.emit(event, event === GConst.M_BEAT_BOMB ? { bombAreaCom: { hurtNum: 30, isValid: true } } : { hurtNum: 10 });
const sounds = (): number => bed.of('sound').filter((s) => s === '10017').length;
const blocks = (): number => bed.of('effect').filter((e) => e === UrlPrefabs.gedang).length;

describe('a shield', () => {
  it('loses one point for three bullets within 0.1 s of wall-clock time, with one sound and one block effect', () => {
    const { shield, collider, enemy } = shielded();
    for (let i = 0; i < 3; i++) {
      hit(collider, GConst.M_BEAT_BULLET);
      bed.run(1 / 60);
    }
    // The later bullets come about 0.017 s and 0.033 s after the first, inside the 0.1 s gap, so 8
    // drops to 7 once.
    expect(shield.hp).toBe(7);
    expect([sounds(), blocks()]).toEqual([1, 1]);
    expect(enemy.beated.hp).toBe(100);
  });

  it.each([
    ['eight bullets', GConst.M_BEAT_BULLET, 8],
    ['eight logs', GConst.M_BEAT_WOOD, 8],
    ['three blasts', GConst.M_BEAT_BOMB, 3],
  ])('breaks after %s spaced 0.15 s apart, shows its block at most every 0.2 s, and flies off on its own', (_name, event, n) => {
    const { shield, collider, enemy } = shielded();
    for (let i = 0; i < n; i++) {
      expect(collider.node.parent).toBe(enemy.node);
      bed.run(0.15);
      hit(collider, event);
    }
    // Three blasts go 8, 5, 2, -1, and hurt() sets the last back to 0.
    expect(shield.hp).toBe(0);
    expect(sounds()).toBe(n);
    // Hits 0.15 s apart miss the 0.2 s effect gap every second time: eight hits show 4 effects,
    // three show 2.
    expect(blocks()).toBe(Math.ceil(n / 2));
    expect(collider.node.parent).toBe(bed.scene);
    const rb = collider.node.getComponent(RigidBody)!;
    expect(rb.type).toBe('dynamic');
    const v = rb.getLinearVelocity(new Vector3());
    expect(v.z).toBeLessThan(0);
    expect(v.y).toBeGreaterThanOrEqual(5);
    // it flew up, away from where it was held, and is gone 3 s after breaking
    bed.run(0.3);
    expect(collider.node.worldPosition.y).toBeGreaterThan(1.2);
    bed.run(2.75);
    expect(collider.node.isValid).toBe(false);
  });

  it('ignores hits once it has flown', () => {
    const { shield, collider } = shielded();
    for (let i = 0; i < 3; i++) {
      hit(collider, GConst.M_BEAT_BOMB);
      bed.run(0.15);
    }
    const heard = sounds();
    // The last counted hit is 0.15 s old, so the time gap alone would let this one through.
    hit(collider, GConst.M_BEAT_BULLET);
    hit(collider, GConst.M_BEAT_BOMB);
    bed.run(0.3);
    expect([shield.hp, sounds()]).toEqual([0, heard]);
  });
});
