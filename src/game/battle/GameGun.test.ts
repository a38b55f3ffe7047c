/*
 * Drives a mounted gun through taps, upgrades and simulated time, and checks what reaches the
 * scene, the HUD relay, the sounds and the event rows. A tap becomes a fire request that is
 * answered with a world point, and the gun then fires the slot under its cursor, so most firing
 * tests read the magazine list and the cursor afterwards. Table rows are edited before they load
 * to get small or exact cases. Times are picked just below and just above a limit, which makes the
 * order of the advances part of each check.
 */
import { Quaternion, Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScreenProjection } from '../../platform/d2/ScreenProjection';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { FguiViewLayer } from '../../framework/view/FguiViewLayer';
import { ViewManager } from '../../framework/view/ViewManager';
import { mgrGame } from '../meta/managers/mgrGame';
import { GameBulletBomb } from './GameBulletBomb';
import { GameGun } from './GameGun';
import { GameGun3 } from './GameGun3';
import { GameMgr } from './GameMgr';
import { DanjiaType } from './GConst';
import { GunTestBed, type GunTestBedOptions } from './testing/GunTestBed';

/**
 * Capitals are loaded slots and small letters fired ones, so a magazine reads as a row of letters:
 * [b, b, g, B] has three shots gone.
 */
const { bulletFull: B, bulletEmpty: b, bombFull: G, bombEmpty: g } = DanjiaType;
const GROUND = new Vector3(0, 0, -12);
const SKY = new Vector3(0, 40, -12);

let bed: GunTestBed;
// Physics starts once for the whole file, before the first bed is made.
beforeAll(() => PhysicsSystem.init());
afterEach(() => {
  // Optional because the part path test makes no bed, and run by itself it would find `bed`
  // undefined.
  bed?.dispose();
});

type GunTables = Record<string, { datas: Record<string, Record<string, Record<string, unknown>>> }>;

/** Gun tables changed in place before they load: `t[table].datas[gunId][level]`. */
function withRows(edit: (t: GunTables) => void): GunTestBedOptions['tables'] {
  return (t) => edit(t as unknown as GunTables);
}

function rowsOf(bed: GunTestBed): string {
  // As one string the rows can be searched for a fragment such as "commonEvent","30111" wherever
  // it sits in a row.
  return JSON.stringify(bed.rows);
}

describe('firing at a tap', () => {
  it('a ray that meets nothing fires nothing and keeps the interval clock; the next tap on the ground fires', () => {
    bed = GunTestBed.create();
    const gun = bed.mountGun(1);
    bed.tapAt(SKY);
    expect(bed.requests).toHaveLength(1);
    expect(bed.misses).toBe(1);
    // The clock is set when the gun fires, not when it asks to fire. A miss therefore costs no
    // interval, and the next tap may follow with no time passing.
    expect(gun._lastShootTime).toBe(0);
    expect(gun._bulletIdx).toBe(0);
    bed.tapAt(GROUND);
    expect(bed.projectiles('bullet')).toHaveLength(1);
    expect(gun._bulletIdx).toBe(1);
    expect(bed.requests[1].bHandShake).toBe(true);
  });

  it('takes only a touch that begins, at its UI point', () => {
    bed = GunTestBed.create();
    const gun = bed.mountGun(1);
    for (const name of ['MOVED', 'ENDED', 'CANCELLED'] as const) bed.touch(name, GROUND);
    expect(bed.requests).toEqual([]);
    bed.touch('BEGAN', GROUND);
    expect(bed.requests).toHaveLength(1);
    // The touch goes in as a UI position and the request carries a converted one, so the expected
    // point is computed from the same world target.
    const want = bed.screenPointOf(GROUND);
    expect(bed.requests[0].sp.x).toBeCloseTo(want.x, 3);
    expect(bed.requests[0].sp.y).toBeCloseTo(want.y, 3);
    expect(gun._bulletIdx).toBe(1);
  });

  it('waits 0.3 s of wall-clock time between shots, at any time scale', () => {
    bed = GunTestBed.create();
    const gun = bed.mountGun(1);
    bed.tapAt(GROUND);
    // 0.2 s is short of the 0.3 s interval, so this second tap is refused; 0.15 s later, at 0.35
    // s, it passes.
    bed.advance(0.2);
    bed.tapAt(GROUND);
    expect(gun._bulletIdx).toBe(1);
    bed.advance(0.15);
    bed.tapAt(GROUND);
    expect(gun._bulletIdx).toBe(2);
    // slowed frames do not slow the interval
    GameMgr.timeScale = 0.05;
    // On scaled time this would be 0.31 * 0.05 = 0.0155 s, far too short for a shot, so the third
    // bullet proves that the interval ignores the scale.
    bed.advance(0.31);
    bed.tapAt(GROUND);
    expect(gun._bulletIdx).toBe(3);
  });

  it('fires a magazine of six bullets with grenades at 2 and 5 in order, from launch points 0 and 1, then reloads for 1.8 s', () => {
    bed = GunTestBed.create({
      levels: { levelBomb: 2 },
      tables: withRows((t) => Object.assign(t.gun_bomb_db.datas['1']['2'], { bombCount: 2, params: [2, 5], bombPower: 70 })),
    });
    const gun = bed.mountGun(1);
    // Grenades go in one after the other, so a later position counts the grenades before it: six
    // bullets with one at 2 give B B G B B B B, and 5 in that longer list gives B B G B B G B B.
    expect(gun._danjiaInfos).toEqual([B, B, G, B, B, G, B, B]);
    expect(bed.hud.calls[0]).toEqual(['gunReload', [B, B, G, B, B, G, B, B]]);
    const events = bed.gunEvents('shootBullet', 'shootBomb', 'reload', 'reloadHandPos', 'reloadHandRevert');
    // Launchers start at grenade level 1, so level 2 is index 1.
    const launcher = gun.nodeBombs[1]!;
    // each grenade's start against launch points 0 and 1 where they were at its shot
    const grenadeStarts: number[] = [];
    const damage: number[] = [];
    // The event comes in the same call that places the grenade, before any frame moves it, so its
    // position can still be compared with the launch point.
    bed.gunNode.on('shootBomb', () => {
      const bomb = bed.scene.children.filter((n) => n.getComponent(GameBulletBomb)).at(-1)!;
      grenadeStarts.push(bomb.worldPosition.distanceTo(launcher.children[grenadeStarts.length].worldPosition));
      damage.push(bomb.getComponent(GameBulletBomb)!.hurtNum);
    });
    for (let i = 0; i < 8; i++) {
      bed.tapAt(GROUND);
      // 0.35 s clears the shot interval. No time passes after the eighth shot, so the reload times
      // below count from the emptying shot.
      if (i < 7) bed.advance(0.35);
    }
    expect(events.filter((e) => e.startsWith('shoot'))).toEqual(['shootBullet', 'shootBullet', 'shootBomb', 'shootBullet', 'shootBullet', 'shootBomb', 'shootBullet', 'shootBullet']);
    // Fired slots are marked and stay in the list, which keeps its length and lets the gun count
    // the grenades already fired.
    expect(gun._danjiaInfos).toEqual([b, b, g, b, b, g, b, b]);
    expect(grenadeStarts).toHaveLength(2);
    for (const d of grenadeStarts) expect(d).toBeLessThan(1e-6);
    expect(damage).toEqual([70, 70]);

    // refused until the refill 1.8 s after the emptying shot
    expect(gun._bReload).toBe(true);
    // The reload takes 0.3 s of lead, 1.2 s to the end of the clip and 0.3 s more, 1.8 s in all.
    // At 1.75 s the tap is refused by the reload flag, as the shot interval is long over.
    bed.advance(1.75);
    bed.tapAt(GROUND);
    expect(gun._bulletIdx).toBe(8);
    // Eight shots fill the first eight entries, so the reload events start at index 8.
    expect(events.slice(8)).toEqual(['reload', 'reloadHandPos', 'reloadHandRevert']);
    bed.advance(0.1);
    expect(gun._bReload).toBe(false);
    expect(gun._bulletIdx).toBe(0);
    expect(bed.hud.calls.at(-1)).toEqual(['gunReload', [B, B, G, B, B, G, B, B]]);
    expect(bed.sounds).toContain('sound/reload');
  });

  // The refill time is the clip time plus 0.3 s: 1.5 gives 1.8 and 1.43 gives 1.73. The reload
  // runs on scaled time, so at scale 0.05 it lasts 1.8 / 0.05 = 36 s.
  it.each([
    { name: 'gun 1 at normal speed', gunId: 1, scale: 1, refill: 1.8 },
    { name: 'gun 3 at normal speed', gunId: 3, scale: 1, refill: 1.73 },
    { name: 'gun 1 in upgrade mode', gunId: 1, scale: 0.05, refill: 36 },
  ])('$name refills $refill s after the emptying shot', ({ gunId, scale, refill }) => {
    // Two slots let one shot and one tap empty the magazine.
    bed = GunTestBed.create({ tables: withRows((t) => Object.assign(t.gun_danjia_db.datas[String(gunId)]['0'], { danjiaCount: 2 })) });
    const gun = bed.mountGun(gunId);
    const events = bed.gunEvents('reloadHandPos', 'reloadHandRevert');
    bed.fire(1, GROUND);
    // Set before the emptying shot, so the whole reload runs at this scale.
    GameMgr.timeScale = scale;
    GameMgr.bUpgrade = scale < 1;
    bed.tapAt(GROUND);
    expect(gun._bReload).toBe(true);
    // The two checks stand 0.02 s before and 0.02 s after the expected refill.
    bed.advance(refill - 0.02);
    expect(gun._bReload).toBe(true);
    bed.advance(0.04);
    expect(gun._bReload).toBe(false);
    expect(gun._danjiaInfos).toEqual([B, B]);
    // the hand keeps its upgrade pose while upgrade mode is on
    expect(events).toEqual(scale < 1 ? [] : ['reloadHandPos', 'reloadHandRevert']);
  });
});

describe('upgrades', () => {
  it.each([
    ['aim', 'levelAim', 'upgradeAim', 'mzj_shengji', 'gdAim', 30111],
    ['muzzle', 'levelQiangkou', 'upgradeQiangkou', 'qk_shengji', 'gdQiangKou', 30141],
  ] as const)('%s: swaps the model, plays its clip at real-time speed, reports %s and shows the burst', (_n, field, op, clip, at, point) => {
    bed = GunTestBed.create();
    const gun = bed.mountGun(1);
    const before = [...gun._danjiaInfos];
    GameMgr.timeScale = 0.05;
    // The upgrade reads its level from the working gun record, so the record must change first.
    mgrGame.getTempGunInfo()![field] = 1;
    gun[op]();
    bed.frames(2);
    const attached = gun[at]!.children.at(-1)!;
    expect(attached.name).toMatch(/1$/);
    expect(gun.animGun!.getState(clip)!.isPlaying).toBe(true);
    // The clip plays at 1 / 0.05 = 20 times its speed, which cancels the slowed time.
    expect(gun.animGun!.getState(clip)!.speed).toBeCloseTo(20);
    expect(gun._danjiaInfos).toEqual(before);
    // The reported number is 30000 + 100 * gun + part + level: the sight is part 10, so gun 1 at
    // level 1 gives 30111, and the muzzle, part 40, gives 30141.
    expect(rowsOf(bed)).toContain(`"commonEvent","${point}"`);
    // the 2D burst comes 0.25 s of real time later, on the panel layer
    const layer = ViewManager.getLayerRoot(FguiViewLayer.panel)!.container;
    const had = layer.children.length;
    bed.advance(0.2);
    expect(layer.children.length).toBe(had);
    bed.advance(0.1);
    const fx = layer.children.find((n) => n.name === 'fx_724_gun_levp_02')!;
    // where the attachment point shows through the camera
    const want = ScreenProjection.worldToScreenFrame(bed.camera, gun[at]!.worldPosition);
    expect(fx.worldPosition.x).toBeCloseTo(want.x, 3);
    expect(fx.worldPosition.y).toBeCloseTo(want.y, 3);
    expect(bed.sounds).toContain('sound/part_upgrade');
  });

  it('the magazine after 3 of 6 fired gets the new bullets at its end; the relay carries the longer list and 3', () => {
    bed = GunTestBed.create();
    const gun = bed.mountGun(1);
    bed.fire(3, GROUND);
    const list = gun._danjiaInfos;
    mgrGame.getTempGunInfo()!.levelDanjia = 1;
    gun.upgradeDanjia();
    bed.advance(0.05);
    // The upgrade pushes into the existing array; a reload, by contrast, puts a new one in its
    // place.
    expect(gun._danjiaInfos).toBe(list);
    // The upgrade adds the difference between the two levels' counts, 8 - 6 = 2, and leaves the
    // three fired slots and the cursor as they are.
    expect(list).toEqual([b, b, b, B, B, B, B, B]);
    expect(bed.hud.calls.at(-1)).toEqual(['gunUpgradeDanjia', [b, b, b, B, B, B, B, B], 3]);
    expect(gun.curDanJiaNode!.name).toBe('danjia1');
    expect(gun.curDanJiaNode!.parent).toBe(gun.gdDanjia);
    expect(rowsOf(bed)).toContain('"commonEvent","30131"');
  });

  it.each([
    ['inside the magazine', [3], [B, B, B, G, B, B, B]],
    ['at or beyond its end', [9], [B, B, B, B, B, B, G]],
  ])('a grenade upgrade whose position is %s', (_n, params, magazine) => {
    // The upgrade inserts one grenade, at `params[bombCount - 1]`, which is the single entry here.
    bed = GunTestBed.create({ tables: withRows((t) => Object.assign(t.gun_bomb_db.datas['1']['1'], { bombCount: 1, params })) });
    const gun = bed.mountGun(1);
    mgrGame.getTempGunInfo()!.levelBomb = 1;
    gun.upgradeBomb();
    bed.advance(0.05);
    // Position 3 splits the six bullets; 9 lies past the end of a list of six, so the grenade is
    // appended.
    expect(gun._danjiaInfos).toEqual(magazine);
    expect(bed.hud.calls.at(-1)).toEqual(['gunUpgradeBomb', magazine, 0]);
    expect(gun.curBombNode!.name).toBe('bomb1');
    expect(rowsOf(bed)).toContain('"commonEvent","30121"');
  });

  it('a later model request wins over an earlier one still loading', () => {
    // The delay keeps both loads under way together. Each request raises a counter for its part,
    // and a load that comes back with an older number attaches nothing.
    bed = GunTestBed.create({ loadDelayMs: 30 });
    const gun = bed.mountGun(1);
    const info = mgrGame.getTempGunInfo()!;
    info.levelAim = 1;
    gun.loadAim();
    info.levelAim = 2;
    gun.loadAim();
    bed.advance(0.2);
    expect(gun.gdAim!.children.map((n) => n.name)).toEqual(['aim2']);
    expect(gun.curAimNode!.name).toBe('aim2');
  });
});

describe('spread', () => {
  it('keeps each direction within the half-angle, uniform in angle, both sides', () => {
    bed = GunTestBed.create();
    const gun = bed.mountGun(1);
    const v = new Vector3();
    let max = 0;
    let left = 0;
    let up = 0;
    for (let i = 0; i < 2000; i++) {
      gun.randomOneDirWithStantardCooordenate(6, v);
      // The vector has length 1 and leans away from +Z, so the arc cosine of z is its deviation.
      // The clamp keeps a z rounded above 1 from giving NaN.
      const deg = (Math.acos(Math.min(1, v.z)) * 180) / Math.PI;
      expect(deg).toBeLessThan(6 + 1e-9);
      expect(v.length()).toBeCloseTo(1);
      max = Math.max(max, deg);
      if (v.x < 0) left++;
      if (v.y > 0) up++;
    }
    // With a uniform angle the chance that 2000 draws all stay below 5.9 of 6 degrees is (5.9 /
    // 6)^2000, about 1e-15.
    expect(max).toBeGreaterThan(5.9);
    expect(left / 2000).toBeGreaterThan(0.4);
    expect(up / 2000).toBeGreaterThan(0.4);
  });

  // The first two aims lie along the Z axis, where the cross product is zero and gives no turning
  // axis: +Z needs no turn, -Z a half turn about the up axis. The slant takes the general path.
  it.each([
    ['+Z', new Vector3(0, 0, 1)],
    ['-Z', new Vector3(0, 0, -1)],
    ['a slant', new Vector3(0.3, -0.4, -0.8).normalize()],
  ])('the aim rotation turns +Z onto %s', (_n, aim) => {
    bed = GunTestBed.create();
    const gun = bed.mountGun(1);
    const m = gun.getStandard2CurentMatrix(aim, new Quaternion());
    expect(new Vector3(0, 0, 1).applyQuaternion(m).distanceTo(aim)).toBeLessThan(1e-9);
  });

  it('with a half-angle 0 every bullet of a shot flies along the aim; three bullets bring one flash and one sound', () => {
    bed = GunTestBed.create({
      tables: withRows((t) => {
        // The second number is the half-angle; at 0 the random direction is +Z itself, which the
        // rotation turns onto the aim.
        Object.assign(t.gun_aim_db.datas['1']['0'], { params: [0, 0] });
        Object.assign(t.gun_qiangkou_db.datas['1']['0'], { bulletCount: 3, bulletPower: 12 });
      }),
    });
    const gun = bed.mountGun(1);
    bed.tapAt(GROUND);
    const bullets = bed.projectiles('bullet');
    expect(bullets).toHaveLength(3);
    const origin = gun.nodeShoots[0]!.worldPosition;
    // Bullets start exactly at the muzzle, so they have no direction to measure until a frame has
    // moved them.
    bed.frames(1);
    const dirs = bullets.map((n) => n.worldPosition.sub(origin).normalize());
    for (const d of dirs) expect(d.distanceTo(dirs[0])).toBeLessThan(1e-3);
    // Sound and flash come after the loop over the bullets, so their number does not depend on
    // `bulletCount`.
    expect(bed.sounds.filter((s) => s === 'sound/shot_gun1')).toHaveLength(1);
    expect(bed.scene.children.filter((n) => n.name === 'fx_724_gun_07')).toHaveLength(1);
  });

  it('gun 3 turns the aim by whole tenths of a degree between its least and greatest deviation', () => {
    bed = GunTestBed.create({ tables: withRows((t) => Object.assign(t.gun_aim_db.datas['3']['0'], { params: [1, 2] })) });
    const g3 = new GameGun3();
    g3.gunId = 3;
    const aim = new Vector3(0, 0, -1);
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const d = g3.randomWave(aim, new Quaternion());
      const deg = (aim.angleTo(d) * 180) / Math.PI;
      expect(deg).toBeGreaterThanOrEqual(1 - 1e-9);
      expect(deg).toBeLessThanOrEqual(2 + 1e-9);
      // Ten times the angle must be a whole number, with a little room for rounding.
      expect(Math.abs(deg * 10 - Math.round(deg * 10))).toBeLessThan(1e-6);
      // The aim is -Z, so a sideways part in the result means a turn about y, and none means a
      // turn about x.
      seen.add(Math.abs(d.x) > 1e-9 ? 'y' : 'x');
    }
    expect(seen).toEqual(new Set(['x', 'y']));
  });
});

describe('a broken gun fires what it can', () => {
  it('logs what the scene lacks at start; a missing launcher fires bullets, a missing launch point fires from the launcher', () => {
    bed = GunTestBed.create({ levels: { levelBomb: 2 } });
    // The parts are removed while the gun is being mounted, so the check at its start already
    // finds them gone.
    const gun = bed.mountGun(1, (gn) => {
      gn.nodeBombs[0] = null;
      gn.nodeBombs[1]!.children[1].destroy();
    });
    expect(bed.log.has('GameGun.checkScene no grenade launcher for level, bullets instead', 'error')).toBe(true);
    // The level 2 row puts its grenades at 3 and 6, so slot 6 is the second one.
    expect(gun._danjiaInfos).toEqual([B, B, B, G, B, B, G, B]);
    // Six shots use up slots 0 to 5, the first grenade among them. The next tap fires the grenade
    // in slot 6, whose launch point, child 1, is gone, so it starts at the launcher.
    bed.fire(6, GROUND);
    bed.tapAt(GROUND);
    const launcher = gun.nodeBombs[1]!;
    expect(launcher.children).toHaveLength(1);
    const newest = bed.scene.children.filter((n) => n.getComponent(GameBulletBomb)).at(-1)!;
    expect(newest.worldPosition.distanceTo(launcher.worldPosition)).toBeLessThan(1e-6);
    expect(gun._danjiaInfos.filter((s) => s === g)).toHaveLength(2);

    // the same magazine without any launcher of its level fires bullets from its grenade slots
    mgrGame.getTempGunInfo()!.levelBomb = 1;
    // Seven of eight slots are fired, so no reload is running; the wait just clears the shot
    // interval.
    bed.advance(2);
    const shotsBefore = bed.projectiles('bullet').length;
    const at = gun._bulletIdx;
    // The last slot held a bullet; as a grenade slot at level 1 it meets the missing launcher.
    gun._danjiaInfos[at] = G;
    bed.tapAt(GROUND);
    expect(bed.projectiles('bullet').length).toBe(shotsBefore + 1);
    // This shot empties the magazine, but the refill comes 1.8 s later, so the old list can still
    // be read here.
    expect(gun._danjiaInfos[at]).toBe(g);
  });

  it('falls back to one bullet slot of one bullet when the rows are missing', () => {
    bed = GunTestBed.create({
      tables: withRows((t) => {
        delete t.gun_danjia_db.datas['1']['0'];
        delete t.gun_qiangkou_db.datas['1']['0'];
      }),
    });
    const gun = bed.mountGun(1);
    expect(bed.log.has('GameGun.checkScene no gun_danjia_db row', 'error')).toBe(true);
    expect(bed.log.has('GameGun.checkScene no gun_qiangkou_db row', 'error')).toBe(true);
    expect(gun._danjiaInfos).toEqual([B]);
    bed.tapAt(GROUND);
    expect(bed.projectiles('bullet')).toHaveLength(1);
    // A missing row counts as one slot, so the first shot already starts the reload.
    expect(gun._bReload).toBe(true);
  });

  it('a missing part model leaves its attachment empty and the upgrade goes on', () => {
    bed = GunTestBed.create();
    const gun = bed.mountGun(1);
    // No models exist for gun 9, so the load brings no prefab. The old sight was destroyed before
    // the load began, which leaves the attachment empty.
    gun.gunId = 9;
    mgrGame.getTempGunInfo()!.levelAim = 1;
    expect(() => gun.upgradeAim()).not.toThrow();
    bed.advance(0.1);
    expect(gun.curAimNode).toBeNull();
    expect(bed.log.has('GameUtil load url  game/prefabs/gun9/aim1', 'warn')).toBe(true);
    // The report does not wait for the model: 30000 + 900 + 10 + 1 = 30911.
    expect(rowsOf(bed)).toContain('"commonEvent","30911"');
  });
});

describe('part paths', () => {
  it('names 13 part models per gun', () => {
    // Sight, grenade and muzzle have models for levels 1 to 3, the magazine for 0 to 3: 3 + 3 + 3
    // + 4 = 13.
    expect(GameGun.partPaths(1)).toHaveLength(13);
    expect(GameGun.partPaths(1)).toContain('game/prefabs/gun1/aim2');
    expect(GameGun.partPaths(2)).toContain('game/prefabs/gun2/danjia0');
  });
});
