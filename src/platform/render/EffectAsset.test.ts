/*
 * Checks that effect definitions become three.js materials with the right flags, by two routes: a
 * load through the asset manager from content on disk, and direct parsing of JSON objects. Parsing
 * yields either an asset or an array of problem strings, so the last cases examine the array.
 */
import { DoubleSide, MeshBasicMaterial, MeshLambertMaterial } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetManager } from '../scene/AssetManager';
import { FileSource } from '../scene/FileSource';
import { REPO_ROOT } from '../testing/UITestStage';
import { createTestEngine } from '../testing/TestEngine';
import { EffectAsset } from './EffectAsset';

beforeEach(() => {
  createTestEngine();
});

describe('EffectAsset', () => {
  it('loads the 3D label effect from the resources and makes unlit materials drawn over everything', async () => {
    AssetManager.install(new AssetManager({ source: new FileSource(`${REPO_ROOT}/content`) }));
    // The callback's error is passed to resolve, not reject, so a failed load shows up in the err
    // assertion below.
    const { err, asset } = await new Promise<{ err: Error | null; asset: EffectAsset | null }>((res) =>
      AssetManager.resources.load('3d/effect/label3d-unlit', EffectAsset, (e, a) => res({ err: e, asset: a })),
    );
    expect(err).toBeNull();
    expect(asset!.name).toBe('label3d-unlit');
    const m = asset!.createMaterial({ color: '#ff0000' });
    expect(m.three).toBeInstanceOf(MeshBasicMaterial);
    expect([m.three.depthTest, m.three.depthWrite, m.three.transparent, m.three.side]).toEqual([false, false, true, DoubleSide]);
    // each material is its own
    expect(asset!.createMaterial().three).not.toBe(m.three);
  });

  it('defaults: an empty effect draws unlit, opaque, depth-tested; a lit one keeps its kind', () => {
    // The cast only satisfies the compiler; if parsing returned problems, createMaterial would
    // throw here.
    const plain = EffectAsset.fromJson({}) as EffectAsset;
    const m = plain.createMaterial();
    expect([m.three instanceof MeshBasicMaterial, m.three.depthTest, m.three.transparent]).toEqual([true, true, false]);
    expect((EffectAsset.fromJson({ kind: 'lit' }) as EffectAsset).createMaterial().three).toBeInstanceOf(MeshLambertMaterial);
  });

  it.each<[unknown, string]>([
    [[], 'expected an object'],
    [{ kind: 'toon' }, 'kind must be'],
    [{ depthTest: 'no' }, 'depthTest must be true or false'],
    [{ blend: true }, 'unknown key "blend"'],
  ])('refuses %j', (json, problem) => {
    const r = EffectAsset.fromJson(json);
    // If the JSON were accepted, the left side would be false and toContain would fail, so wrongly
    // valid input cannot pass.
    expect(Array.isArray(r) && r.join('; ')).toContain(problem);
  });
});
