/*
 * Exercises `HttpClient` with its default fetch against one server started for the whole suite.
 * The `send` helper turns the two handlers into a single promise and counts their calls, so a test
 * can await an outcome or check that none came. Request log and faults live on the shared
 * `services`, so a test has to undo what it sets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSdkServices, type SdkServices } from '../../../test/servers/SdkServices';
import { HttpClient, type HttpReply } from './HttpClient';

let services: SdkServices;

beforeAll(async () => {
  services = await startSdkServices();
});
afterAll(async () => {
  await services.close();
});

function send(client: HttpClient, url: string, body?: Uint8Array): { done: Promise<HttpReply | Error>; abort: () => void; calls: number } {
  // The executor below runs at once, so `done` and `abort` are both replaced before the box is
  // returned.
  const box = { calls: 0, abort: () => {}, done: Promise.resolve<HttpReply | Error>(new Error('unset')) };
  box.done = new Promise((resolve) => {
    const ex = client.send(
      { method: body ? 'POST' : 'GET', url, body, headers: body ? { 'Content-Type': 'application/octet-stream' } : undefined },
      {
        reply: (r) => {
          box.calls++;
          resolve(r);
        },
        error: (e) => {
          box.calls++;
          resolve(e as Error);
        },
      },
    );
    box.abort = () => ex.abort();
  });
  // The box itself goes out, not a copy, so `calls` keeps counting for the caller.
  return box;
}

describe('HttpClient', () => {
  it('hands over status and text for any status', async () => {
    const client = new HttpClient();
    expect(await send(client, services.url + '/getservertime').done).toEqual({ status: 200, text: String(services.serverTime) });
    expect(await send(client, services.url + '/nothing-here').done).toMatchObject({ status: 404 });
  });

  it('sends raw octets as they are', async () => {
    // 255 and 128 are not valid UTF-8 here, so a detour through text would change them.
    const bytes = new Uint8Array([0, 255, 10, 128]);
    await send(new HttpClient(), services.url + '/echo', bytes).done;
    expect([...services.requests.at(-1)!.body]).toEqual([0, 255, 10, 128]);
  });

  it('calls no handler after abort', async () => {
    services.fault('/getservertime', 'slow');
    const box = send(new HttpClient(), services.url + '/getservertime');
    // Waits for one entry more than are logged now, since earlier tests hit the same path.
    await services.waitForRequests('/getservertime', services.requests.filter((r) => r.path === '/getservertime').length + 1);
    box.abort();
    await services.waitForSlowClosed();
    services.fault('/getservertime', null);
    // A full second round trip gives a late handler call from the aborted request time to show up.
    await send(new HttpClient(), services.url + '/getservertime').done;
    expect(box.calls).toBe(0);
  });
});
