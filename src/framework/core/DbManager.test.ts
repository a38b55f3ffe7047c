/*
 * Tests loading of the configuration tables and the lookups made on them through `db`. Most cases
 * put a small fixture or a broken file into an in-memory source, install it as the asset manager
 * and advance a test engine until the load callback can run; two use the built tables under
 * `public`. Errors are checked through captured log lines, since a failed load or a missed row is
 * logged and not thrown. The engine and the log capture are made anew before each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Codec } from '../../platform/core/Codec';
import { Log, type LogCapture } from '../../platform/core/Log';
import { AssetManager } from '../../platform/scene/AssetManager';
import { FileSource } from '../../platform/scene/FileSource';
import { MemorySource } from '../../platform/scene/MemorySource';
import { createTestEngine, type TestEngine } from '../../platform/testing/TestEngine';
import { db } from './db';
import { DbManager } from './DbManager';

const BIN = 'assets/resources/cfg/db.bin';
const JSON_FILE = 'assets/resources/cfg/db.json';
const LOAD_FAILED = 'DbManager配置表加载失败！';
const BAD_HEAD = 'DbManager配置表加载失败！data.bin出现未知文件头。';

// keys written in the order 10, a, 2: the walk must still visit 2, 10, a
const FIXTURE = `{
  "stage_db": {"rule": "m", "name": "stage_db", "datas": {
    "10": {"id": 10, "name": "ten"}, "a": {"id": "a", "name": "letter"}, "2": {"id": 2, "name": "two"}, "3": null}},
  "guide_db": {"rule": "ma", "name": "guide_db", "datas": {"7": [{"id": 7, "step": 1}, {"id": 7, "step": 2}]}},
  "gun_aim_db": {"rule": "mm", "name": "gun_aim_db", "datas": {"1": {"0": {"level": 0}, "3": {"level": 3}}}}
}`;

/**
 * Builds the packed form of the tables: the eight ASCII bytes "zip-json", then the deflated UTF-8
 * text.
 */
function zipJson(text: string): Uint8Array {
  const body = Codec.deflate(Codec.utf8Encode(text));
  const out = new Uint8Array(8 + body.length);
  out.set(Codec.utf8Encode('zip-json'));
  out.set(body, 8);
  return out;
}

let eng: TestEngine;
let log: LogCapture;

beforeEach(() => {
  eng = createTestEngine();
  log = Log.capture();
});
// Undoes the capture from `beforeEach`, so later log lines go to the normal sink.
afterEach(() => Log.resetSink());

/** Loads the tables from the given files of the resource bundle; true when the callback came. */
function load(files: Record<string, string | Uint8Array>): boolean {
  // Replaces the installed manager, so a test can call `load` again with other files and sees just
  // those.
  AssetManager.install(new AssetManager({ source: new MemorySource(files) }));
  let done = false;
  DbManager.loadDb(() => (done = true));
  // The callback arrives with engine time, not inside `loadDb`; without this step `done` would
  // still be false. A failed load leaves it false too.
  eng.advance(0.1);
  return done;
}

/**
 * Records what the iteration functions visit, in order, for one table of each keyed rule: "m"
 * gives rows, "mm" gives both keys, "ma" gives the whole list of a key.
 */
function walk(): unknown[] {
  const seen: unknown[] = [];
  db.foreach_from_stage_db((k, row) => seen.push([k, row.name]));
  db.foreach_from_gun_aim_db((k1, k2, row) => seen.push([k1, k2, row.level]));
  db.foreachArr_from_guide_db((k, rows) => seen.push([k, (rows as unknown[]).length]));
  return seen;
}

describe('DbManager.loadDb', () => {
  it.each([
    ['JSON', { [JSON_FILE]: FIXTURE }],
    ['zip-json', { [BIN]: zipJson(FIXTURE) }],
  ])('loads the %s form and walks keys as 2, 10, a, skipping null rows', (_form, files) => {
    expect(load(files)).toBe(true);
    expect(log.has('DbManager加载配置表耗时：')).toBe(true);
    // Keys come back as texts. Whole-number keys go first in ascending order, then the others in
    // file order, so 10, a, 2 is visited as 2, 10, a; the null row under "3" is left out.
    expect(walk()).toEqual([
      ['2', 'two'],
      ['10', 'ten'],
      ['a', 'letter'],
      ['1', '0', 0],
      ['1', '3', 3],
      ['7', 2],
    ]);
  });

  it('gives identical lookups for the built tables in both forms', () => {
    const bin = new Uint8Array(readFileSync(`public/${BIN}`));
    const json = readFileSync(`public/${JSON_FILE}`, 'utf8');
    expect(load({ [BIN]: bin })).toBe(true);
    const fromZip = { stage: db.get_stage_db(), aim: db.get_from_gun_aim_db(2, 3), guide: db.getArr_from_guide_db(2), walk: walkAll() };
    // The second load starts on a fresh engine, so that the two forms are loaded under the same
    // conditions.
    eng = createTestEngine();
    expect(load({ [JSON_FILE]: json })).toBe(true);
    const fromJson = { stage: db.get_stage_db(), aim: db.get_from_gun_aim_db(2, 3), guide: db.getArr_from_guide_db(2), walk: walkAll() };
    // Without this check two failed lookups would be equal as well, and the comparison below would
    // pass on nulls.
    expect(fromZip.aim).not.toBeNull();
    expect(fromZip).toEqual(fromJson);
  });

  it('loads the built game tables through the resource bundle on disk', async () => {
    AssetManager.install(new AssetManager({ source: new FileSource('public') }));
    // Files from disk arrive in real time, so the test waits for the callback itself. If loading
    // fails, the promise stays open and the test ends by timeout.
    await new Promise<void>((resolve) => DbManager.loadDb(resolve));
    expect(DbManager.dbs?.size).toBe(17);
    expect(db.get_from_item_db(1)?.icon).toMatch(/^ui:\/\//);
    expect(db.get_from_ad_event_db('video_hub_money')?.type).toBe('video');
    expect(db.get_from_sound_db(10004)?.fileName).toBeTruthy();
    expect(db.getArr_from_gun_qiangkou_db(3)).not.toBeNull();
    expect(log.lines('error')).toEqual([]);
  });

  // The first file holds just the bytes of "zip", too few for the header. The second has its
  // fourth byte changed from "-" to "_", with a sound body behind it, so the header alone decides.
  it.each([
    ['shorter than the header', new Uint8Array([0x7a, 0x69, 0x70])],
    ['another header', zipJson(FIXTURE).map((b, i) => (i === 3 ? 0x5f : b))],
  ])('stops with the header error for a byte file %s', (_label, bytes) => {
    expect(load({ [BIN]: bytes })).toBe(false);
    expect(log.has(BAD_HEAD, 'error')).toBe(true);
    expect(DbManager.getDataBase('stage_db')).toBeUndefined();
  });

  // Here the header is right or the file is absent, so the failure comes later: while inflating,
  // while parsing or on finding no file. The checksum case flips the lowest bit of the last byte
  // and leaves the compressed data intact.
  it.each([
    ['a damaged stream', { [BIN]: new Uint8Array([...Codec.utf8Encode('zip-json'), 1, 2, 3, 4]) }],
    ['text that is not JSON', { [BIN]: zipJson('{"stage_db": ') }],
    ['no file at all', {}],
    ['a stream with a wrong checksum', { [BIN]: zipJson(FIXTURE).map((b, i, all) => (i === all.length - 1 ? b ^ 1 : b)) }],
  ])('stops with the load error for %s', (_label, files) => {
    expect(load(files)).toBe(false);
    expect(log.has(LOAD_FAILED, 'error')).toBe(true);
  });

  it('stops with the load error for a file that inflates past the cap', () => {
    const saved = Codec.maxInflateBytes;
    // The fixture is plain ASCII, so its length equals its size in bytes and this cap is exactly
    // one byte too small.
    Codec.maxInflateBytes = FIXTURE.length - 1;
    try {
      expect(load({ [BIN]: zipJson(FIXTURE) })).toBe(false);
      expect(log.has(LOAD_FAILED, 'error')).toBe(true);
    } finally {
      // The cap is static and shared, so it is put back even when an expectation fails; later
      // loads would otherwise hit it.
      Codec.maxInflateBytes = saved;
    }
  });
});

/**
 * Like `walk`, but on tables and columns of the built game data. It records keys with one value
 * each, so a difference in order or content between the two forms shows up.
 */
function walkAll(): unknown[] {
  const seen: unknown[] = [];
  db.foreach_from_stage_db((k, row) => seen.push([k, row.turnNum]));
  db.foreach_from_gun_bomb_db((k1, k2, row) => seen.push([k1, k2, row.bombCount]));
  db.foreach_from_sound_db((k) => seen.push(k));
  return seen;
}

describe('db lookups', () => {
  // Runs after the outer `beforeEach`, so engine and capture exist. Clearing the log drops the
  // lines written by loading, which lets the tests compare the complete list of errors.
  beforeEach(() => {
    expect(load({ [JSON_FILE]: FIXTURE })).toBe(true);
    log.clear();
  });

  it('finds a row by a number or by its text', () => {
    // `toBe` compares identity: both spellings of the key lead to the same shared row object, not
    // to equal copies.
    expect(db.get_from_stage_db(2)).toBe(db.get_from_stage_db('2'));
    expect(db.get_from_stage_db(2)?.name).toBe('two');
  });

  it('logs a missing row and returns null; quietly with the quiet flag', () => {
    expect(db.get_from_stage_db(99)).toBeNull();
    expect(log.lines('error')).toEqual(['在表[stage_db]中找不到id[99]']);
    log.clear();
    expect(db.get_from_stage_db(99, true)).toBeNull();
    expect(log.records).toHaveLength(0);
  });

  it('looks up two-key rows and names the missing level in its error', () => {
    // In a list table the second key is the position in the list, so 0 is the first step of guide
    // 7.
    expect(db.get_from_guide_db(7, 0)).toEqual({ id: 7, step: 1 });
    expect(db.getArr_from_guide_db(7)).toHaveLength(2);
    expect(db.get_from_gun_aim_db(1, 3)).toEqual({ level: 3 });
    expect(db.get_from_gun_aim_db(1, 2)).toBeNull();
    expect(db.get_from_gun_aim_db(5, 0)).toBeNull();
    // A missing second key is reported with the first key in the table part, a missing first key
    // with the table name alone.
    expect(log.lines('error')).toEqual(['在表[gun_aim_db][1]中找不到id[2]', '在表[gun_aim_db]中找不到id[5]']);
  });

  it("sees only the table's own rows: inherited names are misses with the usual error", () => {
    // Names that plain objects or arrays carry themselves; a bare property read would return a
    // function, a prototype or a list length instead of a miss.
    const names = ['constructor', 'toString', 'hasOwnProperty', '__proto__', 'length'];
    for (const name of names) {
      expect(db.get_from_stage_db(name)).toBeNull();
      expect(db.get_from_gun_aim_db(name, 0)).toBeNull();
      expect(db.get_from_gun_aim_db(1, name)).toBeNull();
      expect(db.getArr_from_guide_db(name)).toBeNull();
      expect(db.get_from_guide_db(7, name)).toBeNull();
    }
    expect(db.get_from_guide_db(7, '')).toBeNull();
    // "01" is not a valid list position, although `Number('01')` is 1 and would reach the second
    // step.
    expect(db.get_from_guide_db(7, '01')).toBeNull();
    expect(log.lines('error')).toContain('在表[stage_db]中找不到id[constructor]');
    expect(log.lines('error')).toContain('在表[guide_db][7]中找不到id[length]');
    // Five names with five lookups each, plus the two odd positions, give 27 errors, so no miss
    // went unreported.
    expect(log.lines('error')).toHaveLength(names.length * 5 + 2);
  });

  it('finds a row whose key is an inherited name when the table holds it', () => {
    // The table is given as JSON text because parsing makes "__proto__" an own key; in an object
    // literal it would set the prototype.
    expect(load({ [JSON_FILE]: '{"cop_db": {"rule": "m", "name": "cop_db", "datas": {"constructor": {"key": "constructor"}, "__proto__": {"key": "p"}}}}' })).toBe(true);
    expect(db.get_from_cop_db('constructor')?.key).toBe('constructor');
    expect(db.get_from_cop_db('__proto__')?.key).toBe('p');
    const seen: string[] = [];
    db.foreach_from_cop_db((k) => seen.push(k));
    expect(seen).toEqual(['constructor', '__proto__']);
  });

  it('fails in the caller for a table that is not loaded', () => {
    // An absent table is treated differently from an absent row: the lookup throws an error that
    // names the table instead of logging and returning null.
    expect(() => db.get_from_item_db('1')).toThrow(/item_db/);
  });
});
