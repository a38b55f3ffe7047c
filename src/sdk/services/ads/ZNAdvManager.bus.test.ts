/*
 * Exercises the ad manager from the command bus down to a scripted fake network: how an open is
 * refused or served, how templates and objects are chosen, how a request ends and how daily counts
 * are kept. A test builds a bed from a show list and a policy, scripts the next behaviours of an
 * ad object under its adv key, sends opens and reads the answers in order. Cool-downs and
 * time-outs are passed by advancing the bed's clock. The shared variable holds the current bed,
 * which is disposed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../../test/servers/SdkServices';
import { SeededRandom } from '../../../platform/core/Random';
import { ZNConsts } from '../../core/ZNConsts';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { AdsBed, type AdsBedOptions } from './testing/AdsBed';
import type { FakeAdObject } from './testing/FakeAdObject';
import type { FakeAdBehaviour } from './testing/FakeAdScript';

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

const tpl = (moduleName: string, args: string[], extra: Record<string, unknown> = {}): Record<string, unknown> => ({ moduleName, rewardType: 'show', args, ...extra });
const VIDEO_LIST = {
  templates: { '1': tpl('FakeVideo', ['v1']) },
  advSlots: { '4': { schemes: [{ tids: [1], tidWeights: [100], weight: 1 }] } },
};

async function started(list: unknown = VIDEO_LIST, policy: Record<string, unknown> = {}, opts: AdsBedOptions = {}): Promise<AdsBed> {
  // Stored in the shared variable before the start, so afterEach can dispose the bed even if the
  // start fails.
  bed = new AdsBed(services, opts);
  return bed.startWith(list, policy);
}

const obj = (key: string): FakeAdObject => bed.ads.getAdvObjectByAdvKey(key) as FakeAdObject;
const lastOpen = (): Record<string, unknown> => bed.dataOf('/c/openAdvResult').at(-1) as Record<string, unknown>;

describe('an open through the bus', () => {
  it('is served by a slot of the fake network and answered once, with reward and close', async () => {
    await started();
    const got = bed.open('4');
    expect(got.map((m) => m.cmd)).toEqual(['/c/openAdvResult', '/c/rewardAdvResult', '/c/closeAdvResult']);
    expect(got[0].data).toEqual({ code: 1, msg: 'show adv success', advId: '4', userData: 'u4', tag: 't', type: 'video', rewardType: 'show' });
    // With no step scripted the fake ad shows and closes within the open call, so the slot is
    // already free here.
    expect(bed.ads.getAdvSlotByAdvId('4')?.isBusy()).toBe(false);
    const rows = bed.statisManager.cacheItems.filter((r) => r.typeid === '61-3').map((r) => r.updata[5]);
    expect(rows).toEqual(expect.arrayContaining(['totalAdvRequest', 'branchAdvRequest', 'success', 'playCompletion', 'playStart']));
  });

  // Slot 9 is absent from the list in both cases, so the first case also shows that the launch
  // cool-down is checked before the slot is looked up.
  it.each([
    ['in the launch cool-down', { i_sdk_adv_all_launch_cd: 30000 }, '9', 'in all adv launch cd'],
    ['without a slot', {}, '9', '广告位9对应的advSlot不存在'],
  ])('refuses an open %s', async (_what, policy, advId, msg) => {
    await started(VIDEO_LIST, policy);
    bed.open(advId);
    expect(bed.openResults()).toEqual([[0, msg]]);
    expect(bed.statisManager.cacheItems.some((r) => r.updata.includes('totalAdvRequest'))).toBe(true);
  });

  // The slot's cool-down is 60000 ms and starts with the first open at 0 s. The second open meets
  // the ad still on screen, the third at 30 s meets the cool-down, and the fourth at 61 s shows.
  // The refusals do not restart the cool-down: at 61 s just 31 s have passed since the last one.
  it('refuses a busy slot and one inside its cool-down, even after a failed open', async () => {
    const list = { ...VIDEO_LIST, advSlots: { '4': { schemes: [{ tids: [1] }], rcd: 60000 } } };
    await started(list);
    bed.network.steps.set('FakeVideo_v1', [{ behaviour: 'show' }]);
    bed.open('4');
    bed.open('4');
    obj('FakeVideo_v1').closeAdv({});
    bed.clock.advance(30);
    bed.open('4');
    bed.clock.advance(31);
    bed.open('4');
    expect(bed.openResults()).toEqual([[1, 'show adv success'], [0, '广告位4已有广告请求中或正在展示'], [0, '广告位[4]in cd'], [1, 'show adv success']]);
  });

  it('slot cool-downs run on the monotonic clock: setting the date back does not stretch them', async () => {
    await started({ ...VIDEO_LIST, advSlots: { '4': { schemes: [{ tids: [1] }], rcd: 60000 } } });
    bed.open('4');
    // Here the wall clock alone jumps back; the 61 s that follow outlast the 60 s cool-down.
    // Measured by date, the slot would still be blocked.
    bed.clock.shiftWall(-86_400);
    bed.clock.advance(61);
    bed.open('4');
    expect(bed.openResults().map((r) => r[0])).toEqual([1, 1]);
  });

  it('condition counters are stored after each counted event', async () => {
    await started();
    bed.open('4');
    const stored = JSON.parse(bed.network.store.get('ZNAdvExpManager_record_1') as string) as Record<string, { exp_value: number }>;
    expect([stored['dtid1.rc']?.exp_value, stored['dtid1.sc']?.exp_value, stored['datypevideo.sc']?.exp_value]).toEqual([1, 1, 1]);
  });

  // Slot 1 gives its templates a weight of 0. In slot 2 the condition 0==1 rules out template 2,
  // and template 7 does not exist. Both opens end in the same answer, and the missing template is
  // logged as well.
  it('answers the schemes and templates it cannot use', async () => {
    const list = {
      templates: { '1': tpl('FakeVideo', ['v1']), '2': tpl('FakeVideo', ['v2'], { exp: '0==1' }) },
      advSlots: { '1': { schemes: [{ tids: [1, 2], tidWeights: [0, 0] }] }, '2': { schemes: [{ tids: [2, 7] }] } },
    };
    await started(list);
    bed.open('1');
    bed.open('2');
    expect(bed.openResults()).toEqual([[0, '广告位[1]未获取到有效策略'], [0, '广告位[2]未获取到有效策略']]);
    expect(bed.log?.count('ZNAdvSlot-getValidTemplates:广告位【2】对应的模板【7】不存在模板对象')).toBeGreaterThan(0);
  });
});

describe('choosing', () => {
  const twoTemplates = (weights: number[]) => ({
    templates: { '1': tpl('FakeVideo', ['a']), '2': tpl('FakeInter', ['b']) },
    advSlots: { '1': { schemes: [{ tids: [1, 2], tidWeights: weights }] } },
  });
  // Tells the first choice from the show count: if 'a' gained a show in this open it was picked,
  // otherwise the open is credited to 'b'.
  const firstTried = (n: number): Record<string, number> => {
    const tally: Record<string, number> = { a: 0, b: 0 };
    for (let i = 0; i < n; i++) {
      const a = obj('FakeVideo_a').shows.length;
      bed.open('1');
      tally[obj('FakeVideo_a').shows.length > a ? 'a' : 'b']++;
    }
    return tally;
  };

  // The expected shares fit a weight divided by the sum of the weights, with the sum capped at
  // 100: 80/100 gives 0.8 although 80 + 50 is 130, 100/100 gives 1, and 30/60 gives 0.5.
  it.each([
    [[80, 50], 0.8],
    [[100, 50], 1],
    [[30, 30], 0.5],
  ])('template weights %j try the first template first in %s of opens', async (weights, share) => {
    await started(twoTemplates(weights));
    const t = firstTried(400);
    // Over 400 opens a share of 0.5 has a standard deviation of 0.025, so 0.07 leaves room for
    // chance yet still tells 0.8 from 80/130, about 0.62.
    expect(Math.abs(t.a / 400 - share)).toBeLessThan(0.07);
  }, 30_000);

  // Unlike the templates above, where the first of weight 100 wins, the tie here goes to the last
  // scheme.
  it('of two schemes of weight 100 the second is used while both are valid', async () => {
    const list = {
      templates: { '1': tpl('FakeVideo', ['a']), '2': tpl('FakeInter', ['b']) },
      advSlots: { '1': { schemes: [{ tids: [1], weight: 100 }, { tids: [2], weight: 100 }] } },
    };
    await started(list);
    for (let i = 0; i < 20; i++) bed.open('1');
    expect([obj('FakeVideo_a').shows.length, obj('FakeInter_b').shows.length]).toEqual([0, 20]);
  });

  // One template with three arguments gives three objects, so the choice is between objects of the
  // same template. While 'r' is ready the loading ones get no show; once it has no ad, none is
  // ready and all three take part, even 'r'.
  it('prefers READY objects and weighs all when none is ready', async () => {
    const list = { templates: { '1': tpl('FakeVideo', ['r', 'l1', 'l2']) }, advSlots: { '1': { schemes: [{ tids: [1] }] } } };
    await started(list);
    obj('FakeVideo_l1').preLoadState = ZNConsts.ADV_PRELOAD_STATE_LOADING;
    obj('FakeVideo_l2').preLoadState = ZNConsts.ADV_PRELOAD_STATE_LOADING;
    for (let i = 0; i < 30; i++) bed.open('1');
    expect(obj('FakeVideo_r').shows).toHaveLength(30);
    obj('FakeVideo_r').preLoadState = ZNConsts.ADV_PRELOAD_STATE_NOAD;
    for (let i = 0; i < 60; i++) bed.open('1');
    expect(['r', 'l1', 'l2'].map((k) => obj('FakeVideo_' + k).shows.length > (k === 'r' ? 30 : 0))).toEqual([true, true, true]);
  });

  it('skip chains: the next template; its error survives only when nothing is left at once', async () => {
    const list = {
      templates: { '1': tpl('FakeVideo', ['a']), '2': tpl('FakeInter', ['b'], { rcd: 60000 }) },
      advSlots: { '1': { schemes: [{ tids: [1, 2], tidWeights: [100, 100] }] } },
    };
    await started(list);
    bed.network.steps.set('FakeVideo_a', [{ behaviour: 'skip' }, { behaviour: 'skip' }, { behaviour: 'skip', err: { code: 77, msg: 'x' } }]);
    bed.open('1'); // a skips, b shows
    bed.open('1'); // a skips, b is in its cool-down and passed over
    expect(bed.openResults()).toEqual([[1, 'show adv success'], [0, '广告位[1]无有效模板展示']]);
    bed.clock.advance(61);
    bed.network.steps.set('FakeInter_b', [{ behaviour: 'skip', err: { code: 78, msg: 'y' } }]);
    bed.open('1');
    // 'a' skips with 77, then 'b', now out of its cool-down, skips with 78 and no template is
    // left, so the later code is the one in the answer.
    expect(lastOpen()).toMatchObject({ code: 0, msg: ZNConsts.ADV_FAIL_TIP_NOAD + ' 78' });
    expect(bed.ads.getAdvSlotByAdvId('1')?.isBusy()).toBe(false);
  });

  // The open at 0 s falls in the 10 s launch cool-down. At 11 s 'a' shows and stays, which starts
  // the 30 s type cool-down; at 42 s that is over but 'a' is still on screen. After its close 'b'
  // shows as the second video of the day, and at 73 s the limit of 2 refuses the next.
  it('checks the type rules in order: launch cool-down, type cool-down, daily limit, one per type', async () => {
    const list = {
      templates: { '1': tpl('FakeVideo', ['a']), '2': tpl('FakeVideo', ['b']) },
      advSlots: { '1': { schemes: [{ tids: [1] }] }, '2': { schemes: [{ tids: [2] }] } },
    };
    await started(list, { i_sdk_adv_video_launch_cd: 10000, i_sdk_adv_type_video_cd: 30000, i_sdk_adv_type_video_daily_limit: 2 });
    bed.open('1');
    expect(bed.log?.count('ZNAdvSlot-showNextAdv:广告video处于启动请求cd中')).toBe(1);
    bed.clock.advance(11);
    bed.network.steps.set('FakeVideo_a', [{ behaviour: 'show' }]);
    bed.open('1');
    bed.open('2'); // a video is on screen, and the type is in its cool-down
    // Both rules would refuse that open; this line in the log shows that the cool-down is tested
    // before the one-per-type rule.
    expect(bed.log?.count('广告类型[video]cd中')).toBe(1);
    bed.clock.advance(31);
    bed.open('2');
    expect(bed.log?.count('ZNAdvSlot-showNextAdv:一个广告类型，同一时间只允许启动一个广告')).toBe(1);
    obj('FakeVideo_a').closeAdv({});
    bed.open('2');
    bed.clock.advance(31);
    bed.open('1');
    expect(bed.log?.count('广告类型[video]今日已播放2次，限制2次。无法播放。')).toBe(1);
    expect(bed.openResults().map((r) => r[0])).toEqual([0, 1, 0, 0, 1, 0]);
  });

  it('a template in its cool-down is so in every slot; one without an object still stamps its time', async () => {
    const list = {
      templates: { '1': tpl('FakeVideo', ['a'], { rcd: 60000 }), '2': tpl('NoNetwork', ['z'], { rcd: 60000 }) },
      advSlots: { '1': { schemes: [{ tids: [1] }] }, '2': { schemes: [{ tids: [1] }] }, '3': { schemes: [{ tids: [2] }] } },
    };
    await started(list);
    // The cool-down belongs to the template: slot 1's show blocks slot 2, which lists the same
    // one. NoNetwork yields no object, so slot 3's first open fails without a show, yet its second
    // is logged as in the cool-down.
    bed.open('1');
    bed.open('2');
    bed.open('3');
    bed.open('3');
    expect(bed.openResults().map((r) => r[0])).toEqual([1, 0, 0, 0]);
    expect(bed.log?.count('ZNAdvSlot-showNextAdv:广告位[2]当前展示模板【1】in rcd')).toBe(1);
    expect(bed.log?.count('ZNAdvSlot-showNextAdv:广告位[3]当前展示模板【2】in rcd')).toBe(1);
  });
});

describe('how a request ends', () => {
  it('a reuse answers the open as failed and ends the request, so the slot can open again', async () => {
    await started();
    bed.network.steps.set('FakeVideo_v1', [{ behaviour: 'reuse', err: { code: 5, msg: 'again' } }]);
    bed.open('4');
    expect(bed.ads.getAdvSlotByAdvId('4')?.isBusy()).toBe(false);
    bed.open('4');
    expect(bed.openResults()).toEqual([[0, ZNConsts.ADV_FAIL_TIP_NOAD + ' 5'], [1, 'show adv success']]);
  });

  // The object is silent until its show at 20 s. At 7.9 s the 8 s time-out has not struck, at 8.1
  // s it has, and by 23.1 s the late show has come and closed, adding its own success, reward and
  // close to the same open.
  it('a silent object: the request ends after the request time-out with a code-0 answer; a late show is still the success it is', async () => {
    await started(VIDEO_LIST, { i_sdk_adv_request_timeout: 8000 });
    bed.network.steps.set('FakeVideo_v1', [{ behaviour: 'showClose', delay: 20 }]);
    bed.open('4');
    bed.clock.advance(7.9);
    expect(bed.openResults()).toEqual([]);
    bed.clock.advance(0.2);
    expect(bed.openResults()).toEqual([[0, '广告位[4]广告请求超时']]);
    expect(bed.ads.getAdvSlotByAdvId('4')?.isBusy()).toBe(false);
    bed.clock.advance(15);
    expect(bed.openResults()).toEqual([[0, '广告位[4]广告请求超时'], [1, 'show adv success']]);
    expect(bed.cmds().filter((c) => c === '/c/rewardAdvResult' || c === '/c/closeAdvResult')).toEqual(['/c/rewardAdvResult', '/c/closeAdvResult']);
    expect([obj('FakeVideo_v1').isOpened, bed.ads.isAdvTypeOpened('video'), bed.ads.getAdvSlotByAdvId('4')?.isBusy()]).toEqual([false, false, false]);
  });

  it('property: under random scripted behaviours every accepted open is answered exactly once and the slot ends idle', async () => {
    const list = {
      templates: { '1': tpl('FakeVideo', ['a', 'b']), '2': tpl('FakeInter', ['c']), '3': tpl('FakeBanner', ['d']) },
      advSlots: { '1': { schemes: [{ tids: [1, 2, 3], tidWeights: [40, 30, 30] }] }, '2': { schemes: [{ tids: [2, 1] }] } },
    };
    await started(list, { i_sdk_adv_request_timeout: 5000 });
    const rnd = new SeededRandom(99);
    const kinds: FakeAdBehaviour[] = ['show', 'showClose', 'showClickClose', 'fail', 'skip', 'reuse', 'silent'];
    // Delays reach almost 8 s against a 5 s time-out, so a show can come after its request was
    // already answered as failed.
    bed.network.stepPicker = () => ({ behaviour: kinds[Math.floor(rnd.next() * kinds.length)], delay: rnd.next() < 0.5 ? 0 : rnd.next() * 8 });
    const serials: string[] = [];
    for (let i = 0; i < 300; i++) {
      const advId = rnd.next() < 0.5 ? '1' : '2';
      const slot = bed.ads.getAdvSlotByAdvId(advId);
      // A busy slot would refuse the open. Instead the shown ad is closed, 10 s pass, which is
      // longer than the time-out and the longest delay, and the round sends nothing; so serials
      // lists just the opens sent to an idle slot.
      if (slot?.isBusy()) {
        const shown = slot.openingInfo?.advTemplateItemName;
        if (shown) (bed.ads.getAdvObjectByAdvKey(shown) as FakeAdObject).closeAdv({});
        bed.clock.advance(10);
        continue;
      }
      const serial = 's' + i;
      serials.push(serial);
      bed.send('/c/openAdv', { advId, userData: serial });
      bed.clock.advance(rnd.next() * 3);
    }
    for (const key of Object.keys(bed.ads.advKey_2_advObject)) (bed.ads.getAdvObjectByAdvKey(key) as FakeAdObject).closeAdv({});
    bed.clock.advance(30);
    // a show after the time-out follows its failure answer as a success; nothing else answers twice
    const byOpen = new Map<unknown, unknown[]>();
    // Codes are collected in order of arrival, so a success followed by a failure shows up as [1,
    // 0] and is rejected below.
    for (const d of bed.dataOf('/c/openAdvResult')) byOpen.set(d.userData, [...(byOpen.get(d.userData) ?? []), d.code]);
    expect(new Set(byOpen.keys())).toEqual(new Set(serials));
    for (const codes of byOpen.values()) expect([[0], [1], [0, 1]]).toContainEqual(codes);
    const rewarded = bed.dataOf('/c/rewardAdvResult').map((d) => d.userData);
    expect(new Set(rewarded).size).toBe(rewarded.length);
    for (const serial of rewarded) expect(byOpen.get(serial)).toContain(1);
    expect(['1', '2'].map((id) => bed.ads.getAdvSlotByAdvId(id)?.isBusy())).toEqual([false, false]);
  }, 30_000);
});

describe('the daily record', () => {
  const LIMITED = { i_sdk_adv_type_video_daily_limit: 2 };
  // Takes the month from 1 to 12 while Date counts from 0, hence the m - 1; the date is in local
  // time.
  const dayAt = (b: AdsBed, y: number, m: number, d: number, h = 12): void => b.clock.setWall(new Date(y, m - 1, d, h).getTime());

  const startedOn = async (store: Map<string, string>, y: number, m: number, d: number, h: number): Promise<void> => {
    bed = new AdsBed(services, { store });
    // The wall clock is set before the start, since the start is where a record of an earlier day
    // is emptied. Passing the same store again stands for a restart with the stored data kept.
    dayAt(bed, y, m, d, h);
    await bed.startWith(VIDEO_LIST, LIMITED);
  };

  it('survives a restart on the same day and is emptied by the first start of the next', async () => {
    const store = new Map<string, string>();
    await startedOn(store, 2026, 12, 28, 10);
    bed.open('4');
    bed.open('4');
    expect(JSON.parse(store.get('ZNAdvManager_record_1') as string).advTypeDailyCountLog).toEqual({ video: 2 });
    bed.dispose();
    await startedOn(store, 2026, 12, 28, 20);
    bed.open('4');
    expect(lastOpen().code).toBe(0);
    bed.dispose();
    await startedOn(store, 2026, 12, 29, 8);
    bed.open('4');
    expect(lastOpen().code).toBe(1);
  });

  it('past midnight in one run the new day counts from 0; so does a clock set back to another date', async () => {
    await started(VIDEO_LIST, LIMITED);
    dayAt(bed, 2026, 12, 28, 23);
    // Moves the record to the 28th after the date was changed in a running session, so the
    // counting starts from this day.
    bed.ads.tryDailyRefresh();
    bed.open('4');
    bed.open('4');
    bed.open('4');
    expect(bed.openResults().map((r) => r[0])).toEqual([1, 1, 0]);
    dayAt(bed, 2026, 12, 29, 0.5);
    bed.open('4');
    // The test calls no refresh here: the open itself moves the record to the new day, leaving a
    // count of 1.
    expect(bed.ads.getAdvTypeDailyCountLog('video')).toBe(1);
    dayAt(bed, 2026, 12, 27, 12);
    bed.open('4');
    bed.open('4');
    bed.open('4');
    expect(bed.openResults().map((r) => r[0])).toEqual([1, 1, 0, 1, 1, 1, 0]);
  });
});

describe('other commands', () => {
  it('"/c/getAdvState" answers the slots\' preload states, 3 for an unknown slot', async () => {
    await started();
    obj('FakeVideo_v1').preLoadState = ZNConsts.ADV_PRELOAD_STATE_LOADING;
    bed.send('/c/getAdvState', { advIds: ['4', '99'], userData: 'q' });
    expect(bed.dataOf('/c/getAdvStateResult')[0]).toEqual({ states: { '4': 2, '99': 3 }, userData: 'q' });
  });

  it('close, native click and close, close-all answer with their texts', async () => {
    const list = {
      templates: { '1': tpl('FakeVideo', ['v1']), '2': tpl('FakeNative', ['n']) },
      advSlots: { '4': { schemes: [{ tids: [1] }] }, '3': { schemes: [{ tids: [2] }] } },
    };
    await started(list);
    // Slot 9 does not exist and slot 4 has nothing open, which gives two different refusals; no
    // embed ad is open yet either, so the first close-all fails.
    bed.send('/c/closeAdv', { advId: '9' });
    bed.send('/c/closeAdv', { advId: '4' });
    bed.send('/c/clickNativeAdv', { advId: '9' });
    bed.send('/c/closeAllAdvByType', { type: 'embed' });
    bed.open('3');
    bed.send('/c/clickNativeAdv', { advId: '3' });
    bed.send('/c/closeAllAdvByType', { type: 'embed', userData: 'all' });
    const msgs = (cmd: string): unknown[] => bed.dataOf(cmd).map((d) => [d.code, d.msg]);
    // The third entry comes from the close-all, which also sends the ordinary close answer for
    // slot 3.
    expect(msgs('/c/closeAdvResult')).toEqual([[0, 'advSlot未找到!'], [0, 'advSlot没有广告执行!'], [1, 'success']]);
    expect(msgs('/c/clickNativeAdvResult')).toEqual([[0, 'no advSlot'], [1, '点击成功']]);
    expect(msgs('/c/closeAllAdvByTypeResult')).toEqual([[0, 'no ad show'], [1, '关闭成功']]);
    expect(bed.statisManager.cacheItems.some((r) => r.updata.includes('109'))).toBe(true);
  });

  it('debug rows show the type rules and today\'s counts', async () => {
    await started(VIDEO_LIST, { i_sdk_adv_type_video_cd: 30000, i_sdk_adv_type_video_daily_limit: 3 });
    bed.open('4');
    const rows = ZNEventDispatcher.getInstance().dispatchWithReturn('/sdk/collectionModuleCheckerConfig', {}) as Array<{ text?: string }>;
    const texts = rows.map((r) => r.text).filter(Boolean);
    expect(texts).toEqual(expect.arrayContaining(['广告cd限制:', 'inter: 未配置CD 未触发', '广告次数限制:', 'video: 日限制3次 今日已触发1次']));
    // Matched by its start, since the time of the trigger follows; 30000 ms appear as 30 seconds.
    expect(texts.find((t) => String(t).startsWith('video: CD30秒 触发时间：'))).toBeDefined();
  });
});
