/*
 * Drives the ad manager the way the game does, by sending JSON text through the controller and
 * reading the commands that come back. One set of fake services serves both tests; each test
 * starts its own bed with its own policy, and the bed is disposed and the service log reset
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../../test/servers/SdkServices';
import { AdsBed } from './testing/AdsBed';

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

// the hub's coin video: ad event "video_hub_money" opens the slot "video" with its point id as tag
const LIST = {
  templates: { '10': { moduleName: 'FakeVideo', rewardType: 'show', args: ['hub'] } },
  advSlots: { video: { schemes: [{ tids: ['10'], tidWeights: [100], weight: 1 }] } },
};
const USER_DATA = JSON.stringify({ adEventId: 'video_hub_money', serialNumber: 1, param: {} });
/**
 * The return value is the controller's immediate reply; the outcome of the open comes separately
 * as "/c/openAdvResult".
 */
const gameOpen = (): string => bed.sendText(JSON.stringify({ cmd: '/c/openAdv', data: { advId: 'video', userData: USER_DATA, tag: '101' } }));

describe('the game\'s rewarded video through the controller', () => {
  it('is shown by the fake network and answered with code 1 and the user data unchanged', async () => {
    bed = await new AdsBed(services).startWith(LIST);
    expect(gameOpen()).toBe('{"ret":true}');
    const [result] = bed.dataOf('/c/openAdvResult');
    expect(result).toEqual({ code: 1, msg: 'show adv success', advId: 'video', userData: USER_DATA, tag: '101', type: 'video', rewardType: 'show' });
    expect(bed.cmds().slice(-2)).toEqual(['/c/rewardAdvResult', '/c/closeAdvResult']);
  });

  it('a failed open carries the message the rule tree chooses', async () => {
    bed = await new AdsBed(services).startWith(LIST, { i_sdk_trim_adv_err_switch: 1 });
    bed.sdk.channelInfo.channelName = 'vivo';
    // The scripted failure's own text does not reach the game: the answer has the chosen message
    // with the code 30010 appended.
    bed.network.steps.set('FakeVideo_hub', [{ behaviour: 'fail', err: { code: 30010, msg: 'closed too often' } }]);
    gameOpen();
    expect(bed.dataOf('/c/openAdvResult')[0]).toEqual({
      code: 0, msg: '广告播放失败了，可能是是由于您经常关闭广告造成的，稍等一会儿再试吧。 30010', advId: 'video', userData: USER_DATA, tag: '101',
    });
  });
});
