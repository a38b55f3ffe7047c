/*
 * Checks that `mgrMaterial` caches the label effect under its base name and that loading completes
 * even when the file is absent. Each test gets its own bed, and the bed's clock has to advance
 * before the completion can run.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EffectAsset } from '../../../platform/render/EffectAsset';
import { mgrMaterial } from './mgrMaterial';
import { ManagerTestBed } from './testing/ManagerTestBed';

const EFFECT_FILE = 'assets/resources/3d/effect/label3d-unlit.effect.json';

let bed: ManagerTestBed;
beforeEach(() => {
  bed = new ManagerTestBed();
  mgrMaterial.init();
});
afterEach(() => bed.dispose());

describe('mgrMaterial', () => {
  it('loads the label effect and hands it out by its base name', () => {
    // The real effect file is put into the bed's source before loading starts; the second test
    // leaves this out to make the load fail.
    bed.source.set(EFFECT_FILE, readFileSync(`public/${EFFECT_FILE}`, 'utf8'));
    bed.start();
    let done = false;
    mgrMaterial.loadEffects(() => (done = true));
    bed.advance(0.5);
    expect(done).toBe(true);
    expect(bed.log.has('loadEffects finish')).toBe(true);
    const effect = mgrMaterial.getEffectAsset('label3d-unlit');
    expect(effect).toBeInstanceOf(EffectAsset);
    expect(effect!.doc.kind).toBe('unlit');
    // The full path is no key of the cache.
    expect(mgrMaterial.getEffectAsset('3d/effect/label3d-unlit')).toBeNull();
  });

  it('a missing effect file still completes; asking for it warns and gives nothing', () => {
    bed.start();
    let done = false;
    mgrMaterial.loadEffects(() => (done = true));
    bed.advance(0.5);
    expect(done).toBe(true);
    expect(mgrMaterial.getEffectAsset('label3d-unlit')).toBeNull();
    expect(bed.log.has('mgrMaterial.getEffectAsset asset not found!')).toBe(true);
  });
});
