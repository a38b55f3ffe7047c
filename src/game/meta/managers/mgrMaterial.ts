/*
 * Loads a fixed list of effects as one task batch and keeps the results in a map that belongs to
 * the current runtime. `loadEffects` has to complete before `getEffectAsset` can find anything;
 * until then, or after a failed load, a lookup warns and gives null.
 */
import { Log } from '../../../platform/core/Log';
import { EffectAsset } from '../../../platform/render/EffectAsset';
import { AssetManager } from '../../../platform/scene/AssetManager';
import { Manager } from '../../../framework/core/Manager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { TaskManager } from '../../../framework/core/TaskManager';

/** The shader effects loaded ahead of use. */
const EFFECTS: readonly string[] = ['3d/effect/label3d-unlit'];

const state = new RuntimeScoped<{ effectAssetsCache: Map<string, EffectAsset> }>(() => ({ effectAssetsCache: new Map() }));

/** Preloads the game's shader effects and hands them out by base name. */
export class mgrMaterial extends Manager {
  static override onLoad(): void {
    super.onLoad();
  }

  static override loadRecord(): void {
    super.loadRecord();
  }

  static override saveRecord(): void {
    super.saveRecord();
  }

  static get effectAssetsCache(): ReadonlyMap<string, EffectAsset> {
    return state.get().effectAssetsCache;
  }

  /** Loads every effect together; the completion runs once all have loaded or failed. */
  static loadEffects(completion?: (() => void) | null): void {
    Log.info('mgrMaterial.loadEffects');
    const tm = new TaskManager('mgrMaterial.loadEffects');
    for (const path of EFFECTS) tm.addResource(path, EffectAsset, `load[${path}]`, true);
    tm.start(() => {
      Log.info('loadEffects finish');
      const cache = state.get().effectAssetsCache;
      for (const path of EFFECTS) {
        const asset = AssetManager.resources.get(path, EffectAsset);
        // A failed effect is skipped here, so the completion still runs. The key is the part after
        // the last slash: "3d/effect/label3d-unlit" becomes "label3d-unlit". Two paths with the
        // same base name would share one key, and the later would win.
        if (asset) cache.set(path.slice(path.lastIndexOf('/') + 1), asset);
      }
      Log.info('mgrMaterial cache:', [...cache.keys()]);
      // Called after the cache is filled, so the caller may ask for effects right inside it.
      completion?.();
    });
  }

  static getEffectAsset(name: string): EffectAsset | null {
    const asset = state.get().effectAssetsCache.get(name);
    if (!asset) {
      Log.warn('mgrMaterial.getEffectAsset asset not found!', name);
      return null;
    }
    return asset;
  }
}
