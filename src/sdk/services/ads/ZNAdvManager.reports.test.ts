/*
 * Checks that answers, rewards and counters stay tied to the right open when an ad object reports
 * twice, too late or in an unexpected order. The tests script a show that stays on screen or comes
 * after the time-out, then send further reports through the object or straight to the manager,
 * with the data the object was shown with.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../../test/servers/SdkServices';
import { AdsBed } from './testing/AdsBed';
import type { FakeAdObject } from './testing/FakeAdObject';

// One reward per view: every report of an ad object is judged by the open it belongs to.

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

const tpl = (moduleName: string, args: string[], rewardType = 'show'): Record<string, unknown> => ({ moduleName, rewardType, args });

async function started(templates: Record<string, unknown>, tids: number[], policy: Record<string, unknown> = {}): Promise<AdsBed> {
  bed = new AdsBed(services);
  // The first template weighs 100 and the others 50, so the first one is tried first.
  const weights = tids.map((_, i) => (i === 0 ? 100 : 50));
  return bed.startWith({ templates, advSlots: { '4': { schemes: [{ tids, tidWeights: weights }] } } }, policy);
}

const obj = (key: string): FakeAdObject => bed.ads.getAdvObjectByAdvKey(key) as FakeAdObject;
const count = (cmd: string): number => bed.cmds().filter((c) => c === cmd).length;
/**
 * Gives undefined for a key that was not counted or when nothing is stored yet.
 */
const counter = (key: string): number | undefined => {
  const stored = JSON.parse(bed.network.store.get('ZNAdvExpManager_record_1') ?? '{}') as Record<string, { exp_value: number }>;
  return stored[key]?.exp_value;
};
const successRows = (): number => bed.statisManager.cacheItems.filter((r) => r.typeid === '61-3' && r.updata[5] === 'success').length;

describe('reports of one open', () => {
  it('a show reported twice answers, rewards and counts once', async () => {
    await started({ '1': tpl('FakeVideo', ['a']) }, [1]);
    bed.network.steps.set('FakeVideo_a', [{ behaviour: 'show' }]);
    bed.open('4');
    const a = obj('FakeVideo_a');
    const data = a.shows[0];
    expect(count('/c/openAdvResult')).toBe(1); // the setup showed once
    // Calls the manager directly with the data of the first show, which makes this a second report
    // of the same view.
    bed.ads.onAdvObjectLifeCycleShow(a.advKey, 'again', data, null);
    expect([count('/c/openAdvResult'), count('/c/rewardAdvResult'), successRows(), counter('dtid1.sc')]).toEqual([1, 1, 1, 1]);
    expect(bed.ads.getAdvTypeDailyCountLog('video')).toBe(1);
  });

  it('a failure after the show answers nothing; the close still ends the open', async () => {
    await started({ '1': tpl('FakeVideo', ['a']) }, [1]);
    bed.network.steps.set('FakeVideo_a', [{ behaviour: 'show' }]);
    bed.open('4');
    const a = obj('FakeVideo_a');
    bed.ads.onAdvObjectLifeCycleFail(a.advKey, { code: 9, msg: 'late' }, a.shows[0]);
    expect(bed.openResults()).toEqual([[1, 'show adv success']]);
    // Ignoring the late failure must leave the slot held, since the ad is still on screen; the
    // close is what frees it.
    expect(bed.ads.getAdvSlotByAdvId('4')?.isBusy()).toBe(true);
    a.closeAdv({});
    expect([count('/c/closeAdvResult'), bed.ads.getAdvSlotByAdvId('4')?.isBusy()]).toEqual([1, false]);
  });

  it('a reward for clicks comes once per view, and a click after the close is dropped', async () => {
    await started({ '1': tpl('FakeVideo', ['a'], 'click') }, [1]);
    bed.network.steps.set('FakeVideo_a', [{ behaviour: 'show' }]);
    bed.open('4');
    const a = obj('FakeVideo_a');
    // Kept from before the close so that the late click can still be reported for the same view.
    const data = a.shows[0];
    a.click();
    a.click();
    expect([count('/c/clickAdvResult'), count('/c/rewardAdvResult')]).toEqual([2, 1]);
    a.closeAdv({});
    bed.ads.onAdvObjectLifeCycleClick(a.advKey, 'click adv', data, null);
    // Two clicks on screen are answered and counted, the reward stays at one, and the click after
    // the close changes none of the three.
    expect([count('/c/clickAdvResult'), count('/c/rewardAdvResult'), counter('dtid1.cc')]).toEqual([2, 1, 2]);
  });
});

describe('a show after the slot\'s time-out', () => {
  it('while the slot serves a later open: answered as its own success, judged by its own template, the later open untouched', async () => {
    // template 1 rewards clicks; template 2 (tried once 1 is on screen) rewards shows
    await started({ '1': tpl('FakeVideo', ['a'], 'click'), '2': tpl('FakeInter', ['b']) }, [1, 2], { i_sdk_adv_request_timeout: 5000 });
    bed.network.steps.set('FakeVideo_a', [{ behaviour: 'show', delay: 8 }]);
    bed.network.steps.set('FakeInter_b', [{ behaviour: 'show' }]);
    // The first open starts at 0 s and times out at 5 s; the second starts at 7 s on the same
    // object; the first one's show comes at 8 s, while the second still waits.
    bed.open('4', { userData: 'first' });
    bed.clock.advance(6);
    expect(bed.openResults()).toEqual([[0, '广告位[4]广告请求超时']]);
    bed.clock.advance(1); // the video template is in no cool-down: a second open waits on it again
    bed.network.steps.set('FakeVideo_a', [{ behaviour: 'silent' }]);
    bed.open('4', { userData: 'second' });
    bed.clock.advance(1.5); // the first open's show arrives
    const a = obj('FakeVideo_a');
    expect(bed.dataOf('/c/openAdvResult').map((d) => [d.userData, d.code])).toEqual([['first', 0], ['first', 1]]);
    a.click();
    // The reward goes to the first open, whose ad was clicked, and not to the second, which still
    // waits in the slot.
    expect(bed.dataOf('/c/rewardAdvResult').map((d) => d.userData)).toEqual(['first']);
    expect(bed.ads.getAdvSlotByAdvId('4')?.openingInfo?.data['userData']).toBe('second');
    // Closing the late ad must not end the second open, which still holds the slot.
    a.closeAdv({});
    expect(bed.dataOf('/c/closeAdvResult').map((d) => d.userData)).toEqual(['first']);
    expect(bed.ads.getAdvSlotByAdvId('4')?.openingInfo?.data['userData']).toBe('second');
  });

  it('the late ad frees its type when it closes: the next open of the type shows', async () => {
    await started({ '1': tpl('FakeVideo', ['a']) }, [1], { i_sdk_adv_request_timeout: 5000 });
    bed.network.steps.set('FakeVideo_a', [{ behaviour: 'show', delay: 9 }]);
    bed.open('4');
    bed.clock.advance(10);
    expect(bed.ads.isAdvTypeOpened('video')).toBe(true);
    expect(bed.ads.getAdvSlotByAdvId('4')?.isBusy()).toBe(true); // the idle slot takes its late open back
    obj('FakeVideo_a').closeAdv({});
    bed.open('4');
    // The three answers are the time-out, the late show of the same open, and the new open, which
    // a type still marked as open would have refused.
    expect(bed.openResults().map((r) => r[0])).toEqual([0, 1, 1]);
  });

  it('when the opens since the time-out used up the daily limit, the late ad is closed and freed, not counted', async () => {
    await started({ '1': tpl('FakeVideo', ['a']), '2': tpl('FakeInter', ['b']) }, [1], { i_sdk_adv_request_timeout: 5000, i_sdk_adv_type_video_daily_limit: 1 });
    // The first open takes the 9 s step and times out at 5 s; the second, at 6 s, takes the step
    // that shows at once and brings the day's count to its limit of 1. When the late show comes at
    // 9 s there is no room left for it.
    bed.network.steps.set('FakeVideo_a', [{ behaviour: 'show', delay: 9 }, { behaviour: 'showClose' }]);
    bed.open('4', { userData: 'late' });
    bed.clock.advance(6);
    bed.open('4', { userData: 'in time' }); // shows at once and uses up the day
    bed.clock.advance(4);
    expect(bed.dataOf('/c/openAdvResult').map((d) => [d.userData, d.code])).toEqual([['late', 0], ['in time', 1]]);
    expect(bed.dataOf('/c/rewardAdvResult').map((d) => d.userData)).toEqual(['in time']);
    expect([obj('FakeVideo_a').isOpened, bed.ads.isAdvTypeOpened('video'), bed.ads.getAdvTypeDailyCountLog('video')]).toEqual([false, false, 1]);
  });
});
