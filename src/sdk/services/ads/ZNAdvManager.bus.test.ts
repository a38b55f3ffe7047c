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

const VIDEO_LIST = {
  templates: { '1': { moduleName: 'FakeVideo', rewardType: 'show', args: ['v1'] } },
  advSlots: { '4': { schemes: [{ tids: [1], tidWeights: [100], weight: 1 }] } },
};

describe('an open through the bus', () => {
  it('is served by a slot of the fake network and answered once', async () => {
    bed = await new AdsBed(services).startWith(VIDEO_LIST);
    const got = bed.open('4');
    expect(got.map((m) => m.cmd)).toEqual(['/c/openAdvResult', '/c/rewardAdvResult', '/c/closeAdvResult']);
    expect(got[0].data).toEqual({ code: 1, msg: 'show adv success', advId: '4', userData: 'u4', tag: 't', type: 'video', rewardType: 'show' });
  });
});
