/*
 * Follows one chest from its first counted hit to its removal, looking at it shortly before and
 * after its delays run out. The receiver starts with bDeadFinish false, so it counts as finished
 * only after the chest's own "deadFinish".
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Node } from '../../platform/scene/Node';
import { GameBeatedCount } from './GameBeatedCount';
import { GameBox } from './GameBox';
import { PropBed } from './testing/PropBed';

let bed: PropBed;
beforeAll(() => PhysicsSystem.init());
beforeEach(() => {
  bed = new PropBed();
});
afterEach(() => bed.dispose());

describe('a chest on a counted receiver of 3', () => {
  it('plays "hit" three times and "die" once, bursts 0.4 s after the third hit and says "deadFinish" 1.4 s after it', () => {
    let effect: Node | null = null;
    let anim: SkeletalAnimation | null = null;
    const t = bed.target(GameBeatedCount, {
      at: new Vector3(1, 0, -4),
      hp: 3,
      bDeadFinish: false,
      setup: (n) => {
        effect = new Node('sparkle');
        n.addChild(effect);
        anim = n.addComponent(SkeletalAnimation);
        const box = n.addComponent(GameBox);
        box.anim = anim;
        box.nodeEffect = effect;
      },
    });
    const played = vi.spyOn(anim!, 'play').mockReturnValue(null);
    // One frame lets the chest's start subscribe to "bBeatCount" and "dead" before the first
    // bullet.
    bed.eng.frames(1);
    for (let i = 0; i < 3; i++) {
      bed.bullet(t.body);
      // 0.15 s is longer than the 0.1 s gap between counted hits, so none of the three is dropped.
      bed.run(0.15);
    }
    // the third hit came 0.15 s ago
    expect(played.mock.calls.map((c) => c[0])).toEqual(['hit', 'hit', 'hit', 'die']);
    expect(effect!.active).toBe(false);
    expect(bed.of('coins')).toEqual([]);
    // 0.15 + 0.27 = 0.42 s after the third hit, just past the burst at 0.4 s.
    bed.run(0.27);
    expect(bed.of('coins')).toEqual([20]);
    expect(bed.of('star')).toEqual([10]);
    // Now 1.37 s after that hit, still short of 0.4 + 1 = 1.4 s; the next 0.05 s makes it 1.42 s.
    bed.run(0.95);
    expect(t.events).not.toContain('deadFinish');
    bed.run(0.05);
    expect(t.events.filter((e) => e !== 'bBeatCount')).toEqual(['dead', 'deadFinish', 'deadFinishThen']);
    expect(t.beated.isDeadFinish()).toBe(true);
    bed.eng.frames(1);
    expect(t.node.isValid).toBe(false);
  });
});
