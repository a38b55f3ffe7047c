import { Log } from '../../platform/core/Log';
import { HttpClient, type HttpExchange, type HttpRequest } from '../../platform/net/HttpClient';
import { cConfig } from './cConfig';
import { ZNConfig } from './ZNConfig';
import { ZNLog } from './ZNLog';
import { ZNTimer } from './ZNTimer';
import { ZNTools } from './ZNTools';

/** One request as the SDK's callers build it. */
export interface ZNHttpRequest {
  /** The whole address, query included. */
  url: string;
  timeoutMillisecond: number;
  success?: (body: string) => void;
  /** "timeout", the status as text, or "on error :" and the transport error. */
  fail?: (reason: string) => void;
  /** httpPost only. */
  postData?: string;
  /** httpPost only; an empty one becomes the form type. */
  contentType?: string;
  /** httpPostEncryption only: the text to scramble and send. */
  postString?: string;
}

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
const MODULUS_KEY = 'i_sdk_statora_encrypt_modulus';
const READY_STATE_DONE = 4;

type Warn = (...args: unknown[]) => void;

/**
 * The SDK's HTTP requests. Each reports exactly one outcome: the SDK's own one-shot timer
 * decides the time-out, only status 200 is a success, and anything after the first outcome
 * (a late reply, an abort's echo) is ignored.
 */
export class ZNHttp {
  static client = new HttpClient();
  /** Requests without an outcome yet; tests let them run out before they drop an SDK. */
  static inFlight = 0;

  static httpGet(req: ZNHttpRequest): void {
    ZNHttp.send(req, { method: 'GET', url: req.url }, 'ZNTools.httpGet on error:', ZNLog.console.warn);
  }

  static httpPost(req: ZNHttpRequest): void {
    if (!req.contentType) req.contentType = FORM_TYPE;
    ZNHttp.send(
      req,
      { method: 'POST', url: req.url, headers: { 'Content-Type': req.contentType }, body: req.postData ?? '' },
      'ZNTools.httpPost on error:',
      ZNLog.console.warn,
    );
  }

  /** The body scrambled byte by byte; this warning goes to the console directly, past the SDK-log switch. */
  static httpPostEncryption(req: ZNHttpRequest): void {
    const body = ZNHttp.scramble(req.postString ?? '', ZNHttp.encryptModulus());
    ZNHttp.send(
      req,
      { method: 'POST', url: req.url, headers: { isEncrypt: '1', 'Content-Type': 'application/octet-stream' }, body },
      'ZNTools.httpPost on error:',
      (...args) => Log.warn(...args),
    );
  }

  /** UTF-8 (unit by unit) of the text, each byte XOR (n mod M, or M when that is 0). */
  static scramble(text: string, modulus: number): Uint8Array {
    const bytes = ZNTools.stringToByte(text);
    const n = bytes.length;
    const key = n % modulus === 0 ? modulus : n % modulus;
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) out[i] = bytes[i] ^ key;
    return out;
  }

  /** The modulus the statistics service shares, from the configuration (1..255). */
  static encryptModulus(): number {
    const m = Number(ZNConfig.getConfig()[MODULUS_KEY]);
    if (Number.isInteger(m) && m >= 1 && m <= 255) return m;
    return Number(cConfig[MODULUS_KEY]);
  }

  private static send(req: ZNHttpRequest, http: HttpRequest, label: string, warn: Warn): void {
    let pending = true;
    let exchange: HttpExchange | null = null;
    ZNHttp.inFlight++;
    const finish = (call: () => void): void => {
      pending = false;
      ZNHttp.inFlight--;
      timer.stop();
      call();
    };
    const ms = ZNTools.numberOf(req.timeoutMillisecond);
    const timer = new ZNTimer((Number.isFinite(ms) && ms >= 0 ? ms : 5000) / 1000, 1, () => {
      if (!pending) return;
      finish(() => {
        exchange?.abort();
        callFail(req, 'timeout');
      });
    });
    timer.start();
    exchange = ZNHttp.client.send(http, {
      reply: (reply) => {
        if (!pending) return;
        finish(() => {
          if (reply.status === 200) {
            if (typeof req.success === 'function') req.success(reply.text);
            return;
          }
          warn(label, READY_STATE_DONE, reply.status);
          callFail(req, String(reply.status));
        });
      },
      error: (cause) => {
        if (!pending) return;
        finish(() => {
          exchange?.abort();
          callFail(req, 'on error :' + String(cause));
        });
      },
    });
  }
}

function callFail(req: ZNHttpRequest, reason: string): void {
  if (typeof req.fail === 'function') req.fail(reason);
}
