/*
 * Checks the clock check, the cloud storage and the game's save by sending commands into a test
 * bed and reading the answers it collected. One local server serves all the tests, while the bed
 * and the policy are set up anew before each. Two kinds of time are at work: replies from the
 * server arrive in real time and are polled for, whereas SDK delays and time-outs run on the bed's
 * clock, which a test advances by hand. The save tests call released first; the others run without
 * it, because they expect their answers to be forced out early.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../../test/servers/SdkServices';
import { SdkTestBed } from '../testing/SdkTestBed';
import { ZNConfig } from '../ZNConfig';

let services: SdkServices;
let bed: SdkTestBed;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
/** A policy over the local configuration, pointing the clock check at the test server. */
function policy(over: Record<string, unknown> = {}): void {
  // The overrides are spread last, so a test can replace the address or the time-out as well as
  // add keys.
  ZNConfig.updateValueByCop({ s_sdk_common_checktime_url: services.url + '/getservertime', i_net_timeout: 1000, ...over });
}

beforeEach(() => {
  bed = new SdkTestBed();
  // Set before the start, so that anything start reads already finds the test server's address.
  policy();
  bed.start();
});
afterEach(() => {
  // The fault sits on the server that all tests share and would carry over into the next one if it
  // were not cleared.
  services.fault('/getservertime', null);
  bed.dispose();
});

/**
 * Lets ordinary answers through, then empties the collected list so that a test sees only what its
 * own commands caused.
 */
function released(): void {
  bed.send('/c/setVersion', {});
  bed.answers.length = 0;
}

/** Resolves with the clock check's answer data. */
function checkTime(): Promise<Record<string, unknown>> {
  // Counted before sending, so a second check in the same test resolves with its own answer: with
  // one answer already there, it waits for index 1.
  const before = bed.dataOf('/c/checkTimeChangeResult').length;
  bed.send('/c/checkTimeChange', {});
  return new Promise((resolve) => {
    const poll = (): void => {
      const got = bed.dataOf('/c/checkTimeChangeResult');
      // Real timers are used because the reply comes over HTTP, which advancing the bed's clock
      // does not bring any closer.
      if (got.length > before) resolve(got[before]);
      else setTimeout(poll, 2);
    };
    poll();
  });
}

describe('the clock check', () => {
  // The limit itself is still allowed: 300000 ms is no change and 300001 ms is one, in either
  // direction.
  it.each([
    ['ahead by the limit', 300000, false],
    ['ahead by one more millisecond', 300001, true],
    ['behind by more', -300001, true],
  ])('%s (%d ms) answers bChange %s, forced before "/c/channelInfoResult"', async (_name, ahead, bChange) => {
    services.serverTime = bed.clock.now() + ahead;
    const answer = await checkTime();
    expect(answer).toEqual({ bChange, serverTime: services.serverTime, timeDeferenceLimit: 300000 });
    // The check's answer is the only command sent so far, which shows that it did not wait for the
    // channel information.
    expect(bed.cmds()).toEqual(['/c/checkTimeChangeResult']);
  });

  it('echoes 300000 when the limit is missing and the configured limit otherwise', async () => {
    // 2000 ms lies between the two limits used here, so the same offset is a change under 1000 and
    // none under 300000.
    services.serverTime = bed.clock.now() + 2000;
    policy({ i_sdk_common_checktime_deferenceLimit: 1000 });
    expect(await checkTime()).toMatchObject({ bChange: true, timeDeferenceLimit: 1000 });
    // policy can only set values, so the key is deleted from the live configuration to test the
    // fallback.
    delete ZNConfig.getConfig()['i_sdk_common_checktime_deferenceLimit'];
    expect(await checkTime()).toMatchObject({ bChange: false, timeDeferenceLimit: 300000 });
  });

  it.each(['status500', 'reset', 'notJson'] as const)('a failed request (%s) answers an unchanged clock with server time 0', async (fault) => {
    services.fault('/getservertime', fault);
    expect(await checkTime()).toEqual({ bChange: false, serverTime: 0, timeDeferenceLimit: 300000 });
  });

  it('a time-out answers an unchanged clock', async () => {
    services.fault('/getservertime', 'slow');
    bed.send('/c/checkTimeChange', {});
    // The request must have reached the slow server before the clock moves, so that the time-out
    // strikes a request under way. Advancing by 1 second matches the 1000 ms time-out of the
    // policy.
    await services.waitForRequests('/getservertime');
    bed.clock.advance(1);
    expect(bed.dataOf('/c/checkTimeChangeResult')).toEqual([{ bChange: false, serverTime: 0, timeDeferenceLimit: 300000 }]);
    // Waits for the hanging connection to end while the fault is still set, before the clean-up
    // clears it.
    await services.waitForSlowClosed();
  });

  it('answers each of several checks in flight on its own', async () => {
    services.serverTime = bed.clock.now();
    bed.send('/c/checkTimeChange', {});
    await checkTime();
    await services.waitForRequests('/getservertime', 2);
    // checkTime returns as soon as one answer arrives, whichever check it belongs to, so the other
    // may still be on its way.
    while (bed.dataOf('/c/checkTimeChangeResult').length < 2) await new Promise((r) => setTimeout(r, 2));
    expect(bed.dataOf('/c/checkTimeChangeResult')).toHaveLength(2);
  });
});

describe('cloud storage', () => {
  it('answers before "/c/channelInfoResult", forced; the read waits 200 to 2000 ms and carries the text read at request time', () => {
    // Sent before the save on purpose: its answer must carry the empty text from that moment
    // although it arrives after 'saved' was stored.
    bed.send('/c/getUserCloudStorage', { userData: 'first' });
    bed.send('/c/setUserCloudStorage', { data: 'saved' });
    expect(bed.dataOf('/c/setUserCloudStorageResult')).toEqual([{ code: 1, msg: '设置成功', userData: '' }]);
    bed.send('/c/getUserCloudStorage', {});
    // 199 ms is just under the shortest delay. The next step brings the total to 2000 ms, the
    // longest one, so both reads must have answered by then.
    bed.clock.advance(0.199);
    expect(bed.dataOf('/c/getUserCloudStorageResult')).toEqual([]);
    bed.clock.advance(1.801);
    // The delays are random, so the two answers can arrive in either order and are sorted by their
    // data first.
    expect(bed.dataOf('/c/getUserCloudStorageResult').sort((a, b) => String(a.data).localeCompare(String(b.data)))).toEqual([
      { code: 1, msg: '获取成功', userData: 'first', data: '' },
      { code: 1, msg: '获取成功', userData: '', data: 'saved' },
    ]);
    expect(bed.storage.getItem('cloudStorage_key')).toBe('saved');
  });
});

describe('the game\'s save', () => {
  it('stores the save text on a yes and reads it back; a no stores nothing', () => {
    released();
    bed.send('/c/saveUserData', { userData: '{"stage":3}' });
    bed.send('/c/setZnsdkdemoDebugMode', { debugMode: 0 });
    // The answers are used in order: the no refuses the second save, the yes allows the read. The
    // first save ran before dialogs were switched on and needed none.
    bed.dialogs.answer(false, true);
    bed.send('/c/saveUserData', { userData: '{"stage":9}' });
    bed.send('/c/getUserData', {});
    expect(bed.storage.getItem('ZNModuleZnsdkDemo.userData')).toBe('{"stage":3}');
    expect(bed.dataOf('/c/getUserDataResult')).toEqual([{ code: 1, msg: '模拟成功', userData: '{"stage":3}' }]);
  });

  it('a save without a save text keeps the stored one', () => {
    released();
    bed.send('/c/saveUserData', { userData: 'kept' });
    bed.send('/c/saveUserData', {});
    // The save without a text still reports success; only the stored text shows that nothing was
    // written.
    expect(bed.dataOf('/c/saveUserDataResult').map((d) => d.code)).toEqual([1, 1]);
    expect(bed.storage.getItem('ZNModuleZnsdkDemo.userData')).toBe('kept');
  });
});
