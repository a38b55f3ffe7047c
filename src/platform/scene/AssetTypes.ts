import type { Asset, AssetClass } from './Asset';
import type { Bundle } from './Bundle';
import { BufferAsset } from './BufferAsset';
import { JsonAsset } from './JsonAsset';
import { Prefab } from './Prefab';
import { SceneAsset } from './SceneAsset';
import { SceneFileLoader } from './SceneFileLoader';
import { TextAsset } from './TextAsset';
import { JsonText } from './JsonText';

export type AssetDone<T extends Asset = Asset> = (err: Error | null, asset: T | null) => void;

/** What a loader is given besides the file's contents. */
export interface AssetLoadContext {
  readonly bundle: Bundle;
  /** Bundle-relative path, without extension. */
  readonly path: string;
  /** The URL read, for messages. */
  readonly url: string;
  /**
   * Loads an asset this one depends on (same bundle unless `bundle` names a loaded one),
   * before this one is done; dependency cycles fail instead of waiting for ever.
   */
  loadDependency(ref: { path: string; type: string; bundle?: string }, done: AssetDone): void;
}

/**
 * How one asset type is read. A loader defines `fromText` or `fromBytes`, which decides how
 * the file is read, and calls `done` exactly once.
 */
export interface AssetLoader<T extends Asset = Asset> {
  /** Names the type in files (`"$asset"` references) and messages. */
  readonly name: string;
  /** File extensions, the first used when no bundle index names the file. */
  readonly extensions: readonly string[];
  fromText?(ctx: AssetLoadContext, text: string, done: AssetDone<T>): void;
  fromBytes?(ctx: AssetLoadContext, bytes: Uint8Array, done: AssetDone<T>): void;
}

/**
 * Loaders by asset class and by name. Layers above this one (sprite frames, textures, audio,
 * models) register their own types, so bundles load them without this layer knowing them.
 */
export class AssetTypes {
  private static readonly byClass = new Map<AssetClass, AssetLoader>();
  private static readonly byName = new Map<string, AssetClass>();

  static register<T extends Asset>(cls: AssetClass<T>, loader: AssetLoader<T>): void {
    if (!loader.fromText === !loader.fromBytes) throw new Error(`AssetTypes.register: loader "${loader.name}" needs exactly one of fromText, fromBytes`);
    AssetTypes.byClass.set(cls, loader as unknown as AssetLoader);
    AssetTypes.byName.set(loader.name, cls);
  }

  static loaderOf(cls: AssetClass): AssetLoader | null {
    return AssetTypes.byClass.get(cls) ?? null;
  }

  static classNamed(name: string): AssetClass | null {
    return AssetTypes.byName.get(name) ?? null;
  }
}

AssetTypes.register(JsonAsset, {
  name: 'JsonAsset',
  extensions: ['.json'],
  fromText(ctx, text, done) {
    const json = JsonText.parse(ctx.url, text);
    if (json instanceof Error) return done(json, null);
    const a = new JsonAsset();
    a.json = json;
    done(null, a);
  },
});

AssetTypes.register(TextAsset, {
  name: 'TextAsset',
  extensions: ['.txt'],
  fromText(_ctx, text, done) {
    const a = new TextAsset();
    a.text = text;
    done(null, a);
  },
});

AssetTypes.register(BufferAsset, {
  name: 'BufferAsset',
  extensions: ['.bin'],
  fromBytes(_ctx, bytes, done) {
    const a = new BufferAsset();
    a.bytes = bytes;
    done(null, a);
  },
});

AssetTypes.register(Prefab, {
  name: 'Prefab',
  extensions: ['.prefab.json'],
  fromText: (ctx, text, done) => SceneFileLoader.loadPrefab(ctx, text, done),
});

AssetTypes.register(SceneAsset, {
  name: 'SceneAsset',
  extensions: ['.scene.json'],
  fromText: (ctx, text, done) => SceneFileLoader.loadScene(ctx, text, done),
});
