/*
 * Tests the native manager with a real scene canvas and the real checker manager, so SDK-drawn ads
 * become nodes that can be counted, read and tapped. Ads are made for a fake channel class whose
 * load answers a test scripts per unit, or gives by hand through loadCycle. Time moves only
 * through the bed's clock, which drives timeouts, refreshes and cool-downs. Callbacks are captured
 * by recorded(), which has to be called before show(), since a load can answer inside that call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../../platform/d2/Label';
import { SceneCanvas } from '../../../platform/render/SceneCanvas';
import { AssetManager } from '../../../platform/scene/AssetManager';
import { Director } from '../../../platform/scene/Director';
import type { Node } from '../../../platform/scene/Node';
import { Scene } from '../../../platform/scene/Scene';
import { SdkTestBed } from '../../core/testing/SdkTestBed';
import { ZNConfig } from '../../core/ZNConfig';
import { PanelTestBed } from '../../panels/testing/PanelTestBed';
import { ZNModuleCheckerManager } from '../../panels/ZNModuleCheckerManager';
import { FakeChannelNativeAd } from './testing/FakeChannelNativeAd';
import type { ZNAdvGameNativeAd } from './ZNAdvGameNativeAd';
import { ZNAdvManager } from './ZNAdvManager';
import { ZNAdvNativeAdShowType, ZNAdvNativeAdType, ZNAdvNativeManager } from './ZNAdvNativeManager';
import type { ZNAdvNativeAdBase } from './ZNAdvNativeAdBase';
import type { ZNAdvSDKNativeAd } from './ZNAdvSDKNativeAd';

let bed: SdkTestBed;
let canvas: Node;
/**
 * Created from the prototype without running the constructor, so its instance fields are unset;
 * only helpers that do not depend on them may be called.
 */
let taps: PanelTestBed;

beforeEach(() => {
  bed = new SdkTestBed({ moduleCheckerManager: () => new ZNModuleCheckerManager(), advManager: () => new ZNAdvManager() });
  const scene = new Scene('game');
  canvas = SceneCanvas.ensure(scene);
  Director.current.runSceneImmediate(scene);
  Director.current.startFrames();
  AssetManager.install(new AssetManager({ source: PanelTestBed.spriteSource() }));
  bed.start();
  bed.send('/c/setVersion', {});
  bed.clock.advance(3.5);
  // only for its touch helpers, which work on the installed dispatcher
  taps = Object.create(PanelTestBed.prototype) as PanelTestBed;
  FakeChannelNativeAd.reset();
  ZNAdvNativeManager._resetForTests();
});
// The manager outlives a test as static state, so it is reset here as well as in beforeEach;
// otherwise ads of unit "n1" would share an item with those of an earlier test.
afterEach(() => {
  ZNAdvNativeManager._resetForTests();
  bed.dispose();
});

type Kind = (typeof ZNAdvNativeAdType)[keyof typeof ZNAdvNativeAdType];

/**
 * With the default arg, ads made in one test belong to the same unit and so share one channel ad
 * and its loaded data. Pass another arg to get an independent unit.
 */
function sdkAd(type: Kind, arg = 'n1'): ZNAdvSDKNativeAd {
  return ZNAdvNativeManager.createNativeAd(FakeChannelNativeAd, { arg, type, showType: ZNAdvNativeAdShowType.sdk }) as ZNAdvSDKNativeAd;
}

function gameAd(type: Kind, arg = 'n1'): ZNAdvGameNativeAd {
  return ZNAdvNativeManager.createNativeAd(FakeChannelNativeAd, { arg, type, showType: ZNAdvNativeAdShowType.game }) as ZNAdvGameNativeAd;
}

/** The ad's show callbacks as "show", "fail:msg", "refresh", "close:flag" and "click". */
function recorded(ad: ZNAdvNativeAdBase): string[] {
  // Only the outward callbacks are replaced. The ad's selfShowCycle stays in place, so isShowing
  // and the calls to the manager still work as usual while the order of events is recorded.
  const out: string[] = [];
  ad.showCycle.onShow = () => out.push('show');
  ad.showCycle.onShowFail = (err) => out.push('fail:' + err.msg);
  ad.showCycle.onRefresh = () => out.push('refresh');
  ad.showCycle.onClose = (flag) => out.push('close:' + String(flag));
  ad.showCycle.onClick = () => out.push('click');
  return out;
}

function seconds(n: number): void {
  bed.clock.advance(n);
}

/**
 * Looks at direct children of the canvas and skips nodes that are no longer valid, so a view that
 * was taken down does not count even if it is still listed.
 */
function views(): string[] {
  return canvas.children.filter((n) => n.isValid && n.name.startsWith('nation_')).map((n) => n.name);
}

function view(name: string): Node {
  const found = canvas.children.find((n) => n.isValid && n.name === name);
  if (!found) throw new Error('no view ' + name);
  return found;
}

function textsOf(node: Node): string[] {
  return node.getComponentsInChildren(Label).map((l) => l.string);
}

/**
 * The first channel ad constructed since the last reset, which is enough where a test uses a
 * single unit.
 */
function channel(): FakeChannelNativeAd {
  return FakeChannelNativeAd.made[0];
}

describe('loading', () => {
  it('one load serves an SDK-drawn and a game-drawn ad of one unit; the game gets nativeType "embed"', () => {
    // A silent load stays pending, so the second show joins it instead of starting its own; the
    // single onLoad below then answers both ads.
    FakeChannelNativeAd.loadAnswers.set('n1', ['silent']);
    const inter = sdkAd(ZNAdvNativeAdType.inter);
    const embed = gameAd(ZNAdvNativeAdType.embedded);
    const a = recorded(inter);
    const b = recorded(embed);
    inter.show({ advId: '1', userData: 'u1', tag: 't' });
    embed.show({ advId: '3', userData: 'u3', tag: 't' });
    expect([FakeChannelNativeAd.made.length, channel().loads]).toEqual([1, 1]);
    channel().loadCycle!.onLoad({ title: 'T', desc: 'D' });
    expect([a, b]).toEqual([['show'], ['show']]);
    expect(views()).toEqual(['nation_inter']);
    // The show callbacks have already run inside onLoad, but the bus message is read after a
    // frame.
    bed.clock.step(1 / 60);
    const result = bed.dataOf('/c/openNativeAdvResult')[0];
    expect(result).toMatchObject({ code: 1, msg: 'load native data success', advId: '3', nativeType: 'embed', nativeData: { title: 'T', desc: 'D' } });
    expect(ZNAdvNativeManager.isShowing('n1')).toBe(true);
    // both shows count; at the same instant only the first is exposed
    const item = ZNAdvNativeManager.getInstance().nativeItemCache['n1'];
    expect([item.remainShowNumber, channel().exposures]).toEqual([3, 1]);
  });

  it('fails every waiter of a load silent for 20 s with 加载超时 and draws nothing; the late answer only logs', () => {
    FakeChannelNativeAd.loadAnswers.set('n1', ['silent']);
    const inter = sdkAd(ZNAdvNativeAdType.inter);
    const got = recorded(inter);
    inter.show({});
    // The timeout reaches the ad as a load failure, which clears isShowing before it reports the
    // failed show. The late onLoad below therefore finds no request to draw for.
    seconds(20);
    expect(got).toEqual(['fail:加载超时']);
    channel().loadCycle!.onLoad({ title: 'late' });
    expect([got.length, views(), inter.isShowing]).toEqual([1, [], false]);
  });

  it('a failed load fails the show with the network error; without data in use or a due load it fails with the last error', () => {
    FakeChannelNativeAd.defaultLoad = 'fail';
    const first = sdkAd(ZNAdvNativeAdType.inter);
    const got = recorded(first);
    first.show({});
    // The first failure arrives inside show() and clears isShowing, so this second call is not
    // dropped as a repeat. It starts no load: the count stays at 1 and the last error is reported
    // again.
    first.show({});
    expect(got).toEqual(['fail:fake native no fill', 'fail:fake native no fill']);
    expect(channel().loads).toBe(1);
    expect(views()).toEqual([]);
  });

  // Both ads are interstitials, so their views would carry the same node name, "nation_inter".
  // Counting names cannot tell whose view is on screen, which is why the text is checked at the
  // end.
  it('an SDK-drawn ad closed while its data loads leaves the view of another ad alone and draws nothing when its data arrives', () => {
    FakeChannelNativeAd.loadAnswers.set('n1', ['silent']);
    const late = sdkAd(ZNAdvNativeAdType.inter);
    const other = sdkAd(ZNAdvNativeAdType.inter, 'n2');
    other.show({});
    expect(views()).toEqual(['nation_inter']);
    late.show({});
    late.close(false);
    expect(views()).toEqual(['nation_inter']);
    channel().loadCycle!.onLoad({ title: 'late' });
    // the other unit's interstitial stays
    expect(views()).toEqual(['nation_inter']);
    expect(textsOf(view('nation_inter'))).toContain('a fake native ad');
  });
});

describe('the tick', () => {
  it('refreshes the SDK-drawn ads with new data about every 30 s; none while a game-drawn ad of the unit shows', () => {
    const banner = sdkAd(ZNAdvNativeAdType.banner);
    const got = recorded(banner);
    banner.show({ tag: '102' });
    expect(textsOf(view('nation_banner'))).toContain('fake n1 #1');
    seconds(30);
    expect(channel().loads).toBe(2);
    expect(textsOf(view('nation_banner'))).toContain('fake n1 #2');
    expect(got).toEqual(['show', 'refresh']);
    const game = gameAd(ZNAdvNativeAdType.embedded);
    game.show({});
    // Four refresh intervals of 30 s pass without a load, because the game-drawn ad holds the
    // refresh back. Once it closes, the overdue refresh starts within a second. The game ad's own
    // show needed no load either, as the unit already had data.
    seconds(120);
    expect(channel().loads).toBe(2);
    game.close(false);
    seconds(1);
    expect(channel().loads).toBe(3);
  });

  it('a refresh that fails takes the views of the unit away without a close report; the next good one draws them again', () => {
    // Answers are used in order, one per load: the show gets "ok", the refresh at 30 s "fail", and
    // the retry after the cool-down "ok".
    FakeChannelNativeAd.loadAnswers.set('n1', ['ok', 'fail', 'ok']);
    const inter = sdkAd(ZNAdvNativeAdType.inter);
    const got = recorded(inter);
    inter.show({});
    expect(views()).toEqual(['nation_inter']);
    seconds(30);
    expect(channel().loads).toBe(2);
    expect(views()).toEqual([]);
    // The ad still counts as showing although its data and view are gone. That keeps it open for
    // the next refresh, which is reported as "refresh" and not as a second "show".
    expect([inter.isShowing, inter.nativeData, got]).toEqual([true, undefined, ['show']]);
    // the next successful refresh after the cool-down brings new data and its view
    seconds(15);
    expect([channel().loads, inter.nativeData?.title, got, views()]).toEqual([3, 'fake n1 #3', ['show', 'refresh'], ['nation_inter']]);
  });

  // The shows are 500 ms apart. A cool-down of 0 ms has passed by then, giving 2 exposures, while
  // 10000 ms has not, giving 1. The remaining show number is 3 in both rows, so the cool-down
  // limits the exposure reports and not the counting of shows.
  it.each([
    [0, 2],
    [10000, 1],
  ])('with an exposure cool-down of %i ms two shows within 10 s report %i exposures; both count', (cd, exposures) => {
    ZNConfig.getConfig()['i_sdk_adv_native_exposure_cd'] = cd;
    const a = gameAd(ZNAdvNativeAdType.inter);
    const b = gameAd(ZNAdvNativeAdType.inter);
    a.show({});
    seconds(0.5);
    b.show({});
    const item = ZNAdvNativeManager.getInstance().nativeItemCache['n1'];
    expect([channel().exposures, item.remainShowNumber]).toEqual([exposures, 3]);
  });
});

describe('clicks and closes', () => {
  it('a tap on an SDK-drawn interstitial reports the click and leaves it open; click() closes it with onClose(false)', () => {
    const inter = sdkAd(ZNAdvNativeAdType.inter);
    const got = recorded(inter);
    inter.show({});
    bed.clock.step(1 / 60);
    taps.tapNode(findIn(view('nation_inter'), 'card'));
    expect([got, views()]).toEqual([['show', 'click'], ['nation_inter']]);
    expect(channel().clicks).toBe(1);
    // On an SDK-drawn interstitial, click() does more than a tap: it reports the click and then
    // closes the ad, with false because the user did not press the close button.
    inter.click();
    expect([got, views(), inter.isShowing]).toEqual([['show', 'click', 'click', 'close:false'], [], false]);
  });

  it('the view close button closes the ad with onClose(true); a close from the channel side removes the view with onClose(false)', () => {
    const banner = sdkAd(ZNAdvNativeAdType.banner);
    const got = recorded(banner);
    banner.show({ tag: '103' });
    bed.clock.step(1 / 60);
    taps.tapNode(findIn(view('nation_banner'), 'close'));
    expect([got, views(), ZNAdvNativeManager.isShowing('n1')]).toEqual([['show', 'close:true'], [], false]);
    // A closed ad object can be shown again, since closing clears isShowing. The slice below drops
    // the two entries of the first round.
    banner.show({ tag: '103' });
    banner.close(false);
    expect([got.slice(2), views()]).toEqual([['show', 'close:false'], []]);
  });

  it('an SDK-drawn banner of a tag without a native placement fails with sdk自动刷新不包含此tag and draws nothing', () => {
    const banner = sdkAd(ZNAdvNativeAdType.banner);
    const got = recorded(banner);
    banner.show({ tag: '104' });
    expect([got, views(), banner.isShowing]).toEqual([['fail:sdk自动刷新不包含此tag'], [], false]);
  });

  it('draws native data without title, pictures or call to action with the views own defaults', () => {
    // An empty data object is still a successful load, so the ad reports a show and not a failure.
    // The view is named "nation_embedded" although the type's text is "embed".
    FakeChannelNativeAd.loadAnswers.set('n1', [{ data: {} }]);
    const embedded = sdkAd(ZNAdvNativeAdType.embedded);
    const got = recorded(embedded);
    embedded.show({});
    expect([got, views()]).toEqual([['show'], ['nation_embedded']]);
  });
});

describe('placements', () => {
  // In the last row the layout gives a placement even though tag 104 alone yields null. Its fields
  // are handled one by one: y "0.2" is read as the number 0.2, width "x" is no number and becomes
  // 1, and the missing x and height become 0.5 and 1.
  it.each([
    ['tag 102 under the shipped setting', { tag: '102' }, { x: 0.5, y: 0, width: 0.6, height: 1 }],
    ['tag 103', { tag: '103' }, { x: 0.5, y: 0, width: 0.8, height: 1 }],
    ['an unlisted tag', { tag: '104' }, null],
    ['the layout before the tag', { tag: '104', layout: { y: '0.2', width: 'x' } }, { x: 0.5, y: 0.2, width: 1, height: 1 }],
  ])('banner: %s', (_t, data, want) => {
    expect(ZNAdvNativeManager.getBannerStyle(data)).toEqual(want);
  });

  it('embedded: the layout, else 0.5, 0.5, 0.4, 0.2; banner tags are read once', () => {
    expect(ZNAdvNativeManager.getEmbeddStyle({})).toEqual({ x: 0.5, y: 0.5, width: 0.4, height: 0.2 });
    expect(ZNAdvNativeManager.getEmbeddStyle({ layout: { x: 0.1 } })).toEqual({ x: 0.1, y: 0.5, width: 0.4, height: 0.2 });
    // This first call fixes the list of banner tags. Tag 104 is added to the setting afterwards
    // and still gets null, so the order of these lines matters.
    ZNAdvNativeManager.getBannerStyle({ tag: '102' });
    ZNConfig.getConfig()['t_sdk_show_native_banner_autoRefresh_tags'] = ['104'];
    expect(ZNAdvNativeManager.getBannerStyle({ tag: '104' })).toBeNull();
  });

  it('isShowing is false before the manager exists', () => {
    // The query has to answer false for a unit nobody has created, without relying on an existing
    // item.
    ZNAdvNativeManager._resetForTests();
    expect(ZNAdvNativeManager.isShowing('n1')).toBe(false);
  });
});

/**
 * Searches the whole subtree and keeps the first valid match in walk order. It throws when there
 * is none, so a renamed node shows up by name instead of as a failed tap.
 */
function findIn(root: Node, name: string): Node {
  let hit: Node | null = null;
  root.walk((n) => {
    if (!hit && n.isValid && n.name === name) hit = n;
  });
  if (!hit) throw new Error('no node ' + name);
  return hit;
}
