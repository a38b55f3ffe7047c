/*
 * Runs native and banner ads end to end through bus commands: a test opens an ad by its advId,
 * steps the clock one frame, then compares the result messages with what the fake channel ads
 * recorded. One set of services serves the whole file, while the fakes' static records, the state
 * of both managers and the service log are cleared around each test. A test has to await started()
 * before it opens anything, because that call makes the bed that drain() and the assertions use.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../../test/servers/SdkServices';
import { AdsBed } from './testing/AdsBed';
import { FakeChannelBannerAd } from './testing/FakeChannelBannerAd';
import { FakeChannelNativeAd } from './testing/FakeChannelNativeAd';
import { ZNAdvBannerManager } from './ZNAdvBannerManager';
import { ZNAdvNativeManager } from './ZNAdvNativeManager';

// Native and banner ads of the fake network, opened, clicked and closed by the game's commands.
let services: SdkServices;
let bed: AdsBed;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
beforeEach(() => {
  FakeChannelNativeAd.reset();
  FakeChannelBannerAd.reset();
});
// The bed is assigned inside started(), so the optional call covers a first test that ends before
// reaching it.
afterEach(() => {
  bed?.dispose();
  ZNAdvNativeManager._resetForTests();
  ZNAdvBannerManager._resetForTests();
  services.resetLog();
});

/**
 * The slot ids and template ids are crossed on purpose of lookup: advId 3 leads to template 1 (arg
 * "ne"), 1 to template 2 ("ni") and 2 to template 3 ("b1"). Mixing up the two kinds of id would
 * therefore pick another ad and fail the tests.
 */
const LIST = {
  templates: {
    '1': { moduleName: 'FakeNativeGameEmbed', rewardType: 'show', args: ['ne'] },
    '2': { moduleName: 'FakeNativeSdkInter', rewardType: 'show', args: ['ni'] },
    '3': { moduleName: 'FakeManagedBanner', rewardType: 'show', args: ['b1'] },
  },
  advSlots: {
    '3': { schemes: [{ tids: [1] }] },
    '1': { schemes: [{ tids: [2] }] },
    '2': { schemes: [{ tids: [3] }] },
  },
};

/**
 * Stores the bed before waiting for the start, so afterEach can dispose of it even when startWith
 * rejects.
 */
async function started(): Promise<AdsBed> {
  bed = new AdsBed(services);
  return bed.startWith(LIST);
}

function drain(): void {
  bed.clock.step(1 / 60);
}

describe('native ads through the bus', () => {
  it('a game-drawn embedded ad answers /c/openNativeAdvResult with its data, and the game click and close reach it', async () => {
    await started();
    bed.open('3');
    drain();
    const native = bed.dataOf('/c/openNativeAdvResult');
    expect(native).toHaveLength(1);
    expect(native[0]).toMatchObject({ code: 1, advId: '3', userData: 'u3', nativeType: 'embed', nativeData: { title: 'fake ne #1', targetTitle: '去看看' } });
    expect(bed.openResults()).toEqual([[1, 'show adv success']]);
    const source = FakeChannelNativeAd.made.find((c) => c.arg === 'ne')!;
    expect(source.exposures).toBe(1);
    bed.send('/c/clickNativeAdv', { advId: '3', userData: 'u3', tag: 't', nativeType: 'embed' });
    bed.send('/c/closeNativeAdv', { advId: '3', userData: 'u3', tag: 't', nativeType: 'embed' });
    drain();
    expect(source.clicks).toBe(1);
    expect(bed.dataOf('/c/closeAdvResult').map((d) => d.advId)).toEqual(['3']);
    // The manager is asked by the template's arg, "ne", not by the advId "3" that the commands
    // carry.
    expect(ZNAdvNativeManager.isShowing('ne')).toBe(false);
  });

  it('an SDK-drawn interstitial is drawn by the checker manager; its view click is a click, its close button a close by the user', async () => {
    await started();
    bed.open('1');
    drain();
    const drawn = bed.checker.nations.filter((n) => n.kind === 'inter');
    expect(drawn).toHaveLength(1);
    expect(drawn[0].request.nationData.title).toBe('fake ni #1');
    // the recording checker draws nothing: the view reports itself built
    drawn[0].request.onShow!();
    drain();
    expect(bed.openResults()).toEqual([[1, 'show adv success']]);
    drawn[0].request.onClick!();
    // Read without a drain: the click gets from the view to the channel ad within the call,
    // whereas the bus results are read after a frame.
    expect(FakeChannelNativeAd.made.find((c) => c.arg === 'ni')!.clicks).toBe(1);
    drawn[0].request.onClose!(true);
    drain();
    expect(bed.dataOf('/c/closeAdvResult').map((d) => d.advId)).toEqual(['1']);
    expect(bed.ads.getAdvSlotByAdvId('1')?.isBusy()).toBe(false);
  });

  it('a native unit that fails every load fails the open and leaves no view', async () => {
    await started();
    // Holds for this test alone, as beforeEach resets the fake's static settings.
    FakeChannelNativeAd.defaultLoad = 'fail';
    bed.open('1');
    drain();
    expect(bed.openResults().map((r) => r[0])).toEqual([0]);
    expect(bed.checker.nations).toEqual([]);
    expect(bed.ads.getAdvSlotByAdvId('1')?.isBusy()).toBe(false);
  });
});

describe('banner ads through the bus', () => {
  it('the banner manager shows the ad at the tag placement and /c/closeAdv takes it down', async () => {
    await started();
    bed.open('2', { tag: '102' });
    drain();
    const ad = FakeChannelBannerAd.made[0];
    expect(ad.shows).toEqual([{ x: 0.5, y: 0, width: 0.6, height: 1 }]);
    expect(bed.openResults()).toEqual([[1, 'show adv success']]);
    bed.send('/c/closeAdv', { advId: '2', userData: 'u2', tag: '102' });
    drain();
    expect(ad.closes).toBe(1);
    expect(bed.dataOf('/c/closeAdvResult').map((d) => d.advId)).toEqual(['2']);
  });
});
