/*
 * Sends one rewarded video request through NativeBadge, the in-script SDK and the ad layer, and
 * checks the answers that return on the message bus. The services are started once for the whole
 * run, while the bed is built inside the test and disposed after it. The ad list has to be in the
 * policy before init, because the policy outcome is what the test waits for before it asks for the
 * ad.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../test/servers/SdkServices';
import { AdsBed } from '../../sdk/services/ads/testing/AdsBed';
import { until } from '../../sdk/services/testing/ServicesBed';
import { Global } from '../core/Global';
import { MSG_NATIVE_CALLBACK, NativeBadge } from './NativeBadge';

let services: SdkServices;
let bed: AdsBed;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
afterEach(() => bed.dispose());

// the hub's coin video as the game asks for it: ad event "video_hub_money", slot "video", its point id as tag
const LIST = {
  templates: { '10': { moduleName: 'FakeVideo', rewardType: 'show', args: ['hub'] } },
  advSlots: { video: { schemes: [{ tids: ['10'], tidWeights: [100], weight: 1 }] } },
};
/**
 * Passed as text, so that the open answer can be compared with it character by character.
 */
const USER_DATA = JSON.stringify({ adEventId: 'video_hub_money', serialNumber: 1 });

describe('a rewarded video through the framework bridge and the ad layer', () => {
  it('"/c/openAdv" from the bridge comes back as "MSG_NATIVE_CALLBACK" answers: open success, reward, close', async () => {
    bed = new AdsBed(services);
    services.policy = { o_sdk_adv_show_list: JSON.stringify(LIST) };
    NativeBadge.init();
    await until(() => bed.sdk.channelInfo.isReady(), 'policy outcome');
    const got: Array<{ cmd: string; data: Record<string, unknown> }> = [];
    Global.registerListeners({ bCallerValid: true }, {
      [MSG_NATIVE_CALLBACK]: (d: { responseData: { cmd: string; data: Record<string, unknown> } }) => got.push(d.responseData),
    });
    NativeBadge.callNative('sendMsgToSdk', { cmd: '/c/setVersion', data: {} });
    NativeBadge.callNative('sendMsgToSdk', { cmd: '/c/openAdv', data: { advId: 'video', userData: USER_DATA, tag: '101' } });
    // Answers wait in a queue until the clock ticks, so nothing can be asserted before this frame.
    bed.clock.advance(1 / 60);
    // Channel answers can share the drain with the ad answers. Just these two commands are
    // dropped, so an unexpected extra command still fails the comparison.
    const ads = got.filter((m) => m.cmd !== '/c/channelInfoResult' && m.cmd !== '/c/copInfoResult');
    expect(ads.map((m) => m.cmd)).toEqual(['/c/openAdvResult', '/c/rewardAdvResult', '/c/closeAdvResult']);
    expect(ads[0].data).toEqual({ code: 1, msg: 'show adv success', advId: 'video', userData: USER_DATA, tag: '101', type: 'video', rewardType: 'show' });
  });
});
