/*
 * Checks that the moves, turns, scalings and jumps built by `TweenExt` put a node where they
 * should, in local and in world space. Each case starts a tween on a node, drives the engine by
 * frames of a chosen length and compares the pose partway or at the end. Where two tweens follow
 * each other, the first is run to its end before the second starts, because a step takes its start
 * values when it begins.
 */
import { Quaternion, Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { tween } from './Tween';
import { TweenExt } from './TweenExt';

const DEG = Math.PI / 180;
const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * Six decimals hide floating-point noise; a case that needs an exact landing compares `toArray()`
 * directly.
 */
const round = (p: Vector3) => p.toArray().map((c) => Math.round(c * 1e6) / 1e6);

describe('TweenExt', () => {
  let eng: TestEngine;
  let parent: Node;
  let node: Node;
  beforeEach(() => {
    eng = createTestEngine();
    // a parent moved, turned a quarter about y and scaled, so local and world differ
    parent = new Node('parent');
    parent.setPosition(10, 0, 0);
    parent.setRotationFromEuler(0, 90, 0);
    parent.setScale(2);
    eng.scene.addChild(parent);
    node = new Node('node');
    parent.addChild(node);
  });

  it('moves the local position to a point and by an offset', () => {
    TweenExt.moveTo(node, 1, v(4, 0, 0)).start();
    eng.frames(1, 0.5);
    expect(round(node.position)).toEqual([2, 0, 0]);
    // Finishes the first move, so the offset below counts from (4, 0, 0) and ends at (4, 2, 0).
    eng.frames(1, 0.5);
    TweenExt.moveBy(node, 1, v(0, 2, 0)).start();
    eng.frames(1, 1);
    expect(round(node.position)).toEqual([4, 2, 0]);
  });

  it('moves the world position to a world point and by a world offset, whatever the parent', () => {
    TweenExt.moveTo(node, 1, v(0, 0, 0), { world: true }).start();
    eng.frames(1, 0.5);
    expect(round(node.worldPosition)).toEqual([5, 0, 0]);
    eng.frames(1, 0.5);
    expect(round(node.worldPosition)).toEqual([0, 0, 0]);
    TweenExt.moveBy(node, 1, v(0, 0, 3), { world: true }).start();
    eng.frames(1, 1);
    expect(round(node.worldPosition)).toEqual([0, 0, 3]);
  });

  it('turns by Euler angles beyond a half circle: -1440 about y is four whole turns', () => {
    TweenExt.rotateBy(node, 3.2, v(0, -1440, 0)).start();
    // 0.4 of 3.2 seconds is an eighth, and an eighth of -1440 is -180.
    eng.frames(1, 0.4);
    expect(node.eulerAngles.y).toBeCloseTo(-180, 6);
    eng.frames(1, 2.8);
    expect(node.eulerAngles.y).toBeCloseTo(-1440, 6);
    expect(node.rotation.angleTo(new Quaternion())).toBeLessThan(1e-6);
  });

  it('turns to Euler angles with an easing', () => {
    TweenExt.rotateTo(node, 1, v(-90, 0, 0), { easing: 'quadIn' }).start();
    eng.frames(1, 0.5);
    // quadIn squares the ratio: 0.5 gives 0.25, and 0.25 of -90 is -22.5.
    expect(node.eulerAngles.x).toBeCloseTo(-22.5, 6);
  });

  it('turns the world rotation by slerp, landing on the world rotation asked for', () => {
    const goal = new Quaternion().setFromAxisAngle(v(1, 0, 0), 90 * DEG);
    TweenExt.rotateQuatTo(node, 1, goal, { world: true }).start();
    eng.frames(1, 1);
    expect(node.getWorldRotation(new Quaternion()).angleTo(goal)).toBeLessThan(1e-6);
    expect(node.rotation.angleTo(goal)).toBeGreaterThan(0.1); // the local one differs: the parent is turned
  });

  it('turns the local rotation by slerp', () => {
    const goal = new Quaternion().setFromAxisAngle(v(0, 0, 1), 90 * DEG);
    TweenExt.rotateQuatTo(node, 1, goal).start();
    eng.frames(1, 0.5);
    expect(node.rotation.angleTo(new Quaternion().setFromAxisAngle(v(0, 0, 1), 45 * DEG))).toBeLessThan(1e-6);
  });

  it('scales to one factor or to a vector', () => {
    node.setScale(0.3);
    TweenExt.scaleTo(node, 0.8, 1).start();
    eng.frames(1, 0.4);
    // Halfway from 0.3 to 1, with the single factor applied to all three axes.
    expect(round(node.scale)).toEqual([0.65, 0.65, 0.65]);
    eng.frames(1, 0.4);
    TweenExt.scaleTo(node, 1, v(1, 2, 3)).start();
    eng.frames(1, 1);
    expect(round(node.scale)).toEqual([1, 2, 3]);
  });

  // One jump at ratio 0.25 is 4 * 2 * 0.25 * 0.75 = 1.5 up its parabola. With two jumps the same
  // ratio is the top of the first arc, and 0.5 is the landing between them.
  it.each<[number, number, number]>([
    // jumps, time ratio, height above the straight line (height 2)
    [1, 0.5, 2],
    [1, 0.25, 1.5],
    [2, 0.25, 2],
    [2, 0.5, 0],
    [1, 1, 0],
  ])('%i jump(s) at ratio %d are %d above the line', (jumps, at, above) => {
    node.setPosition(0, 1, 0);
    TweenExt.jumpTo(node, 1, v(8, 1, 0), { height: 2, jumps }).start();
    eng.frames(1, at);
    expect(round(node.position)).toEqual([8 * at, 1 + above, 0]);
  });

  it('jumps by an offset and lands exactly on it', () => {
    node.setPosition(1, 1, 1);
    TweenExt.jumpBy(node, 0.3, v(2, -1, 0), { height: 200 }).start();
    eng.frames(18, 1 / 60);
    // Compared without rounding: the end must be exactly start plus offset, even though eighteen
    // frames of 1/60 need not add up to exactly 0.3.
    expect(node.position.toArray()).toEqual([3, 0, 1]);
  });

  it('embeds in another tween: delay, then turn, jump and grow together (a coin springing out)', () => {
    const coin = new Node('coin');
    eng.scene.addChild(coin);
    coin.setScale(0.3);
    let landed = false;
    tween(coin)
      .delay(0.2)
      .parallel(
        TweenExt.rotateBy(coin, 0.8 * (2 / 3), v(-360, 180, 0)),
        TweenExt.jumpTo(coin, 0.8, v(3, 0, 4), { height: 1 }),
        TweenExt.scaleTo(coin, 0.8, 1),
      )
      .call(() => (landed = true))
      .start();
    eng.frames(12, 1 / 60);
    expect(coin.position.toArray()).toEqual([0, 0, 0]); // still waiting
    // These 48 frames cover the 0.8 seconds of the jump and the scaling. The turn ends sooner,
    // after about 0.53, and the call waits for the longest of the three.
    eng.frames(48, 1 / 60);
    expect(landed).toBe(true);
    expect(round(coin.position)).toEqual([3, 0, 4]);
    expect(round(coin.scale)).toEqual([1, 1, 1]);
    expect(coin.eulerAngles.x).toBeCloseTo(-360, 6);
    expect(coin.eulerAngles.y).toBeCloseTo(180, 6);
  });
});
