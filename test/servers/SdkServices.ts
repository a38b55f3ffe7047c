import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { samplePicture } from './SamplePictures';

/**
 * What a path does instead of answering normally: "late" takes the upload in and holds its
 * 200 until `releaseSlow` (a 200 that comes after the client's time-out); "jsonNull" and
 * "jsonList" answer 200 with those bodies.
 */
export type SdkFault = 'slow' | 'late' | 'status400' | 'status404' | 'status500' | 'reset' | 'notJson' | 'jsonNull' | 'jsonList';

/** How /checkwhiteuser answers. */
export type WhiteUserReply = 'pass' | 'fail' | 'noMsg' | 'notJson';

/** One statistics upload as the service decoded it. */
export interface SdkUpload {
  path: string;
  form: 'form' | 'scrambled';
  rows: unknown;
  headers: Record<string, string | string[] | undefined>;
}

export interface SdkRequestRecord {
  /** Arrival on the server's real clock, in milliseconds. */
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface SdkServicesOptions {
  /** The scrambled upload's modulus; must match the SDK's "i_sdk_statora_encrypt_modulus". */
  modulus?: number;
  /** 0 (the default) takes a free port; the development server asks for the configured one. */
  port?: number;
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
  /** The refusal of an unknown redeem code names the code, as some services do. */
  cdkEchoesCode: boolean;
  readonly uploads: SdkUpload[];
  /** Every uploaded row in arrival order, duplicates included. */
  readonly rows: unknown[];
  /** Rows that had arrived before, by their JSON text. */
  duplicates: number;
  /** Most statistics uploads open at one moment. */
  maxConcurrentUploads: number;
  /** Preflight requests answered. */
  preflights: number;
  whiteUser: WhiteUserReply;
  readonly requests: SdkRequestRecord[];
  /** Forgets every request, upload, row and duplicate seen so far. */
  resetLog(): void;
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
  const seenRows = new Set<string>();
  let openUploads = 0;

  const services: SdkServices = {
    url: '',
    serverTime: Date.UTC(2024, 0, 1),
    policy: { ad_h5: '1' },
    cdkCodes: new Map([['WELCOME', [{ id: 'coin', num: 100 }]]]),
    cdkEchoesCode: false,
    uploads: [],
    rows: [],
    duplicates: 0,
    maxConcurrentUploads: 0,
    preflights: 0,
    whiteUser: 'pass',
    requests: [],
    fault: (path, fault) => {
      if (fault) faults.set(path, fault);
      else faults.delete(path);
    },
    resetLog: () => {
      services.requests.length = 0;
      services.uploads.length = 0;
      services.rows.length = 0;
      services.duplicates = 0;
      services.maxConcurrentUploads = 0;
      services.preflights = 0;
      seenRows.clear();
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
    // the page's SDK calls from another origin: every answer allows it
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      services.preflights++;
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'content-type'),
        'Access-Control-Max-Age': '0',
      });
      res.end();
      return;
    }
    const upload = isUploadPath(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (upload) {
      openUploads++;
      services.maxConcurrentUploads = Math.max(services.maxConcurrentUploads, openUploads);
      res.on('close', () => openUploads--);
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const record: SdkRequestRecord = {
        at: Date.now(),
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      services.requests.push(record);
      const answer = (): void => route(record, req, res);
      const fault = faults.get(record.path);
      if (fault === 'late') {
        if (takeUpload(record, req, res)) {
          const closed = new Promise<void>((resolve) => res.on('close', () => resolve()));
          held.push({ res, answer: () => { if (!res.destroyed) send(res, 200, 'application/json', '{"code":0}'); }, closed });
        }
      } else if (fault === 'slow') {
        const closed = new Promise<void>((resolve) => res.on('close', () => resolve()));
        held.push({ res, answer: () => { if (!res.destroyed) answer(); }, closed });
      } else if (fault === 'reset') {
        req.socket.destroy();
      } else if (fault === 'status400' || fault === 'status404' || fault === 'status500') {
        send(res, Number(fault.slice(6)), 'text/plain', 'refused');
      } else if (fault === 'notJson') {
        send(res, 200, 'text/html', '<html>maintenance</html>');
      } else if (fault === 'jsonNull') {
        send(res, 200, 'application/json', 'null');
      } else if (fault === 'jsonList') {
        send(res, 200, 'application/json', '[1,2]');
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
    if (r.path === '/checkwhiteuser') return whiteUser(res);
    const picture = req.method === 'GET' ? samplePicture(r.path) : null;
    if (picture) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      res.end(picture);
      return;
    }
    if (isUploadPath(r.path)) {
      if (takeUpload(r, req, res)) send(res, 200, 'application/json', '{"code":0}');
      return;
    }
    send(res, 404, 'text/plain', 'not found');
  }

  /** Decodes and records one upload; false (after a 400) when it is not one. */
  function takeUpload(r: SdkRequestRecord, req: IncomingMessage, res: ServerResponse): boolean {
    if (req.method !== 'POST') {
      send(res, 405, 'text/plain', 'POST only');
      return false;
    }
    const scrambled = String(req.headers['isencrypt'] ?? '') === '1';
    let rows: unknown;
    try {
      rows = JSON.parse(scrambled ? unscramble(r.body, modulus) : formRows(r.body.toString('utf8')));
    } catch {
      send(res, 400, 'text/plain', 'bad upload');
      return false;
    }
    services.uploads.push({ path: r.path, form: scrambled ? 'scrambled' : 'form', rows, headers: req.headers });
    for (const row of Array.isArray(rows) ? rows : [rows]) {
      const key = JSON.stringify(row);
      if (seenRows.has(key)) services.duplicates++;
      seenRows.add(key);
      services.rows.push(row);
    }
    return true;
  }

  function whiteUser(res: ServerResponse): void {
    const mode = services.whiteUser;
    if (mode === 'notJson') return send(res, 200, 'text/html', '<html>?</html>');
    const body = mode === 'pass' ? { code: 1, msg: 'ok' } : mode === 'fail' ? { code: 0, msg: '不在白名单' } : { code: 0 };
    send(res, 200, 'application/json', JSON.stringify(body));
  }

  // The service's redeem reply: valid JSON only after the SDK's four rewrites.
  function redeem(code: string): string {
    const rewards = services.cdkCodes.get(code);
    if (!rewards) return JSON.stringify({ code: '2', message: services.cdkEchoesCode ? `兑换码 ${code} 无效` : '兑换码无效' });
    services.cdkCodes.delete(code);
    return `{"code":"0","message":"${JSON.stringify(rewards)}"}`;
  }

  function policyFor(query: Record<string, string>): Record<string, unknown> {
    return query.zoneid ? { ...services.policy, zoneid: query.zoneid } : services.policy;
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  (services as { url: string }).url = `http://127.0.0.1:${port}`;
  return services;
}

function isUploadPath(path: string): boolean {
  return path === '/batchuploaddata' || path === '/batchtestmodedataupload';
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
