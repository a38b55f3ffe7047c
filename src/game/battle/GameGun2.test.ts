/*
 * Holds a touch on gun 3 in a test bed, then counts shots through `_bulletIdx` and reads the fire
 * requests the bed has recorded. Each test mounts its gun through `holdBed`, while physics is
 * started once for them all. The tests move time on in frames, so the expected counts follow from
 * the frame rate.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { GameGun2 } from './GameGun2';
import { GameMgr } from './GameMgr';
import type { IGameCtrl } from './IGameCtrl';
import { GunTestBed } from './testing/GunTestBed';

let bed: GunTestBed;
beforeAll(() => PhysicsSystem.init());
afterEach(() => bed?.dispose());

const GROUND = new Vector3(0, 0, -12);
const SKY = new Vector3(0, 40, -12);

/** A controller whose battle is over once `over` is set. */
function ctrl(): IGameCtrl & { over: boolean } {
  return {
    isValid: true, curTurn: 0, gamePlayer: null, over: false,
    getPlayerY: () => 0, enemyDead: () => {}, doGameEnd: () => {},
    isOver() { return this.over; },
  };
}

function holdBed(): GameGun2 {
  bed = GunTestBed.create({ tables: (t) => Object.assign((t.gun_danjia_db.datas['3'] as Record<string, object>)['0'], { danjiaCount: 40 }) });
  const gun = bed.mountGun(3);
  expect(gun).toBeInstanceOf(GameGun2);
  return gun as GameGun2;
}

describe('hold to fire', () => {
  it('fires every shootSpace while held, without recoil, and follows the finger', () => {
    const gun = holdBed();
    bed.touch('BEGAN', GROUND);
    bed.advance(1);
    // 0.12 s apart on frames of 1/60 s: a shot every 8 frames, from the first
    expect(gun.shootSpace).toBe(0.12);
    // One second is 60 frames: shots on frames 1, 9, 17 and so on up to 57 make 8.
    expect(gun._bulletIdx).toBe(8);
    expect(bed.requests.every((r) => !r.bHandShake)).toBe(true);
    // `tryShoot` puts a fresh point in each request, so this one keeps its value when MOVED
    // rewrites the held position in place.
    const before = bed.requests.at(-1)!.sp;
    bed.touch('MOVED', new Vector3(3, 0, -8));
    bed.advance(0.2);
    expect(bed.requests.at(-1)!.sp.x).toBeGreaterThan(before.x + 10);
  });

  it.each([
    ['release', (_c: { over: boolean }) => bed.touch('ENDED')],
    ['a touch that ends outside the area', (_c: { over: boolean }) => bed.touch('CANCELLED')],
    ['the end of the battle', (c: { over: boolean }) => (c.over = true)],
  ])('stops on %s', (_name, stop) => {
    const gun = holdBed();
    const c = ctrl();
    GameMgr.gameCtrl = c;
    bed.touch('BEGAN', GROUND);
    bed.advance(0.5);
    expect(gun._bulletIdx).toBeGreaterThan(0);
    stop(c);
    // The end of the battle is noticed only in `update`, so one frame must run before the count is
    // taken.
    bed.frames(1);
    const n = gun._bulletIdx;
    bed.advance(1);
    expect(gun._bulletIdx).toBe(n);
    expect(gun._bTouching).toBe(false);
  });

  it('a held frame whose ray meets nothing tries again on the next frame', () => {
    const gun = holdBed();
    bed.touch('BEGAN', SKY);
    bed.advance(0.5);
    expect(gun._bulletIdx).toBe(0);
    // Half a second is 30 frames, which at one try per 8 frames would give only 4 misses; more
    // than 10 shows that a miss starts no wait.
    expect(bed.misses).toBeGreaterThan(10);
    bed.touch('MOVED', GROUND);
    bed.frames(1);
    expect(gun._bulletIdx).toBe(1);
  });
});
