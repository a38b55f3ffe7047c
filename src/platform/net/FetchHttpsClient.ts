/*
 * Sends a GET through fetch and hands its outcome to an `HttpsCall`, which the caller also
 * receives as the handle for the exchange.
 */
import type { WallClock } from '../core/WallClock';
import type { FetchLike, HttpExchange } from './HttpClient';
import type { HttpsClient, HttpsHandlers } from './HttpsClient';
import { HttpsCall } from './HttpsCall';

/** HTTPS GET through the host's fetch, with the host's own certificate checks. */
export class FetchHttpsClient implements HttpsClient {
  constructor(
    private readonly fetchFn: FetchLike = (url, init) => fetch(url, init),
    private readonly clock?: WallClock,
  ) {}

  get(url: string, timeoutMs: number, on: HttpsHandlers): HttpExchange {
    const call = new HttpsCall(on, timeoutMs, this.clock);
    if (!HttpsCall.isHttps(url)) {
      // Deferred so that the caller holds the returned call before its error handler runs.
      queueMicrotask(() => call.fail(new Error(`refused, not an https address: ${url}`)));
      return call;
    }
    const ctl = new AbortController();
    call.cancel = () => ctl.abort();
    // A redirect is an error here, so it is not followed to another address. Statuses such as 404
    // still arrive as replies, since fetch rejects only when the request itself fails.
    this.fetchFn(url, { method: 'GET', signal: ctl.signal, redirect: 'error' }).then(
      (res) => res.arrayBuffer().then(
        (buf) => call.reply({ status: res.status, body: new Uint8Array(buf) }),
        (e: unknown) => call.fail(e),
      ),
      (e: unknown) => call.fail(e),
    );
    return call;
  }
}
