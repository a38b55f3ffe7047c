/*
 * Drives an explosive barrel on a plain receiver through death by bullet, death by blast and a
 * blast area that cannot load. Each test builds its barrels in a fresh bed, lets simulated time
 * pass, then reads back the events, effects and sounds the bed has noted. Physics is initialised
 * once, before the first bed is made. The 1.1 s runs ahead of a hit carry the barrels past their
 * preload at 1 s.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../platform/core/Log';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { GameBeated } from './GameBeated';
import { GameBombArea } from './GameBombArea';
import { GameBombKeg } from './GameBombKeg';
import { GameMgr } from './GameMgr';
import { GameUtil } from './GameUtil';
import { UrlPrefabs } from './GConst';
import { PropBed, type PropTarget } from './testing/PropBed';

let bed: PropBed;
beforeAll(() => PhysicsSystem.init());
beforeEach(() => {
  bed = new PropBed();
});
afterEach(() => bed.dispose());

/** A barrel of 10 hit points whose blast point sits 1 above its node. */
function barrel(x: number, hurtNum = 0): PropTarget & { keg: GameBombKeg; blastAt: Node } {
  let keg: GameBombKeg | null = null;
  let blastAt: Node | null = null;
  const t = bed.target(GameBeated, {
    at: new Vector3(x, 0, -5),
    hp: 10,
    name: `barrel${x}`,
    setup: (n) => {
      blastAt = new Node('bombPos');
      blastAt.setPosition(0, 1, 0);
      n.addChild(blastAt);
      keg = n.addComponent(GameBombKeg);
      keg.bombPosNode = blastAt;
      keg.hurtNum = hurtNum;
    },
  });
  return { ...t, keg: keg!, blastAt: blastAt! };
}

function areas(): Array<[number, number, number]> {
  // The filter drops nodes without a blast area and areas already destroyed; rounding to one
  // decimal keeps float noise out of the exact comparison.
  return bed.scene.children.map((n) => n.getComponent(GameBombArea)).filter((a) => a?.isValid).map((a) => {
    const p = a!.node.worldPosition;
    return [Math.round(p.x * 10) / 10, Math.round(p.y * 10) / 10, a!.hurtNum];
  });
}

describe('an explosive barrel', () => {
  it('shot dead, vanishes and leaves its blast area at its blast point, with the explosion, the shake and "10020"', () => {
    const shake = vi.spyOn(GameMgr, 'bombShake');
    const b = barrel(0);
    bed.run(1.1); // it has readied its blast area by now
    bed.bullet(b.body, 10);
    // The single hit takes 10 from 10, so the receiver goes straight to "dead" and sends no
    // "bBeat".
    expect(b.events).toEqual(['dead']);
    expect(areas()).toEqual([[0, 1, 30]]); // hurtNum 0: the area's own 30
    expect(bed.of('effect')).toEqual([UrlPrefabs.bombEffect]);
    expect(shake).toHaveBeenCalledTimes(1);
    expect(bed.of('sound')).toEqual(['10027', '10020']);
    bed.eng.frames(1);
    expect(b.node.isValid).toBe(false);
  });

  it('set off by a blast, sets off its neighbour in turn, and the chain reaches an enemy with the damage of each area', () => {
    const a = barrel(0);
    const b = barrel(2.5, 50);
    const enemy = bed.target(GameBeated, { at: new Vector3(4.5, 0, -5), hp: 100, name: 'enemy' });
    bed.run(1.1);
    // The starting blast does 10, exactly the first barrel's hit points; that barrel's default 30
    // then kills the second, whose own 50 is what the enemy should lose.
    GameUtil.createBombArea(UrlPrefabs.bombAreaKeg, new Vector3(-1.5, 1, -5), 10);
    bed.until(() => !b.node.isValid, 1);
    expect(a.events).toEqual(['dead']);
    expect(b.events).toEqual(['dead']);
    // A receiver stores a blast and applies it at its next update, so the enemy's loss needs a few
    // more frames: 100 - 50 = 50, where the first area's 30 on top would leave 20.
    bed.eng.frames(3);
    // the first barrel's area (30) did not reach the enemy 4.5 away; the second's (50) did
    expect(enemy.beated.hp).toBe(50);
    expect(bed.of('sound').filter((s) => s === '10020')).toHaveLength(2);
  });

  it('whose blast area cannot load still vanishes with its explosion, shake and sound, and the loader says why', () => {
    // Removed before the preload at 1 s, so that the area is not already loaded when the barrel
    // dies.
    bed.source.delete(`assets/resources/${UrlPrefabs.bombAreaKeg}.prefab.json`);
    const warn = vi.spyOn(Log, 'warn');
    const shake = vi.spyOn(GameMgr, 'bombShake');
    const b = barrel(0);
    bed.run(1.1);
    bed.bullet(b.body, 10);
    bed.run(0.1);
    expect(areas()).toEqual([]);
    expect(b.node.isValid).toBe(false);
    expect(bed.of('effect')).toEqual([UrlPrefabs.bombEffect]);
    expect(shake).toHaveBeenCalledTimes(1);
    expect(bed.of('sound')).toContain('10020');
    expect(warn.mock.calls.some((c) => c[0] === 'GameUtil load url ' && c[1] === UrlPrefabs.bombAreaKeg)).toBe(true);
  });

  it('readies its explosion pool and blast area 1 s after its start', () => {
    barrel(0);
    // Just short of the 1 s delay; the next 0.2 s crosses it.
    bed.run(0.9);
    expect(GameUtil.getPool(UrlPrefabs.bombEffect)).toHaveLength(0);
    bed.run(0.2);
    expect(GameUtil.getPool(UrlPrefabs.bombEffect)).toHaveLength(1);
    expect(GameUtil.getRes(UrlPrefabs.bombAreaKeg, Prefab)).not.toBeNull();
  });
});
