/*
 * Performs a GET through Node's `https` module, gathers the body in memory and hands it over in
 * one piece. Each transport event is passed to an `HttpsCall`, which lets only the first ending
 * through, so the listeners here may overlap freely.
 */
import { request } from 'node:https';
import type { WallClock } from '../core/WallClock';
import type { HttpExchange } from './HttpClient';
import type { HttpsClient, HttpsHandlers } from './HttpsClient';
import { HttpsCall } from './HttpsCall';

export interface NodeHttpsOptions {
  /** Certificates to trust instead of the system's; certificate checks stay on either way. */
  ca?: string | string[];
  /** The clock of the time-out; the installed runtime's wall clock when absent. */
  clock?: WallClock;
}

/** HTTPS GET for Node hosts and tests. */
export class NodeHttpsClient implements HttpsClient {
  constructor(private readonly opts: NodeHttpsOptions = {}) {}

  get(url: string, timeoutMs: number, on: HttpsHandlers): HttpExchange {
    const call = new HttpsCall(on, timeoutMs, this.opts.clock);
    if (!HttpsCall.isHttps(url)) {
      // Put off to a microtask so the caller holds the exchange before `error` runs; an abort in
      // the same turn still silences it.
      queueMicrotask(() => call.fail(new Error(`refused, not an https address: ${url}`)));
      return call;
    }
    const req = request(url, { method: 'GET', ca: this.opts.ca, rejectUnauthorized: true }, (res) => {
      // A missing or unreadable length becomes NaN and then 0, the value for an unknown total.
      const total = Number(res.headers['content-length']) || 0;
      const chunks: Buffer[] = [];
      let received = 0;
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        received += c.length;
        call.progress(received, total);
      });
      res.on('end', () => {
        if (!res.complete) call.fail(new Error('https reply cut off'));
        else call.reply({ status: res.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) });
      });
      res.on('error', (e) => call.fail(e));
      // Also fires after a normal end, where the call is already closed and this does nothing.
      res.on('close', () => call.fail(new Error('https connection closed before the reply ended')));
    });
    req.on('error', (e) => call.fail(e));
    // Runs on every ending, success included; the call is marked closed beforehand, so errors
    // caused by the destroy go nowhere.
    call.cancel = () => req.destroy();
    req.end();
    return call;
  }
}
