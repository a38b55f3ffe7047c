/*
 * Sends redeem commands through a started SDK to a local redeem service and checks three things
 * together: the answer the game gets, the code reported to statistics and the query the service
 * received. Replies travel over real connections, so the cases poll for the answer, while the
 * request time-out runs on the bed's virtual clock. The services live for the whole run and the
 * bed for one case, so faults and recorded requests are cleared around each case. Further groups
 * feed raw bodies to readReply and search the logs for the code.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../test/servers/SdkServices';
import { SdkTestBed } from './testing/SdkTestBed';
import { ZNConfig } from './ZNConfig';
import { ZNModuleCdk } from './ZNModuleCdk';

let services: SdkServices;
let bed: SdkTestBed;
const PATH = '/commoncdk/usecdk';

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
beforeEach(() => {
  // the generic module answers only while no channel module stops the command first
  bed = new SdkTestBed({ includeTestChannel: false });
  ZNConfig.updateValueByCop({ s_sdk_cdk_url: services.url + PATH, s_sdk_cdk_app_id: 'app 7', i_net_timeout: 1000 });
  bed.start();
  bed.send('/c/setVersion', {});
  // Drops what start and setVersion answered, so a case sees only the answers to its own command.
  bed.answers.length = 0;
  services.requests.length = 0;
});
afterEach(() => {
  services.fault(PATH, null);
  bed.dispose();
});

/**
 * Sends one code and polls in real time until its answer appears; command and answer share the
 * same name. It returns the first answer, so call it once per case: a second call would return the
 * earlier result at once. Nothing here advances the clock, so it cannot be used where only the
 * time-out would end the request.
 */
async function redeem(cdkStr: string): Promise<Record<string, unknown>> {
  bed.send('/c/useCdkey', { userId: 'user 1', cdkStr, channelId: 'ch' });
  while (bed.dataOf('/c/useCdkey').length === 0) await new Promise((r) => setTimeout(r, 2));
  return bed.dataOf('/c/useCdkey')[0];
}

describe('redeem codes against the redeem service', () => {
  it('answers the goods on success and reports code 1', async () => {
    expect(await redeem('WELCOME')).toEqual({ code: 1, data: [{ id: 'coin', num: 100 }], message: '兑换成功' });
    expect(bed.statis.reports).toEqual([['reportOpenCdk', 1]]);
    expect(services.requests[0].query).toEqual({ userId: 'user 1', cdkStr: 'WELCOME', appId: 'app 7', channelId: 'ch' });
  });

  it('answers the service\'s reason on failure and reports its code', async () => {
    expect(await redeem('NOPE')).toEqual({ code: 0, data: [], message: '兑换码无效' });
    // The service's code is passed on as it came, here the string "2", while a success is reported
    // as the number 1.
    expect(bed.statis.reports).toEqual([['reportOpenCdk', '2']]);
  });

  it('sends a code with an ampersand or a space as one value', async () => {
    services.cdkCodes.set('A&B C=1', [{ id: 'gem', num: 2 }]);
    expect((await redeem('A&B C=1')).code).toBe(1);
    // Holds because the code is percent-encoded: "A&B C=1" travels as A%26B%20C%3D1. Unencoded,
    // the ampersand would end the value after "A".
    expect(services.requests[0].query.cdkStr).toBe('A&B C=1');
  });

  // the old first-match rewrite took the "]\"" inside the name for the list's end
  it('reads goods whose texts hold brackets and quotes', async () => {
    // The name puts a bracket followed by a quote inside the list. The reply pattern is greedy and
    // anchored at the closing brace, so it runs on to the last such pair.
    services.cdkCodes.set('VIP', [{ id: 'title', name: '[VIP]', note: '"0"' }]);
    expect((await redeem('VIP')).data).toEqual([{ id: 'title', name: '[VIP]', note: '"0"' }]);
  });

  it.each(['notJson', 'status500', 'reset'] as const)('answers a failure for %s instead of staying silent', async (fault) => {
    services.fault(PATH, fault);
    const answer = await redeem('WELCOME');
    expect(answer.code).toBe(0);
    // A 200 reply with an unreadable body goes through the success callback; a 500 and a reset
    // connection both end in the fail callback, which gives one message for any reason.
    expect(answer.message).toBe(fault === 'notJson' ? '兑换失败' : '请求超时');
    expect(bed.statis.reports).toEqual([['reportOpenCdk', 0]]);
  });

  it('answers "请求超时" when the service does not answer in time', async () => {
    services.fault(PATH, 'slow');
    bed.send('/c/useCdkey', { cdkStr: 'WELCOME' });
    // The request must have reached the service before the clock moves. The limit is 1000 ms, so
    // 0.9 s brings no answer and the next 0.1 s does.
    await services.waitForRequests(PATH);
    bed.clock.advance(0.9);
    expect(bed.answers).toEqual([]);
    bed.clock.advance(0.1);
    expect(bed.dataOf('/c/useCdkey')).toEqual([{ code: 0, message: '请求超时' }]);
    // The time-out also aborts the exchange, which the service sees as a closed connection.
    await services.waitForSlowClosed();
  });

  it('never logs the code in the clear', async () => {
    await redeem('WELCOME');
    const lines = bed.log!.lines().join('\n');
    // Shows that the request line was written at all; without it the check for the missing code
    // would pass on an empty log.
    expect(lines).toContain('ZNModuleCdk.requestUseCdk');
    expect(lines).toContain('cdkStr=******');
    expect(lines).not.toContain('WELCOME');
  });
});

describe('ZNModuleCdk.readReply', () => {
  // Row one is not valid JSON because the list stands unescaped in quotes, so it is read by
  // pattern; row two parses directly. A success code with no list gives null, as does a missing
  // code. An empty code counts as a failure, although Number('') is 0.
  it.each([
    ['{"code":"0","message":"[{"a":1}]"}', { ok: true, goods: [{ a: 1 }] }],
    ['{"code":0,"message":[{"a":1}]}', { ok: true, goods: [{ a: 1 }] }],
    ['{"code":"1","message":"[]"}', { ok: true, goods: [] }],
    // a 0 in the reason stays a 0: the old rewrite turned it into a 1
    ['{"code":"3","message":"0"}', { ok: false, code: '3', message: '0' }],
    ['{"code":"2","message":"兑换码无效"}', { ok: false, code: '2', message: '兑换码无效' }],
    ['{"code":"0","message":"ok"}', null],
    ['{"message":"[1]"}', null],
    ['{"code":"","message":"[1]"}', { ok: false, code: '', message: '[1]' }],
    ['', null],
    ['<html>maintenance</html>', null],
  ])('%s', (body, expected) => {
    expect(ZNModuleCdk.readReply(body)).toEqual(expected);
  });
});

describe('no redeem code in any log', () => {
  const CODE = 'GIFT-7788-SECRET';
  // Searches both the captured console and the SDK's own communication log. The code has only
  // letters, digits and hyphens, which percent-encoding leaves alone, so a plain search would find
  // it inside a URL as well.
  const leaks = (): string[] => [...(bed.log?.lines() ?? []), ...bed.sdk.getSdkCommunicationLog()].filter((l) => l.includes(CODE));

  it('in verbose mode, which the policy can switch on, the bus and the request lines show it masked', async () => {
    ZNConfig.updateValueByCop({ s_sdk_cdk_url: services.url + PATH, i_sdk_debug_mode: 3 });
    services.cdkCodes.set(CODE, [{ id: 'gem', num: 1 }]);
    expect((await redeem(CODE)).code).toBe(1);
    expect(bed.log?.has('ZNEventDispatcher.dispatch /c/useCdkey')).toBe(true); // the verbose line was written
    expect(leaks()).toEqual([]);
  });

  it('a refusal that echoes the code reaches the game whole, and every line and the kept log show it masked', async () => {
    services.cdkEchoesCode = true;
    try {
      const answer = await redeem(CODE);
      expect(answer.message).toBe(`兑换码 ${CODE} 无效`);
      expect(bed.log?.has('ZNSdkManager.response /c/useCdkey')).toBe(true);
      expect(leaks()).toEqual([]);
    } finally {
      services.cdkEchoesCode = false;
    }
  });
});
