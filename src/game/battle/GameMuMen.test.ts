/*
 * Emits the turn-leaving event on a door node and checks the sound at once, then the leaves'
 * angles halfway and after the swing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Node } from '../../platform/scene/Node';
import { GameMuMen } from './GameMuMen';
import GConst from './GConst';
import { BattleTestBed } from './testing/BattleTestBed';

let bed: BattleTestBed;
beforeAll(() => PhysicsSystem.init());
beforeEach(() => {
  bed = new BattleTestBed();
});
afterEach(() => bed.dispose());

describe('a double door', () => {
  it('swings both leaves open in 2 s when its turn is left, with "10022"', () => {
    const node = new Node('muMen');
    bed.scene.addChild(node);
    const [left, right] = ['left', 'right'].map((n) => {
      const leaf = new Node(n);
      node.addChild(leaf);
      leaf.setRotationFromEuler(-90, 0, 0);
      return leaf;
    });
    Object.assign(node.addComponent(GameMuMen), { nodeLeft: left, nodeRight: right });
    // Lets start() run, which registers the listener; an earlier emit would go unheard.
    bed.eng.frames(1);
    node.emit(GConst.M_TO_NEXT_TURN_BEGIN, 0);
    expect(bed.of('sound')).toEqual(['10022']);
    // Half of the 2 s swing, so half of 90 degrees.
    bed.run(1);
    expect(Math.round(left.eulerAngles.y)).toBe(45);
    // 2.05 s in all, just past the end.
    bed.run(1.05);
    expect([left.eulerAngles.x, left.eulerAngles.y, right.eulerAngles.y].map(Math.round)).toEqual([-90, 90, -90]);
  });
});
