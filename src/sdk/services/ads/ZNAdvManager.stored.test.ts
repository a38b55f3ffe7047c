/*
 * Starts the ad SDK on a prepared store and checks that daily limits and show conditions still
 * hold when the stored values are out of range or the wall clock jumps. Records are written before
 * the start, because the daily record is read during initialisation. The tests share one set of
 * services, while each one builds its own bed, which is disposed afterwards together with the
 * request log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../../test/servers/SdkServices';
import { ZNAdvExpManager } from './ZNAdvExpManager';
import { AdsBed } from './testing/AdsBed';

// Limits that neither a corrupt store nor a clock change can lift or freeze.

let services: SdkServices;
let bed: AdsBed;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
afterEach(() => {
  bed?.dispose();
  services.resetLog();
});

/**
 * Months count from 0, so this is local noon on 28 December 2026, twelve hours away from either
 * change of date.
 */
const NOON = new Date(2026, 11, 28, 12).getTime();
/**
 * Neither the template nor the slot sets rcd, so it becomes 0 and opens made in the same instant
 * are not refused by a cool-down.
 */
const list = (exp = ''): unknown => ({
  templates: { '1': { moduleName: 'FakeVideo', rewardType: 'show', args: ['a'], exp } },
  advSlots: { '4': { schemes: [{ tids: [1] }] } },
});

/** A bed whose store holds these records before the SDK starts, at noon of a known day. */
async function startedWith(records: Record<string, unknown>, showList: unknown, policy: Record<string, unknown> = {}): Promise<AdsBed> {
  const store = new Map<string, string>();
  for (const [k, v] of Object.entries(records)) store.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  bed = new AdsBed(services, { store });
  bed.clock.setWall(NOON);
  return bed.startWith(showList, policy);
}

/**
 * The result is the running total of granted opens on this bed, not just those of the latest n.
 */
function opensGranted(n: number): number {
  for (let i = 0; i < n; i++) bed.open('4');
  return bed.openResults().filter((r) => r[0] === 1).length;
}

describe('stored counts that are out of their range are dropped', () => {
  it.each([[-1000], ['abc'], [{ n: 1 }], [2.5], [Number.MAX_VALUE * -1], [null]])('a daily count of %j does not lift a daily limit of 2', async (stored) => {
    // With a reset time of today the date check leaves the record alone, so only the range check
    // can drop the count.
    const today = NOON / 1000;
    await startedWith({ ZNAdvManager_record_1: { advTypeDailyCountLog: { video: stored }, advTypeDailyRefreshTime: today } }, list(), { i_sdk_adv_type_video_daily_limit: 2 });
    expect(opensGranted(6)).toBe(2);
  });

  it.each([[-3], [-0.5], [-1.5]])('a show counter of %j does not pass "fewer than 2 shows today" more than twice', async (value) => {
    const day = ZNAdvExpManager.periodText('d', new Date(NOON));
    await startedWith({ ZNAdvExpManager_record_1: { 'dtid1.sc': { exp_name: 'dtid1.sc', exp_time: day, exp_value: value } } }, list('dtid1.sc<2'));
    expect(opensGranted(6)).toBe(2);
  });

  it.each([['abc'], [-1], [{}]])('a reset time of %j counts as now: today\'s counts stay and the limit holds', async (at) => {
    await startedWith({ ZNAdvManager_record_1: { advTypeDailyCountLog: { video: 2 }, advTypeDailyRefreshTime: at } }, list(), { i_sdk_adv_type_video_daily_limit: 2 });
    expect(opensGranted(3)).toBe(0);
  });

  it('a valid stored count still holds', async () => {
    // One hour before noon is the same date, so the stored 1 stays and one more open reaches the
    // limit of 2.
    await startedWith({ ZNAdvManager_record_1: { advTypeDailyCountLog: { video: 1 }, advTypeDailyRefreshTime: NOON / 1000 - 3600 } }, list(), { i_sdk_adv_type_video_daily_limit: 2 });
    expect(opensGranted(3)).toBe(1);
  });
});

describe('the daily reset follows the date, both ways', () => {
  it.each([
    ['a year ahead', 365],
    ['a year back', -365],
    ['a day back', -1],
  ])('with the clock moved %s and back, the type is never blocked past its own day', async (_what, days) => {
    await startedWith({}, list(), { i_sdk_adv_type_video_daily_limit: 2 });
    expect(opensGranted(3)).toBe(2);
    bed.clock.shiftWall(days * 86_400);
    // Two were granted before the move and two on the new date, hence 4 in total.
    expect(opensGranted(3)).toBe(4);
    bed.clock.shiftWall(-days * 86_400);
    expect(opensGranted(3)).toBe(6);
    expect(bed.ads.getAdvTypeDailyCountLog('video')).toBe(2);
  });
});
