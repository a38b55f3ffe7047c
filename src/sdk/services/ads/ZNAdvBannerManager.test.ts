/*
 * Runs the banner and custom managers through the same tests against a fake channel ad, then
 * checks where the two differ. Each test creates handles through a manager, scripts how the fake
 * answers loads, moves the bed's clock and compares what the handles heard with what the channel
 * ad was asked to do. Handles with the same ad unit id share one item and one channel ad, so a
 * destroy through one handle also ends the others. The managers and the fake keep static state,
 * which has to be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SdkTestBed } from '../../core/testing/SdkTestBed';
import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import { FakeChannelBannerAd } from './testing/FakeChannelBannerAd';
import { ZNAdvBannerManager } from './ZNAdvBannerManager';
import { ZNAdvCustomManager } from './ZNAdvCustomManager';
import type { ZNAdvPlacedAdItem } from './ZNAdvPlacedAdItem';
import type { ZNAdvPlacedNormalAd } from './ZNAdvPlacedNormalAd';

let bed: SdkTestBed;

beforeEach(() => {
  bed = new SdkTestBed();
  FakeChannelBannerAd.reset();
  ZNAdvBannerManager._resetForTests();
  ZNAdvCustomManager._resetForTests();
});
// The banner manager's reset also stops its tick, so the resets come while the bed still exists.
afterEach(() => {
  ZNAdvBannerManager._resetForTests();
  ZNAdvCustomManager._resetForTests();
  bed.dispose();
});

/**
 * What the shared tests need to treat both managers alike; item gives undefined once the unit's
 * item is destroyed.
 */
interface Twin {
  name: string;
  create(arg: string): ZNAdvPlacedNormalAd;
  item(arg: string): ZNAdvPlacedAdItem | undefined;
  key: (k: 'cd' | 'intervals' | 'count' | 'auto') => string;
}

const TWINS: Twin[] = [
  {
    name: 'banner',
    create: (arg) => ZNAdvBannerManager.createBannerAd(FakeChannelBannerAd, { arg }),
    item: (arg) => ZNAdvBannerManager.getInstance().bannerItemCache[arg],
    key: (k) => ({ cd: 'i_sdk_adv_banner_cd', intervals: 'i_sdk_banner_refresh_intervals', count: 'i_sdk_adv_banner_valid_show_count', auto: 'i_sdk_banner_autoRefresh_mode' })[k],
  },
  {
    name: 'custom',
    create: (arg) => ZNAdvCustomManager.createCustomAd(FakeChannelBannerAd, { arg }),
    item: (arg) => ZNAdvCustomManager.getInstance().customItemCache[arg],
    key: (k) => ({ cd: 'i_sdk_adv_custom_cd', intervals: 'i_sdk_custom_refresh_intervals', count: 'i_sdk_adv_custom_valid_show_count', auto: 'i_sdk_custom_autoRefresh_mode' })[k],
  },
];

/** A handle whose show callbacks write "show", "fail:msg", "refresh", "close:flag" and "click". */
function recorded(handle: ZNAdvPlacedNormalAd): string[] {
  // The caller gets this same array, which goes on filling as callbacks arrive, so it can be
  // compared again after each step.
  const out: string[] = [];
  handle.showCycle = {
    onShow: () => out.push('show'),
    onShowFail: (err) => out.push('fail:' + err.msg),
    onRefresh: () => out.push('refresh'),
    // String() keeps a missing flag visible as "close:undefined" instead of letting it pass for
    // false.
    onClose: (flag) => out.push('close:' + String(flag)),
    onClick: () => out.push('click'),
  };
  return out;
}

function seconds(n: number): void {
  bed.clock.advance(n);
}

describe.each(TWINS)('$name item', (twin) => {
  it('lets one load serve every waiter: a second show on the busy unit fails with 正在播放中, the first shows when the load ends', () => {
    // A "silent" load gets no answer from the fake; the test gives it later by calling the
    // channel's loadCycle itself.
    FakeChannelBannerAd.loadAnswers.set('u1', ['silent']);
    const first = twin.create('u1');
    const second = twin.create('u1');
    const a = recorded(first);
    const b = recorded(second);
    first.show({});
    second.show({});
    expect(b).toEqual(['fail:正在播放中']);
    expect(second.isShowing).toBe(false);
    const channel = FakeChannelBannerAd.made[0];
    expect([FakeChannelBannerAd.made.length, channel.loads]).toEqual([1, 1]);
    // a tick while the load runs joins it instead of starting another
    twin.item('u1')!.refresh();
    expect(channel.loads).toBe(1);
    channel.loadCycle!.onLoad();
    // both waiters answered in order: the show's, then the refresh's, which replaces the ad on screen
    expect(a).toEqual(['show', 'refresh']);
    // The channel ad is shown twice, once for the waiting show and once for the refresh, although
    // only one load ran.
    expect(channel.shows).toHaveLength(2);
  });

  it('fails every waiter of a load silent for 20 s with 加载超时; the late answer only logs', () => {
    FakeChannelBannerAd.loadAnswers.set('u1', ['silent']);
    const handle = twin.create('u1');
    const got = recorded(handle);
    handle.show({});
    seconds(19.9);
    expect(got).toEqual([]);
    // The clock now stands at 20.1 s, just past the 20 s limit.
    seconds(0.2);
    expect(got).toEqual(['fail:加载超时']);
    const item = twin.item('u1')!;
    expect([item.isLoading, item.loadSuccess, item.errInfo]).toEqual([false, false, { code: '0', msg: '加载超时' }]);
    FakeChannelBannerAd.made[0].loadCycle!.onLoad();
    expect(got).toEqual(['fail:加载超时']);
    expect(item.loadSuccess).toBe(false);
  });

  it('keeps a late answer of a timed-out load away from the load that runs now', () => {
    FakeChannelBannerAd.loadAnswers.set('u1', ['silent', 'silent']);
    const handle = twin.create('u1');
    const got = recorded(handle);
    handle.show({});
    const channel = FakeChannelBannerAd.made[0];
    // Taken before the second load, because that load hands the channel ad callbacks of its own in
    // loadCycle.
    const stale = channel.loadCycle!;
    seconds(20);
    // The first 20 s use up the load's time limit and these 15 s the shortest cool-down, after
    // which a second load can run.
    seconds(15);
    handle.show({});
    expect(channel.loads).toBe(2);
    stale.onLoad();
    expect(got).toEqual(['fail:加载超时']);
    expect(twin.item('u1')!.isLoading).toBe(true);
    channel.loadCycle!.onLoad();
    expect(got).toEqual(['fail:加载超时', 'show']);
  });

  it('refreshes the ad on screen after its on-screen seconds: the waiter hears onRefresh, not onShow; a failed refresh tells nothing', () => {
    ZNConfig.getConfig()[twin.key('count')] = 5;
    const handle = twin.create('u1');
    const got = recorded(handle);
    handle.show({});
    const channel = FakeChannelBannerAd.made[0];
    // One second short of the default 30 on-screen seconds, so the only load so far is the one
    // made for the show.
    seconds(29);
    expect(channel.loads).toBe(1);
    seconds(1);
    expect([channel.loads, channel.shows.length]).toEqual([2, 2]);
    expect(got).toEqual(['show', 'refresh']);
    // a refreshed ad is no new show, so the next refresh waits for a click
    FakeChannelBannerAd.loadAnswers.set('u1', ['fail']);
    seconds(60);
    expect(channel.loads).toBe(2);
    // The 60 s before this are twice the refresh interval and brought no load, so it is the click
    // that lets the next one-second step start the third.
    channel.userClick();
    seconds(1);
    expect(channel.loads).toBe(3);
    expect(got).toEqual(['show', 'refresh', 'click']);
    // The failed refresh leaves the earlier ad in place, so the handle still counts as showing.
    expect(handle.isShowing).toBe(true);
  });

  it('closes during the load of a show: onClose(false), the waiter dropped, the load still resets the counters, nothing shown', () => {
    FakeChannelBannerAd.loadAnswers.set('u1', ['silent']);
    const handle = twin.create('u1');
    const got = recorded(handle);
    handle.show({});
    handle.close();
    const channel = FakeChannelBannerAd.made[0];
    expect(channel.closes).toBe(1);
    // Time passes before the answer, so the 15 read below is the value after the load has reset
    // the counter.
    seconds(3);
    channel.loadCycle!.onLoad();
    const item = twin.item('u1')!;
    expect([item.loadSuccess, item.remainRequestTime, channel.shows.length]).toEqual([true, 15, 0]);
    expect(got).toEqual(['close:false']);
  });

  it('a unit that fails every load fails each show with the network error and asks again only after the cool-down', () => {
    FakeChannelBannerAd.defaultLoad = 'fail';
    const handle = twin.create('u1');
    const got = recorded(handle);
    handle.show({});
    // The second show fails with the error kept from the first load, without asking the channel ad
    // again.
    handle.show({});
    expect(got).toEqual(['fail:fake no fill', 'fail:fake no fill']);
    const channel = FakeChannelBannerAd.made[0];
    expect(channel.loads).toBe(1);
    seconds(14);
    expect(channel.loads).toBe(1);
    seconds(1);
    // No show was called here: the item asks again by itself once 15 s have passed.
    expect(channel.loads).toBe(2);
    expect(handle.isShowing).toBe(false);
  });

  it('reads its settings at each use: the cool-down never below 15 s, counts and seconds default when 0', () => {
    // The comma expression creates the handle first, since the item exists only after that.
    const item = (twin.create('u1'), twin.item('u1')!);
    const cfg = ZNConfig.getConfig();
    // The cool-down is set in milliseconds and read in seconds: 5000 gives 5, which is raised to
    // 15, 60000 gives 60, and text that is no number falls back to 15. The other two settings are
    // taken as they stand, and the string '4' is read as the number 4.
    const cases: Array<[string, unknown, () => number, number]> = [
      [twin.key('cd'), 5000, () => item.requestCD, 15],
      [twin.key('cd'), 60000, () => item.requestCD, 60],
      [twin.key('cd'), 'x', () => item.requestCD, 15],
      [twin.key('intervals'), 0, () => item.adIntervals, 30],
      [twin.key('intervals'), 12, () => item.adIntervals, 12],
      [twin.key('count'), 0, () => item.allowShowNum, 2],
      [twin.key('count'), '4', () => item.allowShowNum, 4],
    ];
    for (const [key, value, read, want] of cases) {
      cfg[key] = value;
      expect([key, value, read()]).toEqual([key, value, want]);
    }
    for (const [value, want] of [[1, true], [0, false], ['', false], [undefined, false]] as const) {
      cfg[twin.key('auto')] = value;
      expect([value, item.isAutoRefresh]).toEqual([value, want]);
    }
  });

  it('after one handle destroys the shared item, the next create makes a new channel ad and the old handle does nothing', () => {
    const first = twin.create('u1');
    const keep = twin.create('u1');
    // Records the handle that did not call destroy, to show that it loses the shared item too.
    const got = recorded(keep);
    first.destroy();
    expect(FakeChannelBannerAd.made[0].destroyed).toBe(true);
    expect(twin.item('u1')).toBeUndefined();
    first.show({});
    keep.show({});
    expect(got).toEqual(['fail:未知错误']);
    twin.create('u1');
    expect(FakeChannelBannerAd.made).toHaveLength(2);
  });
});

describe('the twins apart', () => {
  // The sources are not merged: in the first row the layout gives x 0.3 and the width stays at the
  // default 1, although the entry for tag 102 has 0.6. The custom row ignores the same layout, so
  // x is 0.
  it.each([
    ['banner: the layout first', 'banner', { tag: '102', layout: { x: 0.3 } }, { x: 0.3, y: 0, width: 1, height: 1 }],
    ['banner: the tag entry', 'banner', { tag: '102' }, { x: 0.5, y: 0, width: 0.6, height: 1 }],
    ['banner: the advId when no tag', 'banner', { advId: 7 }, { x: 0.5, y: 0, width: 0.6, height: 1 }],
    ['custom: no layout read, defaults', 'custom', { layout: { x: 0.3 } }, { x: 0, y: 1, width: 0, height: 0 }],
  ])('places %s', (_title, kind, data, want) => {
    const handle = kind === 'banner' ? ZNAdvBannerManager.createBannerAd(FakeChannelBannerAd, { arg: 'u' }) : ZNAdvCustomManager.createCustomAd(FakeChannelBannerAd, { arg: 'u' });
    handle.show(data);
    expect(FakeChannelBannerAd.made[0].shows[0]).toEqual(want);
  });

  it('custom ads are placed by their ad unit id', () => {
    // Only u9 has an entry: its width '0.5' becomes a number, while y 1 and height 0 are filled in
    // from the defaults. u8 has none and takes the defaults throughout.
    ZNConfig.getConfig()['t_sdk_adv_custom_args_style_setting'] = { u9: { x: 0.2, width: '0.5' } };
    ZNAdvCustomManager.createCustomAd(FakeChannelBannerAd, { arg: 'u9' }).show({});
    ZNAdvCustomManager.createCustomAd(FakeChannelBannerAd, { arg: 'u8' }).show({});
    expect(FakeChannelBannerAd.made.map((c) => c.shows[0])).toEqual([
      { x: 0.2, y: 1, width: 0.5, height: 0 },
      { x: 0, y: 1, width: 0, height: 0 },
    ]);
    expect(Object.keys(ZNAdvCustomManager.getInstance().customItemCache)).toEqual(['u9', 'u8']);
  });

  it.each([
    ['banner', undefined, 'close:false'],
    ['custom', undefined, 'close:false'],
    ['banner', true, 'close:true'],
    ['custom', true, 'close:true'],
  ])('a %s handle hears the channel close flag %s as %s (the item gives a missing one as false)', (kind, flag, want) => {
    const handle = kind === 'banner' ? ZNAdvBannerManager.createBannerAd(FakeChannelBannerAd, { arg: 'u' }) : ZNAdvCustomManager.createCustomAd(FakeChannelBannerAd, { arg: 'u' });
    const got = recorded(handle);
    handle.show({});
    // The close comes from the channel ad here, not from handle.close(), so the flag passes
    // through the item before the handle hears it.
    FakeChannelBannerAd.made[0].showCycle!.onClose(flag);
    expect(got).toEqual(['show', want]);
  });

  it('logs the items every second only in the inner debug mode', () => {
    ZNAdvBannerManager.createBannerAd(FakeChannelBannerAd, { arg: 'u' });
    seconds(3);
    // A function, so that each expectation counts the log lines afresh.
    const lines = (): number => bed.log!.count('ZNBannerItem:');
    expect(lines()).toBe(0);
    ZNConsts.B_INNER_DEBUG = true;
    seconds(2);
    // Two seconds with one item give two lines; the three seconds before the switch add none
    // afterwards.
    expect(lines()).toBe(2);
  });
});
