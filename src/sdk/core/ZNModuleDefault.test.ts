/*
 * Runs the generic clock check against a local HTTP service and checks how the server's reply and
 * the configured limit are read. The service is started once and shared, while the bed is built
 * anew for each test with its settings in place before start(). The helper check() sends the
 * command and waits for the answer that comes back over the network.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../test/servers/SdkServices';
import { SdkTestBed } from './testing/SdkTestBed';
import { ZNConfig } from './ZNConfig';
import { ZNConsts } from './ZNConsts';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNServerTime } from './ZNServerTime';

let services: SdkServices;
let bed: SdkTestBed;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
beforeEach(() => {
  // The test channel has its own clock check and stops the command, so with it loaded the generic
  // module would never be reached.
  bed = new SdkTestBed({ includeTestChannel: false });
  ZNConfig.updateValueByCop({ s_sdk_common_checktime_url: services.url + '/getservertime', i_sdk_common_checktime_deferenceLimit: 60000, i_net_timeout: 1000 });
  bed.start();
});
afterEach(() => {
  // The fault is set on the shared service and would otherwise carry over into the next test.
  services.fault('/getservertime', null);
  bed.dispose();
});

async function check(): Promise<Record<string, unknown>> {
  bed.send('/c/checkTimeChange', {});
  // The reply arrives over a real connection, so this polls in real time; the bed's clock stays
  // where it is and the differences come out exact.
  while (bed.dataOf('/c/checkTimeChangeResult').length === 0) await new Promise((r) => setTimeout(r, 2));
  return bed.dataOf('/c/checkTimeChangeResult')[0];
}

describe('the generic clock check', () => {
  // The limit itself is still allowed: 60000 > 60000 is false, 60001 is over. The difference is
  // absolute, so a server 60001 ms behind also counts as a change.
  it.each([[60000, false], [60001, true], [-60001, true], [-5, false]])('a server %d ms ahead answers bChange %s, forced', async (ahead, bChange) => {
    services.serverTime = bed.clock.now() + ahead;
    expect(await check()).toEqual({ bChange, serverTime: services.serverTime, timeDeferenceLimit: 60000 });
    expect(bed.log?.has('difference: ' + Math.abs(ahead))).toBe(true);
  });

  // a failure counts as a changed clock here, unlike in the test channel
  it.each(['status404', 'reset', 'notJson'] as const)('%s answers a changed clock with server time 0', async (fault) => {
    services.fault('/getservertime', fault);
    expect(await check()).toEqual({ bChange: true, serverTime: 0, timeDeferenceLimit: 60000 });
    // No difference line means that the comparison never ran and bChange came from the failure
    // callback.
    expect(bed.log?.has('difference:')).toBe(false);
  });

  it('a time-out answers a changed clock', async () => {
    services.fault('/getservertime', 'slow');
    bed.send('/c/checkTimeChange', {});
    await services.waitForRequests('/getservertime');
    // One second uses up the i_net_timeout of 1000. The request has to reach the service first, so
    // that the time-out ends a request under way.
    bed.clock.advance(1);
    expect(bed.dataOf('/c/checkTimeChangeResult')).toEqual([{ bChange: true, serverTime: 0, timeDeferenceLimit: 60000 }]);
    await services.waitForSlowClosed();
  });

  it('lets the command go on', async () => {
    const heard: string[] = [];
    ZNEventDispatcher.getInstance().addListener(ZNConsts.CMD_CHECK_TIME_CHANGE, ZNConsts.PRIORITY_NONE, () => heard.push('core'));
    services.serverTime = bed.clock.now();
    await check();
    expect(heard).toEqual(['core']);
  });
});

describe('ZNServerTime', () => {
  // The whole trimmed text must be a finite number: '12ms' is refused rather than read as 12, and
  // blank text gives null rather than 0.
  it.each([['1700000000000', 1700000000000], [' 42\n', 42], ['', null], ['  ', null], ['abc', null], ['<html>maintenance</html>', null], ['Infinity', null], ['12ms', null]])(
    'reads %j as %j',
    (body, ms) => expect(ZNServerTime.readTime(body)).toBe(ms),
  );

  // Blank or non-numeric settings fall back to 300000, but a configured 0 is kept as a real limit.
  it.each([[undefined, 300000], ['', 300000], ['x', 300000], ['1500', 1500], [0, 0]])('limit %j is %d', (value, limit) => {
    const cfg = ZNConfig.getConfig();
    if (value === undefined) delete cfg['i_sdk_common_checktime_deferenceLimit'];
    else cfg['i_sdk_common_checktime_deferenceLimit'] = value;
    expect(ZNServerTime.limit()).toBe(limit);
  });
});
