/*
 * Tests the client against a local patch server: refused schemes, untrusted certificates and
 * time-outs must each end in a single error. Requests use the real fetch, while time-outs follow a
 * virtual clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPatchServer, type PatchServer } from '../../../test/servers/PatchServer';
import { Runtime } from '../core/Runtime';
import { VirtualClock } from '../core/VirtualClock';
import { FetchHttpsClient } from './FetchHttpsClient';
import type { HttpsReply } from './HttpsClient';

let server: PatchServer;
let clock: VirtualClock;

beforeAll(async () => {
  server = await startPatchServer();
});
afterAll(() => server.close());
beforeEach(() => {
  clock = new VirtualClock();
  // `get` passes the client no clock, so the installed runtime has to supply the one the test
  // advances.
  Runtime.install(Runtime.headless({ clock }));
});

function get(url: string): { result: Promise<HttpsReply | Error>; calls: () => number } {
  let calls = 0;
  const result = new Promise<HttpsReply | Error>((resolve) => {
    new FetchHttpsClient().get(url, 5000, {
      // A promise keeps only its first outcome, so the counter is what would reveal a second
      // callback.
      reply: (r) => (calls++, resolve(r)),
      error: (e) => (calls++, resolve(e as Error)),
    });
  });
  return { result, calls: () => calls };
}

describe('FetchHttpsClient', () => {
  it.each([
    ['a certificate the platform does not trust', 'https'],
    ['plain http', 'http'],
  ])('fails on %s', async (_what, scheme) => {
    server.put('/x', 'x');
    const out = get(`${scheme}://${server.host}/x`);
    expect(await out.result).toBeInstanceOf(Error);
    expect(out.calls()).toBe(1);
  });

  it('times out on the wall clock', async () => {
    server.hang('/slow');
    const out = get(`https://${server.host}/slow`);
    // Five virtual seconds match the 5000 ms limit given in `get`, so the test does not really
    // wait.
    clock.advance(5);
    expect(((await out.result) as Error).message).toContain('timed out');
    expect(out.calls()).toBe(1);
  });
});
