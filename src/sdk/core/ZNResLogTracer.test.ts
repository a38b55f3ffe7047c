/*
 * Tests the resource-load tracer by playing whole starts of the game against one in-memory store.
 * `startGame` builds a test bed, installs an asset manager over a small file map and returns the
 * tracer with its panel rows; the tests then click rows and load assets. Because switching the log
 * on takes effect at the next start, most tests dispose the first bed and start a second on the
 * same store. Results are read from the bed's prompts and tips, the tracer's sequence and the
 * files caught by the headless downloader.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HeadlessFileDownloader } from '../../platform/host/HeadlessFileDownloader';
import { MemoryStore } from '../../platform/core/MemoryStore';
import { AssetManager } from '../../platform/scene/AssetManager';
import { JsonAsset } from '../../platform/scene/JsonAsset';
import { MemorySource } from '../../platform/scene/MemorySource';
import type { MCItemData } from '../panels/MCItemData';
import { SdkTestBed } from './testing/SdkTestBed';
import { ZNDebugBuild } from './ZNDebugBuild';
import { ZNResLogTracer } from './ZNResLogTracer';

/**
 * Folder prefixes of the two bundles in the file map; each has an index.json from asset paths to
 * files.
 */
const R = 'assets/resources/';
const B = 'assets/enemyBase/';
/**
 * Shared by all starts within one test, which is how the switch survives a restart; renewed before
 * each test.
 */
let store: MemoryStore;
let downloads: HeadlessFileDownloader;
let beds: SdkTestBed[];

beforeEach(() => {
  store = new MemoryStore();
  downloads = new HeadlessFileDownloader();
  ZNResLogTracer.downloader = downloads;
  ZNDebugBuild.allowDebugging = true;
  beds = [];
});
// Disposes every bed, including those a test has already disposed, so `dispose` has to bear a
// second call. The statics are reset because they would otherwise carry over into later tests.
afterEach(() => {
  for (const b of beds) b.dispose();
  ZNResLogTracer.downloader = null;
  ZNDebugBuild.allowDebugging = false;
});

/** One start of the game on the shared store, with a resources bundle that has a folder. */
function startGame(): { bed: SdkTestBed; tracer: ZNResLogTracer; rows: MCItemData[] } {
  const bed = new SdkTestBed({ storage: store });
  beds.push(bed);
  // Each asset holds a different number, so a check on the content shows which file was loaded: 4
  // is dir/d, 7 is dino/b.
  const files: Record<string, string> = {
    [R + 'index.json']: JSON.stringify({ files: { a: 'a.json', b: 'b.json', c: 'c.json', 'dir/d': 'dir/d.json' } }),
    [R + 'a.json']: '1',
    [R + 'b.json']: '2',
    [R + 'c.json']: '3',
    [R + 'dir/d.json']: '4',
    [B + 'index.json']: JSON.stringify({ files: { 'caveman/yr': ['caveman/yr.json'], 'dino/a': ['dino/a.json'], 'dino/b': ['dino/b.json'] } }),
    [B + 'caveman/yr.json']: '5',
    [B + 'dino/a.json']: '6',
    [B + 'dino/b.json']: '7',
  };
  // Installed before `bed.start()`, so the modules start with this manager in place; a new one per
  // start carries over no loaded assets.
  AssetManager.install(new AssetManager({ source: new MemorySource(files) }));
  bed.start();
  const tracer = bed.sdk.modules.find((m) => m.className === 'ZNResLogTracer') as ZNResLogTracer;
  return { bed, tracer, rows: tracer.loadModuleCheckerConfig() };
}

/**
 * Finds a row by its exact text and throws with that text when there is none, instead of failing
 * later on undefined.
 */
function row(rows: MCItemData[], text: string): MCItemData {
  const r = rows.find((x) => x.text === text);
  if (!r) throw new Error('no row ' + text);
  return r;
}

describe('ZNResLogTracer', () => {
  it('runs right after the test channel and lists its rows first, at priority 100', () => {
    const { bed, tracer, rows } = startGame();
    const names = bed.sdk.modules.map((m) => m.className);
    expect(names.indexOf('ZNResLogTracer')).toBe(names.indexOf('ZNModuleZnsdkDemo') + 1);
    expect(tracer.getCollectionModuleCheckerPriority()).toBe(100);
    expect(rows.map((r) => [r.type, r.text ?? ''])).toEqual([
      ['newLine', ''],
      ['label', '资源加载日志：'],
      ['newLine', ''],
      ['label', '当前状态：关闭'],
      ['newLine', ''],
      ['button', '开启日志'],
      ['button', '下载日志'],
    ]);
  });

  it('switched on, it records from the next start: each path once, at its first load, lists in order, folders by name', () => {
    const first = startGame();
    row(first.rows, '开启日志').onClick!();
    const prompt = first.bed.checker.prompts[0];
    expect([prompt.title, prompt.buttonText]).toEqual(['提示', 'ok']);
    // Confirming the first prompt is what brings up the second, checked next.
    prompt.callback?.();
    expect(first.bed.checker.prompts[1].title).toBe('注意事项');
    expect(first.bed.checker.items.get('buttonResLogEnabled')).toBe('关闭日志');
    expect(first.bed.checker.items.get('labelResLogEnabled')).toBe('当前状态：开启');
    // same run: not recording yet, so no file, though the panel still says it was made
    row(first.rows, '下载日志').onClick!();
    expect(downloads.files).toEqual([]);
    expect(first.bed.checker.prompts.at(-1)!.content).toContain('日志已生成');
    expect(first.bed.log!.has('尚未开始记录加载日志')).toBe(true);
    first.bed.dispose();

    const second = startGame();
    expect(second.bed.checker.debugInfos.get('ZNResLogTracer')).toBe('资源加载日志跟踪中...');
    const res = AssetManager.resources;
    // The requests run a, a, a, b, c, dir, b and must be logged as a, b, c, dir: repeats add
    // nothing, and the folder counts under its own name, not as dir/d.
    for (let i = 0; i < 3; i++) res.load('a', JsonAsset, () => {});
    res.load(['b', 'c'], JsonAsset, () => {});
    res.loadDir('dir', JsonAsset, () => {});
    res.load('b', JsonAsset, () => {});
    second.bed.clock.advance(1);
    expect(res.get('dir/d', JsonAsset)?.json).toBe(4);
    row(second.rows, '下载日志').onClick!();
    expect(downloads.files).toHaveLength(1);
    const file = downloads.files[0];
    expect(file.fileName).toBe('res_log.json');
    const body = JSON.parse(file.text) as { res_log: string[]; export_time: number; export_date: string };
    expect(body.res_log).toEqual(['a', 'b', 'c', 'dir']);
    expect(Number.isInteger(body.export_time)).toBe(true);
    // Only the shape is checked, since the time of export differs from run to run.
    expect(body.export_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(file.text).toContain('\n  "res_log"');
  });

  it('switched off it says so; off and downloading shows the tip; an unreadable record counts as off', () => {
    const { bed, rows } = startGame();
    row(rows, '下载日志').onClick!();
    expect(bed.checker.tips).toEqual(['资源加载日志未开启，请先开启']);
    row(rows, '开启日志').onClick!();
    // The same row object again: its text is still that of the first click, but the handler now
    // switches the log off.
    row(rows, '开启日志').onClick!();
    expect(bed.checker.tips.at(-1)).toBe('资源加载日志已关闭，重启游戏生效');
    bed.dispose();
    // Not valid JSON, so the next start must get past a failed parse. The key is matched by a
    // fragment because its full form is not fixed here.
    for (const key of store.keys()) if (key.includes('ZNResLogTracer_record_')) store.setItem(key, '{broken');
    const again = startGame();
    expect(again.tracer.bEnabled).toBe(false);
  });

  it('a build that does not allow debugging never records, whatever was stored', () => {
    const first = startGame();
    row(first.rows, '开启日志').onClick!();
    first.bed.dispose();
    // Changed between the starts, so the stored switch still reads as on while no sequence is
    // created: `bEnabled` alone does not mean that recording runs.
    ZNDebugBuild.allowDebugging = false;
    const second = startGame();
    expect(second.tracer.bEnabled).toBe(true);
    expect(second.tracer.resLoadSequenceLog).toBeUndefined();
    row(second.rows, '关闭日志').onClick!();
    expect(second.bed.checker.tips.at(-1)).toBe('当前版本不支持资源加载日志');
  });

  it('records the paths loaded from a named bundle too, loaded after recording began, each once', () => {
    const first = startGame();
    row(first.rows, '开启日志').onClick!();
    first.bed.dispose();
    const second = startGame();
    AssetManager.resources.load('a', JsonAsset, () => {});
    AssetManager.loadBundle('enemyBase', (err, bundle) => {
      expect(err).toBeNull();
      bundle!.load('caveman/yr', JsonAsset, () => {});
      // Preloading counts as loading for the log, with one entry per path in the array.
      bundle!.preload(['dino/a', 'dino/b'], JsonAsset);
      bundle!.load('caveman/yr', JsonAsset, () => {});
    });
    second.bed.clock.advance(1);
    // Also proves that the bundle callback ran; had it not, the expectation inside it would have
    // been skipped silently.
    expect(AssetManager.getBundle('enemyBase')!.get('dino/b', JsonAsset)?.json).toBe(7);
    expect(second.tracer.resLoadSequenceLog).toEqual(['a', 'caveman/yr', 'dino/a', 'dino/b']);
    // Calls the export directly instead of through the panel button; the file must carry the same
    // list as the tracer.
    second.tracer.reportResLoadLog();
    expect((JSON.parse(downloads.files[0].text) as { res_log: string[] }).res_log).toEqual(['a', 'caveman/yr', 'dino/a', 'dino/b']);
  });
});
