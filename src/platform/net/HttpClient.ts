import { Log } from '../core/Log';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Sent as it is: a text, or raw octets. Ignored for GET. */
  body?: string | Uint8Array;
}

export interface HttpReply {
  status: number;
  /** The whole body as UTF-8 text. */
  text: string;
}

export interface HttpHandlers {
  reply(reply: HttpReply): void;
  /** The request ended without a complete reply (refused, reset, body cut off). */
  error(cause: unknown): void;
}

export interface HttpExchange {
  /** Cancels the request; no handler is called afterwards. */
  abort(): void;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * A thin wrapper over fetch: one request, at most one handler call, and nothing after
 * `abort`. It sets no time-out of its own; callers that need one keep their own timer.
 */
export class HttpClient {
  constructor(private readonly fetchFn: FetchLike = (url, init) => fetch(url, init)) {}

  send(req: HttpRequest, on: HttpHandlers): HttpExchange {
    const ctl = new AbortController();
    let open = true;
    const init: RequestInit = { method: req.method, headers: req.headers, signal: ctl.signal };
    if (req.body !== undefined && req.method !== 'GET') init.body = toBody(req.body);
    const finish = (call: () => void): void => {
      if (!open) return;
      open = false;
      try {
        call();
      } catch (e) {
        Log.error('HttpClient handler threw', e);
      }
    };
    this.fetchFn(req.url, init).then(
      (res) => res.text().then(
        (text) => finish(() => on.reply({ status: res.status, text })),
        (e: unknown) => finish(() => on.error(e)),
      ),
      (e: unknown) => finish(() => on.error(e)),
    );
    return {
      abort: () => {
        if (!open) return;
        open = false;
        ctl.abort();
      },
    };
  }
}

function toBody(body: string | Uint8Array): BodyInit {
  if (typeof body === 'string') return body;
  // a private copy so later changes to the caller's bytes cannot reach the wire
  const copy = new Uint8Array(body.byteLength);
  copy.set(body);
  return copy;
}
