import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PictureServer {
  /** "http://127.0.0.1:PORT". */
  readonly url: string;
  /** Paths in the order they were asked for. */
  readonly requests: string[];
  /** Answers GET `path` with the bytes and a content type. */
  put(path: string, body: Uint8Array | string, type?: string): void;
  close(): Promise<void>;
}

/** A PNG header (signature and IHDR) of the given size: enough for size readers. */
export function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const dv = new DataView(b.buffer);
  dv.setUint32(16, width);
  dv.setUint32(20, height);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

/** Remote pictures on 127.0.0.1 (the stand-in for ad networks' picture hosts); unknown paths are 404. */
export async function startPictureServer(): Promise<PictureServer> {
  const routes = new Map<string, { body: Uint8Array; type: string }>();
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push(path);
    const r = routes.get(path);
    if (!r) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': r.type, 'content-length': r.body.byteLength }).end(r.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    put(path, body, type = 'image/png') {
      routes.set(path, { body: typeof body === 'string' ? new TextEncoder().encode(body) : body, type });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
