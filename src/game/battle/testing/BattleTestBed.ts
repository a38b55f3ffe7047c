import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { vi } from 'vitest';
import { PhysicsSystem } from '../../../platform/physics/PhysicsSystem';
import { AssetManager } from '../../../platform/scene/AssetManager';
import { MemorySource } from '../../../platform/scene/MemorySource';
import type { Node } from '../../../platform/scene/Node';
import { Prefab } from '../../../platform/scene/Prefab';
import { createTestEngine, type TestEngine } from '../../../platform/testing/TestEngine';
import { mgrSound } from '../../meta/managers/mgrSound';
import { GameMgr } from '../GameMgr';
import { GameUtil } from '../GameUtil';
import GConst, { UrlPrefabs } from '../GConst';

const R = 'assets/resources/';

/** Small stand-ins for the battle's shared prefabs: a coin, a star, the critical-hit word and the grey material. */
export const BATTLE_FILES: Record<string, string> = {
  [`${R}${UrlPrefabs.coin}.prefab.json`]: JSON.stringify({ root: { name: 'coin' } }),
  [`${R}${UrlPrefabs.star}.prefab.json`]: JSON.stringify({ root: { name: 'star' } }),
  [`${R}${UrlPrefabs.baoji}.prefab.json`]: JSON.stringify({ root: { name: 'baoji' } }),
  [`${R}${UrlPrefabs.grayMaterial}.material.json`]: JSON.stringify({ kind: 'lit', color: '#8c8f94' }),
};

let enemyBase: Record<string, string> | null = null;

/** The built bundle "enemyBase" (models, enemy prefabs, materials) as memory files, read once. */
export function builtEnemyBase(): Record<string, string> {
  if (enemyBase) return enemyBase;
  const dir = 'public/assets/enemyBase';
  const out: Record<string, string> = {};
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out[`assets/enemyBase/${relative(dir, p).split('\\').join('/')}`] = readFileSync(p, 'utf8');
    }
  };
  walk(dir);
  return (enemyBase = out);
}

/** One call the battle made to the sound, pickups, effects or facade, in order. */
export type BattleCall = [kind: 'sound' | 'coins' | 'star' | 'effect' | 'enemyDead', detail: string | number];

/**
 * A headless engine with the project's physics and the battle's shared prefabs in memory.
 * `calls` records, in order, the sounds asked for, the coin and star bursts, the 3D effects
 * and the kill notices; every one still does its real work.
 */
export class BattleTestBed {
  readonly eng: TestEngine;
  readonly physics: PhysicsSystem;
  readonly source: MemorySource;
  readonly calls: BattleCall[] = [];

  /** Await `PhysicsSystem.init()` once before the first bed. */
  constructor(files: Record<string, string> = {}) {
    this.eng = createTestEngine();
    this.physics = PhysicsSystem.install(this.eng.director, GConst.PHYSICS_SETTINGS);
    this.source = new MemorySource({ ...BATTLE_FILES, ...files });
    AssetManager.install(new AssetManager({ source: this.source }));
    const calls = this.calls;
    vi.spyOn(mgrSound, 'playSoundById').mockImplementation((id) => void calls.push(['sound', String(id)]));
    const coins = GameUtil.showCoins.bind(GameUtil);
    vi.spyOn(GameUtil, 'showCoins').mockImplementation((n, ...rest) => {
      calls.push(['coins', n]);
      coins(n, ...rest);
    });
    const star = GameUtil.showStar.bind(GameUtil);
    vi.spyOn(GameUtil, 'showStar').mockImplementation((n, ...rest) => {
      calls.push(['star', n]);
      star(n, ...rest);
    });
    const effect = GameUtil.play3DEffect.bind(GameUtil);
    vi.spyOn(GameUtil, 'play3DEffect').mockImplementation((path, ...rest) => {
      calls.push(['effect', path]);
      effect(path, ...rest);
    });
    const dead = GameMgr.enemyDead.bind(GameMgr);
    vi.spyOn(GameMgr, 'enemyDead').mockImplementation(() => {
      calls.push(['enemyDead', '']);
      dead();
    });
  }

  /** A prefab of a bundle, loaded on the virtual clock; throws with the loader's error. */
  loadPrefab(bundleName: string, path: string): Prefab {
    let out: Prefab | null = null;
    let error: Error | null = null;
    AssetManager.current.loadBundle(bundleName, (err, bundle) => {
      if (!bundle) return void (error = err);
      bundle.load(path, Prefab, (e, p) => {
        out = p;
        error = e;
      });
    });
    for (let i = 0; i < 100 && !out && !error; i++) this.eng.clock.advance(0.001);
    if (!out) throw error ?? new Error(`${bundleName}/${path} did not load`);
    return out;
  }

  get scene(): Node {
    return this.eng.scene;
  }

  /** The calls of one kind, their details in order. */
  of(kind: BattleCall[0]): Array<string | number> {
    return this.calls.filter((c) => c[0] === kind).map((c) => c[1]);
  }

  /** Runs frames of 1/60 s for `seconds`, wall and frame time together. */
  run(seconds: number): void {
    this.eng.frames(Math.round(seconds * 60));
  }

  dispose(): void {
    vi.restoreAllMocks();
    this.physics.dispose();
  }
}
