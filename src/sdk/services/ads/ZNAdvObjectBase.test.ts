/*
 * Tests the load cool-down, the delayed reload, preload-state reporting and the request timeout by
 * moving a test clock by hand. The services are started once and shared, while each cool-down test
 * builds its own ads bed through started. The timeout tests use a separate SDK bed that they
 * dispose themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../../test/servers/SdkServices';
import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import { SdkTestBed } from '../../core/testing/SdkTestBed';
import { AdsBed } from './testing/AdsBed';
import type { FakeAdObject } from './testing/FakeAdObject';
import { ZNAdvTimeOut } from './ZNAdvTimeOut';

let services: SdkServices;
let bed: AdsBed;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
afterEach(() => {
  // After a timeout test this can meet a bed that an earlier test left assigned, so dispose must
  // tolerate a repeated call.
  bed?.dispose();
  services.resetLog();
});

const listWith = (rcd: number) => ({
  templates: { '1': { moduleName: 'FakeVideo', rewardType: 'show', args: ['a'], rcd } },
  advSlots: { '1': { schemes: [{ tids: [1] }] } },
});
/**
 * Starting the bed already triggers one load, so the load counts in the tests begin at 1.
 */
const started = async (rcd: number, policy: Record<string, unknown> = {}): Promise<FakeAdObject> => {
  bed = await new AdsBed(services).startWith(listWith(rcd), policy);
  return bed.ads.getAdvObjectByAdvKey('FakeVideo_a') as FakeAdObject;
};

describe('the load cool-down and the reload', () => {
  it('rcd 0: every load reaches the network and stores no request time', async () => {
    const o = await started(0);
    o.preLoadAdv();
    o.preLoadAdv();
    // Three is the load at start plus the two calls above; an rcd of 0 is falsy, so preLoadAdv
    // skips its time bookkeeping.
    expect([o.loads, Object.keys(o.advKey_2_lastRequestTime)]).toEqual([3, []]);
  });

  it('a load inside the cool-down warns, goes to NOAD and reloads after the reload time', async () => {
    const o = await started(10000);
    expect(o.loads).toBe(1);
    // Only 3 s of the 10 s cool-down have passed, so the next load is refused and schedules a
    // reload.
    bed.clock.advance(3);
    o.preLoadAdv();
    expect([o.loads, o.preLoadState]).toEqual([1, ZNConsts.ADV_PRELOAD_STATE_NOAD]);
    expect(bed.log?.count('FakeAdObject-preLoadAdv:模块[ + FakeVideo_a + ]in cd')).toBe(1);
    bed.clock.advance(14.9);
    expect(o.loads).toBe(1);
    // The reload is due 15 s after the refusal; at about 18 s from the first load the cool-down is
    // over and it goes through.
    bed.clock.advance(0.2);
    expect([o.loads, o.preLoadState]).toEqual([2, ZNConsts.ADV_PRELOAD_STATE_READY]);
  });

  it('the cool-down runs on the monotonic clock: setting the date back does not stretch it', async () => {
    const o = await started(10000);
    // Measured by the wall clock, the elapsed time would be negative and the load still refused;
    // the monotonic clock sees 11 s, past the 10 s limit.
    bed.clock.shiftWall(-3600);
    bed.clock.advance(11);
    o.preLoadAdv();
    expect(o.loads).toBe(2);
  });

  it('a disposed object\'s pending reload loads nothing', async () => {
    const o = await started(10000);
    o.preLoadAdv();
    o.onDisposeModule();
    bed.clock.advance(20);
    expect(o.loads).toBe(1);
  });

  it('a changed preload state notifies once per change; the load rows pair up', async () => {
    const o = await started(0, { i_sdk_adv_reload_time: 2000 });
    bed.ads.advId_2_advSlot['1'].refreshValidAdvKeys();
    const before = bed.statisManager.cacheItems.length;
    o.preLoadState = ZNConsts.ADV_PRELOAD_STATE_LOADING;
    o.preLoadState = ZNConsts.ADV_PRELOAD_STATE_LOADING;
    expect(bed.ads.getAdvSlotByAdvId('1')?.preLoadState).toBe(ZNConsts.ADV_PRELOAD_STATE_LOADING);
    o.preLoadState = ZNConsts.ADV_PRELOAD_STATE_READY;
    expect(bed.ads.getAdvSlotByAdvId('1')?.preLoadState).toBe(ZNConsts.ADV_PRELOAD_STATE_READY);
    o.preLoadAdv();
    // The slice begins before the manual state changes, so the whole sequence must yield exactly
    // one request row and one success row.
    const rows = bed.statisManager.cacheItems.slice(before).filter((r) => r.typeid === '61-3').map((r) => r.updata[5]);
    expect(rows).toEqual(['loadAdvRequest', 'loadAdvSuccess']);
    expect(bed.ads.getAdvReloadTime()).toBe(2000);
  });

  it('setLoadType with nothing keeps the stored type', async () => {
    const o = await started(0);
    o.setLoadType(1);
    o.setLoadType(undefined);
    expect(o.getLoadType()).toBe(1);
  });
});

describe('ZNAdvTimeOut', () => {
  let sdk: SdkTestBed;
  afterEach(() => sdk.dispose());

  // Columns are the argument in ms, the configured value in ms and the expected seconds: a 0
  // argument falls back to the configured 8000, while 2500 overrides it.
  it.each([
    [undefined, null, 30],
    [0, 8000, 8],
    [2500, 8000, 2.5],
  ])('timeOut %s with the configured %s fires after %s s', (timeOut, configured, seconds) => {
    sdk = new SdkTestBed();
    ZNConfig.getConfig()['i_sdk_adv_request_timeout'] = configured;
    let fired = 0;
    new ZNAdvTimeOut(() => fired++, timeOut).createTimeOutTask();
    sdk.clock.advance(seconds - 0.01);
    expect(fired).toBe(0);
    sdk.clock.advance(0.02);
    expect(fired).toBe(1);
    sdk.clock.advance(100);
    expect(fired).toBe(1);
  });

  it('armed twice fires once, counted from the second arming; disarmed it never fires', () => {
    sdk = new SdkTestBed();
    let fired = 0;
    const t = new ZNAdvTimeOut(() => fired++, 10000);
    t.createTimeOutTask();
    sdk.clock.advance(6);
    t.createTimeOutTask();
    sdk.clock.advance(6);
    // 12 s after the first arming but 6 s after the second, so the first task must have been
    // cancelled.
    expect(fired).toBe(0);
    sdk.clock.advance(5);
    expect(fired).toBe(1);
    t.createTimeOutTask();
    t.destroyTimeOutTask();
    sdk.clock.advance(20);
    expect(fired).toBe(1);
  });
});
