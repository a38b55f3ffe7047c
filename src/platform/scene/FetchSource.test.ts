/*
 * Runs FetchSource against a local HTTP server that records each requested path. The read helper
 * builds a source on the shared base address and resolves with error and value together, so
 * failures are checked as plain results instead of rejections. The server must be listening before
 * the base address can be built.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AssetError } from './AssetError';
import { FetchSource } from './FetchSource';

// a real server on 127.0.0.1; the escaped names are what it must be asked for
const files: Record<string, string> = { '/game/assets/a.json': '{"a":1}', '/game/assets/two%20words%23x.txt': 'spaced', '/game/assets/%E5%9C%B0%E5%9B%BE.txt': '地图' };
let server: Server;
const requests: string[] = [];
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    if (req.url === '/game/assets/boom.json') {
      res.writeHead(500).end('boom');
      return;
    }
    // The path arrives still escaped, so a body is found only if the client escaped each segment.
    // A bare "#" would start a fragment and never reach the server.
    const body = files[req.url ?? ''];
    if (body === undefined) res.writeHead(404).end();
    else res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The trailing slash makes "game" the base folder; without it "assets/a.json" would resolve to
  // "/assets/a.json".
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/game/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function read(kind: 'text' | 'bytes', url: string): Promise<{ err: Error | null; v: string | Uint8Array | null }> {
  const src = new FetchSource(base);
  return new Promise((resolve) => (kind === 'text' ? src.readText(url, (err, v) => resolve({ err, v })) : src.readBytes(url, (err, v) => resolve({ err, v }))));
}

describe('FetchSource', () => {
  it('reads text and bytes relative to its base, escaping each path segment', async () => {
    expect((await read('text', 'assets/a.json')).v).toBe('{"a":1}');
    expect(((await read('bytes', 'assets/a.json')).v as Uint8Array).length).toBe(7);
    expect((await read('text', 'assets/two words#x.txt')).v).toBe('spaced');
    expect((await read('text', 'assets/地图.txt')).v).toBe('地图');
  });

  it.each([
    ['a missing file as not found', 'assets/none.json', true, 'HTTP 404'],
    ['a server error as a failure', 'assets/boom.json', false, 'HTTP 500'],
  ])('reports %s', async (_label, url, notFound, text) => {
    const { err, v } = await read('text', url);
    expect(v).toBeNull();
    expect(err).toBeInstanceOf(AssetError);
    expect((err as AssetError).notFound).toBe(notFound);
    expect(err?.message).toContain(text);
  });

  it.each(['../secret.json', 'assets/../../secret.json', '/game/assets/a.json', './assets/a.json', 'assets\\..\\..\\secret.json', ''])(
    'refuses %j, a path that leaves its folder, without asking the server',
    async (url) => {
      // Earlier cases have already filled the list, so the check is that it does not grow, not
      // that it is empty.
      const asked = requests.length;
      const { err, v } = await read('text', url);
      expect(v).toBeNull();
      expect(err?.message).toContain('outside the asset folder');
      expect(requests.length).toBe(asked);
    },
  );

  it('reports an unreachable server through the callback', async () => {
    // Here fetch rejects instead of answering, so the error comes from the catch step and not from
    // the status check.
    const src = new FetchSource('http://127.0.0.1:9/');
    const err = await new Promise<Error | null>((resolve) => src.readText('a.json', (e) => resolve(e)));
    expect(err?.message).toContain('cannot read a.json');
  });
});
