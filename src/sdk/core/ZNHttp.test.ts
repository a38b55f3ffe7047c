/*
 * Runs the HTTP client against a real local server while its time-outs run on a virtual clock, so
 * slow, broken and refused connections can be tested without long waits. `call` turns the success
 * and fail callbacks into a list of outcomes plus a promise for the first one. Tests await that
 * promise, then push time or network events further and check that no second outcome arrives. The
 * server is shared by the whole suite, so its records and faults are cleared around each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { Runtime } from '../../platform/core/Runtime';
import { VirtualClock } from '../../platform/core/VirtualClock';
import { startSdkServices, type SdkServices } from '../../../test/servers/SdkServices';
import { resetSdk } from './testing/SdkTestBed';
import { ZNConfig } from './ZNConfig';
import { ZNHttp, type ZNHttpRequest } from './ZNHttp';
import { ZNLog } from './ZNLog';

let services: SdkServices;
let clock: VirtualClock;
let log: LogCapture;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});
beforeEach(() => {
  resetSdk();
  clock = new VirtualClock();
  // Has to be in place before a request is sent, so that its time-out is started on this clock and
  // moves with `clock.advance`.
  Runtime.install(Runtime.headless({ clock }));
  log = Log.capture();
  // The server outlives the test, and later checks read `uploads[0]` or expect exactly one upload;
  // rows from an earlier test would break them.
  services.uploads.length = 0;
  services.requests.length = 0;
});
afterEach(() => {
  // Lists the paths on which tests here set faults. A test that breaks another path has to add it,
  // or the fault leaks into the tests that follow.
  for (const path of ['/getservertime', '/batchuploaddata']) services.fault(path, null);
  Log.resetSink();
  resetSdk();
});

interface Call {
  outcomes: string[];
  /** Resolves at the first outcome. */
  first: Promise<string>;
}

type Send = (req: ZNHttpRequest) => void;

function call(send: Send, req: Omit<ZNHttpRequest, 'success' | 'fail'>): Call {
  const outcomes: string[] = [];
  let resolve!: (v: string) => void;
  // The promise executor runs synchronously, so `resolve` is assigned before `send` can call back.
  const first = new Promise<string>((r) => (resolve = r));
  // the same object goes out, so what the client writes back into it stays visible
  const full = req as ZNHttpRequest;
  full.success = (body) => {
    outcomes.push('ok:' + body);
    // Settling a promise again has no effect, so a second callback would go unnoticed by `first`;
    // it shows up in the length of `outcomes`.
    resolve(outcomes[0]);
  };
  full.fail = (reason) => {
    outcomes.push('fail:' + reason);
    resolve(outcomes[0]);
  };
  send(full);
  return { outcomes, first };
}

/**
 * The client's methods are handed over as bare functions and called without a receiver, so they
 * must not rely on `this`.
 */
const get = (path: string, timeoutMillisecond = 5000): Call => call(ZNHttp.httpGet, { url: services.url + path, timeoutMillisecond });

/** A real request that completes, so earlier network events have surely been delivered. */
async function settle(): Promise<void> {
  await get('/getdata/').first;
}

describe('ZNHttp.httpGet', () => {
  it('succeeds with the body on status 200 and stops its timer', async () => {
    services.serverTime = 1_700_000_123_456;
    const c = get('/getservertime', 1000);
    expect(await c.first).toBe('ok:1700000123456');
    // Goes well past the 1000 ms time-out: a timer left running would now add a second outcome.
    clock.advance(5);
    expect(c.outcomes).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([['status404', '404'], ['status500', '500']] as const)('fails a %s with the status and one warning', async (fault, status) => {
    services.fault('/getservertime', fault);
    const c = get('/getservertime');
    expect(await c.first).toBe('fail:' + status);
    await settle();
    expect(c.outcomes).toHaveLength(1);
    expect(log.count('ZNTools.httpGet on error:', 'warn')).toBe(1);
  });

  it('counts any 200 as a success, a body that is not JSON too', async () => {
    services.fault('/getservertime', 'notJson');
    expect(await get('/getservertime').first).toBe('ok:<html>maintenance</html>');
  });

  it('times out on the SDK timer while the server is slow, and nothing follows', async () => {
    services.fault('/getservertime', 'slow');
    const c = get('/getservertime', 1000);
    // The request has to reach the server before time moves; otherwise the time-out could fire
    // before the slow answer is in play.
    await services.waitForRequests('/getservertime');
    // The clock counts in seconds and the request in milliseconds: 0.9 is 100 ms short of the 1000
    // ms limit, and the next 0.1 reaches it.
    clock.advance(0.9);
    expect(c.outcomes).toEqual([]);
    clock.advance(0.1);
    expect(c.outcomes).toEqual(['fail:timeout']);
    await services.waitForSlowClosed();
    // Lets the held answer go after the time-out, then completes another request, so a late
    // success would have had its chance to be recorded.
    services.releaseSlow();
    await settle();
    expect(c.outcomes).toEqual(['fail:timeout']);
  });

  // `Number(null)` and `Number('')` are both 0, so these cases keep a missing value apart from a
  // real 0, which the next test expects to fire at once.
  it.each([['a text', 'soon'], ['null', null], ['an empty text', ''], ['a negative number', -1]])('falls back to 5 s for a time-out that is %s', async (_label, timeout) => {
    services.fault('/getservertime', 'slow');
    const c = get('/getservertime', timeout as unknown as number);
    await services.waitForRequests('/getservertime');
    clock.advance(4.9);
    expect(c.outcomes).toEqual([]);
    clock.advance(0.1);
    expect(c.outcomes).toEqual(['fail:timeout']);
    await services.waitForSlowClosed();
    services.releaseSlow();
  });

  it('fires a time-out of 0 ms at the timer\'s first tick', async () => {
    services.fault('/getservertime', 'slow');
    const c = get('/getservertime', 0);
    clock.advance(0.001);
    expect(c.outcomes).toEqual(['fail:timeout']);
    await services.waitForSlowClosed();
  });

  it('reports a reset connection once, in the "on error :" form', async () => {
    services.fault('/getservertime', 'reset');
    const c = get('/getservertime');
    expect(await c.first).toMatch(/^fail:on error :/);
    clock.advance(10);
    await settle();
    expect(c.outcomes).toHaveLength(1);
  });

  it('reports a refused connection once', async () => {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    // Listening on port 0 makes the system pick a free port; once the probe is closed nothing
    // listens there and a connection is refused.
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));
    const c = call(ZNHttp.httpGet, { url: `http://127.0.0.1:${port}/x`, timeoutMillisecond: 5000 });
    // Either form of the reason is accepted; what matters here is that it arrives once, even after
    // the 5 s time-out has passed.
    expect(await c.first).toMatch(/^fail:(0|on error :)/);
    clock.advance(10);
    expect(c.outcomes).toHaveLength(1);
  });
});

describe('ZNHttp.httpPost and httpPostEncryption', () => {
  // The texts mix multi-byte characters, a separator and an empty field, so a client that counted
  // characters instead of UTF-8 bytes would fail: `恐龙` is 2 characters but 6 bytes.
  const rows = [
    { typeid: '61-1', updata: ['1_abc_0', '恐龙', 'a;b', '😀'] },
    { typeid: '61-7', updata: ['50010', ''] },
  ];

  it('posts a form body with the default content type written back into the request', async () => {
    const req: ZNHttpRequest = { url: services.url + '/batchuploaddata', timeoutMillisecond: 5000, postData: 'updata=' + JSON.stringify(rows) };
    const c = call(ZNHttp.httpPost, req);
    expect(await c.first).toBe('ok:{"code":0}');
    // Visible here because `call` passes on the very object it was given, not a copy.
    expect(req.contentType).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(services.uploads).toHaveLength(1);
    expect(services.uploads[0]).toMatchObject({ form: 'form', rows });
    expect(services.uploads[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
  });

  it('sends the scrambled body that the service decodes to the same rows', async () => {
    const c = call(ZNHttp.httpPostEncryption, { url: services.url + '/batchuploaddata', timeoutMillisecond: 5000, postString: JSON.stringify(rows) });
    expect(await c.first).toBe('ok:{"code":0}');
    const up = services.uploads[0];
    expect(up).toMatchObject({ form: 'scrambled', rows });
    expect(up.headers['isencrypt']).toBe('1');
    expect(up.headers['content-type']).toBe('application/octet-stream');
    const body = services.requests.find((r) => r.path === '/batchuploaddata')!.body;
    // Scrambling adds no header or padding, so the body received is as long as the scrambled text.
    expect(body.length).toBe(ZNHttp.scramble(JSON.stringify(rows), 128).length);
  });

  it('takes the modulus from the configuration, falling back to the built-in one when it is out of range', async () => {
    // A second server that decodes with 77: its rows match only if the client really scrambled
    // with the configured modulus.
    const other = await startSdkServices({ modulus: 77 });
    try {
      ZNConfig.updateValueByCop({ i_sdk_statora_encrypt_modulus: 77 });
      expect(ZNHttp.encryptModulus()).toBe(77);
      const c = call(ZNHttp.httpPostEncryption, { url: other.url + '/batchuploaddata', timeoutMillisecond: 5000, postString: JSON.stringify(rows) });
      expect(await c.first).toBe('ok:{"code":0}');
      expect(other.uploads[0].rows).toEqual(rows);
    } finally {
      // Closes the extra server even when an expectation above throws.
      await other.close();
    }
    ZNConfig.updateValueByCop({ i_sdk_statora_encrypt_modulus: 999 });
    expect(ZNHttp.encryptModulus()).toBe(128);
  });

  it('warns about a failed scrambled post past the SDK-log switch, unlike the plain forms', async () => {
    services.fault('/batchuploaddata', 'status500');
    ZNLog.console.allowConsole = false;
    await call(ZNHttp.httpPost, { url: services.url + '/batchuploaddata', timeoutMillisecond: 5000, postData: 'updata=[]' }).first;
    await call(ZNHttp.httpPostEncryption, { url: services.url + '/batchuploaddata', timeoutMillisecond: 5000, postString: '[]' }).first;
    // Both posts fail with status 500, yet one warning is expected: the scrambled post's, which
    // does not depend on the switch turned off above.
    expect(log.count('ZNTools.httpPost on error:', 'warn')).toBe(1);
  });
});

describe('ZNHttp.scramble', () => {
  const M = 128;
  // The key is the byte length modulo M, or M itself when the remainder is 0: 128 bytes give 128,
  // 129 give 1, and `中` with its 3 UTF-8 bytes gives 3. The empty text has no first byte to check,
  // hence the null.
  it.each([
    ['an empty text', '', 0, null],
    ['exactly M bytes', 'a'.repeat(M), M, M],
    ['M + 1 bytes', 'a'.repeat(M + 1), M + 1, 1],
    ['three bytes', '中', 3, 3],
  ])('%s', (_name, text, length, key) => {
    const out = ZNHttp.scramble(text, M);
    expect(out.length).toBe(length);
    if (key !== null) expect(out[0] ^ key).toBe(Buffer.from(text, 'utf8')[0]);
  });

  it('undoes itself with the same key', () => {
    const text = '统计 rows;1';
    const once = ZNHttp.scramble(text, 100);
    // XOR leaves the length unchanged, so the key can be worked out from the scrambled bytes
    // alone: this text has 13 UTF-8 bytes, and 13 % 100 is 13.
    const key = once.length % 100 || 100;
    expect(Buffer.from(once.map((b) => b ^ key)).toString('utf8')).toBe(text);
  });
});
