import type { HttpExchange } from './HttpClient';

export interface HttpsReply {
  status: number;
  body: Uint8Array;
}

export interface HttpsHandlers {
  reply(reply: HttpsReply): void;
  /** No complete reply: refused, reset, cut off, timed out, a bad certificate, or not an https address. */
  error(cause: unknown): void;
  /** Bytes received so far; `total` is 0 when the server did not say. */
  progress?(received: number, total: number): void;
}

/**
 * GET over HTTPS only, with the platform's certificate checks and a time-out on the wall
 * clock. At most one of `reply` and `error` is called, never after `abort`, and never
 * inside `get` itself.
 */
export interface HttpsClient {
  get(url: string, timeoutMs: number, on: HttpsHandlers): HttpExchange;
}
