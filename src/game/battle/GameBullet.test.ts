/*
 * Fires bullets into a gun test bed and checks who was told of a hit, which impacts were recorded
 * and whether the bullet still exists. Each test creates its own bed, because some need other
 * stage tables, then spawns and advances simulated time. `bed.hits` holds the messages sent to
 * targets and `GameMgr.bulletEffectRecord` the impacts shown, so the two effects of a contact are
 * checked apart.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { mgrChannel } from '../meta/managers/mgrChannel';
import { GameBullet } from './GameBullet';
import { GameMgr } from './GameMgr';
import { GameUtil } from './GameUtil';
import { EGroup, UrlPrefabs } from './GConst';
import { GunTestBed } from './testing/GunTestBed';

let bed: GunTestBed;
beforeAll(() => PhysicsSystem.init());
// The bed is made inside the tests, so there may be none yet if the first creation throws.
afterEach(() => bed?.dispose());

const FROM = new Vector3(0, 1.5, 0);
const AHEAD = new Vector3(0, 0, -30);

function setBulletDur(v: unknown) {
  return (t: Record<string, { datas: Record<string, Record<string, unknown>> }>) => {
    // Undefined removes the key altogether, so that case covers a stage without the field, not one
    // with an empty value.
    if (v === undefined) delete t.stage_db.datas['1'].bulletDur;
    else t.stage_db.datas['1'].bulletDur = v;
  };
}

describe('a bullet', () => {
  it('flying at 30 u/s is stopped by a 2 cm target and tells it its damage once', () => {
    bed = GunTestBed.create();
    bed.box('wall', new Vector3(0, 1.5, -10), new Vector3(4, 4, 0.02), EGroup.G_ENEMY);
    // A damage of 14 differs from the default 30, which shows that the message carries this
    // bullet's own value.
    const node = bed.spawn(UrlPrefabs.bullet1, FROM, AHEAD, (n) => (n.getComponent(GameBullet)!.hurtNum = 14));
    bed.advance(1);
    expect(bed.hits).toEqual([{ event: 'mBeatBullet', node: 'wall', hurtNum: 14 }]);
    expect(node.isValid).toBe(false);
    expect(GameMgr.bulletEffectRecord.map((r) => r.bGround)).toEqual([false]);
    // The wall is 0.02 thick around z = -10, so its near face is at -9.99. At 60 steps a second
    // the bullet covers 0.5 units a step, 25 times that thickness.
    expect(GameMgr.bulletEffectRecord[0].pos.z).toBeCloseTo(-9.99, 1);
  });

  it('on the ground shows the ground impact and tells nobody', () => {
    bed = GunTestBed.create();
    const node = bed.spawn(UrlPrefabs.bullet1, FROM, new Vector3(0, -20, -20));
    bed.advance(0.5);
    expect(node.isValid).toBe(false);
    expect(bed.hits).toEqual([]);
    expect(GameMgr.bulletEffectRecord.map((r) => r.bGround)).toEqual([true]);
  });

  it('three of one shot on one target within 1.5 units show one impact and send three hits', () => {
    bed = GunTestBed.create();
    bed.box('dino', new Vector3(0, 1.5, -8), new Vector3(3, 3, 1), EGroup.G_ENEMY);
    // The outer two bullets are 0.8 apart, within the 1.5 units. Each bullet still sends its own
    // hit, because the message does not depend on whether an impact was shown.
    for (const x of [-0.4, 0, 0.4]) bed.spawn(UrlPrefabs.bullet2, new Vector3(x, 1.5, 0), AHEAD);
    bed.advance(0.5);
    expect(bed.hits.map((h) => h.node)).toEqual(['dino', 'dino', 'dino']);
    expect(GameMgr.bulletEffectRecord).toHaveLength(1);
  });

  it.each([
    { dur: 2, life: 2, scale: 1 },
    { dur: 2, life: 2, scale: 0.05 },
    { dur: 0, life: 5, scale: 1 },
    { dur: -1, life: 5, scale: 1 },
    { dur: 'x', life: 5, scale: 1 },
    { dur: undefined, life: 5, scale: 1 },
  ])('with a stage bulletDur of $dur that meets nothing lives $life s of scaled time (time scale $scale)', ({ dur, life, scale }) => {
    bed = GunTestBed.create({ tables: setBulletDur(dur) as never });
    GameMgr.timeScale = scale;
    const node = bed.spawn(UrlPrefabs.bullet1, FROM, new Vector3(0, 5, -5));
    // Life is counted in scaled time, so the wait is divided by the scale: a life of 2 s at scale
    // 0.05 is checked at 39 s and again at 41 s.
    bed.advance((life - 0.05) / scale);
    expect(node.isValid).toBe(true);
    bed.advance(0.1 / scale);
    expect(node.isValid).toBe(false);
    expect(bed.hits).toEqual([]);
  });

  it('fired as the probe goes straight up from 2 below, never from the pool, and vanishes at its first contact without effect or hit', () => {
    bed = GunTestBed.create();
    bed.box('roof', new Vector3(0, 6, -3), new Vector3(2, 0.2, 2), EGroup.G_ENEMY);
    const gun = bed.mountGun(1);
    // A stocked pool gives the gun something to take; finding the same single node there at the
    // end shows that the probe neither came from the pool nor went into it.
    const stock = bed.spawn(UrlPrefabs.bullet1, new Vector3(50, 50, 50));
    GameUtil.putNodeToPool(UrlPrefabs.bullet1, stock);
    gun.shootOneBullet(new Vector3(0, 1, -3));
    const probe = bed.scene.children.find((n) => n.getComponent(GameBullet)?.bTest)!;
    // The target point is at y = 1, and 1 - 2 = -1.
    expect(probe.worldPosition.y).toBeCloseTo(-1);
    bed.advance(0.5);
    expect(probe.isValid).toBe(false);
    expect(bed.hits).toEqual([]);
    expect(GameMgr.bulletEffectRecord).toEqual([]);
    expect(GameUtil.getPool(UrlPrefabs.bullet1)).toEqual([stock]);
    expect(gun._bulletIdx).toBe(0);
  });

  it('flies without its trail on the "vivo" channel', () => {
    bed = GunTestBed.create();
    const plain = bed.spawn(UrlPrefabs.bullet1, FROM, AHEAD);
    // The channel is read once, in `start`, so the plain bullet must run a frame before the name
    // changes or it would lose its trail too.
    bed.frames(1);
    mgrChannel.setChannelName('vivo');
    const vivo = bed.spawn(UrlPrefabs.bullet1, FROM, AHEAD);
    bed.frames(1);
    expect(plain.getChildByName('trail')!.active).toBe(true);
    expect(vivo.getChildByName('trail')!.active).toBe(false);
  });

  it('without a collider logs an error, hits nothing and flies out its life', () => {
    bed = GunTestBed.create();
    bed.box('wall', new Vector3(0, 1.5, -10), new Vector3(4, 4, 0.5), EGroup.G_ENEMY);
    // The collider is cleared in the spawn callback, before `start` looks for it to attach the
    // contact handler.
    const node = bed.spawn(UrlPrefabs.bullet1, FROM, AHEAD, (n) => (n.getComponent(GameBullet)!.collider = null));
    bed.advance(1);
    expect(bed.log.has('GameBullet.start no collider', 'error')).toBe(true);
    expect(bed.hits).toEqual([]);
    // This makes 2.1 s in all, which relies on the bed's stage giving a shorter life than that;
    // the default of 5 s would leave the bullet flying.
    bed.advance(1.1);
    expect(node.isValid).toBe(false);
  });
});
