import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { makeSelfSignedCert } from './SelfSignedCert';

interface Route {
  status: number;
  body: Buffer;
  hang: boolean;
}

export interface PatchServer {
  /** "127.0.0.1:PORT", the form of the patch information's `HOST`. */
  readonly host: string;
  /** The server's certificate in PEM; a test's client trusts this one only. */
  readonly ca: string;
  /** Paths in the order they were asked for. */
  readonly requests: string[];
  /** Answers GET `path` with the body (status 200 unless given). */
  put(path: string, body: string | Uint8Array, status?: number): void;
  /** Takes requests to `path` and never answers them. */
  hang(path: string): void;
  remove(path: string): void;
  /** Resolves once `n` requests to the path have arrived in all. */
  waitForRequests(path: string, n?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * The patch server on 127.0.0.1 over HTTPS, with a self-signed certificate made at start:
 * information files and archives by path, and paths that hang to play a slow server.
 */
export async function startPatchServer(): Promise<PatchServer> {
  const { cert, key } = makeSelfSignedCert();
  const routes = new Map<string, Route>();
  const requests: string[] = [];
  const waiters: Array<() => void> = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer({ cert, key }, (req, res) => {
    const path = new URL(req.url ?? '/', 'https://127.0.0.1').pathname;
    requests.push(path);
    for (const w of waiters.splice(0)) w();
    const route = routes.get(path);
    if (route?.hang) return;
    if (!route) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(route.status, { 'Content-Length': String(route.body.length) });
    res.end(route.body);
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // handshakes our clients refuse are expected in tests; keep them off the console
  server.on('tlsClientError', () => {});

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  const until = (test: () => boolean): Promise<void> =>
    new Promise((resolve) => {
      const check = (): void => {
        if (test()) resolve();
        else waiters.push(check);
      };
      check();
    });

  return {
    host: `127.0.0.1:${port}`,
    ca: cert,
    requests,
    put: (path, body, status = 200) => routes.set(path, { status, body: Buffer.from(body), hang: false }),
    hang: (path) => routes.set(path, { status: 0, body: Buffer.alloc(0), hang: true }),
    remove: (path) => routes.delete(path),
    waitForRequests: (path, n = 1) => until(() => requests.filter((p) => p === path).length >= n),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
