/*
 * Loads a scene, a bundle, JSON and prefabs from a fixtures folder, with the asset manager reading
 * through a FileSource. The component is registered by name when the module loads, before any
 * scene needs it. Each test gets a new engine and manager, and callback results pass through a
 * promise helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { AssetError } from './AssetError';
import { AssetManager } from './AssetManager';
import type { Bundle } from './Bundle';
import { Component } from './Component';
import { ComponentRegistry } from './ComponentRegistry';
import { FileSource } from './FileSource';
import { instantiate } from './instantiate';
import { JsonAsset } from './JsonAsset';
import type { Node } from './Node';
import { Prefab } from './Prefab';
import type { Scene } from './Scene';

class FixtureSpin extends Component {
  speed = 0;
  pivot: Node | null = null;
  spawn: Prefab | null = null;
  started = false;
  start() {
    this.started = true;
  }
}
// "started" is not in the registered list; only start() sets it, so it shows that the component
// really ran.
ComponentRegistry.register('FixtureSpin', FixtureSpin, ['speed', 'pivot', 'spawn']);

const FIXTURES = 'test/fixtures';

function promised<T>(start: (done: (err: Error | null, v: T | null) => void) => void): Promise<T> {
  // Any falsy value counts as failure, so this suits loaders that yield objects; an empty string
  // would reject with "nothing".
  return new Promise((resolve, reject) => start((err, v) => (v ? resolve(v) : reject(err ?? new Error('nothing')))));
}

let eng: TestEngine;
beforeEach(() => {
  eng = createTestEngine();
  // The folder is relative, so the tests depend on the working directory they are started from.
  AssetManager.install(new AssetManager({ source: new FileSource(FIXTURES) }));
});

describe('assets from a folder', () => {
  it('loads a scene with its prefab dependency and runs it', async () => {
    const scene = await promised<Scene>((done) => eng.director.loadScene('SceneHub', done));
    expect(eng.director.getScene()).toBe(scene);
    const spin = scene.getChildByName('hub')!.getComponent(FixtureSpin)!;
    expect(spin.speed).toBe(30);
    eng.frames(1);
    expect(spin.started).toBe(true);

    const view = instantiate(spin.spawn!);
    expect(view.name).toBe('PrefabAa');
    // Compared by identity: the reference must point at the child inside this instance, not at a
    // node elsewhere.
    expect(view.getComponent(FixtureSpin)!.pivot).toBe(view.getChildByName('cc_actor1'));
    const model = view.getChildByName('cc_modelActor')!;
    expect(model.prefab?.asset.data?.name).toBe('Helmet');
    expect(model.scale.x).toBe(0.5);
  });

  it('loads a bundle without an index', async () => {
    const bundle = await promised<Bundle>((done) => AssetManager.loadBundle('mapRoad', done));
    const road = await promised<JsonAsset>((done) => bundle.load('road', JsonAsset, done));
    expect(road.json).toEqual({ road: [1, 2, 3] });
  });

  it('refuses files outside its folder, also when an index points there', async () => {
    await expect(promised<JsonAsset>((done) => AssetManager.resources.load('escape', JsonAsset, done))).rejects.toThrow('outside the asset folder');
    // "../package.json" resolves to one level above the fixtures folder and is refused before any
    // disk access, so it does not matter whether that file exists.
    const direct = await new Promise<Error | null>((resolve) => new FileSource(FIXTURES).readText('../package.json', (err) => resolve(err)));
    expect(direct?.message).toContain('outside the asset folder');
  });

  it('reports a missing file as not found', async () => {
    const err = await new Promise<Error | null>((resolve) => AssetManager.resources.load('view/prefab/Gone', Prefab, (e) => resolve(e)));
    expect(err).toBeInstanceOf(AssetError);
    expect((err as AssetError).notFound).toBe(true);
  });
});
