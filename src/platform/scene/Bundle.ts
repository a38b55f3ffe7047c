import { Log } from '../core/Log';
import type { Asset, AssetClass } from './Asset';
import { AssetError } from './AssetError';
import type { AssetSource } from './AssetSource';
import { AssetTypes, type AssetDone, type AssetLoader, type AssetLoadContext } from './AssetTypes';
import { BundleIndex } from './BundleIndex';
import { SceneAsset } from './SceneAsset';
import { JsonText } from './JsonText';

export type ProgressCallback = (finished: number, total: number) => void;
export type ManyDone<T extends Asset> = (err: Error | null, assets: Array<T | null>) => void;
export type DirDone<T extends Asset> = (err: Error | null, assets: Array<T | null>, paths: readonly string[]) => void;

/** How a bundle reaches the other bundles for cross-bundle dependencies. */
export interface BundleHost {
  readonly source: AssetSource;
  /** Texts the index carries are taken from it (see `AssetManagerOptions.packs`). */
  readonly packs?: boolean;
  /** @internal */
  _loadDependency(from: Bundle, ref: { path: string; type: string; bundle?: string }, done: AssetDone, parent: PendingLoad): void;
  /** @internal hears each path a caller asks a bundle for (one path, a list, or a folder), before the load. */
  _onPathLoad?(bundle: Bundle, path: string | readonly string[]): void;
}

/** One read in flight; loads of the same asset join it. @internal */
export interface PendingLoad {
  readonly label: string;
  readonly waiters: AssetDone[];
  /** Loads this one waits for (its dependencies), to refuse cycles instead of waiting for ever. */
  readonly waitingOn: Set<PendingLoad>;
}

type IndexState = { kind: 'loading'; queue: Array<(err: Error | null) => void> } | { kind: 'ready' } | { kind: 'failed'; error: Error };

/**
 * A folder of assets (`base`, e.g. "assets/resources/") with an optional index. Loads call
 * back exactly once: at once for a cached asset, later otherwise; failures come through the
 * callback, never as exceptions. Loads of one asset while it is being read share the read.
 */
export class Bundle {
  private index = BundleIndex.EMPTY;
  private state: IndexState = { kind: 'loading', queue: [] };
  private readonly cache = new Map<string, Asset>();
  private readonly pending = new Map<string, PendingLoad>();

  constructor(
    private readonly host: BundleHost,
    readonly name: string,
    readonly base: string,
  ) {}

  /** Names of the scenes the index lists (none without an index). */
  get sceneNames(): string[] {
    return this.index.sceneNames;
  }

  load<T extends Asset>(path: string, type: AssetClass<T>, done?: AssetDone<T>): void;
  load<T extends Asset>(paths: readonly string[], type: AssetClass<T>, done?: ManyDone<T>): void;
  load<T extends Asset>(paths: readonly string[], type: AssetClass<T>, onProgress: ProgressCallback | null, done?: ManyDone<T>): void;
  load<T extends Asset>(
    path: string | readonly string[],
    type: AssetClass<T>,
    a?: AssetDone<T> | ManyDone<T> | ProgressCallback | null,
    b?: ManyDone<T>,
  ): void {
    this.host._onPathLoad?.(this, path);
    if (typeof path === 'string') {
      this._load(path, type, (a as AssetDone<T> | undefined) ?? this.logFailure(path), null);
      return;
    }
    // like the engine's: with one function after the type it is the completion callback
    const progress = b === undefined ? null : (a as ProgressCallback | null);
    const done = b ?? (a as ManyDone<T> | undefined);
    this.loadMany(path, type, progress, done);
  }

  /**
   * Loads every asset of the type under a folder ("" for the whole bundle), as the index
   * lists them; the callback gets them in index order, with their paths. A bundle without
   * an index cannot list a folder and calls back with an error.
   */
  loadDir<T extends Asset>(dir: string, type: AssetClass<T>, done?: DirDone<T>): void {
    this.host._onPathLoad?.(this, dir);
    const cb: DirDone<T> = done ?? ((err) => err && Log.warn(`Bundle.loadDir ${this.name} ${dir}:`, err.message));
    const loader = AssetTypes.loaderOf(type);
    if (!loader) return call(cb, new Error(`bundle "${this.name}": ${type.name} is not a registered asset type`), [], []);
    this._whenReady((err) => {
      if (err) return call(cb, err, [], []);
      const paths = this.index.pathsUnder(dir, loader.extensions);
      if (paths === null) return call(cb, new Error(`bundle "${this.name}" has no index to list "${dir}"`), [], []);
      this.loadMany(paths, type, null, (e, assets) => call(cb, e, assets, paths));
    });
  }

  /** The asset if it is loaded, else null. */
  get<T extends Asset>(path: string, type: AssetClass<T>): T | null {
    const loader = AssetTypes.loaderOf(type);
    return loader ? ((this.cache.get(key(loader, path)) as T | undefined) ?? null) : null;
  }

  /** Loads ahead of use; a later `load` or `get` finds the asset in the cache. */
  preload(path: string | readonly string[], type: AssetClass, done?: (err: Error | null) => void): void {
    if (typeof path === 'string') this.load(path, type, (err) => done?.(err));
    else {
      this.host._onPathLoad?.(this, path);
      this.loadMany(path, type, null, (err) => done?.(err));
    }
  }

  /** Loads the scene asset of that name (listed in the index, or the name as a path without one). */
  loadScene(name: string, done?: AssetDone<SceneAsset>): void {
    const cb = done ?? this.logFailure(`scene ${name}`);
    this._whenReady((err) => {
      if (err) return call(cb, err, null);
      const path = this.index.scenePath(name);
      if (path === null) call(cb, new AssetError(`bundle "${this.name}" has no scene "${name}"`, true), null);
      else this._load(path, SceneAsset, cb, null);
    });
  }

  preloadScene(name: string, done?: (err: Error | null) => void): void {
    this.loadScene(name, (err) => done?.(err));
  }

  /** Drops a loaded asset from the cache and destroys it; the next load reads it again. */
  release(path: string, type: AssetClass): void {
    const loader = AssetTypes.loaderOf(type);
    if (!loader) return;
    const k = key(loader, path);
    const asset = this.cache.get(k);
    if (!asset) return;
    this.cache.delete(k);
    asset.destroy();
  }

  releaseAll(): void {
    const assets = [...this.cache.values()];
    this.cache.clear();
    for (const a of assets) a.destroy();
  }

  // ---- internals ----

  /** Reads the index (a missing one means none); loads wait for it. @internal */
  _readIndex(done: (err: Error | null) => void): void {
    const url = `${this.base}index.json`;
    this._whenReady(done);
    this.host.source.readText(url, (err, text) => {
      if (err) return this.setIndex(err instanceof AssetError && err.notFound ? BundleIndex.EMPTY : err);
      const json = JsonText.parse(url, text ?? '');
      if (json instanceof Error) return this.setIndex(json);
      const parsed = BundleIndex.parse(json);
      this.setIndex(Array.isArray(parsed) ? new Error(`${url}: ${parsed.join('; ')}`) : parsed);
    });
  }

  /** @internal */
  _whenReady(fn: (err: Error | null) => void): void {
    const s = this.state;
    if (s.kind === 'loading') s.queue.push(fn);
    else fn(s.kind === 'failed' ? s.error : null);
  }

  /** @internal whether the index lists the scene; null without an index, when only a read can tell. */
  _listsScene(name: string): boolean | null {
    return this.index.hasIndex ? this.index.scenePath(name) !== null : null;
  }

  /** @internal `parent` is the load that needs this one as a dependency. */
  _load<T extends Asset>(path: string, type: AssetClass<T>, done: AssetDone<T>, parent: PendingLoad | null): void {
    const loader = AssetTypes.loaderOf(type);
    if (!loader) return call(done, new Error(`bundle "${this.name}": ${type.name} is not a registered asset type`), null);
    const k = key(loader, path);
    const cached = this.cache.get(k);
    if (cached) return call(done, null, cached as T);
    const joined = this.pending.get(k);
    if (joined) {
      if (parent) {
        const cycle = findPath(joined, parent);
        if (cycle) return call(done, new Error(`dependency cycle: ${[parent, ...cycle].map((p) => p.label).join(' → ')}`), null);
        parent.waitingOn.add(joined);
      }
      joined.waiters.push(done as AssetDone);
      return;
    }
    const p: PendingLoad = { label: `${this.name}/${path}`, waiters: [done as AssetDone], waitingOn: new Set() };
    this.pending.set(k, p);
    parent?.waitingOn.add(p);
    this._whenReady((err) => {
      if (err) this.finish(k, p, path, new Error(`bundle "${this.name}" failed to load: ${err.message}`), null);
      else this.read(k, p, path, loader);
    });
  }

  private read(k: string, p: PendingLoad, path: string, loader: AssetLoader): void {
    const url = this.base + this.index.fileOf(path, loader.extensions);
    let finished = false;
    const finish: AssetDone = (err, asset) => {
      if (finished) return; // a loader that answers twice
      finished = true;
      this.finish(k, p, path, err, asset);
    };
    const ctx: AssetLoadContext = {
      bundle: this,
      path,
      url,
      loadDependency: (ref, cb) => this.host._loadDependency(this, ref, cb, p),
    };
    const guard = (run: () => void) => {
      try {
        run();
      } catch (e) {
        finish(new Error(`${url}: ${e instanceof Error ? e.message : String(e)}`), null);
      }
    };
    guard(() => {
      if (loader.fromText) {
        const fromText = loader.fromText;
        const packed = this.host.packs ? this.index.packedText(url.slice(this.base.length)) : null;
        // from the index, still after the call, as any read of an asset not yet loaded
        if (packed !== null) void Promise.resolve().then(() => guard(() => fromText(ctx, packed, finish)));
        else this.host.source.readText(url, (err, text) => (err || text === null ? finish(err, null) : guard(() => fromText(ctx, text, finish))));
      } else {
        const fromBytes = loader.fromBytes!;
        this.host.source.readBytes(url, (err, bytes) => (err || bytes === null ? finish(err, null) : guard(() => fromBytes(ctx, bytes, finish))));
      }
    });
  }

  private finish(k: string, p: PendingLoad, path: string, err: Error | null, asset: Asset | null): void {
    this.pending.delete(k);
    p.waitingOn.clear();
    if (asset) {
      asset.path = path;
      asset.name = path.slice(path.lastIndexOf('/') + 1);
      asset.bundle = this;
      this.cache.set(k, asset);
    } else err ??= new Error(`${this.name}/${path}: the loader gave no asset`);
    for (const w of p.waiters) call(w, asset ? null : err, asset);
  }

  private setIndex(v: BundleIndex | Error): void {
    const s = this.state;
    if (s.kind !== 'loading') return;
    if (v instanceof BundleIndex) {
      this.index = v;
      this.state = { kind: 'ready' };
    } else this.state = { kind: 'failed', error: v };
    for (const fn of s.queue) fn(v instanceof BundleIndex ? null : v);
  }

  private loadMany<T extends Asset>(paths: readonly string[], type: AssetClass<T>, progress: ProgressCallback | null, done: ManyDone<T> | undefined): void {
    const total = paths.length;
    const assets: Array<T | null> = new Array<T | null>(total).fill(null);
    const errors: string[] = [];
    let finished = 0;
    const end = () => {
      const err = errors.length ? new Error(`${errors.length} of ${total} failed: ${errors.join('; ')}`) : null;
      if (done) call(done, err, assets);
      else if (err) Log.warn(`Bundle.load ${this.name}:`, err.message);
    };
    if (total === 0) return end();
    paths.forEach((path, i) => {
      this._load(path, type, (err, asset) => {
        assets[i] = asset;
        if (err) errors.push(err.message);
        finished++;
        if (progress) call(progress, finished, total);
        if (finished === total) end();
      }, null);
    });
  }

  private logFailure(what: string): AssetDone {
    return (err) => {
      if (err) Log.warn(`Bundle.load ${this.name} ${what}:`, err.message);
    };
  }
}

function key(loader: AssetLoader, path: string): string {
  return `${loader.name}|${path}`;
}

/** Dependency path from `from` to `to` (both included), or null. */
function findPath(from: PendingLoad, to: PendingLoad, seen = new Set<PendingLoad>()): PendingLoad[] | null {
  if (from === to) return [from];
  if (seen.has(from)) return null;
  seen.add(from);
  for (const next of from.waitingOn) {
    const rest = findPath(next, to, seen);
    if (rest) return [from, ...rest];
  }
  return null;
}

/** Calls a user callback; one that throws is logged and does not stop the others. */
function call<A extends unknown[]>(fn: (...args: A) => void, ...args: A): void {
  try {
    fn(...args);
  } catch (e) {
    Log.error('Bundle callback error', e);
  }
}
