/*
 * Runs the cache of native ad material and the manager that draws it into views against a game bed
 * with native ad rows. Answers are handed straight to the handlers of mgrNativeAdSdk, and the
 * effects are read from the cache, the messages heard on the bed and the commands collected in
 * `sent`. The first group covers the cache alone: storing, refusing, clicking and closing. The
 * second registers views and follows material from the answer to the draw function, then through
 * destruction and clicks. Time moves only through `bed.advance`, so delays are tested exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../../platform/scene/Director';
import { Node } from '../../../platform/scene/Node';
import { mgrAdNative } from './mgrAdNative';
import { mgrNativeAdSdk } from './mgrNativeAdSdk';
import type { NativeAdData } from './NativeAdAnswer';
import { GameTestBed } from './testing/GameTestBed';
import { addNativeRows } from './testing/NativeAdRows';
import { recordSentCommands, type SentCommand } from './testing/SentCommands';

/**
 * Carries no `serialNumber` or `advId`: the cache adds both, which the first test checks.
 */
const MATERIAL = { url: 'http://127.0.0.1:1/a.jpg', title: '恐龙快跑', desc: '来玩', adSource: 'net' };

let bed: GameTestBed;
let sent: SentCommand[];
// The bed starts before the managers load, and recording starts last, so a test that expects
// `sent` to be empty sees only its own commands.
beforeEach(() => {
  bed = new GameTestBed({ tables: addNativeRows }).start();
  mgrNativeAdSdk.onLoad();
  mgrAdNative.onLoad();
  sent = recordSentCommands();
});
afterEach(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

/**
 * Skips the command and feeds an answer to the handler directly. Code 1 is success, and the user
 * data is JSON text as in a real answer. The default names native_banner even when another ad id
 * is passed, so tests that care about the event pass their own text.
 */
const open = (advId: unknown, nativeData: unknown, code = 1, userData: unknown = '{"adEventId":"native_banner"}') =>
  mgrNativeAdSdk.onMsgOpenNativeAdvResult({ code, advId, userData, nativeData });

/**
 * Needs the scene of a started bed, so it can only be called inside a test, not while a table of
 * cases is being built.
 */
function viewNode(): Node {
  const n = new Node('adView');
  Director.current.getScene()!.addChild(n);
  return n;
}

describe('mgrNativeAdSdk', () => {
  it('caches material by ad id with a rising serial number, clears it on a failed answer, and tells the views each time', () => {
    const heard = bed.listen('MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH');
    open('nbanner', MATERIAL);
    open('nembed', { ...MATERIAL, title: 'b' });
    expect(mgrNativeAdSdk.getNativeDataByNativeType('nbanner')).toEqual({ ...MATERIAL, serialNumber: 1, advId: 'nbanner' });
    expect(mgrNativeAdSdk.getNativeDataByNativeType('nembed')?.serialNumber).toBe(2);
    // Code 0 fails the answer although it carries material: the nbanner entry goes, while nembed
    // keeps its own.
    open('nbanner', MATERIAL, 0);
    expect(mgrNativeAdSdk.getNativeDataByNativeType('nbanner')).toBeNull();
    expect(mgrNativeAdSdk.getNativeDataByNativeType('nembed')).not.toBeNull();
    // Each heard item is a pair of message name and payload. The user data went in as text and
    // comes out as an object, and the third item is the failed answer, which is announced too.
    expect(heard.map(([, d]) => d)).toEqual([
      { advId: 'nbanner', userData: { adEventId: 'native_banner' } },
      { advId: 'nembed', userData: { adEventId: 'native_banner' } },
      { advId: 'nbanner', userData: { adEventId: 'native_banner' } },
    ]);
  });

  it.each([
    ['no material', 'nbanner', undefined],
    ['material that is no object', 'nbanner', 'picture.png'],
    ['no ad id', undefined, MATERIAL],
  ])('a successful answer with %s caches nothing and tells nobody', (_case, advId, data) => {
    const heard = bed.listen('MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH', 'MSG_AD_NATIVE_REFRESH');
    expect(() => open(advId, data)).not.toThrow();
    expect(mgrNativeAdSdk.getNativeDataByNativeType('nbanner')).toBeNull();
    // The serial number must not move for a refused answer; otherwise the next real material would
    // start at 2.
    expect(mgrNativeAdSdk.NATIVE_DATA_SERIAL_NUMBER).toBe(0);
    expect(heard).toEqual([]);
  });

  it('sends a click only for cached material, and closes with closeType 1 or 0, user data as JSON text', () => {
    // Nothing is cached yet, so the click ends in a log line and no command.
    mgrNativeAdSdk.onClickNativeAd('nbanner', { adEventId: 'native_banner' }, '0');
    expect(sent).toEqual([]);
    expect(bed.log.has(' inbuild sdk: onClickNativeAd: nativeData not found! advId= ')).toBe(true);
    open('nbanner', MATERIAL);
    mgrNativeAdSdk.onClickNativeAd('nbanner', { adEventId: 'native_banner' }, '0');
    mgrNativeAdSdk.onCloseNativeAd('nbanner', { adEventId: 'native_banner' }, 'native_banner', true);
    mgrNativeAdSdk.onCloseNativeAd('nbanner', {}, 'native_banner', false);
    expect(sent).toEqual([
      { cmd: '/c/clickNativeAdv', data: { advId: 'nbanner', userData: '{"adEventId":"native_banner"}', tag: '0' } },
      { cmd: '/c/closeNativeAdv', data: { advId: 'nbanner', closeType: 1, userData: '{"adEventId":"native_banner"}' } },
      { cmd: '/c/closeNativeAdv', data: { advId: 'nbanner', closeType: 0, userData: '{}' } },
    ]);
  });

  it('a click answer spends the material, raises the banner event again at once, refreshes and closes the ad', () => {
    open('nbanner', MATERIAL);
    // Listening starts after the material was cached, so the refresh caused by `open` is not
    // counted.
    const heard = bed.listen('MSG_NATIVE_AD_SDK_CLICK_SUCCESS', 'MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH');
    mgrNativeAdSdk.onMsgClickNativeAdvResult({ code: 1, advId: 'nbanner', userData: '{"adEventId":"native_banner"}' });
    expect(mgrNativeAdSdk.getNativeDataByNativeType('nbanner')).toBeNull();
    expect(heard.map(([n]) => n)).toEqual(['MSG_NATIVE_AD_SDK_CLICK_SUCCESS', 'MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH']);
    // The order matters: the new request for nbanner leaves before the old ad is closed. `openAdv`
    // has no close type, hence the null, and the close uses type 0.
    expect(sent.map((m) => [m.cmd, m.data.advId, m.data.closeType ?? null])).toEqual([
      ['/c/openAdv', 'nbanner', null],
      ['/c/closeNativeAdv', 'nbanner', 0],
    ]);
  });
});

describe('mgrAdNative', () => {
  it('registering a view raises its event and asks for a refresh; the test channel\'s material then draws it once per refresh', () => {
    const drawn: Array<NativeAdData | null> = [];
    const opened = bed.listen('MSG_SDK_OPEN_NATIVE_ADV_RESULT');
    mgrAdNative.registerNativeBannerRefreshFun('native_banner', (m) => drawn.push(m), viewNode());
    // The event native_banner is shown by the ad id nbanner, and the command carries the ad id.
    expect(sent[0]).toMatchObject({ cmd: '/c/openAdv', data: { advId: 'nbanner' } });
    // the refresh sent at registration finds no material yet: nothing is drawn
    expect(drawn).toEqual([]);
    // Gives the test channel time to answer. Its answer is only heard as a message here and does
    // not reach the cache until the test passes it on below.
    bed.advance(0.2);
    // the test channel answered with its sample material: hand it over as the SDK road would
    expect(opened).toHaveLength(1);
    const answer = opened[0][1] as { nativeData: NativeAdData };
    expect(answer.nativeData.title).toBeTruthy();
    const refreshed = bed.listen('MSG_AD_NATIVE_REFRESH');
    mgrNativeAdSdk.onMsgOpenNativeAdvResult(opened[0][1] as object);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toMatchObject({ title: answer.nativeData.title, advId: 'nbanner', serialNumber: 1 });
    // `toBe` checks identity: the draw function receives the cached object itself, so a view that
    // changed it would change the cache.
    expect(mgrAdNative.getNativeDataByAdEventId('native_banner')).toBe(drawn[0]);
    expect(refreshed.map(([, d]) => d)).toEqual([{ advId: 'nbanner' }]);
    expect(mgrAdNative.nativeBannerRefreshFun.get('native_banner')?.userData).toMatchObject({ adEventId: 'native_banner' });
  });

  it('refreshes every live view of the ad id once, skips destroyed ones and other ids, and survives a throwing view', () => {
    const calls: string[] = [];
    // Both embed events use the ad id nembed. This one is registered first and throws, so the
    // second is reached only if the error is caught per view.
    mgrAdNative.registerNativeBannerRefreshFun('native_embed', () => {
      calls.push('embed');
      throw new Error('draw failed');
    }, viewNode());
    mgrAdNative.registerNativeBannerRefreshFun('native_embed2', () => calls.push('embed2'), viewNode());
    const gone = viewNode();
    mgrAdNative.registerNativeBannerRefreshFun('native_banner', () => calls.push('banner'), gone);
    bed.advance(0.2);
    // Forgets anything drawn during registration, leaving only the two answers below to count.
    calls.length = 0;
    gone.destroy();
    open('nembed', MATERIAL, 1, '{"adEventId":"native_embed"}');
    // The banner material is cached and announced, but its only view is destroyed, so "banner"
    // must not appear in `calls`.
    open('nbanner', MATERIAL);
    expect(calls).toEqual(['embed', 'embed2']);
    expect(bed.log.has('mgrAdNative.onMsgNativeDataRefresh refresh has error!')).toBe(true);
  });

  it('a view destroyed before its material arrives closes nothing; one destroyed with material closes its ad 0.3 s later and drops the material', () => {
    const early = viewNode();
    mgrAdNative.registerNativeBannerRefreshFun('native_banner', () => {}, early);
    early.destroy();
    // 0.5 s is past the 0.3 s cleanup delay, so the cleanup did run and found no material to
    // close.
    bed.advance(0.5);
    expect(sent.filter((m) => m.cmd === '/c/closeNativeAdv')).toEqual([]);

    // Material is cached before the view registers, so this time the cleanup has something to
    // close.
    open('nembed', MATERIAL, 1, '{"adEventId":"native_embed"}');
    const late = viewNode();
    mgrAdNative.registerNativeBannerRefreshFun('native_embed', () => {}, late);
    late.destroy();
    // 0.2 s is short of the 0.3 s delay, so no close yet; the next 0.2 s brings the total to 0.4 s
    // and the cleanup runs.
    bed.advance(0.2);
    expect(sent.filter((m) => m.cmd === '/c/closeNativeAdv')).toEqual([]);
    bed.advance(0.2);
    expect(sent.filter((m) => m.cmd === '/c/closeNativeAdv').map((m) => [m.data.advId, m.data.closeType])).toEqual([['nembed', 0]]);
    expect(mgrNativeAdSdk.getNativeDataByNativeType('nembed')).toBeNull();
  });

  // The third column holds functions because the table is built before `beforeEach` has made a
  // scene.
  it.each([
    ['an event without a row', 'no_such_event', viewNode],
    ['no view node', 'native_banner', () => null],
  ])('does not register %s', (_case, id, node) => {
    mgrAdNative.registerNativeBannerRefreshFun(id, () => {}, node());
    expect(sent).toEqual([]);
    // Both refusals come before an entry is created, so the map stays without the id.
    expect(mgrAdNative.nativeBannerRefreshFun.has(id)).toBe(false);
  });

  it.each([
    ['native_banner', true],
    ['native_embed', true],
    ['native_insert', false],
  ])('after a click %s asks for its next material: %s', (id, again) => {
    // No view is registered: the decision rests on the event's row and its native type alone.
    mgrAdNative.__invokeRefreshData({ adEventId: id });
    expect(sent.some((m) => m.cmd === '/c/openAdv')).toBe(again);
  });

  it('clickNative clicks with the stored user data and the tag "0"', () => {
    // No view is registered here either. The refresh message alone stores the user data under
    // native_banner, and the click then reads it.
    open('nbanner', MATERIAL);
    mgrAdNative.clickNative('native_banner');
    expect(sent).toEqual([{ cmd: '/c/clickNativeAdv', data: { advId: 'nbanner', userData: '{"adEventId":"native_banner"}', tag: '0' } }]);
  });
});
