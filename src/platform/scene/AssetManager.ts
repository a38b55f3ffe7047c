import { Log } from '../core/Log';
import { ServiceDefaults } from '../core/ServiceDefaults';
import { AssetError } from './AssetError';
import type { AssetSource } from './AssetSource';
import { AssetTypes, type AssetDone } from './AssetTypes';
import { Bundle, type BundleHost, type PendingLoad } from './Bundle';
import { Director, type SceneLoadCallback } from './Director';
import { MemorySource } from './MemorySource';
import type { SceneAsset } from './SceneAsset';

export interface AssetManagerOptions {
  source: AssetSource;
  /** Folder of the bundle folders, relative to the source; default "assets". */
  root?: string;
  /**
   * Takes the texts a bundle's index carries (its scenes, prefabs, models and materials) from
   * the index instead of reading each file: one request per bundle. Off by default.
   */
  packs?: boolean;
}

export type BundleDone = (err: Error | null, bundle: Bundle | null) => void;
/** Hears a path (or the paths of a list) that a caller asks a bundle to load, before it loads. */
export type PathLoadObserver = (bundle: Bundle, path: string | readonly string[]) => void;

// one asset manager per director, so a fresh test engine starts with empty caches
const installed = new WeakMap<Director, AssetManager>();

/**
 * Asset bundles: "resources" is always there; others load by name. The static members are
 * the front the game uses (`AssetManager.resources.load(...)`); they act on the manager
 * installed for the current director, which also finds scenes for `Director.loadScene`.
 */
export class AssetManager implements BundleHost {
  static readonly RESOURCES = 'resources';

  readonly source: AssetSource;
  readonly packs: boolean;
  readonly resources: Bundle;
  private readonly root: string;
  /** Loaded bundles other than resources, in load order. */
  private readonly loaded = new Map<string, Bundle>();
  private readonly loading = new Map<string, { bundle: Bundle; waiters: BundleDone[] }>();
  private readonly pathObservers: PathLoadObserver[] = [];

  constructor(opts: AssetManagerOptions) {
    this.source = opts.source;
    this.packs = opts.packs ?? false;
    this.root = opts.root ?? 'assets';
    this.resources = new Bundle(this, AssetManager.RESOURCES, this.baseOf(AssetManager.RESOURCES));
    this.resources._readIndex((err) => {
      if (err) Log.error('AssetManager: bundle "resources" failed to load:', err.message);
    });
  }

  /** The manager of the current director; in Node one reading nothing is made on first use, in a browser page it must be installed. */
  static get current(): AssetManager {
    return installed.get(Director.current) ?? ServiceDefaults.make('AssetManager', () => AssetManager.install(new AssetManager({ source: new MemorySource() })));
  }

  /** Makes `am` the current manager and the director's scene provider. */
  static install(am: AssetManager, director: Director = Director.current): AssetManager {
    installed.set(director, am);
    director.sceneProvider = (name, done) => am.provideScene(name, done);
    return am;
  }

  static get resources(): Bundle {
    return AssetManager.current.resources;
  }

  static loadBundle(name: string, done?: BundleDone): void {
    AssetManager.current.loadBundle(name, done);
  }

  static getBundle(name: string): Bundle | null {
    return AssetManager.current.getBundle(name);
  }

  static removeBundle(bundle: Bundle | string): void {
    AssetManager.current.removeBundle(bundle);
  }

  /** Loads a bundle (its index) once; a loaded bundle calls back at once. */
  loadBundle(name: string, done?: BundleDone): void {
    const cb: BundleDone = done ?? ((err) => err && Log.warn('AssetManager.loadBundle', err.message));
    if (!name) return call(cb, new Error('AssetManager.loadBundle: empty bundle name'), null);
    if (name === AssetManager.RESOURCES) {
      this.resources._whenReady((err) => call(cb, err, err ? null : this.resources));
      return;
    }
    const have = this.loaded.get(name);
    if (have) return call(cb, null, have);
    const going = this.loading.get(name);
    if (going) {
      going.waiters.push(cb);
      return;
    }
    const entry = { bundle: new Bundle(this, name, this.baseOf(name)), waiters: [cb] };
    this.loading.set(name, entry);
    entry.bundle._readIndex((err) => {
      this.loading.delete(name);
      if (!err) this.loaded.set(name, entry.bundle);
      const e = err ? new Error(`bundle "${name}" failed to load: ${err.message}`) : null;
      for (const w of entry.waiters) call(w, e, e ? null : entry.bundle);
    });
  }

  getBundle(name: string): Bundle | null {
    if (name === AssetManager.RESOURCES) return this.resources;
    return this.loaded.get(name) ?? null;
  }

  /** Forgets a bundle and releases its assets; "resources" stays. */
  removeBundle(bundle: Bundle | string): void {
    const name = typeof bundle === 'string' ? bundle : bundle.name;
    if (name === AssetManager.RESOURCES) {
      Log.warn('AssetManager.removeBundle: the resources bundle cannot be removed');
      return;
    }
    const b = this.loaded.get(name);
    if (!b || (typeof bundle !== 'string' && b !== bundle)) return;
    this.loaded.delete(name);
    b.releaseAll();
  }

  /** Loaded bundles, resources first. */
  get bundles(): Bundle[] {
    return [this.resources, ...this.loaded.values()];
  }

  /**
   * The director's scene provider: the first loaded bundle whose index lists the scene, else
   * the bundles without an index that have a scene file of that name; a fresh copy each time.
   */
  provideScene(name: string, done: SceneLoadCallback): void {
    this.resources._whenReady(() => {
      const bundles = this.bundles;
      const listed = bundles.find((b) => b._listsScene(name) === true);
      const tries = listed ? [listed] : bundles.filter((b) => b._listsScene(name) === null);
      const next = (i: number): void => {
        if (i >= tries.length) {
          done(new AssetError(`scene "${name}" is in no loaded bundle (${bundles.map((b) => b.name).join(', ')})`, true), null);
          return;
        }
        tries[i].loadScene(name, (err: Error | null, asset: SceneAsset | null) => {
          if (asset) {
            try {
              done(null, asset.createScene());
            } catch (e) {
              done(e instanceof Error ? e : new Error(String(e)), null);
            }
          } else if (!listed && err instanceof AssetError && err.notFound) next(i + 1);
          else done(err, null);
        });
      };
      next(0);
    });
  }

  /**
   * Observes the path-based loads of every bundle, loaded now or later: `load` of one path or
   * a list, `loadDir` and `preload`. Loads the engine makes for dependencies are not reported.
   */
  addPathLoadObserver(fn: PathLoadObserver): void {
    if (!this.pathObservers.includes(fn)) this.pathObservers.push(fn);
  }

  removePathLoadObserver(fn: PathLoadObserver): void {
    const i = this.pathObservers.indexOf(fn);
    if (i >= 0) this.pathObservers.splice(i, 1);
  }

  /** @internal */
  _onPathLoad(bundle: Bundle, path: string | readonly string[]): void {
    for (let i = 0; i < this.pathObservers.length; i++) {
      try {
        this.pathObservers[i](bundle, path);
      } catch (e) {
        // an observer never stops a load
        Log.error('AssetManager path-load observer error', e);
      }
    }
  }

  /** @internal */
  _loadDependency(from: Bundle, ref: { path: string; type: string; bundle?: string }, done: AssetDone, parent: PendingLoad): void {
    const cls = AssetTypes.classNamed(ref.type);
    if (!cls) return call(done, new Error(`unknown asset type "${ref.type}"`), null);
    const bundle = ref.bundle ? this.getBundle(ref.bundle) : from;
    if (!bundle) return call(done, new Error(`bundle "${ref.bundle}" is not loaded`), null);
    bundle._load(ref.path, cls, done, parent);
  }

  private baseOf(name: string): string {
    return this.root ? `${this.root}/${name}/` : `${name}/`;
  }
}

function call<A extends unknown[]>(fn: (...args: A) => void, ...args: A): void {
  try {
    fn(...args);
  } catch (e) {
    Log.error('AssetManager callback error', e);
  }
}
