/*
 * Loads battle effects, pickups, a material and the road and scenery bundles through `GameUtil`,
 * with an asset manager reading from `public`. Callback loaders are wrapped in promises so the
 * tests can await them. The prefab tests also instantiate what they load and look for the expected
 * component. The last test depends on its order: database, matching rows, load tasks, then bundle
 * lookups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { ParticleSystem } from '../../platform/render/ParticleSystem';
import { Material } from '../../platform/render/Material';
import { ModelAsset } from '../../platform/render/ModelAsset';
import { AssetManager } from '../../platform/scene/AssetManager';
import { FileSource } from '../../platform/scene/FileSource';
import { instantiate } from '../../platform/scene/instantiate';
import { Prefab } from '../../platform/scene/Prefab';
import { createTestEngine } from '../../platform/testing/TestEngine';
import { DbManager } from '../../framework/core/DbManager';
import { TaskManager } from '../../framework/core/TaskManager';
import { db } from '../../framework/core/db';
import { GameUtil } from './GameUtil';
import { UrlPrefabs } from './GConst';

// what the battle spawns from the resources bundle; projectiles and blast areas come with the guns
const EFFECTS = [
  'bulletHitEnemy', 'bulletHitGroud', 'bulletBombHit', 'gunEffect1', 'gunEffect2', 'gunEffect3', 'bombEffect',
  'gedang', 'baoji', 'laoLongHeart', 'gunLevelUpEffect', 'yunshiEffect',
] as const;

/**
 * Has no reject path: a load that reports null resolves to null, and one that never calls back
 * leaves the await pending until the test times out.
 */
function loaded<T>(start: (done: (v: T | null) => void) => void): Promise<T | null> {
  return new Promise((resolve) => start(resolve));
}

// nested models need their asset type registered, as the game's entry does
void ModelAsset;

let log: LogCapture;
beforeEach(() => {
  createTestEngine();
  // Captured anew for each test, since the last test asserts on the warnings logged.
  log = Log.capture();
  AssetManager.install(new AssetManager({ source: new FileSource('public') }));
});

describe('battle content', () => {
  it.each(EFFECTS)('the effect %s is a particle prefab', async (key) => {
    const prefab = await loaded<Prefab>((done) => GameUtil.load(UrlPrefabs[key], Prefab, done));
    expect(prefab).not.toBeNull();
    expect(instantiate(prefab!).getComponentsInChildren(ParticleSystem).length).toBeGreaterThan(0);
  });

  it.each(['coin', 'star'] as const)('the %s pickup is a model', async (key) => {
    const prefab = await loaded<Prefab>((done) => GameUtil.load(UrlPrefabs[key], Prefab, done));
    expect(instantiate(prefab!).getComponentsInChildren(MeshRenderer).length).toBeGreaterThan(0);
  });

  it('the grey material loads', async () => {
    expect(await loaded<Material>((done) => GameUtil.load(UrlPrefabs.grayMaterial, Material, done))).not.toBeNull();
  });

  it('every road and scenery row of the stage resources loads from its bundle', async () => {
    await new Promise<void>((resolve) => {
      DbManager.init();
      DbManager.loadDb(() => resolve());
    });
    const rows: number[] = [];
    // Keeps only rows of the two map bundles, with their keys turned into the numeric ids passed
    // to `addTaskLoadRes`.
    db.foreach_from_stage_res_db((key, row) => {
      if (row.bundleName === 'mapRoad' || row.bundleName === 'mapZs') rows.push(Number(key));
    });
    // Guards the checks below: with no rows, no task would be added and the warning check could
    // pass without loading anything. Adding or removing a matching row means updating this count.
    expect(rows.length).toBe(7);
    const tm = new TaskManager('res');
    for (const id of rows) GameUtil.addTaskLoadRes(tm, id);
    // The completion callback's arguments are ignored, so load problems have to show up in the log
    // and bundle checks that follow.
    await new Promise<void>((resolve) => tm.start(() => resolve()));
    expect(log.lines('warn').filter((l) => l.includes('GameUtil'))).toEqual([]);
    for (const name of ['mapRoad', 'mapZs']) expect(GameUtil.getBundle(name)).not.toBeNull();
    const road = GameUtil.getBundle('mapRoad')!.get('road/jungle', Prefab)!;
    expect(instantiate(road).getComponentsInChildren(MeshRenderer).length).toBeGreaterThan(0);
  });
});
