/*
 * Checks a grenade's flight and burst, and how long the blast area it leaves lives and whom it
 * tells, by running frames of a `GunTestBed`. Tests put a fresh bed into the shared `bed` first,
 * since the helpers read it and the time scale is set after it. Objects are placed with known
 * positions and speeds; the tests then advance frames and read positions, the hits the bed
 * recorded and the areas found under the scene root.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BoxCollider } from '../../platform/physics/BoxCollider';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Prefab } from '../../platform/scene/Prefab';
import { GameBombArea } from './GameBombArea';
import { GameBulletBomb } from './GameBulletBomb';
import { GameMgr } from './GameMgr';
import { GameUtil } from './GameUtil';
import { EGroup, UrlPrefabs } from './GConst';
import { GunTestBed } from './testing/GunTestBed';

let bed: GunTestBed;
beforeAll(() => PhysicsSystem.init());
afterEach(() => bed?.dispose());

const FROM = new Vector3(0, 3, 0);
const THROW = new Vector3(0, 2, -8);

/** Loads the area's prefab so that `createBombArea` makes the area at once. */
function preloadArea(): void {
  GameUtil.load(UrlPrefabs.bulletBombArea, Prefab, null);
  bed.advance(0.05);
}

function areas(): GameBombArea[] {
  return bed.scene.children.map((n) => n.getComponent(GameBombArea)).filter((a): a is GameBombArea => !!a && a.isValid);
}

describe('a grenade', () => {
  it('flies the same path at time scale 0.05 as at 1: gravity less its lift of 8', () => {
    const path = (scale: number): Vector3 => {
      bed = GunTestBed.create();
      GameMgr.timeScale = scale;
      const node = bed.spawn(UrlPrefabs.bulletBomb, FROM, THROW);
      // The bed advances unscaled seconds: at scale 0.05 this is 0.5 / 0.05 = 10 s, so both
      // flights cover the same 0.5 s of game time.
      bed.advance(0.5 / scale);
      const p = node.worldPosition;
      bed.dispose();
      return p;
    };
    const normal = path(1);
    const slow = path(0.05);
    expect(slow.distanceTo(normal)).toBeLessThan(0.02);
    // net fall of 2 u/s²: y = 3 + 2 t - t², z = -8 t
    expect(normal.y).toBeCloseTo(3 + 2 * 0.5 - 0.25, 1);
    expect(normal.z).toBeCloseTo(-4, 1);
  });

  it('bursts at its first contact with the ground and leaves a blast area of its damage there', () => {
    bed = GunTestBed.create();
    const node = bed.spawn(UrlPrefabs.bulletBomb, FROM, new Vector3(0, -6, -4), (n) => (n.getComponent(GameBulletBomb)!.hurtNum = 80));
    let made: GameBombArea | null = null;
    // The moment of contact is not fixed, so frames run one by one until an area shows; the limit
    // of 60 ends a run without a burst.
    for (let i = 0; i < 60 && !made; i++) {
      bed.frames(1);
      made = areas()[0] ?? null;
    }
    expect(node.isValid).toBe(false);
    expect(made!.hurtNum).toBe(80);
    expect(made!.node.worldPosition.y).toBeCloseTo(0, 1);
    bed.advance(0.1);
    expect(bed.sounds).toContain('sound/grenade_explode');
    // The hit effect is in the scene while it plays and in its pool afterwards; the sum counts it
    // in either place, so 1 means a single burst.
    expect(GameUtil.getPool(UrlPrefabs.bulletBombHit).length + bed.scene.children.filter((n) => n.name === 'fx_724_hit_03').length).toBe(1);
  });

  it('with no damage of its own leaves an area of 30, which hurts the target it burst on', () => {
    bed = GunTestBed.create();
    bed.box('dino', new Vector3(0, 3, -6), new Vector3(2, 2, 1), EGroup.G_ENEMY);
    // At speed 12 the six units take 0.5 s, in which the net fall is 0.5² = 0.25, so the throw
    // still meets the box.
    bed.spawn(UrlPrefabs.bulletBomb, FROM, new Vector3(0, 0, -12));
    bed.advance(1);
    // The grenade sends no hurt itself on contact; the one hit comes from the area, which uses 30
    // when the grenade's `hurtNum` is 0.
    expect(bed.hits.map((h) => [h.event, h.node, h.hurtNum])).toEqual([['mBeatBomb', 'dino', 30]]);
  });
});

describe('a blast area', () => {
  function twoTargets(): void {
    // one target with two colliders on its body node, and a head node of its own
    const body = bed.box('body', new Vector3(0, 0.5, -5), new Vector3(1, 1, 1), EGroup.G_ENEMY);
    // Gives the area two contacts on one node, so a hurt sent per collider would list `body`
    // twice.
    body.addComponent(BoxCollider).setCenter(0, 1, 0);
    bed.box('head', new Vector3(0, 2.2, -5), new Vector3(0.6, 0.6, 0.6), EGroup.G_ENEMY);
  }

  it('tells each collider node once, naming itself, and is gone the frame after its contact', () => {
    bed = GunTestBed.create();
    twoTargets();
    preloadArea();
    GameUtil.createBombArea(UrlPrefabs.bulletBombArea, new Vector3(0, 1, -5), 45);
    const area = areas()[0];
    // Stops in the very frame of the contact, when the area is marked for its end but still valid.
    for (let i = 0; i < 10 && bed.hits.length === 0; i++) bed.frames(1);
    expect(bed.hits.map((h) => h.node).sort()).toEqual(['body', 'head']);
    expect(bed.hits.every((h) => h.area === area && h.hurtNum === 45)).toBe(true);
    expect(area._bNextUpdateDestroy).toBe(true);
    expect(area.isValid).toBe(true);
    bed.frames(1);
    expect(area.isValid).toBe(false);
    bed.frames(10);
    expect(bed.hits).toHaveLength(2);
  });

  it.each([
    { scale: 1, steps: 4 },
    { scale: 0.05, steps: 4 },
  ])('that touches nothing lives through $steps physics steps (time scale $scale)', ({ scale, steps }) => {
    bed = GunTestBed.create();
    preloadArea();
    GameMgr.timeScale = scale;
    GameUtil.createBombArea(UrlPrefabs.bulletBombArea, new Vector3(0, 10, -5));
    const area = areas()[0];
    // steps it took part in: those of the frames it outlived
    let alive = 0;
    let frames = 0;
    while (area.isValid && frames < 500) {
      const before = bed.physics.stepCount;
      bed.frames(1);
      frames++;
      // The frame in which the area goes is left out. At scale 1 that is the fifth, and the four
      // before it hold the 4 steps.
      if (area.isValid) alive += bed.physics.stepCount - before;
    }
    expect(alive).toBe(steps);
    if (scale === 1) expect(frames).toBe(5);
  });

  it('still hurts a target while the game is slowed to 0.05', () => {
    bed = GunTestBed.create();
    GameMgr.timeScale = 0.05;
    bed.box('dino', new Vector3(0, 1, -5), new Vector3(1, 2, 1), EGroup.G_ENEMY);
    GameUtil.createBombArea(UrlPrefabs.bulletBombArea, new Vector3(0, 1, -5), 50);
    // 2 s at 0.05 are 0.1 s of game time, enough for the prefab to load and the area to touch.
    bed.advance(2);
    expect(bed.hits.map((h) => [h.node, h.hurtNum])).toEqual([['dino', 50]]);
  });
});
