import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a path does instead of answering normally. */
export type SdkFault = 'slow' | 'status404' | 'status500' | 'reset' | 'notJson';

/** One statistics upload as the service decoded it. */
export interface SdkUpload {
  path: string;
  form: 'form' | 'scrambled';
  rows: unknown;
  headers: Record<string, string | string[] | undefined>;
}

export interface SdkRequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface SdkServicesOptions {
  /** The scrambled upload's modulus; must match the SDK's "i_sdk_statora_encrypt_modulus". */
  modulus?: number;
}

export interface SdkServices {
  /** Base address, such as http://127.0.0.1:PORT (no trailing slash). */
  readonly url: string;
  /** The server's clock in milliseconds, answered by /getservertime. */
  serverTime: number;
  /** The remote policy answered by /getdata/ and /getdatadebug. */
  policy: Record<string, unknown>;
  /** Redeem codes still valid, with the rewards they give. */
  readonly cdkCodes: Map<string, unknown[]>;
  readonly uploads: SdkUpload[];
  readonly requests: SdkRequestRecord[];
  /** Scripts a fault for one path; null clears it. */
  fault(path: string, fault: SdkFault | null): void;
  /** Lets every held "slow" request answer now. */
  releaseSlow(): void;
  /** Resolves once `n` requests to the path have arrived. */
  waitForRequests(path: string, n?: number): Promise<void>;
  /** Resolves once every request that was held slow has been closed by its client. */
  waitForSlowClosed(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The SDK's outside services on 127.0.0.1 for tests: server time, redeem codes, the remote
 * policy and the statistics upload (form body and scrambled body), with faults on demand.
 */
export async function startSdkServices(opts: SdkServicesOptions = {}): Promise<SdkServices> {
  const modulus = opts.modulus ?? 128;
  const faults = new Map<string, SdkFault>();
  const held: Array<{ res: ServerResponse; answer: () => void; closed: Promise<void> }> = [];
  const waiters: Array<() => void> = [];
  const sockets = new Set<import('node:net').Socket>();

  const services: SdkServices = {
    url: '',
    serverTime: Date.UTC(2024, 0, 1),
    policy: { ad_h5: '1' },
    cdkCodes: new Map([['WELCOME', [{ id: 'coin', num: 100 }]]]),
    uploads: [],
    requests: [],
    fault: (path, fault) => {
      if (fault) faults.set(path, fault);
      else faults.delete(path);
    },
    releaseSlow: () => {
      for (const h of held.splice(0)) h.answer();
    },
    waitForRequests: (path, n = 1) => until(() => services.requests.filter((r) => r.path === path).length >= n),
    waitForSlowClosed: async () => {
      await Promise.all(held.map((h) => h.closed));
    },
    close: () => new Promise<void>((resolve) => {
      for (const h of held.splice(0)) h.res.destroy();
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    }),
  };

  function until(test: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (test()) resolve();
        else waiters.push(check);
      };
      check();
    });
  }

  function notify(): void {
    for (const w of waiters.splice(0)) w();
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const record: SdkRequestRecord = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      services.requests.push(record);
      const answer = (): void => route(record, req, res);
      const fault = faults.get(record.path);
      if (fault === 'slow') {
        const closed = new Promise<void>((resolve) => res.on('close', () => resolve()));
        held.push({ res, answer: () => { if (!res.destroyed) answer(); }, closed });
      } else if (fault === 'reset') {
        req.socket.destroy();
      } else if (fault === 'status404' || fault === 'status500') {
        send(res, fault === 'status404' ? 404 : 500, 'text/plain', fault === 'status404' ? 'not found' : 'server error');
      } else if (fault === 'notJson') {
        send(res, 200, 'text/html', '<html>maintenance</html>');
      } else {
        answer();
      }
      notify();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  function route(r: SdkRequestRecord, req: IncomingMessage, res: ServerResponse): void {
    if (r.path === '/getservertime') return send(res, 200, 'text/plain', String(services.serverTime));
    if (r.path === '/commoncdk/usecdk') return send(res, 200, 'text/plain', redeem(r.query.cdkStr ?? ''));
    if (r.path === '/getdata/' || r.path === '/getdatadebug') return send(res, 200, 'application/json', JSON.stringify(policyFor(r.query)));
    if ((r.path === '/batchuploaddata' || r.path === '/batchtestmodedataupload') && req.method === 'POST') {
      const scrambled = String(req.headers['isencrypt'] ?? '') === '1';
      let rows: unknown;
      try {
        rows = JSON.parse(scrambled ? unscramble(r.body, modulus) : formRows(r.body.toString('utf8')));
      } catch {
        return send(res, 400, 'text/plain', 'bad upload');
      }
      services.uploads.push({ path: r.path, form: scrambled ? 'scrambled' : 'form', rows, headers: req.headers });
      return send(res, 200, 'application/json', '{"code":0}');
    }
    send(res, 404, 'text/plain', 'not found');
  }

  // The service's redeem reply: valid JSON only after the SDK's four rewrites.
  function redeem(code: string): string {
    const rewards = services.cdkCodes.get(code);
    if (!rewards) return '{"code":"2","message":"兑换码无效"}';
    services.cdkCodes.delete(code);
    return `{"code":"0","message":"${JSON.stringify(rewards)}"}`;
  }

  function policyFor(query: Record<string, string>): Record<string, unknown> {
    return query.zoneid ? { ...services.policy, zoneid: query.zoneid } : services.policy;
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  (services as { url: string }).url = `http://127.0.0.1:${port}`;
  return services;
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': `${type};charset=utf-8` });
  res.end(body);
}

/** "updata=" and the batch's JSON text, sent without percent-encoding. */
function formRows(text: string): string {
  const raw = text.startsWith('updata=') ? text.slice('updata='.length) : text;
  try {
    JSON.parse(raw);
    return raw;
  } catch {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  }
}

/**
 * Undoes the byte-wise XOR, then reads the text with the platform's own strict UTF-8 decoder.
 * The upload writes each UTF-16 unit on its own, so a character outside the basic plane
 * arrives as two three-byte surrogate groups; those pairs are rejoined into standard UTF-8 first.
 */
export function unscramble(body: Buffer, modulus: number): string {
  const n = body.length;
  const key = n % modulus === 0 ? modulus : n % modulus;
  const bytes = Buffer.from(body.map((b) => b ^ key));
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const pair = i + 5 < bytes.length && bytes[i] === 0xed && (bytes[i + 1] & 0xf0) === 0xa0 && bytes[i + 3] === 0xed && (bytes[i + 4] & 0xf0) === 0xb0;
    if (!pair) {
      out.push(bytes[i]);
      continue;
    }
    const high = 0xd000 | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
    const low = 0xd000 | ((bytes[i + 4] & 0x3f) << 6) | (bytes[i + 5] & 0x3f);
    out.push(...Buffer.from(String.fromCharCode(high, low), 'utf8'));
    i += 5;
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(out));
}
