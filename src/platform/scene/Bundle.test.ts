/*
 * Checks bundles and the asset manager end to end against an in-memory source, with no disk or
 * network. A test fills the source, installs a manager over it for the current director, starts
 * loads and then steps the engine's clock by hand, since reads answer only when it advances. That
 * makes both sides of the timing testable: what has happened before the step and what has happened
 * after it. The engine must exist before a manager is installed, because the static front looks
 * the manager up by director.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../core/Log';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Asset } from './Asset';
import { AssetError } from './AssetError';
import { AssetManager } from './AssetManager';
import { AssetTypes } from './AssetTypes';
import { BufferAsset } from './BufferAsset';
import type { Bundle } from './Bundle';
import { JsonAsset } from './JsonAsset';
import { MemorySource } from './MemorySource';
import { TextAsset } from './TextAsset';

/**
 * Matches the base the manager builds for its own bundle with the default root, so `${R}a.json` is
 * exactly the URL read for path "a" as a JsonAsset.
 */
const R = 'assets/resources/';

let eng: TestEngine;
let src: MemorySource;
let am: AssetManager;

/**
 * The files must be in the source before the manager is built, because its constructor already
 * asks for the resources index. Without an index.json among them the bundle runs on the empty
 * index. A second call within a test replaces both `src` and `am`, so nothing cached carries over.
 */
function setup(files: Record<string, string | Uint8Array>): void {
  src = new MemorySource(files);
  am = AssetManager.install(new AssetManager({ source: src }));
}

/** Loads and steps the clock until every read (and chained dependency read) has answered. */
function loaded<T extends Asset>(bundle: Bundle, path: string, type: new () => T): { err: Error | null; asset: T | null } {
  let out: { err: Error | null; asset: T | null } | null = null;
  bundle.load(path, type, (err, asset) => (out = { err, asset }));
  // One step covers the whole chain: the index read has to answer before the asset's own read even
  // starts. For a cached asset `out` is already set here.
  eng.advance(0);
  if (!out) throw new Error('load never called back');
  return out;
}

// `setup` installs for `Director.current`, so the engine has to come first; a new one per test
// also keeps the manager of the test before out of reach.
beforeEach(() => {
  eng = createTestEngine();
});
// Tests that call `Log.capture` don't undo it themselves.
afterEach(() => Log.resetSink());

describe('resources bundle', () => {
  it('reads JSON, text and bytes; a cached load calls back before load returns', () => {
    setup({ [`${R}cfg/a.json`]: '{"x":1}', [`${R}t.txt`]: '你好', [`${R}b.bin`]: new Uint8Array([1, 2, 3]) });
    expect(loaded(am.resources, 'cfg/a', JsonAsset).asset?.json).toEqual({ x: 1 });
    expect(loaded(am.resources, 't', TextAsset).asset?.text).toBe('你好');
    expect([...(loaded(am.resources, 'b', BufferAsset).asset?.bytes ?? [])]).toEqual([1, 2, 3]);

    let first = false;
    // Goes through the static front on purpose: it must reach the same bundle, and so the same
    // cache, as `am.resources`.
    AssetManager.resources.load('cfg/a', JsonAsset, () => (first = true));
    expect(first).toBe(true); // cached: synchronous
    const asset = am.resources.get('cfg/a', JsonAsset);
    expect(asset).toMatchObject({ name: 'a', path: 'cfg/a', bundle: am.resources });
  });

  it('calls back later for an uncached load, never inside load', () => {
    setup({ [`${R}a.json`]: '1' });
    let called = false;
    // Nothing can answer yet: the load is still queued behind the index read, which itself waits
    // for the clock.
    am.resources.load('a', JsonAsset, () => (called = true));
    expect(called).toBe(false);
    eng.advance(0);
    expect(called).toBe(true);
  });

  it('shares one read between concurrent loads of one asset', () => {
    setup({ [`${R}a.json`]: '[1]' });
    const got: unknown[] = [];
    am.resources.load('a', JsonAsset, (_e, a) => got.push(a));
    // The second call finds the first under the same key in `pending` and only adds a waiter, so
    // both get the same instance.
    am.resources.load('a', JsonAsset, (_e, a) => got.push(a));
    eng.advance(0);
    // Filtered by URL because the source also records the read of index.json.
    expect(src.reads.filter((u) => u === `${R}a.json`)).toHaveLength(1);
    expect(got).toHaveLength(2);
    expect(got[0]).toBe(got[1]);
  });

  it('reports a missing file through the callback as not found, and logs when there is no callback', () => {
    setup({});
    const cap = Log.capture();
    const { err, asset } = loaded(am.resources, 'nope', JsonAsset);
    expect(asset).toBeNull();
    expect(err).toBeInstanceOf(AssetError);
    expect((err as AssetError).notFound).toBe(true);
    expect(err?.message).toContain(`${R}nope.json`);
    // With no callback, `load` falls back to a logger that names the path, which is how the
    // warning can be matched by "nope2".
    am.resources.load('nope2', JsonAsset);
    eng.advance(0);
    expect(cap.has('nope2', 'warn')).toBe(true);
  });

  it('keeps calling the other waiters when one callback throws', () => {
    setup({ [`${R}a.json`]: '1' });
    const cap = Log.capture();
    let second = false;
    am.resources.load('a', JsonAsset, () => {
      throw new Error('boom');
    });
    // Waiters run in the order they joined, so the throwing one comes first and this one shows
    // that the loop goes on.
    am.resources.load('a', JsonAsset, () => (second = true));
    expect(() => eng.advance(0)).not.toThrow();
    expect(second).toBe(true);
    expect(cap.has('boom', 'error')).toBe(true);
  });

  it('reports a broken JSON file naming it', () => {
    setup({ [`${R}a.json`]: '{oops' });
    const { err } = loaded(am.resources, 'a', JsonAsset);
    // `R` goes into the pattern unescaped, which works because it holds only letters and slashes.
    expect(err?.message).toMatch(new RegExp(`^${R}a\\.json: not valid JSON`));
  });

  it('loads a list with progress and reports every failure of it', () => {
    setup({ [`${R}a.json`]: '1', [`${R}c.json`]: '3' });
    const progress: string[] = [];
    let result: { err: Error | null; assets: Array<JsonAsset | null> } | null = null;
    // Two functions after the type mean progress, then completion; a single one would be taken as
    // the completion callback.
    am.resources.load(['a', 'b', 'c'], JsonAsset, (f, t) => progress.push(`${f}/${t}`), (err, assets) => (result = { err, assets }));
    eng.advance(0);
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    // Results keep the order of the request, not of the answers, so the failed "b" leaves null in
    // slot 1 and "c" stays in slot 2. An error doesn't withhold the assets that did load.
    expect(result!.assets.map((a) => a?.json ?? null)).toEqual([1, null, 3]);
    expect(result!.err?.message).toMatch(/^1 of 3 failed: .*b\.json/);

    let empty: unknown = null;
    am.resources.load([], JsonAsset, (_err, assets) => (empty = assets));
    expect(empty).toEqual([]); // nothing to wait for
  });

  it('reads again after release', () => {
    setup({ [`${R}a.json`]: '1' });
    loaded(am.resources, 'a', JsonAsset);
    am.resources.release('a', JsonAsset);
    expect(am.resources.get('a', JsonAsset)).toBeNull();
    expect(loaded(am.resources, 'a', JsonAsset).asset?.json).toBe(1);
    expect(src.reads.filter((u) => u === `${R}a.json`)).toHaveLength(2);
  });

  it('follows index.json to renamed files and picks the file by the type extension', () => {
    // "coin" lists two files, and JsonAsset's ".json" extension picks the second. "plain" is
    // missing from the index, so its file name is the path plus the type's first extension.
    setup({
      [`${R}index.json`]: JSON.stringify({ files: { 'cfg/db': 'cfg/db.7f3a.bin', coin: ['coin.png', 'coin.1b2c.json'] } }),
      [`${R}cfg/db.7f3a.bin`]: new Uint8Array([9]),
      [`${R}coin.1b2c.json`]: '"coin"',
      [`${R}plain.json`]: '2',
    });
    expect(loaded(am.resources, 'cfg/db', BufferAsset).asset?.bytes[0]).toBe(9);
    expect(loaded(am.resources, 'coin', JsonAsset).asset?.json).toBe('coin');
    expect(loaded(am.resources, 'plain', JsonAsset).asset?.json).toBe(2); // not listed: the extension rule
  });

  // The packed text and the file differ on purpose, so the loaded value tells which of the two was
  // used; the list of reads confirms it.
  it.each([
    ['takes the texts its index carries, reading only the others', true, ['assets/resources/index.json', 'assets/resources/loose.json'], 'packed'],
    ['reads every file when packs are off', false, ['assets/resources/index.json', 'assets/resources/a.prefab.json', 'assets/resources/loose.json'], 'file'],
  ])('%s', async (_label, packs, wantReads, wantText) => {
    const files = {
      [`${R}index.json`]: JSON.stringify({ files: { a: ['a.prefab.json'] }, scenes: {}, packed: { 'a.prefab.json': '"packed"' } }),
      [`${R}a.prefab.json`]: '"file"',
      [`${R}loose.json`]: '3',
    };
    const inner = new MemorySource(files);
    const reads: string[] = [];
    // Records text reads before passing them on. `readBytes` is bound so that it keeps `inner` as
    // its `this`.
    const counting = {
      readText: (url: string, done: Parameters<MemorySource['readText']>[1]) => {
        reads.push(url);
        inner.readText(url, done);
      },
      readBytes: inner.readBytes.bind(inner),
    };
    am = AssetManager.install(new AssetManager({ source: counting, packs }));
    let called = false;
    let got: unknown = null;
    // Path "a.prefab" plus ".json" gives "a.prefab.json", the key under `packed`, so a plain
    // JsonAsset can fetch it without the prefab loader.
    am.resources.load('a.prefab', JsonAsset, (_e, a) => {
      called = true;
      got = a?.json;
    });
    // a packed text still arrives after the call, as any read does
    expect(called).toBe(false);
    eng.advance(0);
    // A packed text is delivered by a promise callback, which stepping the clock doesn't run; this
    // await lets it run first.
    await Promise.resolve();
    expect(got).toBe(wantText);
    expect(loaded(am.resources, 'loose', JsonAsset).asset?.json).toBe(3);
    expect(reads).toEqual(wantReads);
  });

  it('refuses an index whose packed entry is not a text', () => {
    setup({ [`${R}index.json`]: JSON.stringify({ packed: { 'a.json': 1 } }), [`${R}a.json`]: '1' });
    // One bad entry fails the whole index, and with it loads of files that are fine themselves. It
    // is checked even though packs are off here.
    expect(loaded(am.resources, 'a', JsonAsset).err?.message).toMatch(/packed "a.json": expected the file's text/);
  });

  it('loads types that a later layer registers', () => {
    class Shout extends Asset {
      words = '';
    }
    // The registry is static and outlives the test, so a type registered here needs a name that no
    // other loader uses.
    AssetTypes.register(Shout, {
      name: 'Shout',
      extensions: ['.shout'],
      fromText(_ctx, text, done) {
        const a = new Shout();
        a.words = text.toUpperCase();
        done(null, a);
      },
    });
    setup({ [`${R}hi.shout`]: 'hi' });
    expect(loaded(am.resources, 'hi', Shout).asset?.words).toBe('HI');
    class Unregistered extends Asset {}
    // Refused before any read, since without a loader there is neither a file extension nor a
    // cache key.
    expect(loaded(am.resources, 'hi', Unregistered).err?.message).toContain('not a registered asset type');
  });

  it('turns a loader that throws into a load error', () => {
    class Brittle extends Asset {}
    AssetTypes.register(Brittle, {
      name: 'Brittle',
      extensions: ['.brittle'],
      fromBytes() {
        throw new Error('cannot decode');
      },
    });
    setup({ [`${R}x.brittle`]: 'x' });
    // The bundle catches the exception around the loader and puts the URL in front of its message.
    expect(loaded(am.resources, 'x', Brittle).err?.message).toBe(`${R}x.brittle: cannot decode`);
  });
});

describe('named bundles', () => {
  function bundleLoad(name: string): { err: Error | null; bundle: Bundle | null } {
    let out: { err: Error | null; bundle: Bundle | null } | null = null;
    AssetManager.loadBundle(name, (err, bundle) => (out = { err, bundle }));
    eng.advance(0);
    return out!;
  }

  it('loads a bundle once, with or without an index, and its assets from its folder', () => {
    setup({ 'assets/mapRoad/road.json': '"r"', 'assets/mapZs/index.json': '{"files":{"zs":"zs.v2.json"}}', 'assets/mapZs/zs.v2.json': '"z"' });
    const road = bundleLoad('mapRoad');
    expect(road.err).toBeNull();
    expect(AssetManager.getBundle('mapRoad')).toBe(road.bundle);
    expect(loaded(road.bundle!, 'road', JsonAsset).asset?.json).toBe('r');
    expect(loaded(bundleLoad('mapZs').bundle!, 'zs', JsonAsset).asset?.json).toBe('z');

    let again: Bundle | null = null;
    AssetManager.loadBundle('mapRoad', (_e, b) => (again = b));
    // No clock step in between: a loaded bundle is handed over inside the call.
    expect(again).toBe(road.bundle); // loaded: at once
    // mapRoad has no index file, yet the attempt to read it counts, and the second load must not
    // repeat it.
    expect(src.reads.filter((u) => u === 'assets/mapRoad/index.json')).toHaveLength(1);
  });

  it.each([
    ['an index that is not JSON', '{', 'assets/bad/index.json: not valid JSON'],
    ['an index of the wrong shape', '{"files":{"a":3},"extra":1}', 'files "a": expected a file name'],
    ['a read error', new Error('HTTP 500 for assets/bad/index.json'), 'HTTP 500'],
  ])('fails the bundle load on %s', (_label, body, expected) => {
    setup({});
    // Set after `setup`, whose parameter takes no Error values; this is early enough because a
    // named bundle reads its index only when it is loaded. An error other than not found must fail
    // the bundle rather than count as having no index.
    src.set('assets/bad/index.json', body);
    const { err, bundle } = bundleLoad('bad');
    expect(bundle).toBeNull();
    expect(err?.message).toContain('bundle "bad" failed to load');
    expect(err?.message).toContain(expected);
    // A failed bundle is never stored, so a later load of that name starts over.
    expect(AssetManager.getBundle('bad')).toBeNull();
  });

  it('fails every load from resources when its index is broken, through the callbacks', () => {
    setup({ [`${R}index.json`]: '[', [`${R}a.json`]: '1' });
    // Must come before the clock step, because the manager also logs the broken index as an error
    // once the read answers.
    Log.capture();
    const { err } = loaded(am.resources, 'a', JsonAsset);
    expect(err?.message).toContain('bundle "resources" failed to load');
  });

  it('removes a bundle and its assets; resources stays', () => {
    setup({ 'assets/fx/a.json': '1' });
    const fx = bundleLoad('fx').bundle!;
    const a = loaded(fx, 'a', JsonAsset).asset!;
    let destroyed = false;
    // The base `destroy` does nothing, so it is replaced on this one instance to see the release
    // reach it.
    a.destroy = () => (destroyed = true);
    AssetManager.removeBundle('fx');
    expect(AssetManager.getBundle('fx')).toBeNull();
    expect(destroyed).toBe(true);
    const cap = Log.capture();
    AssetManager.removeBundle('resources');
    expect(AssetManager.getBundle('resources')).toBe(am.resources);
    expect(cap.has('cannot be removed', 'warn')).toBe(true);
  });
});

describe('folder loads', () => {
  // "ui/pic" has only a picture, which the JsonAsset extensions must filter out; "uix" starts with
  // "ui" but lies outside that folder.
  const index = {
    files: {
      'ui/a': 'ui/a.json',
      'ui/sub/b': 'ui/sub/b.json',
      'ui/pic': 'ui/pic.png',
      uix: 'uix.json',
      'other/c': 'other/c.json',
    },
  };

  function dir(bundle: Bundle, path: string): { err: Error | null; paths: readonly string[]; values: unknown[] } {
    let out: { err: Error | null; paths: readonly string[]; values: unknown[] } | null = null;
    // A failed asset is null in the list and so becomes undefined in `values`, keeping its slot
    // beside its path.
    bundle.loadDir(path, JsonAsset, (err, assets, paths) => (out = { err, paths, values: assets.map((a) => a?.json) }));
    eng.advance(0);
    if (!out) throw new Error('loadDir never called back');
    return out;
  }

  // An unknown folder gives an empty list without an error, unlike a bundle with no index, which
  // can't answer at all. The order expected is that of the index.
  it.each([
    ['ui', ['ui/a', 'ui/sub/b'], ['A', 'B']],
    ['ui/', ['ui/a', 'ui/sub/b'], ['A', 'B']],
    ['ui/sub', ['ui/sub/b'], ['B']],
    ['', ['ui/a', 'ui/sub/b', 'uix', 'other/c'], ['A', 'B', 'X', 'C']],
    ['none', [], []],
  ])('folder "%s" loads every asset of the type under it, not a sibling that shares its prefix', (folder, paths, values) => {
    setup({
      [`${R}index.json`]: JSON.stringify(index),
      [`${R}ui/a.json`]: '"A"',
      [`${R}ui/sub/b.json`]: '"B"',
      [`${R}uix.json`]: '"X"',
      [`${R}other/c.json`]: '"C"',
    });
    const got = dir(am.resources, folder);
    expect(got.err).toBeNull();
    expect(got.paths).toEqual(paths);
    expect(got.values).toEqual(values);
  });

  it('reports a missing file and a bundle without an index through the callback', () => {
    // "ui/sub/b" is listed but its file is left out, so one of the two loads fails.
    setup({ [`${R}index.json`]: JSON.stringify(index), [`${R}ui/a.json`]: '"A"' });
    const part = dir(am.resources, 'ui');
    expect(part.values).toEqual(['A', undefined]);
    expect(part.err?.message).toContain('1 of 2 failed');

    setup({ [`${R}a.json`]: '1' });
    const none = dir(am.resources, '');
    expect(none.err?.message).toContain('has no index');
    expect(none.paths).toEqual([]);
  });
});
