/*
 * Runs the statistics manager against a local service and checks which rows arrive, in what order
 * and how often. start() brings up a bed and waits out the game-start upload, post() reports
 * numbered level starts through the game's own command, and tick() moves the bed's clock to the
 * next upload and waits for its outcome. The names L1, L2 and so on make order and duplicates
 * visible in what the service recorded. Faults set on the service's paths stand for failing, held
 * and late replies, and a store handed from one bed to the next stands for a restart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkFault, type SdkServices } from '../../../../test/servers/SdkServices';
import { MemoryStore } from '../../../platform/core/MemoryStore';
import { ZNConfig } from '../../core/ZNConfig';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNServiceSettings } from '../../core/ZNServiceSettings';
import { ServicesBed, serviceAddresses, until, type ServicesBedOptions } from '../testing/ServicesBed';
import type { ZNStatisRow } from './ZNStatisManager';

let services: SdkServices;
let bed: ServicesBed;
const UPLOAD = '/batchuploaddata';

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
// Held requests are released and faults on both upload paths lifted, since the service lives on
// for the whole file. The cache cap is static and lowered by one test, so it is put back too.
afterEach(() => {
  services.releaseSlow();
  for (const p of [UPLOAD, '/batchtestmodedataupload']) services.fault(p, null);
  services.resetLog();
  ZNServiceSettings.STATIS_CACHE_CAP = 2000;
  bed.dispose();
});

/**
 * Started with statistics on, pointing at the loopback service, "/c/channelInfoResult" out,
 * and the game-start row's upload over and forgotten.
 */
async function start(opts: ServicesBedOptions = {}, forgetStartUpload = true): Promise<ServicesBed> {
  // The order of the spreads decides who wins: the service addresses come first, then this file's
  // defaults, then the test's own config. The 1000 ms network time-out lets a test reach it with
  // clock.advance(1).
  bed = new ServicesBed({
    ...opts,
    config: { ...serviceAddresses(services), i_sdk_statora_mode: 1, i_net_timeout: 1000, s_sdk_statora_close_table_type_ids: '', ...opts.config },
  });
  bed.start();
  bed.send('/c/setVersion', {});
  // While this first request is out, bUploading blocks further batches, so a test that began
  // earlier would see its own upload delayed.
  await until(() => !bed.statisManager.bUploading, 'game-start upload');
  // Tests that look at the very first upload of a run pass false to keep it in the log.
  if (forgetStartUpload) services.resetLog();
  return bed;
}

/** n level-start rows with the names L1..Ln through the relay, as the game posts them. */
function post(n: number, from = 1): void {
  for (let i = from; i < from + n; i++) bed.send('/c/postStatora', ['levelStart', 'L' + i]);
}

/**
 * Column 3 holds the level name in a level-start row. A game-start row has an empty text there,
 * which one test uses to tell it apart.
 */
const names = (rows: unknown[]): string[] => rows.map((r) => String((r as ZNStatisRow).updata[3]));
/**
 * Both ends are included: range(1, 3) gives L1, L2, L3.
 */
const range = (a: number, b: number): string[] => Array.from({ length: b - a + 1 }, (_, i) => 'L' + (a + i));

/**
 * Up to the next upload tick of the timer (stopping there, so the request's own time-out
 * does not run out in the same step), and its request answered or failed.
 */
async function tick(): Promise<void> {
  // At most 50 steps of 0.1 s, 5 s in all, which equals the manager's upload span when none is
  // configured. With an empty cache no upload begins; the loop then runs out and the wait below
  // ends at once.
  for (let i = 0; i < 50 && !bed.statisManager.bUploading; i++) bed.clock.advance(0.1);
  await until(() => !bed.statisManager.bUploading, 'upload outcome');
}

describe('the cached path', () => {
  beforeEach(async () => {
    await start();
  });

  // L100 fills the first batch and sends it. L101 to L250 are reported while that request is out,
  // so reaching 100 again starts nothing; the 150 waiting rows leave as 100 and 50 on the two
  // ticks.
  it('uploads 250 rows in 3 ticks of at most 100, in order, one request at a time', async () => {
    post(99);
    expect(services.requests).toHaveLength(0); // below 100 nothing goes before the tick
    post(151, 100); // the 100th row starts an upload at once
    await until(() => !bed.statisManager.bUploading);
    await tick();
    await tick();
    expect(services.uploads.map((u) => (u.rows as unknown[]).length)).toEqual([100, 100, 50]);
    expect(names(services.rows)).toEqual(range(1, 250));
    expect(services.maxConcurrentUploads).toBe(1);
    expect(bed.statisManager.cacheItems).toEqual([]);
  });

  // In each case 100 rows are in the failed request and 7 more arrive behind them. After the
  // failure all 107 must be cached in report order, and two ticks then deliver 100 and 7.
  it.each<[SdkFault]>([['status500'], ['reset'], ['slow']])('under %s every row still arrives once and in order', async (fault) => {
    services.fault(UPLOAD, fault);
    post(100);
    post(7, 101); // while the first request is out
    if (fault === 'slow') bed.clock.advance(1); // the held request times out
    await until(() => !bed.statisManager.bUploading);
    // the failed batch is back in front of the rows that came meanwhile
    expect(names(bed.statisManager.cacheItems)).toEqual(range(1, 107));
    services.fault(UPLOAD, null);
    // Lets go of the request held in the slow case, whose time-out the manager has already treated
    // as a failure.
    services.releaseSlow();
    for (let i = 0; i < 2; i++) await tick();
    expect(names(services.rows)).toEqual(range(1, 107));
    expect(services.duplicates).toBe(0);
    expect(services.maxConcurrentUploads).toBe(1);
  });

  // A time-out does not tell the manager whether the service took the rows, so the batch is sent
  // again. Delivery is therefore at least once, and this test pins the extra copies to that one
  // batch.
  it('under a 200 after the time-out, the duplicates are exactly the timed-out batch', async () => {
    services.fault(UPLOAD, 'late');
    post(100);
    // The request must have reached the service before the clock passes the time-out; otherwise
    // there would be nothing to count as a duplicate.
    await services.waitForRequests(UPLOAD, 1);
    bed.clock.advance(1);
    await until(() => !bed.statisManager.bUploading);
    services.releaseSlow();
    services.fault(UPLOAD, null);
    await tick();
    await tick();
    expect(services.duplicates).toBe(100);
    expect(names(services.rows)).toEqual([...range(1, 100), ...range(1, 100)]);
  });

  // The replacement works on the finished body, so "a;b" holds its first semicolon and changes,
  // while "c;d" comes later and stays.
  it('sends the form body byte for byte: only the first ";" becomes ","', async () => {
    bed.send('/c/postStatora', ['commonEvent', 'a;b', 'c;d']);
    await tick();
    const body = services.requests.find((r) => r.path === UPLOAD)!.body.toString('utf8');
    expect(body.startsWith('updata=[{"typeid":"61-7"')).toBe(true);
    expect(body).toContain('"a,b","c;d"');
    expect(services.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
  });

  it('sends the scrambled body when the encryption switch is on', async () => {
    // Set after the start on purpose: the switch is read anew for each upload, so no restart is
    // needed.
    ZNConfig.getConfig()['i_sdk_statora_encrypt'] = 1;
    post(2);
    await tick();
    expect(services.uploads[0]).toMatchObject({ form: 'scrambled' });
    expect(names(services.rows)).toEqual(['L1', 'L2']);
  });
});

describe('rows that never leave', () => {
  it('closed tables arrive on neither path, the mirror skips them, other tables go on', async () => {
    // The parts are joined to the server type id, giving 61-5, 61-, 61-7 and 61-x. The empty part
    // and the "x" match none of the rows posted here and must not disturb the others.
    await start({ config: { s_sdk_statora_close_table_type_ids: '5;;7;x' } });
    const mirrored: string[] = [];
    ZNEventDispatcher.getInstance().addListener('/sdk/znsdkStatoraUpload', 1, (e) => {
      mirrored.push((e.data as { parameter: ZNStatisRow }).parameter.typeid);
    });
    bed.send('/c/postStatora', ['coinChange', 'gold', 'add', '5', 'shop']);
    bed.send('/c/postStatora', ['commonEvent', '1', '2']);
    bed.statisManager.reportUserEvent(['x']);
    // This path sends no mirror event, so only the list of rows at the service can show that the
    // closed table held.
    bed.statisManager.uploadToServerRightNow('61-5', ['direct']);
    bed.send('/c/postStatora', ['levelStart', 'L1']);
    await tick();
    expect(mirrored).toEqual(['61-8']);
    expect(services.rows.map((r) => (r as ZNStatisRow).typeid)).toEqual(['61-8']);
  });

  it('with the switch off, rows are mirrored but dropped, and rows of an earlier run still go', async () => {
    const storage = new MemoryStore();
    // The key ends in the game id, and the record has to be in the store before the start, because
    // it is read once during init.
    storage.setItem('ZNStatisManager_record_1', JSON.stringify({ cacheItems: [{ typeid: '61-8', updata: ['old'] }], postStatoraTestMode: 0 }));
    await start({ storage, config: { i_sdk_statora_mode: 0 } }, false);
    // the game-start try sent the old row; the game-start row itself was dropped
    expect(services.rows).toEqual([{ typeid: '61-8', updata: ['old'] }]);
    // The switch is tested after the mirror event and before the cache, so a listener still sees
    // the row that is then dropped. Uploading does not look at the switch, which is why the stored
    // row went out.
    let mirrored = 0;
    ZNEventDispatcher.getInstance().addListener('/sdk/znsdkStatoraUpload', 1, () => mirrored++);
    post(1);
    expect(mirrored).toBe(1);
    await tick();
    expect(services.rows).toHaveLength(1);
  });

  it('turns fields into text before caching', async () => {
    await start();
    const row: unknown[] = [null, 3, 'x', undefined, true];
    // Null and undefined become empty texts, other values go through String(), so 3 gives "3" and
    // true gives "true".
    bed.statisManager._report('61-8', row);
    expect(bed.statisManager.cacheItems[0].updata).toEqual(['', '3', 'x', '', 'true']);
  });
});

describe('the test mode', () => {
  it('caches "1-" type ids with the test user id and sends them to the test address; the mirror keeps "61-"', async () => {
    await start();
    const s = bed.statisManager;
    // The id comes before the mode, because switching the mode is what copies the id into later
    // rows.
    s.postStatoraTestUserId = 'tester';
    s.setPostStatoraMode(1);
    expect(bed.checker.debugInfos.get('postStatoraTestModeInfo')).toBe('数据上传已开启测试模式\n测试用户id:tester');
    let mirrored = '';
    ZNEventDispatcher.getInstance().addListener('/sdk/znsdkStatoraUpload', 1, (e) => (mirrored = (e.data as { parameter: ZNStatisRow }).parameter.typeid));
    post(1);
    // The mirror event is sent before the type id is rewritten for the test mode.
    expect(mirrored).toBe('61-8');
    s.reportOnlineTime(40);
    // The online-time row is sent directly, without waiting for a tick, so it is awaited first;
    // the level-start row follows from the cache.
    await services.waitForRequests('/batchtestmodedataupload', 1);
    await tick();
    const [cached] = services.uploads.filter((u) => (u.rows as ZNStatisRow[])[0].typeid === '1-8');
    expect(cached.path).toBe('/batchtestmodedataupload');
    expect((cached.rows as ZNStatisRow[])[0].updata[1]).toBe('tester');
    // Sorted, so the comparison does not depend on which of the two requests arrived first.
    expect(services.uploads.map((u) => [u.path, (u.rows as ZNStatisRow[])[0].typeid]).sort()).toEqual([
      ['/batchtestmodedataupload', '1-6'],
      ['/batchtestmodedataupload', '1-8'],
    ]);
  });
});

describe('the record', () => {
  // The failure handler has already written the batch back to the record. In the next run the
  // game-start row makes 101 rows, so the first 100, all from the old batch, leave at once and the
  // game-start row follows on the tick.
  it('an instance dropped without saving leaves its failed batch to the next start, which sends it first', async () => {
    const storage = new MemoryStore();
    await start({ storage });
    services.fault(UPLOAD, 'status500');
    post(100);
    await until(() => !bed.statisManager.bUploading);
    bed.dispose();
    services.fault(UPLOAD, null);
    await start({ storage }, false);
    // the first request of the new run carries the failed batch, then its game-start row
    expect(names(services.uploads[0].rows as unknown[])).toEqual(range(1, 100));
    await tick();
    expect(names(services.rows)).toEqual([...range(1, 100), '']);
    expect((services.rows[100] as ZNStatisRow).typeid).toBe('61-1');
  });

  // The three texts fail at different points: the parser throws, the list is refused as a whole,
  // and the last one has each of its entries filtered out. Its mode 7 is not 1 and so counts as 0.
  it.each([
    ['not JSON', 'oops'],
    ['a list', '[1]'],
    ['rows of the wrong shape', '{"cacheItems":[{"typeid":1},null,"x"],"postStatoraTestMode":7}'],
  ])('a record that is %s counts as empty, in the normal mode', async (_name, text) => {
    const storage = new MemoryStore();
    storage.setItem('ZNStatisManager_record_1', text);
    await start({ storage });
    expect(bed.statisManager.cacheItems).toEqual([]);
    expect(bed.statisManager.getPostStatoraMode()).toBe(0);
  });

  // The first 100 rows are in the failing request while L101 to L1000 are reported, of which the
  // cap keeps L801 to L1000. The returned batch makes 300, and capping again removes 100 from the
  // front, which is that batch.
  it('a full storage: the cache stays capped with a warning, nothing throws, and the game\'s record still saves', async () => {
    const storage = new QuotaStore(64_000);
    ZNServiceSettings.STATIS_CACHE_CAP = 200;
    await start({ storage });
    services.fault(UPLOAD, 'status500');
    post(1000);
    await until(() => !bed.statisManager.bUploading);
    expect(bed.statisManager.cacheItems.length).toBe(200);
    expect(names(bed.statisManager.cacheItems).at(-1)).toBe('L1000'); // the oldest went
    expect(bed.log?.has('丢弃最早的', 'warn')).toBe(true);
    // The capped record has to leave enough of the quota for a write under another key.
    expect(() => storage.setItem('record_ludo724', JSON.stringify({ __version__: 2, coins: 150 }))).not.toThrow();
  });
});

/** A store that refuses writes past a total size, as a browser's local storage does. */
class QuotaStore extends MemoryStore {
  constructor(private readonly quota: number) {
    super();
  }

  override setItem(key: string, value: string): void {
    // Counts the characters of keys and values as they would be after the write, so the old value
    // under the same key is left out. A refused write throws before the base class is called and
    // leaves the old value in place.
    let total = value.length + key.length;
    for (const k of this.keys()) if (k !== key) total += k.length + (this.getItem(k) ?? '').length;
    if (total > this.quota) throw new Error('QuotaExceededError');
    super.setItem(key, value);
  }
}

describe('game start and online time', () => {
  it('without preparation flags the game-start row goes at once', async () => {
    // Built without start(), which would wait until the upload is over and hide that it begins
    // within bed.start().
    bed = new ServicesBed({ config: { ...serviceAddresses(services), i_sdk_statora_mode: 1 } });
    bed.start();
    expect(bed.statisManager.bUploading).toBe(true);
    await until(() => !bed.statisManager.bUploading);
    expect((services.rows as ZNStatisRow[]).map((r) => [r.typeid, r.updata[11]])).toEqual([['61-1', 'gameStart']]);
  });

  it.each([
    ['a flag never removed: after 10 s, however the wall clock is set', null, 10],
    ['a flag removed after 2 s: at the next 1/60 s', 2, 2],
  ])('%s', (_name, removeAt, rowAt) => {
    bed = new ServicesBed({ config: { i_sdk_statora_mode: 1 } });
    // The flag has to be there before the game-start event, which checks readiness once and then
    // either reports or begins to wait.
    bed.statisManager.addPreparationFlag('channel');
    bed.start();
    const s = bed.statisManager;
    expect(s.cacheItems).toEqual([]);
    bed.clock.shiftWall(-3600); // a wall clock set back does not stretch the wait
    if (removeAt !== null) {
      bed.clock.advance(removeAt);
      s.removePreparationFlag('channel');
    }
    bed.clock.advance(rowAt - (removeAt ?? 0) - 0.05);
    // The row may be in the cache or already in a request, so both places are counted.
    expect(s.cacheItems.length + (s.bUploading ? 1 : 0)).toBe(0);
    bed.clock.advance(0.1);
    expect(s.bUploading).toBe(true);
  });

  // The first pause comes after 3 s and is ignored. The resume restarts the count, so the next
  // pause reports 20 + 20 = 40 s although the wall clock went back in between.
  it('counts a pause only after more than 5 s and at most 86,400 s in the foreground, on the monotonic clock', async () => {
    await start();
    const posts: unknown[] = [];
    ZNEventDispatcher.getInstance().addListener('/sdk/channelStatoraPost', 1, (e) => posts.push(e.data));
    const pause = (): void => void ZNEventDispatcher.getInstance().dispatch('/sdk/onGamePause', {});
    const resume = (): void => void ZNEventDispatcher.getInstance().dispatch('/sdk/onGameResume', {});
    bed.clock.advance(3);
    pause();
    resume();
    bed.clock.advance(20);
    bed.clock.shiftWall(-7200); // the user sets the date back: the 40 s stay 40 s
    bed.clock.advance(20);
    pause();
    await services.waitForRequests(UPLOAD, 1);
    expect((services.rows as ZNStatisRow[]).map((r) => [r.typeid, r.updata[4]])).toEqual([['61-6', '40']]);
    expect(posts).toEqual([['81011', 40]]);
    resume();
    // 100,000 s is above the limit of 86,400, so the pause is not counted and does not move the
    // start of the count either.
    bed.clock.advance(100_000);
    pause();
    bed.clock.advance(10);
    pause(); // the resume time stayed, so this is still too long
    expect(posts).toHaveLength(1);
  });

  it('a pause before any start only warns', () => {
    bed = new ServicesBed();
    // The handler does not read its event, so null will do here.
    bed.statisManager.onCmdSdkOnGamePause(null as never);
    expect(bed.log?.has('gameLastResumeTime not found!', 'warn')).toBe(true);
  });
});

describe('with the remote policy', () => {
  it('once the policy service switches statistics on, the rows the game posts reach the statistics service', async () => {
    // The policy's values are texts; "1" switches statistics on just as the number does, and the
    // empty list closes no table.
    services.policy = { i_sdk_statora_mode: '1', s_sdk_statora_close_table_type_ids: '' };
    // Statistics are not switched on in the config here, so rows can start to flow only through
    // the policy reply.
    bed = new ServicesBed({ realCop: true, config: serviceAddresses(services) });
    bed.start(); // statistics still off: the game-start row is dropped
    bed.send('/c/setVersion', {});
    await until(() => bed.sdk.channelInfo.isReady(), 'policy reply');
    bed.clock.advance(0.05); // the SDK notices at its next 1/60 s look
    expect(bed.cmds()).toEqual(['/c/channelInfoResult', '/c/copInfoResult']);
    bed.send('/c/postStatora', ['levelStart', 'L1']);
    bed.send('/c/postStatora', ['coinChange', 'gold', 'add', '5', 'shop']);
    await tick();
    // the policy-request row itself was reported before the merge switched statistics on
    expect((services.rows as ZNStatisRow[]).map((r) => r.typeid)).toEqual(['61-8', '61-5']);
    expect(bed.dataOf('/c/postStatoraResult')).toEqual([{ code: 1, message: '上报成功' }, { code: 1, message: '上报成功' }]);
  });
});
