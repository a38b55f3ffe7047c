/*
 * Runs `NodeHttpsClient` against a real TLS server while time stands still on a `VirtualClock`.
 * The `get` helper folds both handlers into one promise and keeps a call count, which is how the
 * tests check for exactly one outcome or none. The server is shared by the suite, while clock and
 * runtime are new for each test.
 */
import { X509Certificate } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPatchServer, type PatchServer } from '../../../test/servers/PatchServer';
import { Runtime } from '../core/Runtime';
import { VirtualClock } from '../core/VirtualClock';
import type { HttpsClient, HttpsReply } from './HttpsClient';
import { NodeHttpsClient } from './NodeHttpsClient';

let server: PatchServer;
let clock: VirtualClock;

beforeAll(async () => {
  server = await startPatchServer();
});
afterAll(() => server.close());
beforeEach(() => {
  clock = new VirtualClock();
  // The clients below are given no clock, so `HttpsCall` takes the installed runtime's wall clock;
  // this must happen before `get` is called.
  Runtime.install(Runtime.headless({ clock }));
});

interface Outcome {
  result: Promise<HttpsReply | Error>;
  calls: () => number;
  abort: () => void;
}

function get(client: HttpsClient, url: string, timeoutMs = 5000): Outcome {
  let calls = 0;
  let abort = (): void => {};
  const result = new Promise<HttpsReply | Error>((resolve) => {
    const ex = client.get(url, timeoutMs, {
      reply: (r) => {
        calls++;
        resolve(r);
      },
      error: (e) => {
        calls++;
        resolve(e as Error);
      },
    });
    abort = () => ex.abort();
  });
  // `calls` is a function because a plain number would be frozen at its value on return.
  return { result, calls: () => calls, abort };
}

describe('NodeHttpsClient', () => {
  it('fetches bytes from a server whose certificate it was told to trust, for any status', async () => {
    // The tests connect by address, so the certificate must cover that IP; `checkIP` returns
    // undefined when it does not.
    expect(new X509Certificate(server.ca).checkIP('127.0.0.1')).toBe('127.0.0.1');
    server.put('/a.bin', new Uint8Array([0, 255, 7]));
    server.put('/gone', 'x', 404);
    const client = new NodeHttpsClient({ ca: server.ca });
    const r = (await get(client, `https://${server.host}/a.bin`).result) as HttpsReply;
    expect([r.status, [...r.body]]).toEqual([200, [0, 255, 7]]);
    expect(((await get(client, `https://${server.host}/gone`).result) as HttpsReply).status).toBe(404);
  });

  it.each([
    ['the system trust store, which does not hold the test certificate', {}, 'https'],
    ['plain http', { ca: 'unused' }, 'http'],
  ])('refuses %s', async (_what, opts, scheme) => {
    server.put('/b', 'b');
    const out = get(new NodeHttpsClient(opts), `${scheme}://${server.host}/b`);
    // Both cases end in `error`, by different routes: the untrusted certificate fails in the TLS
    // handshake, the http address before any request is made.
    expect(await out.result).toBeInstanceOf(Error);
    expect(out.calls()).toBe(1);
  });

  it('times out on the wall clock once, and calls nothing after an abort', async () => {
    server.hang('/slow');
    const client = new NodeHttpsClient({ ca: server.ca });
    const before = server.requests.filter((p) => p === '/slow').length;
    const slow = get(client, `https://${server.host}/slow`, 5000);
    const aborted = get(client, `https://${server.host}/slow`, 5000);
    // Both requests have to reach the server first, so that the abort hits one that is really
    // under way.
    await server.waitForRequests('/slow', before + 2);
    aborted.abort();
    // `advance` counts in seconds and the time-out in milliseconds: 4.9 s stays short of 5000 ms,
    // and the next 0.1 s reaches it.
    clock.advance(4.9);
    expect(slow.calls()).toBe(0);
    clock.advance(0.1);
    expect(((await slow.result) as Error).message).toContain('timed out');
    clock.advance(10);
    expect([slow.calls(), aborted.calls()]).toEqual([1, 0]);
    // Neither ending may leave a timer behind: the time-out has fired, and the abort cleared its
    // own.
    expect(clock.pendingTimers).toBe(0);
  });
});
