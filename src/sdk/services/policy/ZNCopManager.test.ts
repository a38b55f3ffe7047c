/*
 * Runs the real policy manager against a loopback HTTP service and checks merging, requests,
 * refused keys, accessors and the saved record. One service is shared by the tests, while each
 * test builds its own bed; a test sets the policy, the fault or the stored record first and then
 * starts the SDK. Two kinds of time are in play: advance moves the bed's clock, which drives
 * time-outs and retries, while until and waitForRequests wait for real network traffic. Results
 * are read from the merged policy, the configuration, the replies to the game and the statistics
 * rows.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkFault, type SdkServices } from '../../../../test/servers/SdkServices';
import { MemoryStore } from '../../../platform/core/MemoryStore';
import { ZNConfig } from '../../core/ZNConfig';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNServiceSettings } from '../../core/ZNServiceSettings';
import { ServicesBed, serviceAddresses, until, type ServicesBedOptions } from '../testing/ServicesBed';
import type { ZNCopManager } from './ZNCopManager';

let services: SdkServices;
let bed: ServicesBed;
const POLICY = '/getdata/';
/** What a build gets unless its entry says otherwise. */
const LOOPBACK_BY_DEFAULT = ZNServiceSettings.ALLOW_LOOPBACK_POLICY_ADDRESSES;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
// Puts the shared service and the static loopback setting back to their defaults, so that a fault,
// a policy or an allowed address does not leak into the next test.
afterEach(() => {
  services.releaseSlow();
  for (const p of [POLICY, '/getdatadebug']) services.fault(p, null);
  services.policy = { ad_h5: '1' };
  services.resetLog();
  ZNServiceSettings.ALLOW_LOOPBACK_POLICY_ADDRESSES = LOOPBACK_BY_DEFAULT;
  bed.dispose();
});

/** The SDK with the real policy manager against the loopback service; statistics on, so its rows show. */
function make(opts: ServicesBedOptions = {}): ServicesBed {
  // The config entry follows the spread of opts, because opts.config would otherwise replace the
  // whole object and drop the service's addresses; the test's own keys still win inside it.
  bed = new ServicesBed({
    realCop: true,
    ...opts,
    config: { ...serviceAddresses(services), i_sdk_statora_mode: 1, s_sdk_statora_close_table_type_ids: '', ...opts.config },
  });
  return bed;
}

const cop = (): ZNCopManager => bed.copManager!;
/**
 * Policy outcome rows cut to two columns: the result, success or filed, and the reason, which is
 * empty on success.
 */
const copRows = (): unknown[][] => bed.statisManager.cacheItems.filter((r) => r.typeid === '61-4').map((r) => [r.updata[4], r.updata[7]]);
const requestsTo = (path: string): number => services.requests.filter((r) => r.path === path).length;
/** Requests the SDK has sent so far, by its own log line (the server sees them a moment later). */
const sent = (): number => bed.log?.count('ZNCopManager.requestServerCop:http') ?? 0;

/** Started, and the first policy request answered or failed. */
async function started(opts: ServicesBedOptions = {}): Promise<ServicesBed> {
  make(opts).start();
  await until(() => bed.sdk.channelInfo.isReady(), 'policy outcome');
  return bed;
}

describe('merging the layers', () => {
  it('types the server values by key prefix', async () => {
    // 12abc gives 12 and 1e3 gives 1000, while x has no leading number and stays text. A t_ table
    // must come from the server as JSON text: broken text and a ready object both end as an empty
    // string. The null leaves the default layer's value in place.
    services.policy = { i_a: '12abc', i_b: 'x', i_c: '1e3', t_list: '[1,2]', t_bad: 'not json', t_table: { a: 1 }, s_n: 5, i_null: null };
    await started({ config: { t_sdk_cop_default_cop: { ad_h5: 0, i_null: 'kept' } } });
    expect(cop().cop).toMatchObject({ i_a: 12, i_b: 'x', i_c: 1000, t_list: [1, 2], t_bad: '', t_table: '', s_n: 5, i_null: 'kept', ad_h5: '0' });
    expect(ZNConfig.getConfig()['t_list']).toEqual([1, 2]);
  });

  it('the preset beats the server, the server the default layer; a key no merge names returns to the local value', async () => {
    // A preset may hold ready tables, so t_sdk_x survives as an object; the set itself travels as
    // JSON text because it is a t_ key of the reply.
    const presets = { p: { ad_h5: '3', t_sdk_x: { keep: true }, i_sdk_statora_upload_span: '7' } };
    services.policy = { ad_h5: '2', s_game_name: 'remote', t_sdk_cop_strategy_setting: JSON.stringify(presets) };
    const storage = new MemoryStore();
    storage.setItem('ZNCopManager_record_1', JSON.stringify({ useCopStrategyName: 'p' }));
    await started({ storage, config: { t_sdk_cop_default_cop: { ad_h5: 0, only_default: 'd' } } });
    expect(cop().cop).toMatchObject({ ad_h5: '3', only_default: 'd', s_game_name: 'remote', t_sdk_x: { keep: true }, i_sdk_statora_upload_span: 7 });
    expect(bed.checker.debugInfos.get('cop_useCopStrategyName')).toBe('已选择COP策略，策略名：p');
    // The new reply lacks s_game_name, and as the server layer is replaced whole the configuration
    // falls back to its local name.
    services.policy = { ad_h5: '2' };
    cop().requestServerCop(false);
    await until(() => cop().serverCop.s_game_name === undefined);
    expect(ZNConfig.getConfig()['s_game_name']).toBe('恐龙轨道射手');
  });

  it('a chosen preset that no longer exists applies nothing and stays recorded', async () => {
    const storage = new MemoryStore();
    storage.setItem('ZNCopManager_record_1', JSON.stringify({ useCopStrategyName: 'gone' }));
    await started({ storage });
    expect(cop().cop.ad_h5).toBe('1');
    expect(JSON.parse(storage.getItem('ZNCopManager_record_1')!)).toMatchObject({ useCopStrategyName: 'gone' });
    expect(bed.checker.debugInfos.has('cop_useCopStrategyName')).toBe(false);
  });

  it('writes copInfo with the three ids, answers "/c/copInfoResult" and tells the SDK once per merge', async () => {
    const changes: number[] = [];
    make({ config: { s_sdk_cop_version: '' } });
    ZNEventDispatcher.getInstance().addListener('/sdk/onCopChanged', 1, () => changes.push(1));
    bed.start();
    expect(changes).toHaveLength(1); // the start-up merge, before any reply
    bed.send('/c/setVersion', {});
    await until(() => bed.sdk.channelInfo.isReady());
    bed.clock.advance(0.05);
    expect(changes).toHaveLength(2);
    // The order of keys counts, since the reply is compared as text below: policy keys first, then
    // the three ids. The empty version setting turns into unknown.
    const info = { ad_h5: '1', cop_game_id: '1', cop_channel_id: '0', cop_version: 'unknown' };
    expect(bed.cmds().slice(0, 2)).toEqual(['/c/channelInfoResult', '/c/copInfoResult']);
    expect(JSON.parse(bed.dataOf('/c/channelInfoResult')[0].copInfo as string)).toEqual(info);
    expect(bed.dataOf('/c/copInfoResult')).toEqual([{ copInfo: JSON.stringify(info), referenceBannerHeight: 200 }]);
    expect(copRows()).toEqual([['success', '']]);
  });
});

describe('the request', () => {
  it('with a dead service: "/c/channelInfoResult" 3 s after "/c/setVersion" with the default layer, the failure row at 5 s, retries 30 s apart', async () => {
    services.fault(POLICY, 'slow');
    make().start();
    bed.send('/c/setVersion', {});
    await services.waitForRequests(POLICY, 1);
    // At 2.99 s nothing is sent and at 3.01 s the game has its answer, although the request runs
    // until its time-out at 5 s; the failure row therefore appears only after the next step, at
    // 5.01 s.
    bed.clock.advance(2.99);
    expect(bed.cmds()).toEqual([]);
    bed.clock.advance(0.02);
    expect(bed.cmds()).toEqual(['/c/channelInfoResult']);
    expect(JSON.parse(bed.dataOf('/c/channelInfoResult')[0].copInfo as string)).toEqual({ ad_h5: '0', cop_game_id: '1', cop_channel_id: '0', cop_version: '101' });
    expect(copRows()).toEqual([]);
    bed.clock.advance(2);
    expect(copRows()).toEqual([['filed', 'timeout']]);
    // The retry is due 30 s after the time-out, at about 35 s: 34.91 s is too early and 35.11 s is
    // past it.
    bed.clock.advance(29.9);
    expect(sent()).toBe(1);
    bed.clock.advance(0.2);
    expect(sent()).toBe(2);
    // a re-request from the panel while the next retry waits replaces it: one timer, never two
    bed.clock.advance(5);
    cop().requestServerCop(false);
    expect(sent()).toBe(3);
    // Request 3 leaves at about 40 s, times out at 45 s and is repeated at 75 s, so 76 s shows
    // four requests. The cancelled timer would have sent one more near 70 s.
    bed.clock.advance(5 + 30 + 1);
    expect(sent()).toBe(4);
    bed.clock.advance(33); // the next retry would be 30 s after this one's 5 s time-out
    expect(sent()).toBe(4);
    expect(bed.dataOf('/c/copInfoResult')).toEqual([]);
  });

  it.each<[SdkFault, string]>([
    ['status404', 'timeout'],
    ['status500', 'timeout'],
    ['reset', 'timeout'],
    ['notJson', 'Unexpected token'],
  ])('%s keeps the layers in force, reports "filed" and retries in 30 s', async (fault, reason) => {
    await started();
    expect(cop().cop.ad_h5).toBe('1');
    services.fault(POLICY, fault);
    // The new policy is in place before the failing request, so ad_h5 staying 1 shows that a
    // failed reply changes nothing, and the later 9 shows that the retry got through.
    services.policy = { ad_h5: '9' };
    cop().requestServerCop(false);
    // The first row is the success from the start, the second belongs to this request. A failed
    // transfer is reported as timeout whatever its cause; a parse error brings its own message.
    await until(() => copRows().length === 2);
    expect(cop().cop.ad_h5).toBe('1');
    expect(String(copRows()[1][0])).toBe('filed');
    expect(String(copRows()[1][1])).toContain(reason);
    services.fault(POLICY, null);
    bed.clock.advance(30);
    await until(() => cop().cop.ad_h5 === '9');
  });

  it.each<[SdkFault, boolean]>([
    ['jsonNull', false],
    ['jsonList', true],
  ])('a reply of %s is a success with an empty server layer', async (fault, warned) => {
    services.fault(POLICY, fault);
    await started();
    expect(cop().serverCop).toEqual({});
    expect(cop().cop).toEqual({ ad_h5: '0' });
    expect(copRows()).toEqual([['success', '']]);
    // Null passes quietly as an empty policy; a list is taken as empty too but leaves a warning.
    expect(bed.log?.has('reply is not an object', 'warn')).toBe(warned);
  });

  it('asks the debug form for city 101 and template 7, ids percent-encoded, and an SDK user id with "-" as empty', async () => {
    const storage = new MemoryStore();
    // Unencoded, the ampersand would end templateId at 7 and add a parameter x; the expected query
    // shows the whole id arriving as one value.
    storage.setItem('ZNCopManager_record_1', JSON.stringify({ simulateCityId: '101', simulateTemplateId: '7&x=1' }));
    storage.setItem('mUserId_1', '1_ab-cd_0');
    await started({ storage });
    const [req] = services.requests;
    expect(req.path).toBe('/getdatadebug');
    expect(req.query).toEqual({ gameid: '1', qudao: '0', version: '101', uid: '', carrierid: '0', zoneid: '101', templateId: '7&x=1' });
    expect(bed.checker.debugInfos.get('cop')).toBe('已开启COP调试模式，模拟城市：101_北京');
  });

  it('sends a plain SDK user id and no debug keys by default', async () => {
    await started();
    expect(services.requests[0].path).toBe(POLICY);
    expect(services.requests[0].query).toEqual({ gameid: '1', qudao: '0', version: '101', uid: bed.sdk.channelInfo._sdkUserId });
  });

  it('a game id of "0" switches the request off', () => {
    make({ config: { s_sdk_cop_game_id: '0' } }).start();
    // Ready right after the start, because the request returns before it sets the preparation
    // flag.
    expect(bed.sdk.channelInfo.isReady()).toBe(true);
    expect(bed.log?.has('禁用cop')).toBe(true);
    bed.clock.advance(60);
    expect(services.requests).toEqual([]);
  });
});

describe('what the policy may set', () => {
  it.each([
    ['an https address', 's_sdk_statora_url', 'https://stat.example/batchuploaddata', true],
    ['a plain http address', 's_sdk_cdk_url', 'http://stat.example/x', false],
    ['a loopback address in development', 's_sdk_cop_addr', 'http://127.0.0.1:1/getdata/', true],
    ['not an address at all', 's_sdk_statora_url', 'javascript:alert(1)', false],
    ['the console mirror, ever', 's_sdk_lan_debug_address', 'wss://anything.example', false],
  ])('%s', async (_name, key, value, taken) => {
    ZNServiceSettings.ALLOW_LOOPBACK_POLICY_ADDRESSES = true; // as the development entry sets it
    services.policy = { [key]: value };
    await started();
    expect(cop().cop[key] === value).toBe(taken);
  });

  it('outside development (the default) a loopback address is refused too', async () => {
    services.policy = { s_sdk_cop_addr: 'http://127.0.0.1:1/getdata/', s_sdk_cdk_url: 'http://localhost:8700/commoncdk/usecdk' };
    await started();
    expect([cop().cop.s_sdk_cop_addr, cop().cop.s_sdk_cdk_url]).toEqual([undefined, undefined]);
  });

  it('a "__proto__" key is data like any other: it lends the merged policy no key', async () => {
    const evil = { s_sdk_statora_url: 'http://evil.example/batchuploaddata', s_sdk_lan_debug_address: 'ws://evil.example', o_sdk_adv_show_list: '{"templates":{}}' };
    // Built as JSON text because __proto__ in an object literal sets the prototype, while
    // JSON.parse makes it an own key that can be sent.
    services.policy = JSON.parse(JSON.stringify({ ad_h5: '1' }).replace('{', '{"__proto__":' + JSON.stringify(evil) + ',')) as Record<string, unknown>;
    await started();
    expect([cop().get('s_sdk_statora_url'), cop().get('s_sdk_lan_debug_address')]).toEqual([undefined, undefined]);
    const cfg = ZNConfig.getConfig();
    expect([cfg['s_sdk_statora_url'], cfg['s_sdk_lan_debug_address']]).not.toContain(evil.s_sdk_statora_url);
    expect(cfg['s_sdk_lan_debug_address']).not.toBe(evil.s_sdk_lan_debug_address);
    expect(cfg['o_sdk_adv_show_list']).toBeUndefined(); // a key the local configuration lacks
    expect(cop().get('ad_h5')).toBe('1');
  });
});

describe('accessors and record', () => {
  // The number takes the leading digits, while the flag needs the whole trimmed text to equal 1,
  // so 12abc is 12 and false. True is a flag but no number and reads as 0.
  it.each<[unknown, number, boolean]>([
    ['12abc', 12, false],
    ['1', 1, true],
    [' 1 ', 1, true],
    [1, 1, true],
    ['x', 0, false],
    [true, 0, true],
  ])('%j reads as the number %d, the flag %s', async (value, n, flag) => {
    services.policy = { k: value };
    await started();
    expect(cop().getNumberValue('k')).toBe(n);
    expect(cop().getBooleanValue('k')).toBe(flag);
    expect(cop().getNumberValueInRange('k', 0, 0, 0.5)).toBe(Math.min(n, 0.5));
    expect(cop().get('missing', 'd')).toBe('d');
  });

  it('city 0 behaves like off: no debug address, no debug info, recorded as ""', async () => {
    const storage = new MemoryStore();
    storage.setItem('ZNCopManager_record_1', 'not json');
    await started({ storage });
    cop().setSimulateCityId('0');
    expect(bed.checker.debugInfos.has('cop')).toBe(false);
    // The choice 0 is saved as empty, so a later start has no city set.
    expect(JSON.parse(storage.getItem('ZNCopManager_record_1')!)).toEqual({ simulateCityId: '', simulateTemplateId: '', useCopStrategyName: '' });
    cop().requestServerCop(false);
    await services.waitForRequests(POLICY, 2);
    expect(requestsTo('/getdatadebug')).toBe(0);
  });
});
