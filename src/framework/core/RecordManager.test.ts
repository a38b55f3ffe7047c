/*
 * Exercises the persistent record against a test engine's storage and clock: a case seeds a stored
 * text, loads, changes values, then checks what reached storage. Changes only raise a pending
 * flag; the write comes from the 0.1 s loop started by loading or from the hide event, so cases
 * advance time or emit before reading back. The key and record live in per-runtime state, so the
 * key is set again after an engine is made. Several cases in the last group use a store with read
 * and quota faults to check that existing progress survives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { SeededRandom } from '../../platform/core/Random';
import { FaultyStore } from '../../platform/testing/FaultyStore';
import { Director } from '../../platform/scene/Director';
import { HostVisibility } from '../../platform/host/HostVisibility';
import { createTestEngine, type TestEngine } from '../../platform/testing/TestEngine';
import { GlobalBase } from './GlobalBase';
import { RecordManager } from './RecordManager';
import { runRecordFuzz } from './testing/RecordFuzz';

const KEY = 'record_ludo724';
const BACKUP = KEY + RecordManager.BACKUP_SUFFIX;
let eng: TestEngine;
let log: LogCapture;

// Stops short of `onLoad`, so a case can still seed storage before the record is read.
beforeEach(() => {
  eng = createTestEngine();
  log = Log.capture();
  RecordManager.setDataKeyInStorage(KEY);
});
afterEach(() => Log.resetSink());

/**
 * Gives null for an absent key, and also for a stored text "null"; a text that is not JSON throws
 * here.
 */
function stored(): unknown {
  const text = eng.storage.getItem(KEY);
  return text === null ? null : JSON.parse(text);
}

describe('RecordManager reading', () => {
  it('on a first start logs "存档未找到" and stores {"__version__": 2} within 0.1 s', () => {
    RecordManager.onLoad();
    expect(log.has('RecordManager._readRecord 存档未找到！重置存档！')).toBe(true);
    // Loading only marks the reset record as pending, so nothing is stored before the first tick.
    expect(stored()).toBeNull();
    eng.advance(0.1);
    expect(stored()).toEqual({ __version__: 2 });
    expect(eng.storage.getItem(BACKUP)).toBeNull();
  });

  it('reads a good record under the key set before loading, and only under that key', () => {
    eng.storage.setItem('record_brimwold_sample3.6.0', JSON.stringify({ __version__: 2, mgrStage: { _curStageId: 9 } }));
    // The version is a string here on purpose: it is compared through `Number`, so '2' passes as
    // 2.
    eng.storage.setItem(KEY, JSON.stringify({ __version__: '2', mgrStage: { _curStageId: 4 } }));
    RecordManager.onLoad();
    expect(RecordManager.getData('mgrStage')).toEqual({ _curStageId: 4 });
  });

  // The first three rows parse to a falsy value or fail to parse, and both count as damaged. The
  // rest parse to something truthy without version 2: `[1, 2]` has no `__version__`, so
  // `Number(undefined)` gives NaN, and `true` is not an object.
  it.each([
    ['null', 'RecordManager._readRecord 存档数据损坏！重置存档！'],
    ['{"__version__": 2, "mgrStage"', 'RecordManager._readRecord 存档数据损坏！重置存档！'],
    ['0', 'RecordManager._readRecord 存档数据损坏！重置存档！'],
    ['{"__version__": 1, "itemData": {"1": {"amount": 500}}}', 'RecordManager._readRecord 存档版本改变！重置存档！'],
    ['{"__version__": 1000002}', 'RecordManager._readRecord 存档版本改变！重置存档！'],
    ['[1, 2]', 'RecordManager._readRecord 存档版本改变！重置存档！'],
    ['true', 'RecordManager._readRecord 存档版本改变！重置存档！'],
  ])('resets a stored %s, keeping its text once under a side key', (text, line) => {
    eng.storage.setItem(KEY, text);
    const got: string[] = [];
    // The listener must be in place before `onLoad`, which sends the message while it runs, and a
    // send drops callers whose `bCallerValid` is not true.
    GlobalBase.registerListeners({ bCallerValid: true }, { MSG_RECORD_RESET: () => got.push('reset') });
    RecordManager.onLoad();
    expect(log.has(line)).toBe(true);
    expect(got).toEqual(['reset']);
    // The side copy is written during the load itself, one tick before the reset record replaces
    // the original text.
    expect(eng.storage.getItem(BACKUP)).toBe(text);
    eng.advance(0.1);
    expect(stored()).toEqual({ __version__: 2 });
    expect(eng.storage.getItem(BACKUP)).toBe(text);
  });
});

describe('RecordManager writing', () => {
  // Loading an empty store leaves a reset pending; the tick flushes it and the counter is cleared,
  // so the cases count only their own writes.
  beforeEach(() => {
    RecordManager.onLoad();
    eng.advance(0.1);
    eng.storage.writes = 0;
  });

  it('writes ten setData calls of one tick as one write', () => {
    for (let i = 0; i < 10; i++) RecordManager.setData(`k${i}`, i);
    expect(eng.storage.writes).toBe(0);
    eng.advance(0.1);
    expect(eng.storage.writes).toBe(1);
    expect(stored()).toMatchObject({ k0: 0, k9: 9 });
    eng.advance(1);
    expect(eng.storage.writes).toBe(1);
  });

  it('stores a change made only to the object getData returned at the next setData of any key', () => {
    RecordManager.setData('mgrGame', { bVibrate: false });
    eng.advance(0.1);
    // `getData` returns the live object, so memory changes at once, but no flag is raised and the
    // following ticks write nothing. The next flush serialises the whole record and picks the
    // change up.
    (RecordManager.getData('mgrGame') as { bVibrate: boolean }).bVibrate = true;
    eng.advance(0.5);
    expect(stored()).toMatchObject({ mgrGame: { bVibrate: false } });
    RecordManager.setData('sound', '1');
    eng.advance(0.1);
    expect(stored()).toMatchObject({ mgrGame: { bVibrate: true }, sound: '1' });
  });

  it('keeps a change whose write failed pending and writes it once storage works again', () => {
    eng.storage.failWrites = true;
    RecordManager.setData('itemData', { '1': { amount: 150 } });
    // Spans several ticks, each retrying the write; `writeFailing` keeps the log to one warning
    // for the whole run of failures.
    eng.advance(0.5);
    expect(RecordManager.bNeedFlush).toBe(true);
    expect(log.count('存档写入失败', 'warn')).toBe(1);
    eng.storage.failWrites = false;
    eng.advance(0.1);
    expect(RecordManager.bNeedFlush).toBe(false);
    expect(stored()).toMatchObject({ itemData: { '1': { amount: 150 } } });
    expect(eng.storage.writes).toBe(1);
  });

  it('writes a changed record at once when the game is sent to the background, before its loop stops', () => {
    RecordManager.setData('mgrStage', { _curStageId: 3 });
    new HostVisibility(Director.current, null).hide();
    expect(Director.current.isPaused).toBe(true);
    expect(stored()).toMatchObject({ mgrStage: { _curStageId: 3 } });
    expect(eng.storage.writes).toBe(1);
    // The write on hiding cleared the pending flag, so more time adds no second write.
    eng.advance(0.1);
    expect(eng.storage.writes).toBe(1);
  });

  it('marks nothing while debug writes are banned', () => {
    // The ban only keeps the flag from being raised; the value in memory still changes.
    RecordManager._setDebugBanWrite(true);
    RecordManager.setData('sound', '0');
    eng.advance(0.2);
    expect(eng.storage.writes).toBe(0);
  });

  it('after deleteRecord the next start finds another version and resets', () => {
    RecordManager.setData('mgrStage', { _curStageId: 5 });
    RecordManager.deleteRecord();
    eng.advance(0.1);
    expect(stored()).toEqual({ __version__: 1000002 });
    // Reads storage again as a new start would: 1000002 is not 2, so the record is rejected and
    // reset in memory.
    RecordManager._readRecord();
    expect(log.has('存档版本改变')).toBe(true);
    expect(RecordManager.record).toEqual({ __version__: 2 });
  });
});

describe('RecordManager never loses the stored progress', () => {
  const OLD = JSON.stringify({ __version__: 1, mgrStage: { _curStageId: 7 }, itemData: { '1': { amount: 900 } } });

  function faultyEngine(quota: number): FaultyStore {
    const store = new FaultyStore(new SeededRandom(1), { readFail: 0, writeFail: 0, quota });
    eng = createTestEngine({ storage: store });
    RecordManager.setDataKeyInStorage(KEY);
    return store;
  }

  it('does not write over a rejected record until its side copy is stored', () => {
    const store = faultyEngine(Infinity);
    store.setItem(KEY, OLD);
    // Only 40 characters are left beyond the record, fewer than the 78 of the copy's text alone.
    store.faults.quota = KEY.length + OLD.length + 40; // the copy doubles the size: it does not fit
    RecordManager.onLoad();
    RecordManager.setData('mgrStage', { _curStageId: 1 });
    eng.advance(0.5);
    // Hiding goes through the same check as the tick, so it must not overwrite the old record
    // either.
    Director.current.emit(Director.EVENT_HIDE);
    expect(store.raw(KEY)).toBe(OLD);
    expect(RecordManager.bNeedFlush).toBe(true);
    expect(log.count('旧存档另存失败', 'warn')).toBe(1);

    store.faults.quota = Infinity;
    // One tick does both steps in order: the side copy first, then the new record over the old
    // text.
    eng.advance(0.1);
    expect(store.raw(BACKUP)).toBe(OLD);
    expect(stored()).toEqual({ __version__: 2, mgrStage: { _curStageId: 1 } });
  });

  it('keeps each distinct rejected text under its own key, three at most, the oldest dropped first', () => {
    // The third text equals the first, which is still kept, so it takes no new slot. The slots
    // fill as base, `_1`, `_2`; 'null' then becomes `_3` and pushes out the base one. Numbers go
    // on from the highest slot and freed ones are not reused.
    const texts = ['{"__version__": 1, "a": 1}', 'not json', '{"__version__": 1, "a": 1}', '{"__version__": 3}', 'null'];
    RecordManager.onLoad();
    for (const text of texts) {
      eng.storage.setItem(KEY, text);
      RecordManager._readRecord();
      eng.advance(0.1);
      expect(stored()).toEqual({ __version__: 2 });
    }
    const kept = eng.storage.keys().filter((k) => k.startsWith(BACKUP)).sort();
    expect(kept.map((k) => eng.storage.getItem(k))).toEqual(['not json', '{"__version__": 3}', 'null']);
    expect(kept).toEqual([BACKUP + '_1', BACKUP + '_2', BACKUP + '_3']);
  });

  it('drops the oldest kept copy when storage is too full for a new one', () => {
    const store = faultyEngine(Infinity);
    for (const [k, t] of [[BACKUP, 'A'.repeat(50)], [BACKUP + '_1', 'B'], [BACKUP + '_2', 'C']]) store.setItem(k, t);
    store.setItem(KEY, 'D'.repeat(50));
    // Lowered only after seeding. Counting keys and texts, the entries take 192 of 200 and the new
    // copy needs 76; dropping the oldest frees 74, which brings the total to 194.
    store.faults.quota = 200;
    RecordManager.onLoad();
    eng.advance(0.1);
    expect(store.raw(BACKUP)).toBeNull();
    expect([BACKUP + '_1', BACKUP + '_2', BACKUP + '_3'].map((k) => store.raw(k))).toEqual(['B', 'C', 'D'.repeat(50)]);
    expect(stored()).toEqual({ __version__: 2 });
  });

  it('saves the other managers when one holds a value that cannot be written, keeping its last good form', () => {
    RecordManager.onLoad();
    RecordManager.setData('mgrSkin', { skin: 2 });
    eng.advance(0.1);
    const loop: Record<string, unknown> = { skin: 3 };
    // The cycle makes `JSON.stringify` throw, as the BigInt below does. `mgrSkin` falls back to
    // its last written text, while `switch` has none and is left out of the record.
    loop.self = loop;
    RecordManager.setData('mgrSkin', loop);
    RecordManager.setData('switch', { big: 10n });
    RecordManager.setData('mgrStage', { _curStageId: 6 });
    eng.advance(0.3);
    // A value that cannot be serialised does not fail the write, so the flag clears instead of
    // retrying on every tick.
    expect(RecordManager.bNeedFlush).toBe(false);
    expect(stored()).toEqual({ __version__: 2, mgrSkin: { skin: 2 }, mgrStage: { _curStageId: 6 } });
    expect(log.count('存档数据无法写入', 'warn')).toBe(2);
    expect(log.has('mgrSkin', 'warn') && log.has('switch', 'warn')).toBe(true);

    RecordManager.setData('switch', { big: 10 });
    eng.advance(0.1);
    expect(stored()).toMatchObject({ switch: { big: 10 }, mgrSkin: { skin: 2 } });
  });

  it('keeps the stored form of a value read at start that can no longer be written', () => {
    eng.storage.setItem(KEY, JSON.stringify({ __version__: 2, mgrSkin: { skin: 4 } }));
    RecordManager.onLoad();
    // No write has happened yet, so the fallback text can only come from the load, which remembers
    // each key's text as it reads.
    (RecordManager.getData('mgrSkin') as { n: bigint }).n = 1n;
    RecordManager.setData('sound', '1');
    eng.advance(0.1);
    expect(stored()).toEqual({ __version__: 2, mgrSkin: { skin: 4 }, sound: '1' });
  });

  it('plays a run whose read threw on memory and never writes over the stored record', () => {
    const store = faultyEngine(Infinity);
    store.setItem(KEY, JSON.stringify({ __version__: 2, mgrStage: { _curStageId: 8 } }));
    store.faults.readFail = 1;
    RecordManager.onLoad();
    // Storage works again from here, so only the hold set by the failed read keeps later ticks and
    // the hide event from writing.
    store.faults.readFail = 0;
    expect(log.has('存档未找到')).toBe(false);
    expect(RecordManager.record).toEqual({ __version__: 2 });
    RecordManager.setData('mgrStage', { _curStageId: 1 });
    eng.advance(1);
    Director.current.emit(Director.EVENT_HIDE);
    expect(stored()).toEqual({ __version__: 2, mgrStage: { _curStageId: 8 } });
  });

  it('keeps the last progress reported saved through random storage faults and restarts', () => {
    // Results are collected rather than asserted per seed, so one failure lists all the broken
    // seeds among the same 200.
    const broken: string[] = [];
    for (let seed = 1; seed <= 200; seed++) {
      const r = runRecordFuzz(seed);
      if (r !== null) broken.push(r);
    }
    expect(broken).toEqual([]);
  });
});
