/*
 * Drives the safe with bullet hits on a prop bed and checks coins, doors, dial and events after
 * fixed stretches of simulated time. `safe()` builds the node tree and waits for the stack; the
 * hit tests then alternate `bed.bullet` and `bed.run`. The run lengths matter, since they decide
 * which tweens have ended and which the next hit cuts short.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Node } from '../../platform/scene/Node';
import { GameBeatedCount } from './GameBeatedCount';
import { GameBox2 } from './GameBox2';
import { GameUtil } from './GameUtil';
import { PropBed } from './testing/PropBed';

let bed: PropBed;
beforeAll(() => PhysicsSystem.init());
beforeEach(() => {
  bed = new PropBed();
});
afterEach(() => bed.dispose());

function safe(): { t: ReturnType<PropBed['target']>; box: GameBox2; doors: Node[]; dial: Node; mid: Node } {
  let box: GameBox2 | null = null;
  const doors = [new Node('men'), new Node('men1')];
  const dial = new Node('rot');
  const mid = new Node('mid');
  const t = bed.target(GameBeatedCount, {
    at: new Vector3(0, 0, -6),
    hp: 3,
    bDeadFinish: false,
    setup: (n) => {
      for (const d of [...doors, dial, mid]) n.addChild(d);
      // The door tweens end at (-90, angle, 0), so a start at -90 on x leaves y as the only angle
      // that changes.
      for (const d of doors) d.setRotationFromEuler(-90, 0, 0);
      mid.setPosition(0, 0.4, 0);
      box = n.addComponent(GameBox2);
      Object.assign(box, { nodeMen: doors[0], nodeMen1: doors[1], nodeRot: dial, nodeMid: mid });
    },
  });
  bed.run(0.1); // the coin prefab loads and the stack is built
  return { t, box: box!, doors, dial, mid };
}

const onGround = (): number => GameUtil.getSceneRoot('coins')!.children.length;

describe('a safe', () => {
  it('holds a stack of 50 coins: four full layers of 12 and two of the fifth', () => {
    const { box, mid } = safe();
    expect(box._coins).toHaveLength(50);
    expect(mid.children).toHaveLength(50);
    const ys = box._coins.map((c) => Math.round(c.position.y * 100));
    expect(ys.filter((y) => y === 32)).toHaveLength(2);
    // Coin 49 is layer 4, row 0, column 1: x = 0.5 * 1 - 0.5 = 0, y = 0.08 * 4 = 0.32, z = -0.4.
    expect(box._coins[49].position.toArray().map((v) => Math.round(v * 100) / 100)).toEqual([0, 0.32, -0.4]);
    expect(box._coins[0].scale.x).toBe(0.5);
  });

  it('throws 2, 2 and 46 coins in its three stages, the doors further open each time, and ignores a fourth hit', () => {
    const { t, box, doors, dial } = safe();
    const thrown: number[] = [];
    const angles: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = onGround();
      bed.bullet(t.body);
      // The doors settle 0.4 s after a hit, so 0.6 s shows their final angle; the dial needs 0.85
      // s and is still turning at the next hit.
      bed.run(0.6);
      thrown.push(onGround() - before);
      angles.push(Math.round(doors[0].eulerAngles.y));
    }
    // The third stage asks for 50 coins but stops at an empty stack: 50 - 2 - 2 = 46.
    expect(thrown).toEqual([2, 2, 46, 0]);
    expect(angles).toEqual([-20, -40, -130, -130]);
    expect(Math.round(doors[1].eulerAngles.y)).toBe(-130);
    // each hit cuts the spin before short (the back-out easing overshoots) and adds a turn of -270
    expect(dial.eulerAngles.z).toBeLessThan(-540);
    expect(box._count).toBe(3);
    expect(bed.of('star')).toEqual([10]);
    // the thrown coins lie on the ground (the player's height) at full size once the last has landed
    bed.run(0.5);
    // The last of the 46 coins waits 0.02 * 45 = 0.9 s and flies for at most 0.5 s; about 1.7 s
    // have passed since the third hit.
    for (const c of GameUtil.getSceneRoot('coins')!.children) {
      expect(c.worldPosition.y).toBeCloseTo(0, 5);
      expect(c.scale.x).toBeCloseTo(1, 5);
    }
    expect(t.node.scale.x).toBeCloseTo(1, 5);
  });

  it('says "deadFinish" 2 s after its third stage and stays in the scene', () => {
    const { t } = safe();
    for (let i = 0; i < 3; i++) {
      bed.bullet(t.body);
      bed.run(0.15);
    }
    expect(t.events).toContain('dead');
    // The wait is 0.02 * 50 + 1 = 2 s, counted from the 50 coins asked for, not the 46 left. Here
    // 0.15 + 1.8 = 1.95 s is just short of it.
    bed.run(1.8);
    expect(t.events).not.toContain('deadFinish');
    bed.run(0.1);
    expect(t.events.slice(-2)).toEqual(['deadFinish', 'deadFinishThen']);
    bed.run(3);
    expect(t.node.isValid).toBe(true);
  });
});
