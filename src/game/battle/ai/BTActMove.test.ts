/*
 * Drives the walking leaf with chosen frame lengths and checks position, facing and waypoint index
 * in world space. The walker helper puts an enemy at the world origin under a transformed parent
 * and makes the leaf its whole tree, so a frame of the engine is one step of the walk. Some tests
 * tick the leaf directly instead, to read the result it returns. Speed is 2 throughout, so a frame
 * of 0.1 s covers 0.2 units.
 */
import { Quaternion, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../../platform/scene/Node';
import { createTestEngine, type TestEngine } from '../../../platform/testing/TestEngine';
import { BTResult } from '../bt/BTNode';
import { RootTree } from '../bt/testing/RootTree';
import { GameMgr } from '../GameMgr';
import { BTActMove } from './BTActMove';
import { TestEnemy } from './testing/TestEnemy';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * Rounds to six decimals; adding 0 turns -0 into 0, which toEqual would otherwise tell apart.
 */
const round = (p: Vector3) => p.toArray().map((c) => Math.round(c * 1e6) / 1e6 + 0);
/** Where the node's local +Z points in the world. */
const facing = (n: Node) => round(v(0, 0, 1).applyQuaternion(n.getWorldRotation(new Quaternion())));

describe('BTActMove', () => {
  let eng: TestEngine;
  let parent: Node;
  beforeEach(() => {
    eng = createTestEngine();
    // a moved, turned and scaled parent: the walk works in world space whatever the parent
    parent = new Node('turn');
    parent.setPosition(3, 0, -2);
    parent.setRotationFromEuler(0, 90, 0);
    parent.setScale(2);
    eng.scene.addChild(parent);
  });
  afterEach(() => {
    // The flag is static and would outlive a test that failed while it was set, leaving later
    // walkers standing.
    GameMgr.bAdVideoIng = false;
  });

  function walker(path: Vector3[], speed = 2): { enemy: TestEnemy; leaf: BTActMove } {
    const enemy = TestEnemy.spawn(parent, { path, speed });
    // Set in world space after spawning, which cancels the parent's offset, turn and scale for the
    // starting position.
    enemy.node.setWorldPosition(0, 0, 0);
    const leaf = new BTActMove(enemy);
    enemy.ai = new RootTree(leaf);
    return { enemy, leaf };
  }

  it('steps speed x dt along the direction to the waypoint, in all three axes, facing it at once', () => {
    const { enemy } = walker([v(0, 3, 4)], 2);
    eng.frames(1, 0.25);
    // The waypoint is 5 away and the step is 2 x 0.25 = 0.5, a tenth of the way: (0, 0.3, 0.4).
    expect(round(enemy.node.worldPosition)).toEqual([0, 0.3, 0.4]);
    expect(enemy.anims.map((a) => `${a.kind} ${a.name}`)).toEqual(['fade move']);
    // heading along the path, no roll: +Z turns onto the horizontal share of the path
    const f = v(...(facing(enemy.node) as [number, number, number]));
    expect(round(f)).toEqual([0, 0.6, 0.8]);
  });

  it('snaps onto a waypoint it would overshoot, rests there for the frame and turns to the next in 0.2 s', () => {
    const { enemy, leaf } = walker([v(0, 0, 0.15), v(5, 0, 0.15)], 2);
    eng.frames(1, 0.1);
    // The step of 0.2 exceeds the 0.15 left; the remaining 0.05 is dropped, not spent toward the
    // next waypoint.
    expect(round(enemy.node.worldPosition)).toEqual([0, 0, 0.15]);
    expect(leaf.pathIdx).toBe(1);
    // the turn runs from this frame on: half-way after 0.1 s
    expect(facing(enemy.node)).toEqual([0.707107, 0, 0.707107]);
    eng.frames(1, 0.1);
    expect(facing(enemy.node)).toEqual([1, 0, 0]);
    // The walk does not wait for the turn: this frame covers its full 0.2 along x while the turn
    // finishes.
    expect(round(enemy.node.worldPosition)).toEqual([0.2, 0, 0.15]);
  });

  it('ends at the last waypoint and stays there', () => {
    const { enemy, leaf } = walker([v(0, 0, 0.5)], 2);
    // The first tick covers 0.4 of the 0.5 and the second reaches the end. A further tick must
    // report the end again without moving.
    expect(leaf.tick(0.2)).toBe(BTResult.Running);
    expect(leaf.tick(0.2)).toBe(BTResult.Ended);
    expect(round(enemy.node.worldPosition)).toEqual([0, 0, 0.5]);
    expect(leaf.tick(0.2)).toBe(BTResult.Ended);
    expect(round(enemy.node.worldPosition)).toEqual([0, 0, 0.5]);
  });

  it('stands while a video plays, also past the last waypoint, and walks on when it ends', () => {
    const { enemy, leaf } = walker([v(0, 0, 10)], 2);
    eng.frames(1, 0.5);
    GameMgr.bAdVideoIng = true;
    eng.frames(10, 0.5);
    // Only the 0.5 s before the video counted; the ten frames during it would have added 10 units.
    expect(round(enemy.node.worldPosition)).toEqual([0, 0, 1]);
    GameMgr.bAdVideoIng = false;
    eng.frames(1, 0.5);
    expect(round(enemy.node.worldPosition)).toEqual([0, 0, 2]);
    // Index 1 is past the only waypoint, where the leaf would end; the video is looked at first,
    // so it answers Running.
    leaf.pathIdx = 1;
    GameMgr.bAdVideoIng = true;
    expect(leaf.tick(0.5)).toBe(BTResult.Running);
  });

  it('interrupted, resumes toward the same waypoint, blending the walk in and facing it again at once', () => {
    const { enemy, leaf } = walker([v(0, 0, 0.2), v(4, 0, 0.2)], 2);
    // The first frame reaches the corner at z 0.2 and the other two walk to x 0.4.
    eng.frames(3, 0.1);
    expect(leaf.pathIdx).toBe(1);
    leaf.clear();
    enemy.ai = null;
    // Turned away on purpose: facing +X after a single frame then shows that a resumed walk does
    // not take the 0.2 s turn.
    enemy.node.setWorldRotation(new Quaternion());
    eng.frames(1, 0.1);
    enemy.ai = new RootTree(leaf);
    eng.frames(1, 0.1);
    expect(leaf.pathIdx).toBe(1);
    expect(facing(enemy.node)).toEqual([1, 0, 0]);
    expect(enemy.anims.map((a) => a.name)).toEqual(['move', 'move']);
    // From x 0.4 one step of 0.2; the frame without a tree added nothing.
    expect(round(enemy.node.worldPosition)).toEqual([0.6, 0, 0.2]);
  });

  it('without waypoints ends at once, changing neither animation nor facing', () => {
    const { enemy, leaf } = walker([], 2);
    enemy.node.setRotationFromEuler(0, 30, 0);
    const before = facing(enemy.node);
    expect(leaf.tick(0.1)).toBe(BTResult.Ended);
    expect(enemy.anims).toEqual([]);
    expect(facing(enemy.node)).toEqual(before);
  });

  it.each([
    ['zero-length', v(1, 2, 3)],
    ['straight up', v(1, 7, 3)],
    ['straight down', v(1, -4, 3)],
  ])('a look along a %s direction keeps the current rotation', (_name, to) => {
    const { enemy, leaf } = walker([], 2);
    enemy.node.setRotationFromEuler(0, 40, 0);
    const now = enemy.node.getWorldRotation(new Quaternion());
    const q = leaf.calcForword(v(1, 2, 3), to);
    expect(Number.isNaN(q.x)).toBe(false);
    // The angle compares the rotations themselves, since a quaternion and its negative stand for
    // the same one.
    expect(q.angleTo(now)).toBeCloseTo(0, 6);
  });

  it('a walk whose next waypoint lies straight above keeps facing where it did', () => {
    const { enemy } = walker([v(0, 0, 0.2), v(0, 3, 0.2)], 2);
    // This frame snaps onto the first waypoint; the next three climb 0.2 each, to a height of 0.6.
    eng.frames(1, 0.2);
    eng.frames(3, 0.1);
    expect(facing(enemy.node)).toEqual([0, 0, 1]);
    expect(round(enemy.node.worldPosition)).toEqual([0, 0.6, 0.2]);
  });
});
