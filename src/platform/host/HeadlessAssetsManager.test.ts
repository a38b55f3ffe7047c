/*
 * Runs the headless assets manager against a local HTTPS patch server and checks the events it
 * reports and the files it leaves in memory. A helper loads both manifests, then alternates
 * `update` calls with waiting for the network until a final event arrives. The server is shared by
 * all tests, while each run gets its own file store and manager.
 */
import { zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPatchServer, type PatchServer } from '../../../test/servers/PatchServer';
import { Codec } from '../core/Codec';
import { Runtime } from '../core/Runtime';
import { VirtualClock } from '../core/VirtualClock';
import type { HttpExchange } from '../net/HttpClient';
import type { HttpsClient, HttpsHandlers } from '../net/HttpsClient';
import { NodeHttpsClient } from '../net/NodeHttpsClient';
import type { AssetsEvent, Manifest } from './AssetsManager';
import { HeadlessAssetsManager } from './HeadlessAssetsManager';
import { MemoryFileUtils } from './MemoryFileUtils';

let server: PatchServer;
beforeAll(async () => {
  server = await startPatchServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // A new runtime with a virtual clock for each test, so no clock state carries over; the requests
  // themselves still run over real connections.
  Runtime.install(Runtime.headless({ clock: new VirtualClock() }));
});

/** Resolves `quiet` once no request is in flight. */
class WatchedHttps implements HttpsClient {
  private pending = 0;
  private waiters: Array<() => void> = [];
  constructor(private readonly inner: HttpsClient) {}

  get(url: string, timeoutMs: number, on: HttpsHandlers): HttpExchange {
    this.pending++;
    const done = (): void => {
      this.pending--;
      // `splice(0)` empties the list before the waiters are called, so each is resolved once.
      for (const w of this.waiters.splice(0)) w();
    };
    // `done` runs before the handler, but a waiting `quiet` resumes only after the current code
    // has finished, so it already counts any request the handler starts. Progress does not end a
    // request and is passed on as it is.
    return this.inner.get(url, timeoutMs, { reply: (r) => (done(), on.reply(r)), error: (e) => (done(), on.error(e)), progress: on.progress });
  }

  async quiet(): Promise<void> {
    // A loop, since a waiter is woken by every finished request while others may still be pending.
    while (this.pending > 0) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }
}

/**
 * The codes after which `drive` stops. `errorUpdating` is left out because `updateFailed` follows
 * it.
 */
const TERMINAL = new Set(['noLocalManifest', 'manifestParseFailed', 'alreadyUpToDate', 'updateFinished', 'updateFailed', 'decompressFailed']);

/**
 * A manifest given as a string is passed on unchanged, which allows text that is not valid JSON.
 * The limit of 50 rounds ends a run that never reports a final event; its event list then fails
 * the comparison.
 */
async function drive(local: Manifest | string, remote: Manifest | string, verify?: (path: string) => boolean): Promise<{ events: AssetsEvent[]; files: MemoryFileUtils }> {
  const files = new MemoryFileUtils();
  const https = new WatchedHttps(new NodeHttpsClient({ ca: server.ca }));
  const am = new HeadlessAssetsManager({ files, https });
  const events: AssetsEvent[] = [];
  am.loadLocalManifest(typeof local === 'string' ? local : JSON.stringify(local), '/store');
  am.loadRemoteManifest(typeof remote === 'string' ? remote : JSON.stringify(remote), '/store');
  if (verify) am.setVerifyCallback(verify);
  am.setEventCallback((e) => events.push(e));
  for (let i = 0; i < 50 && !events.some((e) => TERMINAL.has(e.code)); i++) {
    am.update();
    await https.quiet();
  }
  return { events, files };
}

/**
 * Progress events are dropped, so the expected lists do not depend on how many there are.
 */
const codes = (events: AssetsEvent[]): string[] => events.map((e) => e.code).filter((c) => c !== 'updateProgress');

describe('HeadlessAssetsManager', () => {
  // A function, because `server` is assigned in `beforeAll`, after this describe body has already
  // run.
  const base = (): string => `https://${server.host}/am/`;

  it('downloads, checks and unpacks an archive into the storage path, then a plain file', async () => {
    server.put('/am/p.zip', zipSync({ 'a/b.txt': Codec.utf8Encode('B'), 'a/': new Uint8Array(0) }));
    server.put('/am/c.txt', 'C');
    const checked: string[] = [];
    const { events, files } = await drive(
      { packageUrl: base(), version: '1' },
      { packageUrl: base(), version: '2', assets: { 'p.zip': { size: 0, md5: '', compressed: true }, 'c.txt': { size: 0, md5: '' } } },
      (path) => (checked.push(path), true),
    );
    expect(codes(events)).toEqual(['newVersionFound', 'assetUpdated', 'assetUpdated', 'updateFinished']);
    // The check sees each file at its temporary path, before it is unpacked or moved to its final
    // place.
    expect(checked).toEqual(['/store/_temp/p.zip', '/store/_temp/c.txt']);
    // The archive's directory entry `a/` leaves no file of its own, and nothing remains under
    // `_temp`.
    expect(files.list()).toEqual(['/store/a/b.txt', '/store/c.txt']);
    expect(events.filter((e) => e.code === 'updateProgress').at(-1)).toMatchObject({ bytePercent: 1, filePercent: 1 });
  });

  // The last case has equal versions: 3 - 3 is 0, and an update needs a difference above 0.
  it.each<[string, Manifest | string, Manifest | string, string[]]>([
    ['a local manifest that is not JSON', '{', { packageUrl: 'x', version: '2' }, ['noLocalManifest']],
    ['a remote manifest without a version', { packageUrl: 'x', version: '1' }, { packageUrl: 'x' } as Manifest, ['manifestParseFailed']],
    ['a remote version that is not newer', { packageUrl: 'x', version: '3' }, { packageUrl: 'x', version: '3' }, ['alreadyUpToDate']],
  ])('reports %s without downloading', async (_what, local, remote, expected) => {
    expect(codes((await drive(local, remote)).events)).toEqual(expected);
  });

  // A failed download or check reports `errorUpdating` and then `updateFailed`, whereas a failure
  // while unpacking reports only `decompressFailed`. The entry `../../evil.js` would land above
  // `/store`, so it counts as an unpacking failure.
  it.each<[string, Uint8Array | null, (() => boolean) | undefined, string[]]>([
    ['a file the check rejects', zipSync({ 'x.txt': new Uint8Array([1]) }), () => false, ['newVersionFound', 'errorUpdating', 'updateFailed']],
    ['a check that throws', zipSync({ 'x.txt': new Uint8Array([1]) }), () => { throw new Error('bad'); }, ['newVersionFound', 'errorUpdating', 'updateFailed']],
    ['a missing file', null, undefined, ['newVersionFound', 'errorUpdating', 'updateFailed']],
    ['bytes that are not an archive', Codec.utf8Encode('not a zip'), undefined, ['newVersionFound', 'decompressFailed']],
    ['an archive entry that climbs out of the storage path', zipSync({ '../../evil.js': new Uint8Array([1]) }), undefined, ['newVersionFound', 'decompressFailed']],
  ])('fails on %s and writes nothing', async (_what, body, verify, expected) => {
    // All cases use the same path on the shared server, so the missing-file case has to remove
    // what an earlier case put there.
    if (body) server.put('/am/f.zip', body);
    else server.remove('/am/f.zip');
    const { events, files } = await drive(
      { packageUrl: base(), version: '0' },
      { packageUrl: base(), version: '1', assets: { 'f.zip': { size: 0, md5: '', compressed: true } } },
      verify,
    );
    expect(codes(events)).toEqual(expected);
    // An empty list also means that the temporary download is gone.
    expect(files.list()).toEqual([]);
  });

  it('reports nothing after release, also from a listener that releases it', async () => {
    server.put('/am/r.zip', zipSync({ 'r.txt': new Uint8Array([1]) }));
    const files = new MemoryFileUtils();
    const am = new HeadlessAssetsManager({ files, https: new NodeHttpsClient({ ca: server.ca }) });
    am.loadLocalManifest(JSON.stringify({ packageUrl: base(), version: '0' }), '/s');
    am.loadRemoteManifest(JSON.stringify({ packageUrl: base(), version: '1', assets: { 'r.zip': { size: 0, md5: '', compressed: true } } }), '/s');
    const heard: string[] = [];
    am.setEventCallback((e) => {
      heard.push(e.code);
      // Releases the manager from inside its own event callback, while `update` is still running.
      am.release();
    });
    am.update();
    am.update();
    // The second `update` comes after the release and adds nothing.
    expect(heard).toEqual(['newVersionFound']);
  });
});
